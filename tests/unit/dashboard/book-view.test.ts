/*
 * Checks how a series record becomes the view of one book: the book's year as a whole number, who
 * counts as archived, the timeline's order, the role sections and the book's label. Most rules are
 * tested alone on small entries; the buildBookView block then runs a whole series through the
 * view, where archived entries leave their sections for the Vault. Variants are spread from shared
 * characters, so a row states just what differs.
 */
import { describe, expect, it } from "vitest";
import {
  bookOptionLabel,
  buildBookView,
  isArchivedIn,
  sortTimeline,
  viewedBookYear,
} from "../../../src/dashboard/book-view";
import type { Entity, SeriesBible } from "../../../src/store/record";

const character: Entity = {
  id: "c",
  name: "Mortal",
  entityType: "character",
  bookRoles: { b1: "mainCharacters" },
};
const marked: Entity = { ...character, autoArchive: true, deathYear: "2026" };

describe("viewedBookYear", () => {
  // A year is read from its leading whole number: "2026.9" gives 2026, and "1e3" gives 1 because
  // reading stops at the e. ".5" has no digit before the point and gives null.
  it.each([
    ["a number", 2026, 2026],
    ["a text", "2026", 2026],
    ["a fraction", "2026.9", 2026],
    ["a negative year", "-300", -300],
    ["an exponent", "1e3", 1],
    ["a bare fraction", ".5", null],
    ["the empty text", "", null],
    ["the number 0, which counts as unset", 0, null],
    ["no year", undefined, null],
  ])("%s", (_case, year, expected) => {
    expect(viewedBookYear({ id: "b1", title: "B", year })).toBe(expected);
  });

  it("has no year without a viewed book", () => {
    expect(viewedBookYear(undefined)).toBeNull();
  });
});

describe("isArchivedIn", () => {
  // The viewed year must be strictly later than the death year: with a death in 2026, the
  // character is active in 2026 and archived in 2027. The author's own isArchived wins even
  // without a year, while the automatic rule needs the mark, a character, a readable death year
  // and a book year.
  it.each<[string, Entity, number | null, boolean]>([
    ["archived by the author, in any book", { ...character, isArchived: true }, null, true],
    ["a marked character in its death year", marked, 2026, false],
    ["a marked character after its death year", marked, 2027, true],
    ["a marked character in a book without a year", marked, null, false],
    ["an unmarked character after its death year", { ...marked, autoArchive: false }, 2028, false],
    ["a marked character without a death year", { ...marked, deathYear: "" }, 2028, false],
    ["a marked character whose death year has no whole number", { ...marked, deathYear: ".5" }, 2028, false],
    ["a death year kept on a location", { ...marked, entityType: "location" }, 2028, false],
    ["a death year read from its leading digits", { ...marked, deathYear: "2026.9" }, 2027, true],
  ])("%s", (_case, entity, viewYear, expected) => {
    expect(isArchivedIn(entity, viewYear)).toBe(expected);
  });
});

describe("sortTimeline", () => {
  // Leaves the key out when no year is given, so "missing" differs from the entry with an empty
  // text.
  const event = (name: string, timelineYear?: string | number): Entity => ({
    id: name,
    name,
    entityType: "timeline",
    ...(timelineYear === undefined ? {} : { timelineYear }),
  });
  const events = [
    event("2026 first", "2026"),
    event("no year", ""),
    event("-50", "-50"),
    event("2026 second", 2026),
    event("bare fraction", ".5"),
    event("missing"),
  ];

  // Entries without a readable year sort as 0, between -50 and 2026. Descending is not the
  // ascending list reversed: "2026 first" stays ahead of "2026 second" both ways.
  it.each([
    ["asc", ["-50", "no year", "bare fraction", "missing", "2026 first", "2026 second"]],
    ["desc", ["2026 first", "2026 second", "no year", "bare fraction", "missing", "-50"]],
  ] as const)("%s keeps equal keys in series order", (order, expected) => {
    expect(sortTimeline(events, order).map((item) => item.name)).toEqual(expected);
  });

  it("sorts a copy", () => {
    // Sorting in place would move "-50" to the front of the shared list.
    sortTimeline(events, "asc");
    expect(events[0]?.name).toBe("2026 first");
  });
});

describe("buildBookView", () => {
  // "villains" is not among the known sections, and "constructor" is a name that plain objects
  // inherit, so a lookup that does not check for own keys would find a function there.
  const series: SeriesBible = {
    metadata: { title: "S" },
    books: [
      { id: "b1", title: "One", year: "2026" },
      { id: "b2", title: "Two", year: "2028" },
    ],
    entities: [
      { id: "m", name: "Main", bookRoles: { b1: "mainCharacters", b2: "secondaryCharacters" } },
      { id: "x", name: "Odd role", bookRoles: { b1: "villains" } },
      { id: "p", name: "Proto role", bookRoles: { b1: "constructor" } },
      { id: "n", name: "No roles" },
      { id: "t", name: "Thread", entityType: "plothole", bookRoles: { b1: "plotholes" } },
      { ...marked, id: "d", name: "Dead later", bookRoles: { b1: "mainCharacters" } },
      { id: "a", name: "Archived", isArchived: true, bookRoles: { b1: "locations" } },
    ],
  };
  const names = (list: Entity[]) => list.map((item) => item.name);

  it("places active entries by their role in the viewed book, archived ones in the Vault", () => {
    // "Dead later" died in 2026, the year of b1, so it is still active here. "Archived" holds a
    // role under locations, yet that section stays empty.
    const view = buildBookView(series, "b1", "asc");
    expect(names(view.sections.mainCharacters)).toEqual(["Main", "Dead later"]);
    expect(names(view.sections.plotholes)).toEqual(["Thread"]);
    expect(names(view.sections.locations)).toEqual([]);
    expect(names(view.archived)).toEqual(["Archived"]);
  });

  it("moves a marked character into the Vault of a later book even without a role there", () => {
    const view = buildBookView(series, "b2", "asc");
    expect(names(view.sections.secondaryCharacters)).toEqual(["Main"]);
    expect(names(view.sections.mainCharacters)).toEqual([]);
    expect(names(view.archived)).toEqual(["Dead later", "Archived"]);
  });

  it("looks up only the roles an entry holds itself, whatever the book's id", () => {
    // As read from the store: JSON gives "__proto__" as a key of its own.
    const entities = JSON.parse(
      `[{"id":"p","name":"Proto","bookRoles":{"__proto__":"locations"}},
        {"id":"c","name":"Ctor","bookRoles":{"constructor":"locations"}},
        {"id":"n","name":"None","bookRoles":{}}]`,
    ) as Entity[];
    // Plain objects inherit toString, but no entry holds it as a key of its own, so the last case
    // must place nobody.
    for (const [bookId, shown] of [
      ["__proto__", "p"],
      ["constructor", "c"],
      ["toString", undefined],
    ]) {
      const view = buildBookView({ ...series, entities }, bookId ?? null, "asc");
      expect(view.sections.locations.map((entity) => entity.id)).toEqual(shown ? [shown] : []);
      expect(Object.values(view.sections).flat()).toHaveLength(shown ? 1 : 0);
    }
  });

  it("uses the roles recorded under an id that names no book, with no year", () => {
    const view = buildBookView(series, "gone", "asc");
    expect(Object.values(view.sections).flat()).toEqual([]);
    // With the book gone from the list there is no year to compare with the death year, and the
    // stored roles still place both characters.
    const removed = buildBookView({ ...series, books: [] }, "b1", "asc");
    expect(names(removed.sections.mainCharacters)).toEqual(["Main", "Dead later"]);
  });
});

describe("bookOptionLabel", () => {
  // The year is shown as stored, not cut to a whole number. The number 0 counts as unset, while
  // the text "0" is not empty and is shown.
  it.each([
    [{ id: "b", title: "One", year: 2026 }, "One (Year: 2026)"],
    [{ id: "b", title: "One", year: "2026.5" }, "One (Year: 2026.5)"],
    [{ id: "b", title: "One", year: "" }, "One"],
    [{ id: "b", title: "One" }, "One"],
    [{ id: "b", title: "Zero", year: 0 }, "Zero"],
    [{ id: "b", title: "Zero", year: "0" }, "Zero (Year: 0)"],
  ])("%j", (book, expected) => {
    expect(bookOptionLabel(book)).toBe(expected);
  });
});
