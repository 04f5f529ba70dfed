// The roles per book that the editor offers and preselects for an entry. No DOM here.
import { type Book, type Entity, type EntityType, type RoleKey, valueUnder } from "../store/record";
import { isEntryType } from "./entry-editor-form";

export const NO_ROLE_LABEL = "-- Does not appear --";

const ROLE_OPTIONS: Readonly<Record<EntityType, ReadonlyArray<readonly [RoleKey, string]>>> = {
  character: [
    ["mainCharacters", "Main Character"],
    ["secondaryCharacters", "Secondary Character"],
  ],
  location: [["locations", "Location"]],
  timeline: [["timeline", "Timeline Event"]],
  plothole: [["plotholes", "Active Plot Thread"]],
};

// The key that a stored role of another kind becomes when the entry is of this type.
const OWN_KEY: Readonly<Record<EntityType, RoleKey>> = {
  character: "secondaryCharacters",
  location: "locations",
  timeline: "timeline",
  plothole: "plotholes",
};

/** The options after "-- Does not appear --"; a type outside the four offers none. */
export function roleOptionsFor(type: string): ReadonlyArray<readonly [RoleKey, string]> {
  return isEntryType(type) ? ROLE_OPTIONS[type] : [];
}

/** A stored role that does not suit the type becomes the type's own; an empty one stays empty. */
export function fitRole(stored: string, type: string): string {
  if (stored === "" || !isEntryType(type)) return stored;
  return ROLE_OPTIONS[type].some(([key]) => key === stored) ? stored : OWN_KEY[type];
}

/**
 * The viewed book's role of a new entry. A character takes the pending category as it is, so only a
 * character section's category presets anything; before any blank opening it is secondary.
 */
export function presetRole(type: string, pendingCategory: string): string {
  if (type === "character") return pendingCategory !== "" ? pendingCategory : "secondaryCharacters";
  return isEntryType(type) ? OWN_KEY[type] : "";
}

export interface RoleRow {
  bookId: string;
  label: string;
  /** The option to preselect; one that matches no option leaves "-- Does not appear --" shown. */
  role: string;
  options: ReadonlyArray<readonly [RoleKey, string]>;
}

export interface RoleRowsInput {
  books: readonly Book[];
  existing: Entity | null;
  forcedType: string | null;
  viewedBookId: string | null;
  pendingCategory: string;
}

export function bookRoleRows(input: RoleRowsInput): RoleRow[] {
  const { books, existing, viewedBookId, pendingCategory } = input;
  const type = input.forcedType ?? (existing ? String(existing.entityType ?? "character") : "character");
  const options = roleOptionsFor(type);
  return books.map((book) => {
    let role: string;
    if (existing) {
      const stored = valueUnder(existing.bookRoles, book.id);
      role = fitRole(typeof stored === "string" ? stored : "", type);
    } else {
      role = book.id === viewedBookId ? presetRole(type, pendingCategory) : "";
    }
    const title = book.title === undefined || book.title === null ? "" : String(book.title);
    return { bookId: book.id, label: `${title}:`, role, options };
  });
}
