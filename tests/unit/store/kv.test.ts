/*
 * Tests the functions through which the store is read and written, using backings that answer in
 * different ways. A write can be refused at once, by a throw that makes writeKeys return false, or
 * later, by a rejected promise after it has returned true. Later refusals reach the listener set
 * with onRefusedWrite, unless the caller used storeKeys and takes the answer itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  type GroupedStore,
  MemoryStore,
  onRefusedWrite,
  RefusingStore,
  readKey,
  type StoreWrite,
  storeKeys,
  useBacking,
  writeKeys,
} from "../../../src/store/kv";

/** A backing that takes groups whole and remembers how they came. */
class GroupLog extends MemoryStore implements GroupedStore {
  readonly groups: StoreWrite[][] = [];
  writeGroup(writes: readonly StoreWrite[]): Promise<void> {
    // Keeps a copy of the list, so the log does not depend on what the caller does with its array
    // afterwards.
    this.groups.push([...writes]);
    for (const [key, value] of writes) {
      // In a group, null means that the key is to be removed. Any text, even an empty one, is
      // stored.
      if (value === null) this.removeItem(key);
      else this.setItem(key, value);
    }
    return this.answer();
  }
  /**
   * Tests replace this to settle a group differently. The values are already in memory by then, so
   * a rejection here stands for a refusal that arrives late.
   */
  answer: () => Promise<void> = () => Promise.resolve();
}

/** A record and the index that names it, as a save writes them. */
const RECORD_AND_INDEX: StoreWrite[] = [
  ["series_1", "{}"],
  ["vtr_library", "[]"],
];

let refused: unknown[];
let refusedKeys: string[][];

beforeEach(() => {
  refused = [];
  refusedKeys = [];
  onRefusedWrite((error, keys) => {
    refused.push(error);
    refusedKeys.push([...keys]);
  });
});

describe("the store door", () => {
  it("gives a backing that takes groups each group whole, in one call", () => {
    const backing = new GroupLog();
    useBacking(backing);
    expect(writeKeys(RECORD_AND_INDEX)).toBe(true);
    expect(writeKeys([["series_1", null]])).toBe(true);
    expect(backing.groups).toEqual([RECORD_AND_INDEX, [["series_1", null]]]);
    expect(readKey("series_1")).toBeNull();
  });

  it("reports a group refused at once, and says it did not go in", () => {
    const reason = new DOMException("Unknown error.", "UnknownError");
    useBacking(new RefusingStore(reason));
    expect(writeKeys([["veltraneTheme", "dark"]])).toBe(false);
    expect(refused).toEqual([reason]);
    expect(readKey("veltraneTheme")).toBeNull();
  });

  // The first group returns true and is refused afterwards, so the listener gets it with both
  // keys. The second group's refusal goes only to stored, which is why refused holds one reason
  // and not two. Awaiting stored also gives the first rejection time to be reported before the
  // checks.
  it("reports a later refusal with the keys of its group, unless the caller takes the answer", async () => {
    const reason = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    const backing = new GroupLog();
    backing.answer = () => Promise.reject(reason);
    useBacking(backing);
    expect(writeKeys(RECORD_AND_INDEX)).toBe(true);
    const { stored } = storeKeys([["series_2", "{}"]]);
    expect(await stored).toBe(false);
    expect(refused).toEqual([reason]);
    expect(refusedKeys).toEqual([["series_1", "vtr_library"]]);
  });
});
