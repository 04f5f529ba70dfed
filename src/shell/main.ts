// Start-up of the window: zoom and the backdrop click first, then, once the page has loaded and
// the store has been read into memory, the theme and the library.
import { bindDashboardControls } from "../dashboard/dashboard-view";
import { bindLightbox } from "../editor/lightbox";
import { bindSifterControls } from "../sifter/manuscript-input";
import { warmSifterWhenIdle } from "../sifter/sifter-warm-up";
import { openIdbStore, type StartGlimpse } from "../store/idb-store";
import { onRefusedWrite, RefusingStore, useBacking } from "../store/kv";
import { LIBRARY_KEY, libraryListing, libraryState } from "../store/library";
import { WriteBehindStore } from "../store/write-behind";
import { closeCustomAlert, showCustomAlert } from "./alert";
import { downloadBackup, importJSONBackup } from "./backup";
import { byId } from "./dom";
import {
  createNewSeries,
  endLibraryGlimpse,
  loadLibrary,
  showLibraryGlimpse,
  showStoreNotOpened,
} from "./library-screen";
import { handleOverlayClick, handleOverlayPress, keepDialogsModal } from "./overlays";
import { returnToLibrary } from "./screens";
import { refusedWriteMessage } from "./store-notices";
import { applyStoredTheme, applyTheme, THEME_KEY, toggleDarkMode } from "./theme";
import { setUpZoom } from "./zoom";

/** The controls that write the store are bound once it has been read, so none can act before. */
function bindControls(): void {
  bindDashboardControls();
  bindSifterControls();
  bindLightbox();
  for (const toggle of document.querySelectorAll(".theme-toggle")) {
    toggle.addEventListener("click", toggleDarkMode);
  }
  byId("create-series-btn").addEventListener("click", createNewSeries);
  byId("home-btn").addEventListener("click", returnToLibrary);
  byId("export-json-btn").addEventListener("click", downloadBackup);
  const choosers: Array<[button: string, chooser: string]> = [
    ["welcome-import-btn", "welcome-import-file"],
    ["import-json-btn", "import-json-file"],
  ];
  for (const [buttonId, chooserId] of choosers) {
    const chooser = byId<HTMLInputElement>(chooserId);
    byId(buttonId).addEventListener("click", () => chooser.click());
    chooser.addEventListener("change", () => void importJSONBackup(chooser));
  }
}

export function handleWindowLoad(): void {
  applyStoredTheme();
  loadLibrary();
}

function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The profile's store, read whole, or why it could not be opened or read. */
async function openStore(glimpse: StartGlimpse): Promise<WriteBehindStore | { failure: unknown }> {
  try {
    return await openIdbStore(pageStorage(), libraryListing, glimpse);
  } catch (error) {
    return { failure: error };
  }
}

/**
 * Nothing is held back in the page: each change is handed to the database as it is made, and the
 * database stores it shortly after. A window closed in that moment, or after the store refused a
 * change, would lose it, so the browser asks first.
 */
function guardUnsavedChanges(store: WriteBehindStore): void {
  window.addEventListener("beforeunload", (event) => {
    if (store.pendingKeys().length > 0) event.preventDefault();
  });
}

/** Settles once the frame after this moment has been drawn. */
function nextFrameDrawn(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
}

function start(): void {
  onRefusedWrite((_error, keys) => showCustomAlert("Error", refusedWriteMessage(keys)));
  setUpZoom();
  keepDialogsModal();
  document.addEventListener("mousedown", handleOverlayPress);
  document.addEventListener("click", handleOverlayClick);
  byId("custom-alert-close").addEventListener("click", closeCustomAlert);
  const loaded = new Promise<void>((done) => window.addEventListener("load", () => done(), { once: true }));
  // A big store takes a while to read whole; the theme and the index are read ahead of it, and the
  // library is drawn from them once the page has loaded, before the rest is read.
  const glimpse: StartGlimpse = {
    keys: [LIBRARY_KEY, THEME_KEY],
    seen: (values, takenOver) =>
      loaded.then(() => {
        if (!takenOver) return;
        applyTheme(values.get(THEME_KEY));
        if (showLibraryGlimpse(values.get(LIBRARY_KEY))) return nextFrameDrawn();
      }),
  };
  // Reading the store starts now, while the page loads the rest of what it refers to.
  const storeReady = openStore(glimpse);
  // Best effort: without it the browser may clear the store when the disk runs short.
  void navigator.storage?.persist?.().catch(() => false);
  void loaded.then(() => {
    void storeReady.then((store) => {
      endLibraryGlimpse();
      if (store instanceof WriteBehindStore) {
        useBacking(store);
        guardUnsavedChanges(store);
        bindControls();
        handleWindowLoad();
        warmSifterWhenIdle();
        return;
      }
      // Nothing can be read, so nothing is written either: no sample, no index. Each later change
      // is refused and reported, and stays in the window.
      useBacking(new RefusingStore(store.failure));
      // Rows drawn from a glimpse name series that nothing can now be read of.
      libraryState.appLibrary = [];
      bindControls();
      showStoreNotOpened();
    });
  });
}

start();
