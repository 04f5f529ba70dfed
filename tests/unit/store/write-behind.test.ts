import { describe, expect, it } from "vitest";
import type { StoreWrite } from "../../../src/store/kv";
import { WriteBehindStore } from "../../../src/store/write-behind";

/**
 * A durable store that answers each unit only when the test says so, in the order units arrive,
 * and keeps what it stored so the test can compare it with the memory.
 */
class SlowDisk {
  readonly stored = new Map<string, string>();
  readonly units: Array<{ writes: StoreWrite[]; settle: (ok: boolean) => void }> = [];

  commit = (writes: StoreWrite[]): Promise<void> =>
    new Promise((done, fail) => {
      this.units.push({
        writes,
        settle: (ok) => {
          if (!ok) {
            fail(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
            return;
          }
          for (const [key, value] of writes) {
            if (value === null) this.stored.delete(key);
            else this.stored.set(key, value);
          }
          done();
        },
      });
    });

  keysOf(unit: number): string[] {
    return (this.units[unit]?.writes ?? []).map(([key]) => key).sort();
  }
}

function setUp(stored: Array<[string, string]> = []) {
  const disk = new SlowDisk();
  for (const [key, value] of stored) disk.stored.set(key, value);
  const refusals: unknown[] = [];
  const store = new WriteBehindStore(stored, disk.commit, (error) => refusals.push(error));
  return { disk, store, refusals };
}

/** Settles the units in order, as the database runs them. */
async function answer(disk: SlowDisk, outcomes: boolean[], store: WriteBehindStore): Promise<void> {
  for (const [index, ok] of outcomes.entries()) disk.units[index]?.settle(ok);
  await store.settled();
}

describe("write-behind store", () => {
  it("serves what was written at once, before the durable store has answered", () => {
    const { store, disk } = setUp([["vtr_library", "[]"]]);
    store.writeGroup([
      ["series_1", "{}"],
      ["vtr_library", '[{"id":"series_1"}]'],
    ]);
    store.removeItem("veltraneTheme");
    expect(store.getItem("series_1")).toBe("{}");
    expect(store.getItem("vtr_library")).toBe('[{"id":"series_1"}]');
    expect(disk.stored.get("vtr_library")).toBe("[]");
  });

  it("hands each group on at once as one unit, and settles the keys once it is in", async () => {
    const { store, disk, refusals } = setUp();
    store.writeGroup([
      ["series_1", "{}"],
      ["vtr_library", "[1]"],
    ]);
    expect(disk.units).toHaveLength(1);
    expect(disk.keysOf(0)).toEqual(["series_1", "vtr_library"]);
    expect(store.pendingKeys().sort()).toEqual(["series_1", "vtr_library"]);
    await answer(disk, [true], store);
    expect(store.pendingKeys()).toEqual([]);
    expect(refusals).toEqual([]);
  });

  // After any prefix of units went in, the durable store must hold the memory as it was at some
  // moment: never a later index beside an earlier (or missing) record.
  it.each([
    { outcomes: [true, true, true], stored: { series_1: "B", vtr_library: "[1]", veltraneTheme: "dark" } },
    { outcomes: [false, true, true], stored: { series_1: "B", vtr_library: "[1]", veltraneTheme: "dark" } },
    { outcomes: [true, false, true], stored: { series_1: "B", vtr_library: "[1]", veltraneTheme: "dark" } },
    { outcomes: [false, false, false], stored: {} },
    { outcomes: [true, false, false], stored: { series_1: "A", vtr_library: "[1]" } },
  ])("units answered $outcomes leave a whole state behind", async ({ outcomes, stored }) => {
    const { store, disk, refusals } = setUp();
    store.writeGroup([
      ["series_1", "A"],
      ["vtr_library", "[1]"],
    ]);
    store.writeGroup([["series_1", "B"]]);
    store.writeGroup([["veltraneTheme", "dark"]]);
    await answer(disk, outcomes, store);
    expect(Object.fromEntries(disk.stored)).toEqual(stored);
    expect(refusals).toHaveLength(outcomes.filter((ok) => !ok).length);
  });

  it("carries a refused group with the next write, which repairs it", async () => {
    const { store, disk, refusals } = setUp([["vtr_library", "[]"]]);
    store.writeGroup([
      ["series_big", "PICTURES"],
      ["vtr_library", '["series_big"]'],
    ]);
    await answer(disk, [false], store);
    expect(refusals).toHaveLength(1);
    expect(store.getItem("series_big")).toBe("PICTURES");
    expect(disk.stored.get("vtr_library")).toBe("[]");

    store.writeGroup([["veltraneTheme", "dark"]]);
    expect(disk.keysOf(1)).toEqual(["series_big", "veltraneTheme", "vtr_library"]);
    disk.units[1]?.settle(true);
    await store.settled();
    expect(Object.fromEntries(disk.stored)).toEqual({
      series_big: "PICTURES",
      vtr_library: '["series_big"]',
      veltraneTheme: "dark",
    });
    expect(store.pendingKeys()).toEqual([]);
  });

  it("carries a removal like any other value", async () => {
    const { store, disk } = setUp([["series_1", "A"]]);
    store.removeItem("series_1");
    await answer(disk, [false], store);
    store.setItem("vtr_library", "[]");
    expect(disk.units[1]?.writes).toContainEqual(["series_1", null]);
    disk.units[1]?.settle(true);
    await store.settled();
    expect(disk.stored.has("series_1")).toBe(false);
  });

  it("keeps a key pending while a later unit that carries it is still out", async () => {
    const { store, disk } = setUp();
    store.setItem("series_1", "A");
    store.setItem("series_1", "B");
    disk.units[0]?.settle(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(store.pendingKeys()).toEqual(["series_1"]);
    disk.units[1]?.settle(true);
    await store.settled();
    expect(store.pendingKeys()).toEqual([]);
  });

  it("reports a unit that could not even be handed on", async () => {
    const refusals: unknown[] = [];
    const closed = new DOMException("The database connection is closing.", "InvalidStateError");
    const store = new WriteBehindStore(
      [],
      () => {
        throw closed;
      },
      (error) => refusals.push(error),
    );
    store.setItem("k", "v");
    await store.settled();
    expect(refusals).toEqual([closed]);
    expect(store.getItem("k")).toBe("v");
    expect(store.pendingKeys()).toEqual(["k"]);
  });

  it("hands nothing on for an empty group", () => {
    const { store, disk } = setUp();
    store.writeGroup([]);
    expect(disk.units).toHaveLength(0);
  });
});
