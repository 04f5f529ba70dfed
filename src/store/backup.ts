// Backup files: the text of one series, its file name, and the reading of a chosen file.
import { makeId } from "./clock";
import {
  applyBooksDefault,
  applyCategoryMigration,
  isMissing,
  LegacyFormatError,
  leaveOutBrokenCategoryItems,
} from "./conversion";
import { storeKeys } from "./kv";
import { libraryState, recordThenIndex, unlistUnstoredSeries } from "./library";
import {
  isRecordItem,
  leaveOutBrokenItems,
  MAX_NESTING_DEPTH,
  nestsDeeperThan,
  type SeriesBible,
} from "./record";

/** The record as the backup file holds it: two-space indentation, no line end after the last brace. */
export function backupText(record: unknown): string {
  return JSON.stringify(record, null, 2);
}

/**
 * "VTR_Backup_" and the title with every UTF-16 unit other than an ASCII letter or digit made "_",
 * lower-cased. A number or truth value is named by its text; a title that is missing or of any other
 * kind names the file "untitled", the way the library shows such a series.
 */
export function backupFileName(title: unknown): string {
  let text: string;
  if (typeof title === "string") text = title;
  else if (typeof title === "number" || typeof title === "boolean") text = String(title);
  else text = "untitled";
  return `VTR_Backup_${text.replace(/[^A-Za-z0-9]/g, "_").toLowerCase()}.json`;
}

export const TOO_DEEP_MESSAGE =
  `The file's data is nested more than ${MAX_NESTING_DEPTH} levels deep, deeper than Veltrane can save. Nothing was imported.` as const;

export type ImportOutcome =
  | {
      ok: true;
      seriesId: string;
      title: string;
      messageTitle: string;
      /** Settles once the database has stored the record and the index, or refused them. */
      stored: Promise<boolean>;
      /** Books, entries and steps of the file that were not records, and so were not taken in. */
      leftOut: number;
    }
  | { ok: false; message: "Error reading file." | "Invalid file format." | typeof TOO_DEEP_MESSAGE };

/** The sentence the import's notice adds when items of the file were left out; empty when none were. */
export function leftOutSentence(leftOut: number): string {
  if (leftOut <= 0) return "";
  return leftOut === 1
    ? "1 item that was not a valid entry, book or step was left out."
    : `${leftOut} items that were not valid entries, books or steps were left out.`;
}

/** The title listed for an imported series: the file's title when it is set, else "Imported Series". */
function listedTitle(title: unknown): string {
  if (isMissing(title)) return "Imported Series";
  if (typeof title === "string") return title;
  if (typeof title === "number" || typeof title === "boolean") return String(title);
  return "Imported Series";
}

/** Adds the series a backup text holds to the end of the library, stored under a new id. */
export function importBackupText(text: string): ImportOutcome {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return { ok: false, message: "Error reading file." };
  }
  if (document === null) return { ok: false, message: "Error reading file." };
  const doc = document as Record<string, unknown>;
  if (isMissing(doc.metadata) || (isMissing(doc.entities) && isMissing(doc.mainCharacters))) {
    return { ok: false, message: "Invalid file format." };
  }
  // A series the dashboard could never open is not taken in: its parts must have their shapes.
  if (!isRecordItem(doc) || !isRecordItem(doc.metadata))
    return { ok: false, message: "Invalid file format." };

  // Saving and backing up a record recurse through it; a file too deep for that is not taken in.
  if (nestsDeeperThan(doc, MAX_NESTING_DEPTH)) return { ok: false, message: TOO_DEEP_MESSAGE };

  let leftOut = leaveOutBrokenCategoryItems(doc);
  try {
    applyBooksDefault(doc);
    applyCategoryMigration(doc);
  } catch (error) {
    if (error instanceof LegacyFormatError) return { ok: false, message: "Error reading file." };
    throw error;
  }
  if (!Array.isArray(doc.books) || !Array.isArray(doc.entities)) {
    return { ok: false, message: "Invalid file format." };
  }
  leftOut += leaveOutBrokenItems(doc);

  const record = doc as SeriesBible;
  const seriesId = makeId("series_");
  const title = listedTitle(record.metadata.title);
  libraryState.appLibrary.push({ id: seriesId, title });
  // Settles once the store has answered; a series it refused is not listed, nor kept in the window.
  const stored = storeKeys(recordThenIndex(seriesId, record)).stored.then((ok) => {
    if (!ok) unlistUnstoredSeries(seriesId);
    return ok;
  });
  const fileTitle = record.metadata.title as unknown;
  const messageTitle =
    fileTitle === undefined || fileTitle === null
      ? "Imported Series"
      : typeof fileTitle === "string"
        ? fileTitle
        : JSON.stringify(fileTitle);
  return { ok: true, seriesId, title, messageTitle, stored, leftOut };
}
