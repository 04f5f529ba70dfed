/*
 * Tests a store that answers reads from memory at once while each group of writes travels to a
 * slower durable store as a unit. SlowDisk stands in for that store: it queues units until a test
 * accepts or refuses them, which lets a test place new writes before or after an answer. The
 * recurring concern is the listing, a value naming the stored records. After refusals it must
 * still match what the disk holds, though memory keeps every change. Most tests write through
 * setUp, answer some units, then compare the disk, the pending keys and the units handed on.
 */
import { describe, expect, it } from "vitest";
import { type Listing, type Unit, WriteBehindStore } from "../../../src/store/write-behind";

/** A listing as small as it can be: the keys it names, joined by commas. */
const listing: Listing = {
  key: "index",
  // Splitting an empty text gives one empty key, not none, so the empty listing needs its own
  // case.
  named: (text) => (text === "" ? [] : text.split(",")),
  without: (text, gone) =>
    text
      .split(",")
      .filter((key) => !gone.has(key))
      .join(","),
};

/**
 * A durable store that answers each unit only when the test says so, in the order units arrive, and
 * stores a unit whole or not at all, its listing last, as the database does.
 */
class SlowDisk {
  readonly stored = new Map<string, string>();
  readonly units: Array<{ unit: Unit; settle: (ok: boolean) => void }> = [];

  /**
   * An arrow property keeps its this when setUp passes disk.commit on as a bare function.
   */
  commit = (unit: Unit): Promise<void> =>
    new Promise((done, fail) => {
      this.units.push({
        unit,
        settle: (ok) => {
          // Refusing returns before any write is applied, which is what makes a unit whole or
          // absent.
          if (!ok) {
            fail(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
            return;
          }
          for (const [key, value] of unit.writes) {
            if (value === null) this.stored.delete(key);
            else this.stored.set(key, value);
          }
          // The listing is worked out only now, after the unit's own writes, so a record arriving
          // in this unit counts as held. Its value depends on which of the asked keys the disk has
          // at this moment, not when the unit was made.
          if (unit.listing) {
            const held = new Set(unit.listing.asks.filter((key) => this.stored.has(key)));
            this.stored.set(unit.listing.key, unit.listing.value(held));
          }
          done();
        },
      });
    });

  keysOf(index: number): string[] {
    const entry = this.units[index];
    if (!entry) return [];
    const keys = entry.unit.writes.map(([key]) => key);
    if (entry.unit.listing) keys.push(entry.unit.listing.key);
    return keys.sort();
  }

  /**
   * Carries over between calls, so answer([false]) followed by answer([true]) settles unit 0 and
   * then unit 1.
   */
  private next = 0;

  /** Answers the next units, in the order they came, and lets the store take the answers. */
  async answer(outcomes: boolean[]): Promise<void> {
    for (const ok of outcomes) {
      this.units[this.next]?.settle(ok);
      this.next += 1;
    }
    // A timer fires only after the queued promise callbacks have run, so the store has handled the
    // answers by the time a test goes on.
    await new Promise((done) => setTimeout(done, 0));
  }
}

function setUp(stored: Array<[string, string]> = []) {
  const disk = new SlowDisk();
  for (const [key, value] of stored) disk.stored.set(key, value);
  // Store and disk start from the same pairs, so at first memory and durable state agree.
  const store = new WriteBehindStore(stored, disk.commit, listing);
  const refusals: string[][] = [];
  /** Writes a group as the app does, noting the groups that were refused. */
  const write = (...writes: Array<[string, string | null]>) => {
    // Without the catch, a refusal would surface as an unhandled rejection and fail the run.
    store.writeGroup(writes).catch(() => refusals.push(writes.map(([key]) => key)));
  };
  return { disk, store, write, refusals };
}

describe("write-behind store", () => {
  it("serves what was written at once, before the durable store has answered", () => {
    const { store, disk, write } = setUp([["index", ""]]);
    write(["s1", "{}"], ["index", "s1"]);
    write(["theme", null]);
    expect(store.getItem("s1")).toBe("{}");
    expect(store.getItem("index")).toBe("s1");
    expect(disk.stored.get("index")).toBe("");
  });

  it("hands each group on within the call as a unit of its own, and settles its keys once in", async () => {
    const { store, disk, write } = setUp();
    write(["s1", "{}"], ["index", "s1"]);
    write(["theme", "dark"]);
    expect(disk.units).toHaveLength(2);
    expect(disk.keysOf(0)).toEqual(["index", "s1"]);
    expect(disk.keysOf(1)).toEqual(["theme"]);
    expect(store.pendingKeys().sort()).toEqual(["index", "s1", "theme"]);
    await disk.answer([true, true]);
    expect(store.pendingKeys()).toEqual([]);
  });

  // A refused unit sinks nothing after it, and the durable listing names exactly the records stored.
  it.each([
    { outcomes: [true, true, true], stored: { big: "B", s1: "1", index: "big,s1", theme: "dark" } },
    { outcomes: [false, true, true], stored: { s1: "1", index: "s1", theme: "dark" } },
    { outcomes: [true, false, true], stored: { big: "B", s1: "1", index: "big,s1" } },
    { outcomes: [true, true, false], stored: { big: "B", index: "big", theme: "dark" } },
    { outcomes: [false, false, true], stored: { s1: "1", index: "s1" } },
    { outcomes: [false, false, false], stored: {} },
  ])("units answered $outcomes store every group that went in", async ({ outcomes, stored }) => {
    const { store, disk, write, refusals } = setUp();
    write(["big", "B"], ["index", "big"]);
    write(["theme", "dark"]);
    // Memory's listing says "big,s1" whatever happened to big. If unit 0 was refused and this one
    // goes in, the disk must get "s1" alone; if this one is refused, the disk keeps "big" from
    // unit 0.
    write(["s1", "1"], ["index", "big,s1"]);
    await disk.answer(outcomes);
    expect(Object.fromEntries(disk.stored)).toEqual(stored);
    expect(refusals).toHaveLength(outcomes.filter((ok) => !ok).length);
    // The window keeps every change, refused or not.
    expect(store.getItem("index")).toBe("big,s1");
    expect(store.getItem("big")).toBe("B");
  });

  it("carries only its own group after a refusal: the refused record is not sent again", async () => {
    const { store, disk, write } = setUp([["index", ""]]);
    write(["big", "PICTURES"], ["index", "big"]);
    await disk.answer([false]);
    write(["theme", "dark"]);
    // The refused keys stay pending, yet they don't ride along with an unrelated write, so a
    // record too big to store cannot sink later groups.
    expect(disk.keysOf(1)).toEqual(["theme"]);
    await disk.answer([true]);
    expect(store.pendingKeys().sort()).toEqual(["big", "index"]);
  });

  it.each([
    { label: "a new record", stored: [["s2", "two"]], listed: "s2" },
    {
      label: "a new save of a stored record",
      stored: [
        ["s1", "old"],
        ["s2", "two"],
      ],
      listed: "s1,s2",
    },
  ] as Array<{ label: string; stored: Array<[string, string]>; listed: string }>)(
    "after $label is refused, a later listing names what is stored",
    async ({ stored, listed }) => {
      const { disk, write } = setUp([...stored, ["index", listed]]);
      write(["s1", "new and too big"], ["index", "s1,s2"]);
      await disk.answer([false]);
      write(["index", "s1,s2"]);
      await disk.answer([true]);
      // A refused new s1 is on no disk, so "s1,s2" shrinks to "s2". A refused new save leaves the
      // old s1 stored, so its row must stay.
      expect(disk.stored.get("index")).toBe(listed);
      expect(disk.stored.get("s1")).toBe(Object.fromEntries(stored).s1);
    },
  );

  it.each([
    { first: true, stored: "s1,s2" },
    { first: false, stored: "s2" },
  ])(
    "asks the durable store about a record still out when the listing is made (stored: $first)",
    async ({ first, stored }) => {
      const { disk, write } = setUp([["s2", "two"]]);
      write(["s1", "one"], ["index", "s1"]);
      write(["index", "s1,s2"]);
      // The fate of s1 is open when this listing is made, so the question goes with the unit and
      // is answered at commit: "s1,s2" if unit 0 went in, "s2" if not. The seeded s2 is already
      // known and isn't asked about.
      expect(disk.units[1]?.unit.listing?.asks).toEqual(["s1"]);
      await disk.answer([first, true]);
      expect(disk.stored.get("index")).toBe(stored);
    },
  );

  it("keeps a row whose record this window never wrote, so opening it can report it", async () => {
    const { disk, write } = setUp([["index", "gone"]]);
    write(["s1", "one"], ["index", "gone,s1"]);
    // Only records this window has written and not yet seen settled are asked about. A row for
    // "gone" is therefore kept, although the disk holds no such record.
    expect(disk.units[0]?.unit.listing?.asks).toEqual([]);
    await disk.answer([true]);
    expect(disk.stored.get("index")).toBe("gone,s1");
  });

  it("brings the listing along when a refused record goes in without it", async () => {
    const { store, disk, write } = setUp([["index", ""]]);
    write(["big", "B"], ["index", "big"]);
    await disk.answer([false]);
    // A rename writes the index, then the record.
    write(["index", "big"]);
    write(["big", "B renamed"]);
    // Unit 1 had to leave big out of the listing, since its record was not stored. Unit 2 stores
    // the record and must carry the index too, or big would be on disk with no row naming it.
    expect(disk.keysOf(2)).toEqual(["big", "index"]);
    await disk.answer([true, true]);
    expect(Object.fromEntries(disk.stored)).toEqual({ big: "B renamed", index: "big" });
    expect(store.pendingKeys()).toEqual([]);
  });

  it("settles a refused record once it is removed, and a later listing leaves out what was removed", async () => {
    const { store, disk, write, refusals } = setUp([
      ["s1", "one"],
      ["index", "s1"],
    ]);
    write(["big", "B"], ["index", "s1,big"]);
    await disk.answer([false]);
    // The removal replaces the refused value of big, so once this unit is in, nothing remains to
    // be stored and no key is pending.
    write(["index", "s1"], ["big", null]);
    await disk.answer([true]);
    expect(refusals).toEqual([["big", "index"]]);
    expect(store.pendingKeys()).toEqual([]);
    expect(Object.fromEntries(disk.stored)).toEqual({ s1: "one", index: "s1" });
  });

  it("keeps a key pending while a later unit that carries it is out, and once that one is refused", async () => {
    const { store, disk, write } = setUp();
    write(["s1", "A"]);
    write(["s1", "B"]);
    await disk.answer([true]);
    // Unit 0 stored "A", but memory already holds "B", so the first answer must not settle the
    // key.
    expect(store.pendingKeys()).toEqual(["s1"]);
    await disk.answer([false]);
    expect(store.pendingKeys()).toEqual(["s1"]);
    expect(disk.stored.get("s1")).toBe("A");
  });

  it("hands a refused must-store group on again ahead of the next group, as memory then holds it", async () => {
    const { store, disk, write } = setUp();
    store
      .writeGroup(
        [
          ["s1", "page one"],
          ["s2", "page two"],
          ["index", "s1,s2"],
        ],
        { untilStored: true },
      )
      .catch(() => {});
    expect(disk.units[0]?.unit.untilStored).toBe(true);
    await disk.answer([false]);

    // The earlier refusal left s1, s2 and the index unstored. Writing s2 again makes its first
    // value outdated, so the retry leaves it out and "mine" is what ends up on disk.
    write(["s2", "mine"], ["index", "s1,s2"]);
    // The retry goes first, without the key the new group writes, and with the listing that names it.
    expect(disk.keysOf(1)).toEqual(["index", "s1"]);
    expect(disk.units[1]?.unit.untilStored).toBe(true);
    // The retry has just put s1 on its way again, so the new group's listing must ask about it.
    expect(disk.units[2]?.unit.listing?.asks).toEqual(["s1"]);
    await disk.answer([true, true]);
    expect(Object.fromEntries(disk.stored)).toEqual({ s1: "page one", s2: "mine", index: "s1,s2" });

    write(["theme", "dark"]);
    // With the retry stored, nothing is left to hand on again, and theme travels alone.
    expect(disk.keysOf(3)).toEqual(["theme"]);
  });

  it("hands a must-store group on even when it is empty, and nothing for an empty ordinary group", () => {
    const { store, disk } = setUp();
    store.writeGroup([]);
    expect(disk.units).toHaveLength(0);
    void store.writeGroup([], { untilStored: true });
    expect(disk.units).toHaveLength(1);
  });

  it("rejects a unit that could not even be handed on, and keeps the value in the window", async () => {
    const closed = new DOMException("The database connection is closing.", "InvalidStateError");
    // This commit throws during the call instead of returning a rejected promise. The caller must
    // still get a rejection, carrying the same error object.
    const store = new WriteBehindStore([], () => {
      throw closed;
    });
    await expect(store.writeGroup([["k", "v"]])).rejects.toBe(closed);
    expect(store.getItem("k")).toBe("v");
    expect(store.pendingKeys()).toEqual(["k"]);
  });
});
