// The one door to the local store. Every module reads and writes through here, never through the
// page's storage directly, so the backing can change and a refused write is handled in one place.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key that holds a value. */
  keys(): string[];
}

/** One change in a group of writes: a text to store under the key, or null to remove the key. */
export type StoreWrite = readonly [key: string, value: string | null];

/**
 * A backing that takes a group of writes as one unit: all of it is stored, or none of it. It throws
 * to refuse a group at once; otherwise the promise settles once the unit is stored and rejects when
 * it is refused later.
 */
export interface GroupedStore extends KeyValueStore {
  writeGroup(writes: readonly StoreWrite[]): Promise<void>;
}

/** Told of every refused write, with the keys of the group that was refused. */
export type RefusedWriteReporter = (error: unknown, keys: readonly string[]) => void;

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
export function reportLateRefusal(error: unknown, keys: readonly string[]): void {
  reportRefusedWrite(error, keys);
}

function current(): KeyValueStore {
  if (!backing) throw new Error("The local store has not been set up.");
  return backing;
}

function isGrouped(store: KeyValueStore): store is GroupedStore {
  return typeof (store as Partial<GroupedStore>).writeGroup === "function";
}

/** False while the window runs on a store that could not be opened. */
export function storeIsOpen(): boolean {
  return !(current() instanceof RefusingStore);
}

/** Reads a key; the empty text counts as missing, so it reads as null too. */
export function readKey(key: string): string | null {
  const value = current().getItem(key);
  return value === null || value === "" ? null : value;
}

/** Every key of the store. */
export function storedKeys(): string[] {
  return current().keys();
}

const keysOf = (writes: readonly StoreWrite[]): string[] => writes.map(([key]) => key);

/**
 * Writes the changes in order and stops at the first one the store refuses: nothing after it is
 * written, so an index is never stored naming a record that failed. A backing that takes groups
 * stores them whole or not at all. Every refusal, at once or later, goes to the reporter. Returns
 * false when the store refused the changes at once.
 */
export function writeKeys(writes: readonly StoreWrite[]): boolean {
  const outcome = storeKeys(writes, (error) => reportRefusedWrite(error, keysOf(writes)));
  return outcome.refusedAtOnce === false;
}

/**
 * Writes the changes as `writeKeys` does, but leaves a refusal to the caller: `stored` settles true
 * once the store holds them and false when it refuses them.
 */
export function storeKeys(
  writes: readonly StoreWrite[],
  onRefused: (error: unknown) => void = () => {},
): { stored: Promise<boolean>; refusedAtOnce: boolean } {
  const store = current();
  if (isGrouped(store)) {
    try {
      const stored = store.writeGroup(writes).then(
        () => true,
        (error: unknown) => {
          onRefused(error);
          return false;
        },
      );
      return { stored, refusedAtOnce: false };
    } catch (error) {
      onRefused(error);
      return { stored: Promise.resolve(false), refusedAtOnce: true };
    }
  }
  for (const [key, value] of writes) {
    try {
      if (value === null) store.removeItem(key);
      else store.setItem(key, value);
    } catch (error) {
      onRefused(error);
      return { stored: Promise.resolve(false), refusedAtOnce: true };
    }
  }
  return { stored: Promise.resolve(true), refusedAtOnce: false };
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
  keys(): string[] {
    return [...this.values.keys()];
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
  keys(): string[] {
    return [];
  }
  writeGroup(): Promise<void> {
    throw this.reason;
  }
}
