/*
 * Checks how sifted sentences reach an entry's notes. findHandOffTarget decides whether a find
 * belongs to a stored entry, and the notes are then built in one of three ways: quoted for a new
 * entry, added to stored notes with known sentences left out, or appended as prepared text without
 * any comparison. appendTargets supplies the choices for that last way. The functions return new
 * texts and lists, and the shared series at the top is only read.
 */
import { describe, expect, it } from "vitest";
import {
  appendedNotes,
  appendTargets,
  findHandOffTarget,
  quotedSentences,
  updatedNotes,
} from "../../../src/sifter/hand-off-notes";
import type { Entity } from "../../../src/store/record";

const SEPARATOR = "--- New Sifted Context ---";

/**
 * The nickname field holds several names separated by commas, here with stray spaces and an empty
 * last piece. "Addy" is also the full name of the next entry, which makes the order of the series
 * decide.
 */
const ada: Entity = { id: "ada", entityType: "character", name: "Ada Byrne", nickname: "The Fox,  Addy " };
const addy: Entity = { id: "addy", entityType: "character", name: "Addy" };
const maryJane: Entity = { id: "mj", entityType: "character", name: "Mary Jane", nickname: "Red-Eye" };
const mill: Entity = { id: "mill", entityType: "location", name: "Old Mill" };
const series = [ada, addy, maryJane, mill];

describe("the entry a find stands for", () => {
  // A known id settles the matter: if its entry is gone, the id stays the key and no search by
  // name follows, even though "Old Mill" exists. Without an id, the whole name or a whole nickname
  // piece must match apart from case, and the first entry in the series wins. The key is the
  // entry's id, or the name exactly as given when nothing matches.
  it.each<[label: string, name: string, knownId: string | null, entity: Entity | undefined, key: string]>([
    ["an update tag's entry", "Ada Byrne", "mill", mill, "mill"],
    ["an update tag whose entry is gone, not sought by name", "Old Mill", "gone_1", undefined, "gone_1"],
    ["a name in another case", "old mill", null, mill, "mill"],
    ["a trimmed nickname piece", "Addy", null, ada, "ada"],
    ["an earlier entry by nickname before a later one by name", "addy", null, ada, "ada"],
    ["a nickname with its hyphen", "red-eye", null, maryJane, "mj"],
    ["a hyphen where the name has a space", "Mary-Jane", null, undefined, "Mary-Jane"],
    ["a space where the nickname has a hyphen", "Red Eye", null, undefined, "Red Eye"],
    ["a find with outer white space", "Old Mill ", null, undefined, "Old Mill "],
    ["a part of a name", "Byrne", null, undefined, "Byrne"],
    ["a lore phrase", "dark hair", null, undefined, "dark hair"],
  ])("%s", (_label, name, knownId, entity, key) => {
    expect(findHandOffTarget(name, knownId, series)).toEqual({ entity, key });
  });

  it("finds nothing in a series without entries", () => {
    expect(findHandOffTarget("Ada", null, [])).toEqual({ entity: undefined, key: "Ada" });
  });
});

describe("the notes of a new find", () => {
  // Each sentence is trimmed before it is wrapped, since a space next to the closing asterisk
  // would break the emphasis. Repeats are kept, and asterisks inside a sentence are not escaped.
  it("quotes each trimmed sentence, a blank line between two", () => {
    expect(quotedSentences(["  Ada ran. ", "Ada ran.", "She *hid*!"])).toBe(
      "> *Ada ran.*\n\n> *Ada ran.*\n\n> *She *hid*!*",
    );
  });

  it("is empty without sentences", () => {
    expect(quotedSentences([])).toBe("");
  });
});

describe("the notes of an update", () => {
  // "Runs the harbour." is already in the stored notes and drops out. The separator has a blank
  // line above it and none below, and the remaining quotes keep their given order.
  it("adds the sentences the stored notes lack under the separator", () => {
    const notes = updatedNotes("Runs the harbour.", ["Ada ran.", "Runs the harbour.", "Ada hid."]);
    expect(notes.split("\n")).toEqual([
      "Runs the harbour.",
      "",
      SEPARATOR,
      "> *Ada ran.*",
      "",
      "> *Ada hid.*",
    ]);
  });

  // A sentence counts as held when the stored notes contain it as a piece of text with the same
  // case. That finds it inside an earlier quote, while "Ada ran." is not contained in "Ada ran
  // off." and is added. The comparison uses the stored notes alone, not what is being added, so a
  // new sentence listed twice is quoted twice.
  it.each<[label: string, stored: string, sentences: string[], expected: string]>([
    [
      "nothing new: unchanged, no separator",
      "Ada ran. Ada hid.",
      ["Ada hid.", "Ada ran."],
      "Ada ran. Ada hid.",
    ],
    ["no sentences: unchanged", "Runs the harbour.", [], "Runs the harbour."],
    [
      "sentences quoted by an earlier save count as held",
      "x\n\n> *Ada ran.*",
      ["Ada ran."],
      "x\n\n> *Ada ran.*",
    ],
    ["another case is new", "ada ran.", ["Ada ran."], `ada ran.\n\n${SEPARATOR}\n> *Ada ran.*`],
    ["an edited form is new", "Ada ran off.", ["Ada ran."], `Ada ran off.\n\n${SEPARATOR}\n> *Ada ran.*`],
    ["empty notes still get two line ends first", "", ["Ada ran."], `\n\n${SEPARATOR}\n> *Ada ran.*`],
    [
      "the placeholder of a save without notes stays above",
      "No description provided.",
      ["Ada ran."],
      `No description provided.\n\n${SEPARATOR}\n> *Ada ran.*`,
    ],
    [
      "a new sentence met twice is quoted twice",
      "",
      ["Ada ran.", "Ada ran."],
      `\n\n${SEPARATOR}\n> *Ada ran.*\n\n> *Ada ran.*`,
    ],
  ])("%s", (_label, stored, sentences, expected) => {
    expect(updatedNotes(stored, sentences)).toBe(expected);
  });
});

describe("appending prepared notes to a target", () => {
  const prepared = "> *Ada ran.*\n\nmy own line";

  // The prepared text is tested for being blank first, so blank text leaves even a target of two
  // spaces untouched. A blank target is then replaced, which puts the separator at the very start,
  // unlike an update of empty notes with its two leading line ends. White space around the
  // prepared text is tested but not removed, so the user's layout survives.
  it.each<[label: string, target: string, prepared: string, expected: string]>([
    [
      "notes and prepared notes",
      "Runs the harbour.",
      prepared,
      `Runs the harbour.\n\n${SEPARATOR}\n${prepared}`,
    ],
    ["empty target notes: the separator first", "", prepared, `${SEPARATOR}\n${prepared}`],
    ["white-space target notes are dropped", " \n\t ", prepared, `${SEPARATOR}\n${prepared}`],
    [
      "the placeholder of a save without notes stays above",
      "No description provided.",
      prepared,
      `No description provided.\n\n${SEPARATOR}\n${prepared}`,
    ],
    [
      "sentences the target holds are appended again",
      prepared,
      prepared,
      `${prepared}\n\n${SEPARATOR}\n${prepared}`,
    ],
    ["empty prepared notes change nothing", "Runs the harbour.", "", "Runs the harbour."],
    ["white-space prepared notes change nothing", "  ", " \n ", "  "],
    ["prepared notes keep their outer white space", "x", "\n  y  ", `x\n\n${SEPARATOR}\n\n  y  `],
  ])("%s", (_label, target, text, expected) => {
    expect(appendedNotes(target, text)).toBe(expected);
  });
});

describe("the targets of an append", () => {
  // By character codes the capitals would come before "bell tower" and "zed", and "É" after both.
  // Archived entries are listed too, with nothing in the text to mark them.
  it("lists every entry by name in the author's alphabetical order, not by character codes", () => {
    const entities: Entity[] = [
      { id: "z", entityType: "character", name: "zed" },
      { id: "e", entityType: "timeline", name: "Émile's Fall", isArchived: true },
      { id: "b", entityType: "plothole", name: "bell tower" },
      { id: "a", entityType: "location", name: "Ada's Inn" },
      { id: "E", entityType: "location", name: "Elm Street" },
    ];
    // The order is noted before the call because Array.prototype.sort works in place: sorting the
    // list that was passed in would reorder the caller's entries.
    const order = entities.map((entity) => entity.id);
    expect(appendTargets(entities)).toEqual([
      { value: "a", text: "Ada's Inn (location)" },
      { value: "b", text: "bell tower (plothole)" },
      { value: "E", text: "Elm Street (location)" },
      { value: "e", text: "Émile's Fall (timeline)" },
      { value: "z", text: "zed (character)" },
    ]);
    expect(entities.map((entity) => entity.id)).toEqual(order);
  });

  it("is empty for a series without entries", () => {
    expect(appendTargets([])).toEqual([]);
  });
});
