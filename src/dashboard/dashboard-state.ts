// The dashboard's own process-wide state. Section open/collapsed state lives in the page itself
// (each grid's hidden flag and its toggle's class), so it survives every render without a copy here.
import type { SortOrder } from "./book-view";

export const dashboardState: { timelineSortOrder: SortOrder } = {
  timelineSortOrder: "asc",
};
