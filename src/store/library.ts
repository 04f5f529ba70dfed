// The library index and the open series: loading at start-up, opening, creating and saving.
import { makeId } from "./clock";
import { applyEntryTypeRule, convertLegacySave } from "./conversion";
import { readKey, type StoreWrite, writeKeys } from "./kv";
import {
  type Book,
  blankSeriesTemplate,
  copyRecord,
  type Entity,
  type LibraryEntry,
  readStoredSeries,
  type SeriesBible,
  sampleSeriesTemplate,
} from "./record";

export const LIBRARY_KEY = "vtr_library";
export const LEGACY_KEY = "veltraneData";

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
  return [[seriesId, JSON.stringify(record)], indexWrite()];
}

export type LoadOutcome = "index" | "migrated" | "legacy-unreadable" | "sample" | "index-unreadable";

/** Reads the index at start-up; with none, migrates the legacy save or writes the sample series. */
export function loadLibraryIndex(): LoadOutcome {
  const indexText = readKey(LIBRARY_KEY);
  if (indexText !== null) {
    try {
      const parsed: unknown = JSON.parse(indexText);
      libraryState.appLibrary = Array.isArray(parsed) ? (parsed as LibraryEntry[]) : [];
      return "index";
    } catch {
      // A damaged index is left in the store as it is; the records under their own keys stay too.
      libraryState.appLibrary = [];
      return "index-unreadable";
    }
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
    writeKeys([[seriesId, JSON.stringify(record)]]);
  } catch {
    // A stored text that does not parse keeps its old form; the index already holds the new title.
  }
  return true;
}

/** Removes a series from the index and the store. */
export function deleteSeries(seriesId: string): void {
  libraryState.appLibrary = libraryState.appLibrary.filter((entry) => entry.id !== seriesId);
  if (!writeKeys([indexWrite()])) return;
  writeKeys([[seriesId, null]]);
}
