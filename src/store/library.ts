// The library index and the open series: loading at start-up, opening, creating and saving.
import { makeId } from "./clock";
import { applyEntryTypeRule, convertLegacySave } from "./conversion";
import { readKey, type StoreWrite, storedKeys, storeKeys, writeKeys } from "./kv";
import {
  type Book,
  blankSeriesTemplate,
  copyRecord,
  type Entity,
  isRecordItem,
  type LibraryEntry,
  readStoredSeries,
  type SeriesBible,
  sampleSeriesTemplate,
} from "./record";
import { recordText } from "./record-text";
import type { Listing } from "./write-behind";

export const LIBRARY_KEY = "vtr_library";
export const LEGACY_KEY = "veltraneData";
/** A damaged index text is kept under this prefix and the time it was found, never overwritten. */
export const DAMAGED_INDEX_PREFIX = "vtr_library_damaged_";
const SERIES_PREFIX = "series_";

export interface LibraryState {
  appLibrary: LibraryEntry[];
  seriesBible: SeriesBible | null;
  currentOpenSeriesId: string | null;
  currentActiveBookId: string | null;
}

/** Process-wide state of the library and the open series; nobody else keeps a copy. */
export const libraryState: LibraryState = {
  appLibrary: [],
  seriesBible: null,
  currentOpenSeriesId: null,
  currentActiveBookId: null,
};

/** The books of the open series; none when no series is open or the record holds no list. */
export function openSeriesBooks(): Book[] {
  const books = libraryState.seriesBible?.books;
  return Array.isArray(books) ? books : [];
}

/** The entries of the open series; none when no series is open. */
export function openSeriesEntities(): Entity[] {
  const entities = libraryState.seriesBible?.entities;
  return Array.isArray(entities) ? entities : [];
}

/** The entry of the open series with that id; none for the empty id. */
export function findEntity(entityId: string): Entity | undefined {
  if (entityId === "") return undefined;
  return openSeriesEntities().find((entity) => entity.id === entityId);
}

export function indexWrite(): StoreWrite {
  return [LIBRARY_KEY, JSON.stringify(libraryState.appLibrary)];
}

/** A record and the index that names it, record first. */
export function recordThenIndex(seriesId: string, record: unknown): StoreWrite[] {
  return [[seriesId, recordText(record)], indexWrite()];
}

/** An index row the library can use: a record with a text id. */
function isEntry(item: unknown): item is LibraryEntry {
  return isRecordItem(item) && typeof item.id === "string";
}

function parsedList(text: string): unknown[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The index as the durable store sees it: its rows name the records stored under their ids. */
export const libraryListing: Listing = {
  key: LIBRARY_KEY,
  named: (text) => (parsedList(text) ?? []).filter(isEntry).map((entry) => entry.id),
  without: (text, gone) => {
    const rows = parsedList(text);
    if (rows === null) return text;
    return JSON.stringify(rows.filter((row) => !(isEntry(row) && gone.has(row.id))));
  },
};

/** Series ids carry the time they were made, so their numbers give the order the series came in. */
function byMadeTime(a: string, b: string): number {
  const timeA = Number(a.slice(SERIES_PREFIX.length));
  const timeB = Number(b.slice(SERIES_PREFIX.length));
  if (Number.isFinite(timeA) && Number.isFinite(timeB) && timeA !== timeB) return timeA - timeB;
  if (Number.isFinite(timeA) !== Number.isFinite(timeB)) return Number.isFinite(timeA) ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Every series record in the store that a library row could open, as rows, oldest first. */
function storedSeriesRows(): LibraryEntry[] {
  const rows: LibraryEntry[] = [];
  for (const key of storedKeys()
    .filter((key) => key.startsWith(SERIES_PREFIX))
    .sort(byMadeTime)) {
    const text = readKey(key);
    const record = text === null ? null : readStoredSeries(text);
    if (!record) continue;
    const title = record.metadata?.title;
    rows.push({ id: key, title: typeof title === "string" ? title : "Untitled" });
  }
  return rows;
}

/**
 * An index that cannot be read is set aside under a key of its own and made again: the rows that
 * are still entries stay, in their order, and every stored series that none of them names follows.
 */
function rebuildIndex(damagedText: string, usableRows: LibraryEntry[]): void {
  const named = new Set(usableRows.map((entry) => entry.id));
  const found = storedSeriesRows().filter((entry) => !named.has(entry.id));
  libraryState.appLibrary = [...usableRows, ...found];
  writeKeys([[makeId(DAMAGED_INDEX_PREFIX), damagedText], indexWrite()]);
}

/** The rows of an index text in which every item is an entry; null for one that must be rebuilt. */
export function wholeIndexRows(indexText: string): LibraryEntry[] | null {
  const rows = parsedList(indexText);
  return rows?.every(isEntry) ? rows : null;
}

export type LoadOutcome = "index" | "rebuilt" | "migrated" | "legacy-unreadable" | "sample";

/**
 * Reads the index at start-up; with none, migrates the legacy save or writes the sample series. An
 * index that is not a list of entries is rebuilt from the stored series.
 */
export function loadLibraryIndex(): LoadOutcome {
  const indexText = readKey(LIBRARY_KEY);
  if (indexText !== null) {
    const whole = wholeIndexRows(indexText);
    if (whole) {
      libraryState.appLibrary = whole;
      return "index";
    }
    rebuildIndex(indexText, (parsedList(indexText) ?? []).filter(isEntry));
    return "rebuilt";
  }

  const legacyText = readKey(LEGACY_KEY);
  if (legacyText !== null) {
    try {
      const record = convertLegacySave(JSON.parse(legacyText));
      const seriesId = makeId("series_");
      const title = (record.metadata as { title?: unknown }).title;
      const missingTitle = title === undefined || title === null || title === "";
      libraryState.appLibrary = [
        { id: seriesId, title: missingTitle ? "Imported Legacy Series" : (title as string) },
      ];
      if (!writeKeys(recordThenIndex(seriesId, record))) {
        // Nothing made it to the store, so the next start tries the migration again.
        libraryState.appLibrary = [];
      }
      return "migrated";
    } catch {
      libraryState.appLibrary = [];
      return "legacy-unreadable";
    }
  }

  const seriesId = makeId("series_");
  libraryState.appLibrary = [{ id: seriesId, title: "Sample Series" }];
  if (!writeKeys(recordThenIndex(seriesId, sampleSeriesTemplate))) libraryState.appLibrary = [];
  return "sample";
}

export type OpenOutcome = "opened" | "missing" | "unreadable";

/** Makes the stored series the open one. A text that is not a record opens nothing. */
export function openStoredSeries(seriesId: string): OpenOutcome {
  const text = readKey(seriesId);
  if (text === null) return "missing";
  const record = readStoredSeries(text);
  if (!record) return "unreadable";

  libraryState.seriesBible = record;
  libraryState.currentOpenSeriesId = seriesId;
  const firstBook = Array.isArray(record.books) ? record.books[0] : undefined;
  if (firstBook) libraryState.currentActiveBookId = firstBook.id;
  applyEntryTypeRule(record);
  return "opened";
}

/** Drops every row of a series whose record is gone, and stores the index. */
export function forgetSeries(seriesId: string): void {
  libraryState.appLibrary = libraryState.appLibrary.filter((entry) => entry.id !== seriesId);
  writeKeys([indexWrite()]);
}

/** A new untitled series, listed at the end of the library and stored at once. */
export function createSeries(): void {
  const seriesId = makeId("series_");
  const record = copyRecord(blankSeriesTemplate) as SeriesBible;
  libraryState.seriesBible = record;
  libraryState.currentOpenSeriesId = seriesId;
  libraryState.currentActiveBookId = record.books[0]?.id ?? null;
  libraryState.appLibrary.push({ id: seriesId, title: record.metadata.title ?? "" });
  saveToLocal();
}

/** Writes the open series under its id, then the index with the series' current title. */
export function saveToLocal(): boolean {
  const { seriesBible, currentOpenSeriesId } = libraryState;
  if (currentOpenSeriesId === null || seriesBible === null) return true;
  const entry = libraryState.appLibrary.find((item) => item.id === currentOpenSeriesId);
  if (entry) entry.title = seriesBible.metadata?.title as string;
  return writeKeys(recordThenIndex(currentOpenSeriesId, seriesBible));
}

/** Renames a listed series in the index and in its stored record. Returns false for a blank title. */
export function renameSeries(seriesId: string, newTitle: string): boolean {
  const title = newTitle.trim();
  if (title === "") return false;
  const entry = libraryState.appLibrary.find((item) => item.id === seriesId);
  if (!entry) return true;
  entry.title = title;
  if (!writeKeys([indexWrite()])) return true;

  const text = readKey(seriesId);
  if (text === null) return true;
  try {
    const record = JSON.parse(text) as SeriesBible;
    if (!record || typeof record !== "object" || !record.metadata || typeof record.metadata !== "object") {
      return true;
    }
    record.metadata.title = title;
    writeKeys([[seriesId, recordText(record)]]);
  } catch {
    // A stored text that does not parse keeps its old form; the index already holds the new title.
  }
  return true;
}

/** Removes a series from the index and the store, in one unit: the index first, then the record. */
export function deleteSeries(seriesId: string): void {
  libraryState.appLibrary = libraryState.appLibrary.filter((entry) => entry.id !== seriesId);
  writeKeys([indexWrite(), [seriesId, null]]);
}

/**
 * Takes back a series the store refused as it came in (an import): it leaves the list, and the
 * window drops its record, which was never stored. The index is written again without it, so the
 * window holds nothing the store lacks and closing it asks nothing. Nothing is reported; the caller
 * says why.
 */
export function unlistUnstoredSeries(seriesId: string): void {
  libraryState.appLibrary = libraryState.appLibrary.filter((entry) => entry.id !== seriesId);
  storeKeys([[seriesId, null], indexWrite()]);
}
