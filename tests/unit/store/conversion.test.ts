/*
 * Checks the conversion of old saves, where entries lay in one list per category, into records
 * with books and a single entities list. Three steps change the record in place: supply a book,
 * build entities from the category lists, then give untyped entries a type. The order matters,
 * since the type is derived from the bookRoles that the second step writes. The steps are tested
 * singly first and then through convertLegacySave, which also refuses records of the wrong shape.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  applyBooksDefault,
  applyCategoryMigration,
  applyEntryTypeRule,
  convertLegacySave,
  entityTypeFromRoles,
  LegacyFormatError,
} from "../../../src/store/conversion";

/**
 * Parses the fixture afresh on each call, because the conversion steps alter the object they are
 * given and a shared one would carry changes from test to test.
 */
const legacyCategories = (): Record<string, unknown> =>
  JSON.parse(readFileSync(join(__dirname, "fixtures/legacy-categories.json"), "utf8"));

describe("books default", () => {
  // Null and empty text count as absent just like a missing field. An empty list does not, as the
  // next test shows.
  it.each([
    ["absent", {}],
    ["null", { books: null }],
    ["empty text", { books: "" }],
  ])("supplies one book when books is %s", (_label, record: Record<string, unknown>) => {
    applyBooksDefault(record);
    expect(record.books).toEqual([{ id: "book_1", title: "Book 1", year: "" }]);
  });

  it("keeps a present list, even an empty one", () => {
    const record = { books: [] };
    applyBooksDefault(record);
    expect(record.books).toEqual([]);
  });
});

describe("category migration", () => {
  it("builds entries from the lists in order, with book_1 roles, keeping the lists and other fields", () => {
    const record = legacyCategories();
    applyCategoryMigration(record);
    const entities = record.entities as Array<Record<string, unknown>>;
    // The ids follow the order of the category lists: characters, then locations, then timeline.
    expect(entities.map((entity) => entity.id)).toEqual(["c1", "l1", "t1"]);
    expect(entities.map((entity) => entity.bookRoles)).toEqual([
      { book_1: "mainCharacters" },
      { book_1: "locations" },
      { book_1: "timeline" },
    ]);
    expect(entities[0]?.timelineDate).toBe("spring");
    // The migration leaves the type open. The entry-type rule fills it later from the role written
    // here.
    expect(entities[0]).not.toHaveProperty("entityType");
    expect(entities[2]?.relationships).toEqual(["Ada's rival"]);
    expect(record.mainCharacters).toHaveLength(1);
  });

  it("reads no list when entities is present, even empty", () => {
    const record: Record<string, unknown> = { entities: [], mainCharacters: [{ id: "x", name: "X" }] };
    applyCategoryMigration(record);
    expect(record.entities).toEqual([]);
    expect(record.mainCharacters).toHaveLength(1);
  });

  // The first list is good and only the second is broken, so this also shows that no half-built
  // entities list is left behind when the error is thrown.
  it("fails on a list that is not a list, and leaves the record untouched", () => {
    const record: Record<string, unknown> = {
      mainCharacters: [{ id: "a", name: "A" }],
      timeline: { id: "t" },
    };
    expect(() => applyCategoryMigration(record)).toThrow(LegacyFormatError);
    expect(record).not.toHaveProperty("entities");
  });
});

describe("entry-type rule", () => {
  // The category decides, not the order of the books: in the second row a plot hole in book_2 wins
  // over the character role in book_1 and the location in book_3. Missing roles and an unknown
  // category both fall back to "character".
  it.each([
    [{ book_1: "locations", book_2: "timeline" }, "timeline"],
    [{ book_1: "mainCharacters", book_2: "plotholes", book_3: "locations" }, "plothole"],
    [{ book_1: "locations" }, "location"],
    [{ book_1: "secondaryCharacters" }, "character"],
    [undefined, "character"],
    [{ book_1: "somethingElse" }, "character"],
  ])("derives the type of roles %j as %s", (bookRoles, expected) => {
    expect(entityTypeFromRoles(bookRoles)).toBe(expected);
  });

  // Entry "a" keeps "location" although its role would make it a plot hole. An empty string counts
  // as no type, so "b" gets "timeline" from its role.
  it("fills only entries without a type", () => {
    const record = {
      entities: [
        { id: "a", name: "A", entityType: "location", bookRoles: { book_1: "plotholes" } },
        { id: "b", name: "B", entityType: "", bookRoles: { book_1: "timeline" } },
      ],
    };
    applyEntryTypeRule(record);
    expect(record.entities.map((entity) => entity.entityType)).toEqual(["location", "timeline"]);
  });
});

describe("legacy save conversion", () => {
  it("runs the three steps in order", () => {
    const record = convertLegacySave(legacyCategories());
    expect(record.books).toEqual([{ id: "book_1", title: "Book 1", year: "" }]);
    const entities = record.entities as Array<Record<string, unknown>>;
    expect(entities.map((entity) => entity.entityType)).toEqual(["character", "location", "timeline"]);
    expect(entities[0]?.bookRoles).toEqual({ book_1: "mainCharacters" });
  });

  // The fourth row is refused although entities is present, so the category lists must have the
  // right type even when they are not migrated. A list at the top level fails too, despite the
  // metadata inside it.
  it.each([
    ["no metadata", { entities: [] }],
    ["empty metadata text", { metadata: "", entities: [] }],
    ["entities not a list", { metadata: {}, entities: { a: 1 } }],
    ["a category list not a list, beside entities", { metadata: {}, entities: [], locations: "Harbour" }],
    ["a top level that is a list", [{ metadata: {} }]],
    ["a top level that is null", null],
  ])("refuses %s", (_label, record) => {
    expect(() => convertLegacySave(record)).toThrow(LegacyFormatError);
  });
});
