// The durable store of a profile: one IndexedDB object store of text values under text keys, read
// whole into memory at start and written behind (see write-behind.ts). The page's own storage held
// about five million characters at most, so older builds kept their data there; a profile's first
// start takes it over and leaves it where it was.
import { entries, promisifyRequest, type UseStore } from "idb-keyval";
import { reportLateRefusal } from "./kv";
import { type CommitUnit, type Listing, type Unit, WriteBehindStore } from "./write-behind";

export const DATABASE_NAME = "veltrane";
export const OBJECT_STORE_NAME = "store";
/**
 * The layout this build reads and writes. A database of a later version belongs to a newer build:
 * opening it fails, and nothing is written to it.
 */
export const DATABASE_VERSION = 1;

/**
 * Set once the page storage has been taken over. An array, not a text, so that no key of the
 * application can ever be the same.
 */
export const TAKEN_OVER_KEY: IDBValidKey = ["taken over from page storage"];

/** The page storage as far as the takeover needs it. */
export interface PageStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
}

function pageStorageEntries(storage: PageStorage | null): Array<[string, string]> {
  if (!storage) return [];
  const found: Array<[string, string]> = [];
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    if (key === null) continue;
    const value = storage.getItem(key);
    if (value !== null) found.push([key, value]);
  }
  return found;
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE_NAME, DATABASE_VERSION);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(OBJECT_STORE_NAME)) {
      request.result.createObjectStore(OBJECT_STORE_NAME);
    }
  };
  return promisifyRequest(request);
}

/**
 * Each unit is one transaction, made and filled within the call, so a save has handed its record to
 * the database before the caller draws anything. Only the listing may wait for the answer of the
 * reads it asks for, inside the same transaction.
 */
function commitTo(db: IDBDatabase, needsMark: () => boolean): CommitUnit {
  return (unit: Unit) => {
    const transaction = db.transaction(OBJECT_STORE_NAME, "readwrite");
    const done = promisifyRequest(transaction);
    const store = transaction.objectStore(OBJECT_STORE_NAME);
    // A value the database cannot take throws here; the writes before it must not go in alone.
    const abandon = (error: unknown): never => {
      done.catch(() => {});
      try {
        transaction.abort();
      } catch {
        // already over
      }
      throw error;
    };
    try {
      for (const [key, value] of unit.writes) {
        if (value === null) store.delete(key);
        else store.put(value, key);
      }
      if (unit.untilStored && needsMark()) store.put("1", TAKEN_OVER_KEY);
    } catch (error) {
      abandon(error);
    }

    const { listing } = unit;
    // Nothing more joins the unit, so the database may store it without waiting for this page.
    const finish = () => transaction.commit?.();
    if (!listing) {
      finish();
      return done;
    }
    const held = new Set<string>();
    let left = listing.asks.length;
    const storeListing = () => {
      store.put(listing.value(held), listing.key);
      finish();
    };
    if (left === 0) storeListing();
    for (const key of listing.asks) {
      const request = store.getKey(key);
      request.onsuccess = () => {
        if (request.result !== undefined) held.add(key);
        left -= 1;
        if (left === 0) storeListing();
      };
    }
    return done;
  };
}

/**
 * A few values read ahead of the rest, by a transaction of their own, so that a screen can be drawn
 * from them before the whole store is read. `takenOver` says whether the profile's page storage was
 * taken over already: until it is, the values may not be the profile's. The whole store is read once
 * the promise `seen` returns settles, so that its one long task does not hold back that screen.
 */
export interface StartGlimpse {
  readonly keys: readonly string[];
  seen(values: ReadonlyMap<string, string>, takenOver: boolean): Promise<void>;
}

function readGlimpse(db: IDBDatabase, keys: readonly string[]): Promise<[Map<string, string>, boolean]> {
  return new Promise((done) => {
    const values = new Map<string, string>();
    // A glimpse is only a head start: if it cannot be read, the whole read decides alone.
    let store: IDBObjectStore;
    try {
      store = db.transaction(OBJECT_STORE_NAME, "readonly").objectStore(OBJECT_STORE_NAME);
    } catch {
      done([values, false]);
      return;
    }
    const mark = store.getKey(TAKEN_OVER_KEY);
    for (const key of keys) {
      const request = store.get(key);
      request.onsuccess = () => {
        if (typeof request.result === "string") values.set(key, request.result);
      };
    }
    store.transaction.oncomplete = () => done([values, mark.result !== undefined]);
    store.transaction.onabort = () => done([new Map(), false]);
  });
}

/**
 * Opens the profile's store and reads every value into memory. On the first start of a profile the
 * values of the page storage join them and are written as one unit, with the mark that says so.
 * A glimpse, when given, is read and seen before the rest. Rejects when the database cannot be
 * opened or read.
 */
export async function openIdbStore(
  pageStorage: PageStorage | null,
  listing: Listing | null = null,
  glimpse: StartGlimpse | null = null,
): Promise<WriteBehindStore> {
  const db = await openDatabase();
  if (glimpse) await glimpse.seen(...(await readGlimpse(db, glimpse.keys)));
  const useStore: UseStore = (mode, callback) =>
    Promise.resolve(callback(db.transaction(OBJECT_STORE_NAME, mode).objectStore(OBJECT_STORE_NAME)));
  const stored = await entries<IDBValidKey, unknown>(useStore);
  const values: Array<[string, string]> = [];
  let takenOver = false;
  for (const [key, value] of stored) {
    if (typeof key === "string" && typeof value === "string") values.push([key, value]);
    else if (JSON.stringify(key) === JSON.stringify(TAKEN_OVER_KEY)) takenOver = true;
  }

  let markStored = takenOver;
  const commit = commitTo(db, () => !markStored);
  const store = new WriteBehindStore(
    values,
    (unit) =>
      commit(unit).then(() => {
        if (unit.untilStored) markStored = true;
      }),
    listing,
  );

  if (!takenOver) {
    const known = new Set(values.map(([key]) => key));
    const fromPage = pageStorageEntries(pageStorage).filter(([key]) => !known.has(key));
    // The values taken over and the mark go in together or not at all, and are tried again ahead of
    // later writes until they are in, so the page storage is never read twice.
    store.writeGroup(fromPage, { untilStored: true }).catch((error: unknown) =>
      reportLateRefusal(
        error,
        fromPage.map(([key]) => key),
      ),
    );
  }
  return store;
}
