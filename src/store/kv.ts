// The one door to the local store. Every module reads and writes through here, never through the
// page's storage directly, so the backing can change and a refused write is handled in one place.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** One change in a group of writes: a text to store under the key, or null to remove the key. */
export type StoreWrite = readonly [key: string, value: string | null];

/**
 * A backing that takes a group of writes as one unit: all of it is stored, or none of it. It throws
 * to refuse a group at once; a refusal it learns of later goes to `reportLateRefusal`.
 */
export interface GroupedStore extends KeyValueStore {
  writeGroup(writes: readonly StoreWrite[]): void;
}

export type RefusedWriteReporter = (error: unknown) => void;

let backing: KeyValueStore | null = null;
let reportRefusedWrite: RefusedWriteReporter = () => {};

export function useBacking(store: KeyValueStore): void {
  backing = store;
}

/** The shell registers how a refused write reaches the author. */
export function onRefusedWrite(reporter: RefusedWriteReporter): void {
  reportRefusedWrite = reporter;
}

/** For a backing that stores in the background: a refusal that arrives after the write returned. */
export function reportLateRefusal(error: unknown): void {
  reportRefusedWrite(error);
}

function current(): KeyValueStore {
  if (!backing) throw new Error("The local store has not been set up.");
  return backing;
}

function isGrouped(store: KeyValueStore): store is GroupedStore {
  return typeof (store as Partial<GroupedStore>).writeGroup === "function";
}

/** Reads a key; the empty text counts as missing, so it reads as null too. */
export function readKey(key: string): string | null {
  const value = current().getItem(key);
  return value === null || value === "" ? null : value;
}

/**
 * Writes the changes in order and stops at the first one the store refuses: nothing after it is
 * written, so an index is never stored naming a record that failed. A backing that takes groups
 * stores them whole or not at all. Returns whether the store took them.
 */
export function writeKeys(writes: readonly StoreWrite[]): boolean {
  const store = current();
  if (isGrouped(store)) {
    try {
      store.writeGroup(writes);
      return true;
    } catch (error) {
      reportRefusedWrite(error);
      return false;
    }
  }
  for (const [key, value] of writes) {
    try {
      if (value === null) store.removeItem(key);
      else store.setItem(key, value);
    } catch (error) {
      reportRefusedWrite(error);
      return false;
    }
  }
  return true;
}

/** A store in memory, written key by key: the backing of the unit tests. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

/**
 * The backing of a window whose store could not be opened: it holds nothing and refuses every
 * write, so each change is reported and stays only in the window.
 */
export class RefusingStore implements GroupedStore {
  constructor(private readonly reason: unknown) {}
  getItem(): string | null {
    return null;
  }
  setItem(): void {
    throw this.reason;
  }
  removeItem(): void {
    throw this.reason;
  }
  writeGroup(): void {
    throw this.reason;
  }
}
