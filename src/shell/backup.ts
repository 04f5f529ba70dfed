// Downloading a series as a backup file, and importing one as a new series.
import { backupFileName, backupText, importBackupText, leftOutSentence } from "../store/backup";
import { readKey } from "../store/kv";
import { libraryState, saveToLocal } from "../store/library";
import type { SeriesBible } from "../store/record";
import { showCustomAlert } from "./alert";
import { escapeHtml } from "./dom";
import { renderLibrary } from "./library-screen";
import { saveFile } from "./platform";
import { importRefusedMessage } from "./store-notices";

export function triggerDownload(dataObj: unknown, title: unknown): void {
  const blob = new Blob([backupText(dataObj)], { type: "application/json" });
  saveFile(blob, backupFileName(title));
}

/** Backs up the open series from the dashboard, storing it first. */
export function downloadBackup(): void {
  const { seriesBible, currentOpenSeriesId } = libraryState;
  if (currentOpenSeriesId === null || seriesBible === null) return;
  // Even when the store refuses the save, the backup goes out: it is what keeps the change.
  saveToLocal();
  triggerDownload(seriesBible, seriesBible.metadata?.title);
}

/** Backs up a listed series as it is stored; a missing or unreadable record gives nothing. */
export function downloadBackupFromLibrary(seriesId: string): void {
  const text = readKey(seriesId);
  if (text === null) return;
  let record: SeriesBible;
  try {
    record = JSON.parse(text) as SeriesBible;
  } catch {
    return;
  }
  if (!record || typeof record !== "object" || !record.metadata) return;
  triggerDownload(record, record.metadata.title);
}

/** The change handler of both file choosers. */
export async function importJSONBackup(chooser: HTMLInputElement): Promise<void> {
  const file = chooser.files?.[0];
  if (!file) return;
  try {
    let text: string;
    try {
      text = await file.text();
    } catch {
      showCustomAlert("Error", "Error reading file.");
      return;
    }
    const outcome = importBackupText(text);
    if (!outcome.ok) {
      showCustomAlert("Error", outcome.message);
      return;
    }
    // Success is said only once the record and the index are stored; a refused import is not listed.
    const stored = await outcome.stored;
    renderLibrary();
    if (stored) {
      const leftOut = leftOutSentence(outcome.leftOut);
      showCustomAlert(
        "Success",
        `Successfully imported "${escapeHtml(outcome.messageTitle)}"!${leftOut && `<br><br>${leftOut}`}`,
      );
    } else showCustomAlert("Error", importRefusedMessage(outcome.messageTitle));
  } finally {
    // Cleared in every outcome, so choosing the same file again starts a new import.
    chooser.value = "";
  }
}
