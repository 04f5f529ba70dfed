// Start-up of the window: zoom and the backdrop click first, then, once the page has loaded,
// the theme and the library.
import { onRefusedWrite, useBacking } from "../store/kv";
import { closeCustomAlert, showCustomAlert } from "./alert";
import { downloadBackup, importJSONBackup } from "./backup";
import { byId } from "./dom";
import { createNewSeries, loadLibrary } from "./library-screen";
import { handleOverlayClick } from "./overlays";
import { returnToLibrary } from "./screens";
import { applyStoredTheme, toggleDarkMode } from "./theme";
import { setUpZoom } from "./zoom";

export const STORE_REFUSED_MESSAGE =
  "This change could not be saved: the local store refused it. It stays in this window until you close it; download a backup (💾) to keep it.";

function bindControls(): void {
  for (const toggle of document.querySelectorAll(".theme-toggle")) {
    toggle.addEventListener("click", toggleDarkMode);
  }
  byId("custom-alert-close").addEventListener("click", closeCustomAlert);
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

function start(): void {
  useBacking(window.localStorage);
  onRefusedWrite(() => showCustomAlert("Error", STORE_REFUSED_MESSAGE));
  setUpZoom();
  document.addEventListener("click", handleOverlayClick);
  bindControls();
  window.addEventListener("load", handleWindowLoad);
}

start();
