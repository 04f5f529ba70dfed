/*
 * Checks the two exported profiles of an entry, an HTML sheet and a plain text, along with the
 * helpers for file name, colour and the books of a step. Whole documents are compared with stored
 * golden files, and separate tests then state the rules a golden file would not explain: escaping,
 * the script policy and the line ends. The entries at the top carry markup, missing books and
 * empty fields so that those paths are taken.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  buildHtmlProfile,
  buildTextProfile,
  profileFileName,
  sheetColor,
  stepBooks,
} from "../../../src/editor/profile-text";
import type { Book, Entity } from "../../../src/store/record";

/**
 * The second title contains angle brackets and an ampersand, because book titles reach the sheet
 * too and need the same escaping as the entry's own fields.
 */
const books: Book[] = [
  { id: "b1", title: "Book One", year: "2020" },
  { id: "b2", title: "Book <Two> & Co", year: "2030" },
];

/**
 * Nearly every text field holds characters that mean something in HTML, and the image address
 * holds quotes that could end an attribute. The role in "gone" and the bare-text link cover data
 * that points to no book or entry.
 */
const character: Entity = {
  id: "e_ada",
  entityType: "character",
  name: 'Ada <b>"Quill"</b>',
  nickname: "The <Quill>",
  imageUrl: 'https://example.com/ada.png?x=1&y="2"',
  birthYear: 1990,
  birthMonthDay: "May",
  deathYear: "",
  deathMonthDay: "Winter",
  autoArchive: false,
  bookRoles: { b1: "mainCharacters", gone: "mainCharacters", b2: "secondaryCharacters" },
  traits: ["tall", "<red> hair"],
  relationships: ["Old <Friend>", { id: "e_bo", name: "Bo & Co", label: "Brother" }],
  notes: "**Brave** & _kind_\n<script>alert(1)</script>",
  isArchived: true,
};

/**
 * The first step mixes a known book with one that no longer exists, and its clue contains a line
 * break and asterisks. The second step is empty throughout, to fix how a blank step is laid out.
 */
const plotThread: Entity = {
  id: "p1",
  entityType: "plothole",
  name: "The Missing Crown",
  conflictSetup: "",
  resolutionSteps: [
    {
      id: 1,
      clue: "A *muddy* bootprint\nby the door",
      books: ["b2", "gone_book"],
      resolved: true,
      notes: 'Ch "4" <a>',
    },
    { id: 2, clue: "", books: [], resolved: false, notes: "" },
  ],
  isResolved: false,
  bookRoles: { b1: "plotholes", b2: "plotholes" },
  traits: ["never shown"],
  relationships: [],
  notes: "",
};

// Only a date of birth, roles only in a removed book, no notes: the sparse edges of both formats.
const location: Entity = {
  id: "l1",
  entityType: "location",
  name: "  Old Tavern 🍺 ",
  imageUrl: "   ",
  birthMonthDay: "Spring",
  bookRoles: { gone: "locations" },
  traits: [],
  notes: "",
};

const goldenDir = join(__dirname, "golden");

/** Compares with the golden file; UPDATE_GOLDEN=1 writes it anew, to be read over before committing. */
function expectGolden(actual: string, file: string): void {
  const path = join(goldenDir, file);
  // Writing comes before reading, so a run with UPDATE_GOLDEN=1 compares the output with itself
  // and passes. Only a later run without the variable tests anything.
  if (process.env.UPDATE_GOLDEN === "1") writeFileSync(path, actual);
  expect(actual).toBe(readFileSync(path, "utf8"));
}

describe("profile documents", () => {
  it.each([
    ["a character with every block", character, "character"],
    ["a plot thread with steps", plotThread, "plot-thread"],
    ["a sparse location", location, "location"],
  ])("%s matches its golden sheet and text", (_case, entity, file) => {
    expectGolden(buildHtmlProfile(entity, books, "b1"), `profile-${file}.html`);
    expectGolden(buildTextProfile(entity, books), `profile-${file}.txt`);
  });

  // The raw strings come from different fields: name, nickname, notes, traits, a link, a book
  // title and the image address. The last expectation shows that the notes' own formatting still
  // works: "**Brave**" becomes strong, the line feed becomes a br tag, and the script tag arrives
  // as visible text.
  it("lets no text of the entry into the sheet as markup", () => {
    const sheet = buildHtmlProfile(character, books, "b1");
    for (const raw of ["<b>", "<Quill>", "<script>", "<red>", "<Friend>", "<Two>", 'y="2"']) {
      expect(sheet).not.toContain(raw);
    }
    expect(sheet).toContain("<strong>Brave</strong> &amp; <em>kind</em><br>&lt;script&gt;");
  });

  it("forbids scripts in the sheet", () => {
    const sheet = buildHtmlProfile(character, books, "b1");
    // If the policy is missing, the empty fallback fails the first expectation, so the absence of
    // script-src cannot pass by accident. Without script-src, browsers apply default-src to
    // scripts, and 'none' blocks them.
    const policy = sheet.match(/http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1] ?? "";
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toMatch(/script-src/);
  });

  // The text format escapes nothing, so the script tag appears as typed. Requiring "=" as the
  // first character rules out a byte-order mark, which would come before it.
  it("ends every line of the text with one line feed and has no byte-order mark", () => {
    const plain = buildTextProfile(character, books);
    expect(plain.endsWith("[ NOTES & CONTEXT ]\n**Brave** & _kind_\n<script>alert(1)</script>\n")).toBe(true);
    expect(plain.startsWith("=")).toBe(true);
    expect(plain).not.toContain("\r");
  });
});

describe("profileFileName", () => {
  // Each UTF-16 unit outside ASCII letters and digits becomes one underscore, and neighbours are
  // not merged. "Cat 🐈" therefore ends in three: one for the space and two for the surrogate pair
  // of the emoji.
  it.each([
    ["Jane Doe", "Jane_Doe"],
    [" Jane ", "_Jane_"],
    ["O'Brien-Smith, Jr.", "O_Brien_Smith__Jr_"],
    ["<b>x</b>", "_b_x__b_"],
    ["Zoë", "Zo_"],
    ["Cat 🐈", "Cat___"],
    ["", ""],
  ])("%j gives %j and the format's ending", (name, stem) => {
    expect(profileFileName(name, "html")).toBe(`${stem}_Profile.html`);
    expect(profileFileName(name, "txt")).toBe(`${stem}_Profile.txt`);
  });
});

describe("sheetColor", () => {
  const roles = { b1: "mainCharacters", b2: "secondaryCharacters" };
  // For a character the role is looked up in the viewed book: b2 gives the secondary colour, and
  // b1 or the unlisted b9 the main one. The archived flag has no influence, and an unknown type
  // falls back to the main character colour.
  it.each([
    ["a location", { entityType: "location" }, "b1", "#27ae60"],
    ["an event", { entityType: "timeline" }, "b1", "#107DC2"],
    ["a plot thread", { entityType: "plothole" }, "b1", "#FF0800"],
    [
      "a character secondary in the viewed book",
      { entityType: "character", bookRoles: roles },
      "b2",
      "#D1A0C5",
    ],
    [
      "the same character in a book where it is main",
      { entityType: "character", bookRoles: roles },
      "b1",
      "#8E288C",
    ],
    [
      "the same character in a book it is absent from",
      { entityType: "character", bookRoles: roles },
      "b9",
      "#8E288C",
    ],
    [
      "an archived secondary character keeps its type's colour",
      { entityType: "character", bookRoles: roles, isArchived: true },
      "b2",
      "#D1A0C5",
    ],
    ["an unknown type", { entityType: "ghost" }, "b1", "#8E288C"],
  ])("%s", (_case, fields, viewed, color) => {
    expect(sheetColor({ id: "x", name: "X", ...fields }, viewed)).toBe(color);
  });
});

describe("stepBooks", () => {
  // Titles follow the order of the step's ids and not that of the series. A removed book is shown
  // by its id, so the reference is not lost from the profile.
  it.each([
    [["b2", "b1"], "Book <Two> & Co, Book One"],
    [["b1", "removed"], "Book One, removed"],
    [[], "None"],
    [undefined, "None"],
  ])("%j reads %j", (ids, expected) => {
    expect(stepBooks(ids, books)).toBe(expected);
  });
});
