// Start-up of the window: zoom and the backdrop click first, then, once the page has loaded and
// the store has been read into memory, the theme and the library.
import { bindDashboardControls } from "../dashboard/dashboard-view";
import { bindLightbox } from "../editor/lightbox";
import { bindSifterControls } from "../sifter/manuscript-input";
import { warmSifterWhenIdle } from "../sifter/sifter-warm-up";
import { openIdbStore } from "../store/idb-store";
import { type KeyValueStore, onRefusedWrite, RefusingStore, useBacking } from "../store/kv";
import { WriteBehindStore } from "../store/write-behind";
import { closeCustomAlert, showCustomAlert } from "./alert";
import { downloadBackup, importJSONBackup } from "./backup";
import { byId } from "./dom";
import { createNewSeries, loadLibrary } from "./library-screen";
import { handleOverlayClick, handleOverlayPress, keepDialogsModal } from "./overlays";
import { returnToLibrary } from "./screens";
import { applyStoredTheme, toggleDarkMode } from "./theme";
import { setUpZoom } from "./zoom";

export const STORE_REFUSED_MESSAGE =
  "This change could not be saved: the local store refused it. It stays in this window until you close it; download a backup (💾) to keep it.";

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

/** The profile's store, read whole; one that cannot be opened refuses every write, so each is reported. */
async function openStore(): Promise<KeyValueStore> {
  try {
    return await openIdbStore(pageStorage());
  } catch (error) {
    return new RefusingStore(error);
  }
}

/**
 * Nothing is held back in the page: each change is handed to the database as it is made, and the
 * database stores it shortly after. A window closed in that moment, or after the store refused a
 * change, would lose it, so the browser asks first.
 */
function guardUnsavedChanges(store: KeyValueStore): void {
  if (!(store instanceof WriteBehindStore)) return;
  window.addEventListener("beforeunload", (event) => {
    if (store.pendingKeys().length > 0) event.preventDefault();
  });
}

function start(): void {
  onRefusedWrite(() => showCustomAlert("Error", STORE_REFUSED_MESSAGE));
  setUpZoom();
  keepDialogsModal();
  document.addEventListener("mousedown", handleOverlayPress);
  document.addEventListener("click", handleOverlayClick);
  byId("custom-alert-close").addEventListener("click", closeCustomAlert);
  // Reading the store starts now, while the page loads the rest of what it refers to.
  const storeReady = openStore();
  // Best effort: without it the browser may clear the store when the disk runs short.
  void navigator.storage?.persist?.().catch(() => false);
  window.addEventListener("load", () => {
    void storeReady.then((store) => {
      useBacking(store);
      guardUnsavedChanges(store);
      bindControls();
      handleWindowLoad();
      warmSifterWhenIdle();
    });
  });
}

start();
