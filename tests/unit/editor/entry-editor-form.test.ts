/*
 * Checks the pure functions behind the entry editor's form: which type a category opens, which
 * accent colour, blocks and texts a type gets, and what a stored entry turns into when the form is
 * filled. The loading tests also guard ownership, since links and steps must come out as copies
 * that can be edited without touching the stored entry. The last group covers which entries can be
 * offered for adding to the viewed book. Everything runs on plain objects and return values, with
 * no page involved.
 */
import { describe, expect, it } from "vitest";
import {
  accentFor,
  copySteps,
  FORM_BLOCKS,
  isBlockShown,
  loadedForm,
  loadedRelationships,
  quickAddCandidates,
  textsFor,
  typeForCategory,
} from "../../../src/editor/entry-editor-form";
import type { Entity } from "../../../src/store/record";

// Category names are matched exactly. The singular "plothole" opens a plot thread, while
// "plotholes", the spelling used for the role in a book, falls through to the default "character".
describe("typeForCategory", () => {
  it.each([
    ["mainCharacters", "character"],
    ["secondaryCharacters", "character"],
    ["locations", "location"],
    ["timeline", "timeline"],
    ["plothole", "plothole"],
    ["plotholes", "character"],
    ["", "character"],
  ])("%j opens a %s", (category, type) => {
    expect(typeForCategory(category)).toBe(type);
  });
});

// The role matters for characters alone: a timeline entry with the role "secondaryCharacters"
// keeps its own blue. An unknown type gets the main character colour even with that role, so the
// type has to be tested before the role.
describe("accentFor", () => {
  it.each([
    ["location", null, "#27ae60"],
    ["timeline", "secondaryCharacters", "#107DC2"],
    ["plothole", null, "#FF0800"],
    ["character", "secondaryCharacters", "#D1A0C5"],
    ["character", "mainCharacters", "#8E288C"],
    ["character", "", "#8E288C"],
    ["character", null, "#8E288C"],
    ["mystery", "secondaryCharacters", "#8E288C"],
  ])("a %s whose viewed role is %j", (type, role, colour) => {
    expect(accentFor(type, role)).toBe(colour);
  });
});

describe("blocks and texts by type", () => {
  // Filtering keeps the order of FORM_BLOCKS, and toEqual compares arrays in order, so moving a
  // block in that list fails these rows even when the same blocks stay visible.
  const shown = (type: string) => FORM_BLOCKS.filter((block) => isBlockShown(type, block));

  it.each([
    [
      "character",
      [
        "image-upload-container",
        "nickname-container",
        "age-container",
        "death-container",
        "traits-container",
        "modal-right-col",
        "relationships-container",
      ],
    ],
    [
      "location",
      ["image-upload-container", "traits-container", "modal-right-col", "relationships-container"],
    ],
    ["timeline", ["image-upload-container", "timeline-sort-container", "modal-right-col"]],
    ["plothole", ["plothole-container"]],
    ["mystery", ["image-upload-container", "modal-right-col"]],
  ])("a %s shows %j", (type, blocks) => {
    expect(shown(type)).toEqual(blocks);
  });

  // toEqual would reject an extra text here, so the event result holds the two name texts and
  // nothing for its hidden relationship block. Null, not an empty object, tells the caller that a
  // type has no texts of its own.
  it("leaves the texts of hidden blocks alone for events and plot threads, and all of them for other types", () => {
    expect(textsFor("timeline")).toEqual({
      nameLabel: "Event Name:",
      namePlaceholder: "e.g., The Big Storm",
    });
    expect(textsFor("location")?.relLabelUsPlaceholder).toBe("This character [Lives] here");
    expect(textsFor("mystery")).toBeNull();
  });
});

describe("what an opening loads", () => {
  it("maps bare-text links to links to no entry labelled Linked, and copies the others", () => {
    const stored = { id: "b", name: "Bo", label: "Brother", since: 3 };
    const loaded = loadedRelationships(["Old Friend", stored]);
    expect(loaded).toEqual([{ id: "", name: "Old Friend", label: "Linked" }, stored]);
    // A separate object is required because a change to the loaded link would otherwise reach the
    // stored entry before anything is saved.
    expect(loaded[1]).not.toBe(stored);
    expect(loadedRelationships(undefined)).toEqual([]);
  });

  it("copies every step deeply", () => {
    const steps = [{ id: 1, clue: "c", books: ["b1"], resolved: false, notes: "" }];
    const copy = copySteps(steps);
    // The push goes into the nested array: a copy of the step objects alone would still share
    // books, and the stored step would then read ["b1", "b2"].
    copy[0]?.books.push("b2");
    expect(steps[0]?.books).toEqual(["b1"]);
    expect(copySteps(null)).toEqual([]);
  });

  // The sample has no entityType and loads as a character, while an unknown type such as "mystery"
  // is passed on unchanged. The number 1996 becomes the text "1996", and a stored data URL goes to
  // the link field, leaving the field for a newly loaded picture empty.
  it("shows stored values as text, missing ones as empty, traits joined by a comma and a space", () => {
    const form = loadedForm({
      id: "samp",
      name: "Hero",
      birthYear: 1996,
      traits: ["brave", "tall"],
      autoArchive: true,
      imageUrl: "data:image/jpeg;base64,AA",
    });
    expect(form.type).toBe("character");
    expect(form.texts).toMatchObject({
      "modal-entity-name": "Hero",
      "modal-birth-year": "1996",
      "modal-death-year": "",
      "modal-traits": "brave, tall",
      "modal-image-url": "data:image/jpeg;base64,AA",
      "modal-image-data": "",
      "modal-desc": "",
    });
    expect([form.autoArchive, form.isResolved]).toEqual([true, false]);
    expect(loadedForm({ id: "x", name: "X", entityType: "mystery" }).type).toBe("mystery");
  });

  // An empty role counts as no role, so "empty" is offered and "in" is not. The entry without a
  // type is left out here, although the form itself would open it as a character.
  it("offers for the quick-add the entries of the type without a role in the viewed book, archived too", () => {
    const entities: Entity[] = [
      { id: "in", name: "In", entityType: "character", bookRoles: { b1: "mainCharacters" } },
      { id: "empty", name: "Empty role", entityType: "character", bookRoles: { b1: "" } },
      { id: "other", name: "Other book", entityType: "character", bookRoles: { b2: "mainCharacters" } },
      { id: "vault", name: "Vault", entityType: "character", isArchived: true },
      { id: "place", name: "Place", entityType: "location" },
      { id: "untyped", name: "Untyped" },
    ];
    expect(quickAddCandidates(entities, "character", "b1").map((entity) => entity.id)).toEqual([
      "empty",
      "other",
      "vault",
    ]);
  });

  // A plain lookup such as bookRoles["constructor"] finds a function on Object.prototype, which
  // would pass for a role and hide "elsewhere" from the list. The round trip through JSON gives
  // "__proto__" as an own key, so "here" really holds a role in that book.
  it.each(["constructor", "toString", "__proto__"])(
    "takes no inherited value for a role in a book whose id is %j",
    (bookId) => {
      const entities = JSON.parse(
        JSON.stringify([
          {
            id: "elsewhere",
            name: "Elsewhere",
            entityType: "character",
            bookRoles: { b1: "mainCharacters" },
          },
          { id: "here", name: "Here", entityType: "character", bookRoles: { [bookId]: "mainCharacters" } },
        ]),
      ) as Entity[];
      expect(quickAddCandidates(entities, "character", bookId).map((entity) => entity.id)).toEqual([
        "elsewhere",
      ]);
    },
  );
});
