// The series record and its parts. Records are plain JSON trees: every key that these types do not
// name (legacy lists, `timelineDate`, anything a newer or older build wrote) rides along untouched,
// which is why each type keeps an open index signature.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type RoleKey = "mainCharacters" | "secondaryCharacters" | "locations" | "timeline" | "plotholes";
export type EntityType = "character" | "location" | "timeline" | "plothole";

export const ROLE_KEYS: readonly RoleKey[] = [
  "mainCharacters",
  "secondaryCharacters",
  "locations",
  "timeline",
  "plotholes",
];

/** A stored year: the text of a number field, or a number in the sample and older saves. */
export type YearValue = string | number;

export interface Book {
  id: string;
  title: string;
  year?: YearValue;
  [extra: string]: unknown;
}

export interface Relationship {
  id: string;
  name: string;
  label: string;
  [extra: string]: unknown;
}

export interface ResolutionStep {
  id: number;
  clue: string;
  books: string[];
  resolved: boolean;
  notes: string;
  [extra: string]: unknown;
}

export interface Entity {
  id: string;
  name: string;
  entityType?: EntityType | string;
  nickname?: string;
  imageUrl?: string;
  birthYear?: YearValue;
  birthMonthDay?: string;
  deathYear?: YearValue;
  deathMonthDay?: string;
  autoArchive?: boolean;
  timelineEvent?: string;
  timelineYear?: YearValue;
  timelineDateText?: string;
  conflictSetup?: string;
  resolutionSteps?: ResolutionStep[];
  isResolved?: boolean;
  involvedCharacters?: string[];
  bookRoles?: Record<string, string>;
  traits?: string[];
  /** Older saves hold bare texts instead of link objects. */
  relationships?: Array<Relationship | string>;
  notes?: string;
  isArchived?: boolean;
  [extra: string]: unknown;
}

export interface SeriesMetadata {
  title?: string;
  [extra: string]: unknown;
}

export interface SeriesBible {
  metadata: SeriesMetadata;
  books: Book[];
  entities: Entity[];
  [extra: string]: unknown;
}

export interface LibraryEntry {
  id: string;
  title?: string;
  [extra: string]: unknown;
}

/** Held in memory while an entry is edited: the link to add on the other entry when it is saved. */
export interface PendingReciprocal {
  targetId: string;
  labelUs: string;
}

export const blankSeriesTemplate: Readonly<SeriesBible> = deepFreeze<SeriesBible>({
  metadata: { title: "Untitled Series" },
  books: [{ id: "book_1", title: "Book 1", year: "" }],
  entities: [],
});

export const sampleSeriesTemplate: Readonly<SeriesBible> = deepFreeze<SeriesBible>({
  metadata: { title: "Sample Series" },
  books: [
    { id: "book_1", title: "Sample Book 1", year: 2026 },
    { id: "book_2", title: "Sample Book 2", year: 2028 },
  ],
  entities: [
    {
      id: "samp_main_1",
      entityType: "character",
      name: "Sample Main Character",
      nickname: "The Hero",
      imageUrl: "",
      birthYear: 1996,
      birthMonthDay: "October 3rd",
      bookRoles: { book_1: "mainCharacters", book_2: "mainCharacters" },
      traits: ["brave", "tall", "dark hair"],
      relationships: [{ id: "samp_sec_1", name: "Sample Secondary Character", label: "Best Friend" }],
      notes: "This is a sample main character. Notice how the 'Life Events' section updates dynamically!",
      isArchived: false,
    },
    {
      id: "samp_sec_1",
      entityType: "character",
      name: "Sample Secondary Character",
      nickname: "Sidekick",
      imageUrl: "",
      birthYear: "",
      birthMonthDay: "",
      bookRoles: { book_1: "secondaryCharacters" },
      traits: ["funny", "short"],
      relationships: [{ id: "samp_main_1", name: "Sample Main Character", label: "Best Friend" }],
      notes: "This character supports the main cast.",
      isArchived: false,
    },
    {
      id: "samp_loc_1",
      entityType: "location",
      name: "Sample Location",
      nickname: "",
      imageUrl: "",
      bookRoles: { book_1: "locations", book_2: "locations" },
      traits: [],
      relationships: [],
      notes: "A bustling city or quiet town where the story takes place.",
      isArchived: false,
    },
    {
      id: "samp_time_1",
      entityType: "timeline",
      name: "The Big Storm",
      imageUrl: "",
      timelineYear: "2026",
      timelineDateText: "Winter",
      involvedCharacters: ["samp_main_1"],
      bookRoles: { book_1: "timeline" },
      traits: [],
      relationships: [],
      notes: "The inciting incident of the story.",
      isArchived: false,
    },
  ],
});

/** A JSON object: the one kind of item that the lists of a record may hold. */
export function isRecordItem(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Replaces the list under `key` by its items that are records, and says how many it left out. A
 * value that is not a list is left as it is.
 */
export function leaveOutNonRecords(holder: Record<string, unknown>, key: string): number {
  const list = holder[key];
  if (!Array.isArray(list)) return 0;
  const kept = list.filter(isRecordItem);
  if (kept.length === list.length) return 0;
  holder[key] = kept;
  return list.length - kept.length;
}

/**
 * Leaves out every book, entry and resolution step that is not a record (null, a number, a text, a
 * list): nothing can show or edit one, and a single such item would stop the views of the whole
 * series. Changes the record in place; returns how many items it left out.
 */
export function leaveOutBrokenItems(record: Record<string, unknown>): number {
  let leftOut = leaveOutNonRecords(record, "books") + leaveOutNonRecords(record, "entities");
  if (Array.isArray(record.entities)) {
    for (const entity of record.entities as Array<Record<string, unknown>>) {
      leftOut += leaveOutNonRecords(entity, "resolutionSteps");
    }
  }
  return leftOut;
}

/**
 * The series a stored text holds, ready to open: its broken items are left out in memory, and go
 * from the store with the series' next save. Null when the text is not JSON or holds no list of
 * entries.
 */
export function readStoredSeries(text: string): SeriesBible | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecordItem(parsed) || !Array.isArray(parsed.entities)) return null;
  leaveOutBrokenItems(parsed);
  return parsed as SeriesBible;
}

/**
 * How deep a record may nest objects and lists. Writing a record and copying its parts recurse
 * once per level, and the browser runs out of stack some thousands of levels down; real records
 * nest a handful of levels.
 */
export const MAX_NESTING_DEPTH = 1000;

/**
 * Whether a JSON value nests objects and lists more than `limit` levels deep (a bare object is one
 * level). It walks a list of its own instead of recursing, so a value of any depth is measured
 * without running out of stack.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: Array<readonly [object, number]> = [];
  if (typeof value === "object" && value !== null) pending.push([value, 1]);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [container, depth] = next;
    if (depth > limit) return true;
    for (const child of Object.values(container)) {
      if (typeof child === "object" && child !== null) pending.push([child, depth + 1]);
    }
  }
  return false;
}

/**
 * An empty map to key by stored ids. It has no prototype, so every id is a key of its own:
 * "__proto__" is stored rather than taken for the prototype, and "constructor" or "toString" find
 * nothing inherited. JSON writes it as an ordinary object with the same keys.
 */
export function emptyIdMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/**
 * The value a map read from the store holds under a stored id. Only the map's own keys count, so an
 * id such as "constructor" never finds what every object inherits.
 */
export function valueUnder(map: unknown, key: string): unknown {
  return isRecordItem(map) && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A stored value as text: a missing one (absent or null) reads as the empty text. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** An entry's aliases: the nickname split at each comma, each piece trimmed; none when it is empty. */
export function aliasesOf(nickname: unknown): string[] {
  const text = fieldText(nickname);
  return text === "" ? [] : text.split(",").map((piece) => piece.trim());
}

/** A deep copy of a JSON record; templates are frozen, so every new series starts from one of these. */
export function copyRecord<T>(record: T): T {
  return structuredClone(record) as T;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}
