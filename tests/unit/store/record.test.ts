/*
 * Checks how stored series text becomes a usable record, and the guards around data of unknown
 * shape. Reading either gives null or a record whose broken items are gone, the same clean-up that
 * is tested on its own first. The depth check and the id-keyed maps are tested separately, with
 * values that would break a recursive walk or a plain property lookup.
 */
import { describe, expect, it } from "vitest";
import {
  emptyIdMap,
  leaveOutBrokenItems,
  nestsDeeperThan,
  readStoredSeries,
  valueUnder,
} from "../../../src/store/record";

/** A value nested `levels` deep: lists inside lists, an object at the bottom. */
function nested(levels: number): unknown {
  // The innermost object counts as level one, so nested(1) is {} and nested(3) is [[{}]]. Building
  // from the inside out with a loop lets a test ask for 200,000 levels without recursion.
  let value: unknown = {};
  for (let level = 1; level < levels; level += 1) value = [value];
  return value;
}

describe("leaving out broken items", () => {
  const step = { id: 1, clue: "c", books: [], resolved: false, notes: "" };

  it("keeps the records of books, entries and steps, in order, and counts the rest", () => {
    const record: Record<string, unknown> = {
      metadata: { title: "T" },
      books: [null, { id: "b1", title: "One" }, "b2"],
      entities: [
        { id: "a", name: "A", resolutionSteps: [null, step, 3, [step]] },
        null,
        7,
        "text",
        [{ id: "in a list", name: "L" }],
        { id: "b", name: "B" },
      ],
      somethingNewer: [null, 1],
    };
    // Two books (null and a text), four entries (null, a number, a text and a list) and three
    // steps (null, a number and a list) are left out. A list counts as broken even when it holds a
    // valid item.
    expect(leaveOutBrokenItems(record)).toBe(2 + 4 + 3);
    expect(record).toEqual({
      metadata: { title: "T" },
      books: [{ id: "b1", title: "One" }],
      entities: [
        { id: "a", name: "A", resolutionSteps: [step] },
        { id: "b", name: "B" },
      ],
      // Lists it does not read are carried as they are.
      somethingNewer: [null, 1],
    });
  });

  it("leaves lists of another kind, and a record without broken items, as they are", () => {
    const record = { books: "none", entities: [{ id: "a", name: "A", resolutionSteps: { x: 1 } }] };
    const entities = record.entities;
    expect(leaveOutBrokenItems(record)).toBe(0);
    expect(record.books).toBe("none");
    // This compares identity: with nothing to leave out, the very same array must stay in place,
    // not an equal copy.
    expect(record.entities).toBe(entities);
    expect(record.entities[0]?.resolutionSteps).toEqual({ x: 1 });
  });
});

describe("reading a stored series", () => {
  it.each([
    ["not JSON", "{entities"],
    ["null", "null"],
    ["a list", "[]"],
    ["a record without entries", '{"metadata":{}}'],
    ["entries that are not a list", '{"metadata":{},"entities":{}}'],
  ])("opens nothing from %s", (_label, text) => {
    // Text that fails to parse must also end in null, not in a thrown SyntaxError.
    expect(readStoredSeries(text)).toBeNull();
  });

  it("gives the record without its broken items", () => {
    const text = JSON.stringify({
      metadata: { title: "T" },
      books: [null, { id: "b1", title: "One" }],
      entities: [null, { id: "a", name: "A", resolutionSteps: [null] }],
    });
    expect(readStoredSeries(text)).toEqual({
      metadata: { title: "T" },
      books: [{ id: "b1", title: "One" }],
      entities: [{ id: "a", name: "A", resolutionSteps: [] }],
    });
  });
});

describe("nesting depth", () => {
  // Each object or list adds one level, even an empty one, while texts and null add none. In the
  // last row the record and c add two levels to the ten below d, twelve in all, and the shallow
  // values before it must not end the search.
  it.each([
    ["a text", "x", 0, false],
    ["null", null, 0, false],
    ["an empty object at its limit", {}, 1, false],
    ["an empty object past its limit", {}, 0, true],
    ["ten levels at a limit of ten", nested(10), 10, false],
    ["eleven levels at a limit of ten", nested(11), 10, true],
    ["a deep value beside shallow ones", { a: 1, b: [2, 3], c: { d: nested(10) } }, 10, true],
  ])("%s", (_label, value, limit, deeper) => {
    expect(nestsDeeperThan(value, limit)).toBe(deeper);
  });

  it("measures a value far deeper than the stack could recurse", () => {
    expect(nestsDeeperThan(nested(200_000), 1000)).toBe(true);
    // A limit equal to the depth gives no early way out, so this walks all 200,000 levels.
    expect(nestsDeeperThan(nested(200_000), 200_000)).toBe(false);
  });
});

describe("maps keyed by stored ids", () => {
  const inherited = ["__proto__", "constructor", "toString", "hasOwnProperty"];

  it.each(inherited)("finds nothing inherited under %j", (id) => {
    // A plain lookup would return Object.prototype or one of its functions here, which a caller
    // could take for a stored value.
    expect(valueUnder({ other: "x" }, id)).toBeUndefined();
    expect(valueUnder(emptyIdMap(), id)).toBeUndefined();
  });

  it("keeps every id as a key of its own, and writes them all as JSON", () => {
    const roles = emptyIdMap<string>();
    // On an ordinary object, assigning a text to __proto__ is silently ignored and the role is
    // lost, so this loop needs the map that emptyIdMap makes.
    for (const id of inherited) roles[id] = `role of ${id}`;
    const written = JSON.parse(JSON.stringify(roles));
    expect(Object.keys(written)).toEqual(inherited);
    for (const id of inherited) {
      expect(valueUnder(roles, id)).toBe(`role of ${id}`);
      // Read back from the store, the ordinary object holds them as its own keys too.
      expect(valueUnder(written, id)).toBe(`role of ${id}`);
    }
  });

  it.each([null, "text", ["__proto__"]])("finds nothing in %j", (map) => {
    // Both the text and the list do have a "0" of their own, so they must be turned down for their
    // kind, not for a missing key.
    expect(valueUnder(map, "0")).toBeUndefined();
  });
});
