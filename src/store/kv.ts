// The one door to the local store. Every module reads and writes through here, never through the
// page's storage directly, so the backing can change and a refused write is handled in one place.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** One change in a group of writes: a text to store under the key, or null to remove the key. */
export type StoreWrite = readonly [key: string, value: string | null];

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

function current(): KeyValueStore {
  if (!backing) throw new Error("The local store has not been set up.");
  return backing;
}

/** Reads a key; the empty text counts as missing, so it reads as null too. */
export function readKey(key: string): string | null {
  const value = current().getItem(key);
  return value === null || value === "" ? null : value;
}

/**
 * Writes the changes in order and stops at the first one the store refuses: nothing after it is
 * written, so an index is never stored naming a record that failed. Returns whether all went in.
 */
export function writeKeys(writes: readonly StoreWrite[]): boolean {
  const store = current();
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

/** A store in memory: the backing of the unit tests, and a fallback when the page has no storage. */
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
