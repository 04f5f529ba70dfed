// Bringing older forms of a series record to the current one. Each step changes the record in place
// and leaves every field it does not name exactly as it found it.
import { type Entity, type EntityType, leaveOutNonRecords, type RoleKey } from "./record";

type LooseRecord = Record<string, unknown>;

/** In the legacy conversion a field is missing when absent, null, false, 0 or the empty text. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === "";
}

export class LegacyFormatError extends Error {}

/** A record without books gets the single default book. An empty list stays as it is. */
export function applyBooksDefault(record: LooseRecord): void {
  if (isMissing(record.books)) {
    record.books = [{ id: "book_1", title: "Book 1", year: "" }];
  }
}

/** Moves one legacy category list onto the end of `entities`, each item in "book_1" with `role`. */
export function migrateCat(record: LooseRecord, arr: unknown, role: RoleKey): void {
  if (isMissing(arr)) return;
  if (!Array.isArray(arr)) throw new LegacyFormatError(`The legacy list for ${role} is not a list.`);
  const entities = record.entities as unknown[];
  for (const item of arr) {
    if (item && typeof item === "object" && !Array.isArray(item)) {
      (item as LooseRecord).bookRoles = { book_1: role };
    }
    entities.push(item);
  }
}

const CATEGORY_LISTS: ReadonlyArray<readonly [string, RoleKey]> = [
  ["mainCharacters", "mainCharacters"],
  ["secondaryCharacters", "secondaryCharacters"],
  ["locations", "locations"],
  ["timeline", "timeline"],
];

/**
 * A record without `entities` has its entries built from the four category lists. The lists stay in
 * the record, unread from then on. A record that has `entities`, even an empty one, is left alone.
 */
export function applyCategoryMigration(record: LooseRecord): void {
  if (!isMissing(record.entities)) return;
  // Check every list before touching the record, so a bad list leaves nothing half converted.
  for (const [key] of CATEGORY_LISTS) {
    const list = record[key];
    if (!isMissing(list) && !Array.isArray(list)) {
      throw new LegacyFormatError(`The legacy list ${key} is not a list.`);
    }
  }
  record.entities = [];
  for (const [key, role] of CATEGORY_LISTS) migrateCat(record, record[key], role);
}

/**
 * Leaves out the items of the category lists that are not records, before the migration makes
 * entries of them. Only a record without `entities` reads those lists, so only then are they
 * touched. Returns how many items were left out.
 */
export function leaveOutBrokenCategoryItems(record: LooseRecord): number {
  if (!isMissing(record.entities)) return 0;
  let leftOut = 0;
  for (const [key] of CATEGORY_LISTS) leftOut += leaveOutNonRecords(record, key);
  return leftOut;
}

/** The type an untyped entry gets from the roles it plays across the books. */
export function entityTypeFromRoles(bookRoles: unknown): EntityType {
  const roles =
    bookRoles && typeof bookRoles === "object" ? Object.values(bookRoles as Record<string, unknown>) : [];
  if (roles.includes("plotholes")) return "plothole";
  if (roles.includes("timeline")) return "timeline";
  if (roles.includes("locations")) return "location";
  return "character";
}

/** Gives every entry that lacks an entry type the one its roles imply. Typed entries keep theirs. */
export function applyEntryTypeRule(record: LooseRecord): void {
  const entities = record.entities;
  if (!Array.isArray(entities)) return;
  for (const entity of entities as Entity[]) {
    if (entity && typeof entity === "object" && isMissing(entity.entityType)) {
      entity.entityType = entityTypeFromRoles(entity.bookRoles);
    }
  }
}

/**
 * Converts the legacy single-series save in place: books default, category migration, entry types.
 * Throws when the save is not a usable record; the caller then stores nothing.
 */
export function convertLegacySave(record: unknown): LooseRecord {
  if (!record || typeof record !== "object" || Array.isArray(record)) {
    throw new LegacyFormatError("The legacy save is not a record.");
  }
  const loose = record as LooseRecord;
  if (isMissing(loose.metadata)) throw new LegacyFormatError("The legacy save has no metadata.");
  if (!isMissing(loose.entities) && !Array.isArray(loose.entities)) {
    throw new LegacyFormatError("The legacy save's entities are not a list.");
  }
  // A category list that is present must be a list even when `entities` makes it unread.
  for (const [key] of CATEGORY_LISTS) {
    if (!isMissing(loose[key]) && !Array.isArray(loose[key])) {
      throw new LegacyFormatError(`The legacy list ${key} is not a list.`);
    }
  }
  applyBooksDefault(loose);
  applyCategoryMigration(loose);
  applyEntryTypeRule(loose);
  return loose;
}
