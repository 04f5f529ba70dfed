// The library screen: one row per listed series, renamed in place, opened, backed up or deleted.
import { html, render } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { storeIsOpen } from "../store/kv";
import {
  createSeries,
  deleteSeries,
  forgetSeries,
  libraryState,
  loadLibraryIndex,
  openStoredSeries,
  renameSeries,
  wholeIndexRows,
} from "../store/library";
import { showCustomAlert } from "./alert";
import { downloadBackupFromLibrary } from "./backup";
import { byId, controlText } from "./dom";
import { askYesNo } from "./platform";
import { launchDashboard } from "./screens";
import {
  INDEX_REBUILT_MESSAGE,
  STORE_NOT_OPENED_LINE,
  STORE_NOT_OPENED_MESSAGE,
  shownTitle,
} from "./store-notices";

function commitOnEnter(event: KeyboardEvent): void {
  if (event.key === "Enter") (event.currentTarget as HTMLInputElement).blur();
}

export function renderLibrary(): void {
  const list = byId("library-list");
  if (libraryState.appLibrary.length === 0) {
    // An empty list from a store that could not be read is no sign that nothing is saved.
    const empty = storeIsOpen() ? "No series saved yet." : STORE_NOT_OPENED_LINE;
    render(html`<p class="library-empty">${empty}</p>`, list);
    return;
  }
  render(
    libraryState.appLibrary.map(
      (entry) => html`
        <div class="library-row" data-series-id=${entry.id}>
          <input
            type="text"
            class="library-title"
            title="Click to rename"
            aria-label="Series title"
            .value=${live(shownTitle(entry.title))}
            @change=${(event: Event) => inlineRenameSeries(entry.id, controlText(event.target as HTMLInputElement))}
            @keydown=${commitOnEnter}
          />
          <button type="button" class="btn library-open" @click=${() => openSeries(entry.id)}>📂 Open</button>
          <button
            type="button"
            class="icon-btn library-backup"
            title="Download Backup"
            aria-label="Download Backup"
            @click=${() => downloadBackupFromLibrary(entry.id)}
          >
            💾
          </button>
          <button
            type="button"
            class="icon-btn library-delete"
            title="Delete Series"
            aria-label="Delete Series"
            @click=${() => deleteSeriesFromLibrary(entry.id)}
          >
            🗑️
          </button>
        </div>
      `,
    ),
    list,
  );
}

export function inlineRenameSeries(seriesId: string, newTitle: string): void {
  if (!renameSeries(seriesId, newTitle)) {
    // A blank title is not stored: rendering again puts the stored title back into the field.
    renderLibrary();
  }
}

export function deleteSeriesFromLibrary(seriesId: string): void {
  if (!askYesNo("Are you sure you want to permanently delete this series?")) return;
  deleteSeries(seriesId);
  renderLibrary();
}

export function loadLibrary(): void {
  const outcome = loadLibraryIndex();
  renderLibrary();
  if (outcome === "rebuilt") showCustomAlert("Notice", INDEX_REBUILT_MESSAGE);
}

/**
 * Draws the listed series from the index alone while the rest of the store is still being read, so
 * a big store does not keep the library from showing. The rows take no clicks or keys until the
 * store is whole and `loadLibrary` draws them again. Only an index that needs no repair is shown so;
 * says whether it drew the rows.
 */
export function showLibraryGlimpse(indexText: string | undefined): boolean {
  const rows = indexText ? wholeIndexRows(indexText) : null;
  if (!rows || rows.length === 0) return false;
  libraryState.appLibrary = rows;
  byId("library-list").inert = true;
  renderLibrary();
  return true;
}

/** Once the store is read whole (or could not be), the library's rows take clicks and keys again. */
export function endLibraryGlimpse(): void {
  byId("library-list").inert = false;
}

/** Start-up on a store that could not be opened: nothing was read, so nothing is written. */
export function showStoreNotOpened(): void {
  renderLibrary();
  showCustomAlert("Error", STORE_NOT_OPENED_MESSAGE);
}

export function openSeries(seriesId: string): void {
  const outcome = openStoredSeries(seriesId);
  if (outcome === "opened") {
    launchDashboard();
  } else if (outcome === "missing") {
    showCustomAlert("Error", "Error loading series.");
    forgetSeries(seriesId);
    renderLibrary();
  }
}

export function createNewSeries(): void {
  createSeries();
  launchDashboard();
}
