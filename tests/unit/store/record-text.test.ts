/*
 * Holds recordText to the exact string JSON.stringify gives while a record's text stays within
 * Latin-1, so key order and spacing count as well as content. Beyond Latin-1 the two strings
 * differ, so the last test parses the text back and checks the escapes instead.
 */
import { describe, expect, it } from "vitest";
import { sampleSeriesTemplate } from "../../../src/store/record";
import { recordText } from "../../../src/store/record-text";

/**
 * Spread copies of this are shallow, so the cases share the same entries and none may change them.
 * The quotes and newline in the notes need JSON escapes of their own.
 */
const base = {
  metadata: { title: "Harbour", subtitle: "kept" },
  books: [{ id: "book_1", title: "Book 1", year: "" }],
  entities: [
    {
      id: "e1",
      name: "Ada",
      bookRoles: { book_1: "mainCharacters" },
      traits: ["calm"],
      notes: 'Says "no".\n',
    },
    { id: "e2", name: "Quay", relationships: ["bare text"], isArchived: false, extra: { nested: [1, null] } },
  ],
};

describe("the stored text of a record", () => {
  it.each([
    ["the sample series", sampleSeriesTemplate],
    ["a record with unknown fields around its entries", { first: 1, ...base, last: [true] }],
    ["a record without entries", { metadata: {} }],
    ["empty entries", { ...base, entities: [] }],
    ["entries that are not a list", { ...base, entities: { e1: {} } }],
    ["fields JSON leaves out", { ...base, gone: undefined, call: () => 1 }],
    ["list items JSON writes as null", { ...base, entities: [undefined, () => 1, null, 5, "x"] }],
    ["numeric keys, which JSON writes first", { b: 1, 2: "two", 1: "one" }],
    ["Latin-1 letters", { metadata: { title: "Café Noir, señor ß ÿ" }, entities: [{ name: "Zoë" }] }],
    ["a record that is not an object", ["a", { b: 1 }]],
    ["a value with its own JSON form", { metadata: { at: new Date(0) }, entities: [] }],
  ])("is the text JSON.stringify gives for %s", (_label, record) => {
    expect(recordText(record)).toBe(JSON.stringify(record));
  });

  it("escapes characters beyond Latin-1, and reads back as the same record", () => {
    const record = {
      ...base,
      metadata: { title: "It’s — “Storm” 🌩" },
      entities: [...base.entities, { id: "e3", name: "Ørsted’s 東京", notes: "lone \ud800 half" }],
    };
    const text = recordText(record);
    expect(JSON.parse(text)).toEqual(record);
    // Without the u flag the pattern tests single UTF-16 units, so an unescaped half of a
    // surrogate pair fails it too.
    expect(text).toMatch(/^[^\u0100-\uffff]*$/);
    // Latin-1 letters stay as they are.
    expect(text).toContain('"name":"Ørsted\\u2019s \\u6771\\u4eac"');
    // The cloud, U+1F329, lies beyond 16 bits and is written as its two halves, d83c and df29.
    expect(text).toContain('"title":"It\\u2019s \\u2014 \\u201cStorm\\u201d \\ud83c\\udf29"');
    // JSON's own escape of a lone half of a pair stays as JSON wrote it.
    expect(text).toContain("lone \\ud800 half");
  });
});
