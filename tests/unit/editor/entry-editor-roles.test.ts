/*
 * Checks how an entry's role in a book is chosen when the editor opens. bookRoleRows makes one row
 * for each book of the series, taking a stored role through the rule of fitRole or, for a new
 * entry in the viewed book, a preset by the rule of presetRole. The options in a row come from
 * roleOptionsFor. The tests cover both rules on their own first and then their combination over
 * three books.
 */
import { describe, expect, it } from "vitest";
import { bookRoleRows, fitRole, presetRole, roleOptionsFor } from "../../../src/editor/entry-editor-roles";
import type { Book, Entity } from "../../../src/store/record";

describe("fitRole", () => {
  // A role that the type offers is kept, and a foreign one is replaced by the type's default:
  // "timeline" on a location becomes "locations". An empty role stays empty, so changing the type
  // does not place an entry in a book it was absent from. A type without options leaves the stored
  // role alone.
  it.each([
    ["locations", "character", "secondaryCharacters"],
    ["plotholes", "character", "secondaryCharacters"],
    ["mainCharacters", "character", "mainCharacters"],
    ["secondaryCharacters", "location", "locations"],
    ["timeline", "location", "locations"],
    ["locations", "timeline", "timeline"],
    ["mainCharacters", "plothole", "plotholes"],
    ["", "location", ""],
    ["mainCharacters", "mystery", "mainCharacters"],
  ])("%j for a %s is %j", (stored, type, expected) => {
    expect(fitRole(stored, type)).toBe(expected);
  });
});

describe("presetRole", () => {
  // Only a character looks at the pending category, falling back to "secondaryCharacters" when
  // there is none. The other three types have a single role, so a location opened after
  // "mainCharacters" still gets "locations", and the category "plothole" becomes the role
  // "plotholes".
  it.each([
    ["character", "", "secondaryCharacters"],
    ["character", "mainCharacters", "mainCharacters"],
    ["character", "secondaryCharacters", "secondaryCharacters"],
    // Taken unchanged, so it matches no option of a character.
    ["character", "locations", "locations"],
    ["location", "mainCharacters", "locations"],
    ["timeline", "", "timeline"],
    ["plothole", "plothole", "plotholes"],
  ])("a new %s after the category %j", (type, pending, expected) => {
    expect(presetRole(type, pending)).toBe(expected);
  });
});

describe("bookRoleRows", () => {
  const books: Book[] = [
    { id: "b1", title: "One" },
    { id: "b2", title: "" },
    { id: "b3", title: "<b>Three</b>" },
  ];
  // The role in "gone" belongs to no book of the series. Rows are built from the books, so it must
  // not produce a fourth one.
  const character: Entity = {
    id: "c",
    name: "Ada",
    entityType: "character",
    bookRoles: { b1: "mainCharacters", b3: "secondaryCharacters", gone: "mainCharacters" },
  };
  // The defaults view "b2", so a preset shows up in the middle of the three roles. The input is
  // spread last to let a case override any default.
  const rows = (input: Partial<Parameters<typeof bookRoleRows>[0]>) =>
    bookRoleRows({
      books,
      existing: null,
      forcedType: null,
      viewedBookId: "b2",
      pendingCategory: "",
      ...input,
    }).map((row) => row.role);

  // With no viewed book, no row receives a preset. With neither a forced type nor an entry, the
  // options are those of a character. Titles are passed on unescaped, and an empty title leaves
  // just the colon.
  it("labels each book by its title and a colon, in the series' order", () => {
    expect(
      bookRoleRows({ books, existing: null, forcedType: null, viewedBookId: null, pendingCategory: "" }),
    ).toEqual([
      { bookId: "b1", label: "One:", role: "", options: roleOptionsFor("character") },
      { bookId: "b2", label: ":", role: "", options: roleOptionsFor("character") },
      { bookId: "b3", label: "<b>Three</b>:", role: "", options: roleOptionsFor("character") },
    ]);
  });

  // The forced type wins over the stored one. Switching the stored character to a location turns
  // "mainCharacters" and "secondaryCharacters" into "locations" for b1 and b3, while b2 has no
  // stored role and stays empty.
  it.each<[string, Partial<Parameters<typeof bookRoleRows>[0]>, string[]]>([
    [
      "a new character presets only the viewed book",
      { forcedType: "character", pendingCategory: "mainCharacters" },
      ["", "mainCharacters", ""],
    ],
    ["a new location", { forcedType: "location", pendingCategory: "mainCharacters" }, ["", "locations", ""]],
    [
      "a stored entry never gets the preset",
      { existing: character, forcedType: "character" },
      ["mainCharacters", "", "secondaryCharacters"],
    ],
    [
      "a stored character switched to a location",
      { existing: character, forcedType: "location" },
      ["locations", "", "locations"],
    ],
    [
      "the stored entry's own type when none is forced",
      { existing: { ...character, entityType: "timeline" } },
      ["timeline", "", "timeline"],
    ],
    [
      "an entry without roles",
      { existing: { id: "x", name: "X", entityType: "location" }, forcedType: "location" },
      ["", "", ""],
    ],
    [
      "a type outside the four keeps its stored roles",
      { existing: { ...character, entityType: "mystery" }, forcedType: "mystery" },
      ["mainCharacters", "", "secondaryCharacters"],
    ],
  ])("%s", (_case, input, expected) => {
    expect(rows(input)).toEqual(expected);
  });

  // The lookup must be limited to own keys. Otherwise "constructor" and "toString" would return
  // functions from Object.prototype as roles, and only the first book has a role stored.
  it("finds the stored role of a book whose id every object inherits, and nothing inherited", () => {
    const inherited: Book[] = ["__proto__", "constructor", "toString"].map((id) => ({ id, title: id }));
    // As read from the store: JSON gives "__proto__" as a key of its own.
    const stored = JSON.parse('{"id":"c","name":"C","bookRoles":{"__proto__":"mainCharacters"}}') as Entity;
    expect(rows({ books: inherited, existing: stored })).toEqual(["mainCharacters", "", ""]);
  });

  // Options are pairs of the stored value and its visible text. The empty choice is not in this
  // list, so an unknown type yields an empty list and not an error.
  it("offers no role but the empty one for a type outside the four", () => {
    expect(roleOptionsFor("mystery")).toEqual([]);
    expect(roleOptionsFor("plothole")).toEqual([["plotholes", "Active Plot Thread"]]);
  });
});
