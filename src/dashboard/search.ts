// The dashboard search: only the cards whose text contains the search text are shown. Each card's
// text is worked out once per render from its entry, so a key release only compares texts, and a
// key that changes nothing in the search text changes nothing on the screen.
import { byId } from "../shell/dom";
import { applySearch } from "./card-grids";

/** The search text as it is matched: lower-cased, not trimmed. */
export function searchText(): string {
  return byId<HTMLInputElement>("global-search").value.toLowerCase();
}

export function filterDashboard(): void {
  applySearch(searchText());
}
