// The durable store of a profile: one IndexedDB object store of text values under text keys, read
// whole into memory at start and written behind (see write-behind.ts). The page's own storage held
// about five million characters at most, so older builds kept their data there; a profile's first
// start takes it over and leaves it where it was.
import { createStore, entries, promisifyRequest, type UseStore } from "idb-keyval";
import { reportLateRefusal, type StoreWrite } from "./kv";
import { WriteBehindStore } from "./write-behind";

export const DATABASE_NAME = "veltrane";
export const OBJECT_STORE_NAME = "store";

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

type DurableWrite = readonly [key: IDBValidKey, value: string | null];

function commitTo(useStore: UseStore, extra: () => DurableWrite | null) {
  return (writes: StoreWrite[]): Promise<void> =>
    useStore("readwrite", (store) => {
      const mark = extra();
      const unit: DurableWrite[] = mark ? [...writes, mark] : writes;
      for (const [key, value] of unit) {
        if (value === null) store.delete(key);
        else store.put(value, key);
      }
      // Nothing more joins the unit, so the database may store it without waiting for this page.
      store.transaction.commit?.();
      return promisifyRequest(store.transaction);
    });
}

/**
 * Opens the profile's store and reads every value into memory. On the first start of a profile the
 * values of the page storage join them and are written with the first unit that goes in.
 */
export async function openIdbStore(pageStorage: PageStorage | null): Promise<WriteBehindStore> {
  const useStore = createStore(DATABASE_NAME, OBJECT_STORE_NAME);
  const stored = await entries<IDBValidKey, unknown>(useStore);
  const values: Array<[string, string]> = [];
  let takenOver = false;
  for (const [key, value] of stored) {
    if (typeof key === "string" && typeof value === "string") values.push([key, value]);
    else if (JSON.stringify(key) === JSON.stringify(TAKEN_OVER_KEY)) takenOver = true;
  }

  // The mark rides with every unit until one of them is in, so the values taken over and the mark
  // that says so are stored together or not at all.
  let markStored = takenOver;
  const mark = (): DurableWrite | null => (markStored ? null : [TAKEN_OVER_KEY, "1"]);
  const commit = commitTo(useStore, mark);
  const store = new WriteBehindStore(
    values,
    (writes) =>
      commit(writes).then(() => {
        markStored = true;
      }),
    reportLateRefusal,
  );

  if (!takenOver) {
    const known = new Set(values.map(([key]) => key));
    const fromPage = pageStorageEntries(pageStorage).filter(([key]) => !known.has(key));
    if (fromPage.length > 0) store.writeGroup(fromPage);
  }
  return store;
}
