// Switching between the library screen and the dashboard.
import { renderDashboard } from "../dashboard/dashboard-view";
import { clearScanner } from "../sifter/manuscript-input";
import { saveToLocal } from "../store/library";
import { byId } from "./dom";
import { renderLibrary } from "./library-screen";

/**
 * Both callers in the library screen open or create the series first; this only switches screens
 * and draws.
 */
export function launchDashboard(): void {
  byId("welcome-screen").hidden = true;
  byId("main-dashboard-container").hidden = false;
  clearScanner();
  // Looked up without byId, which throws on a missing element, so a page lacking the search box
  // still reaches renderDashboard.
  const search = document.getElementById("global-search") as HTMLInputElement | null;
  if (search) search.value = "";
  renderDashboard();
}

export function returnToLibrary(): void {
  saveToLocal();
  byId("main-dashboard-container").hidden = true;
  byId("welcome-screen").hidden = false;
  // Rows are drawn from libraryState.appLibrary as it stands after the save above.
  renderLibrary();
}
