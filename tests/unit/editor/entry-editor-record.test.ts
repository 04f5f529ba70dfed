/*
 * Checks the path from the form's values to the stored list of entries. A name is tested first,
 * small readers turn raw fields into values, buildEntityRecord assembles a full record, and
 * mergeEntity puts it into the list. applyReciprocals then writes links back into the other
 * entries, and removeEntity undoes an entry's traces. The last three change the list or its
 * entries in place, so their tests build fresh data and inspect the same objects afterwards.
 */
import { describe, expect, it } from "vitest";
import {
  applyReciprocals,
  buildEntityRecord,
  type EditorValues,
  involvedIds,
  LOCAL_IMAGE_MARKER,
  mergeEntity,
  nameProblem,
  pictureValue,
  removeEntity,
  resolveType,
  splitTraits,
} from "../../../src/editor/entry-editor-record";
import type { Entity } from "../../../src/store/record";

/**
 * The stored names cover the awkward cases: a leading space, markup, and an archived entry of
 * another type. The list is shared by the name tests, which only read it.
 */
const entities: Entity[] = [
  { id: "a", name: "Ada" },
  { id: "s", name: " Spacey" },
  { id: "t", name: "<i>Tag</i>", entityType: "plothole", isArchived: true },
];

describe("nameProblem", () => {
  // The typed name is trimmed and lowercased, the stored one is lowercased but not trimmed. So "
  // ada  " collides with "Ada", while " spacey" becomes "spacey" and differs from the stored "
  // spacey". Entries with the same id as the edited one are skipped, or saving without a rename
  // would report a duplicate.
  it.each<[string, string, string, ReturnType<typeof nameProblem>]>([
    ["an empty name", "", "new", "blank"],
    ["a name of only spaces", "   \t", "new", "blank"],
    ["another entry's name in other letters' case", "ADA", "new", "duplicate"],
    ["another entry's name with spaces around it", "  ada  ", "new", "duplicate"],
    ["the entry's own name in another case", "ADA", "a", null],
    ["a name that only a stored name with a leading space matches once trimmed", "Spacey", "new", null],
    ["the stored name with its space, typed exactly", " spacey", "new", null],
    ["an archived plot thread's name with markup", "<I>tag</i>", "new", "duplicate"],
    ["a new name", "Bo", "new", null],
  ])("%s", (_case, typed, ownId, expected) => {
    expect(nameProblem(typed, ownId, entities)).toBe(expected);
  });

  // The number 1 is compared as the text "1" and so collides with the typed "1". The second entry
  // has no name at all and must not make the comparison throw.
  it("reads a stored name that is missing or not a text without failing", () => {
    expect(nameProblem("1", "x", [{ id: "n", name: 1 as unknown as string }, { id: "m" } as Entity])).toBe(
      "duplicate",
    );
  });
});

describe("small readers of the form", () => {
  // The select wins over the hidden field, and "character" is the last resort when both are empty.
  it.each([
    ["location", "character", "location"],
    ["", "timeline", "timeline"],
    ["", "", "character"],
  ])("type from select %j and hidden field %j is %j", (select, hidden, expected) => {
    expect(resolveType(select, hidden)).toBe(expected);
  });

  // Splitting at commas comes before trimming and dropping blanks, so the inner space of "dark
  // hair" survives and ",,," leaves an empty list.
  it.each([
    [" tall , dark hair,, ,x ", ["tall", "dark hair", "x"]],
    ["", []],
    [",,,", []],
  ])("traits %j", (text, expected) => {
    expect(splitTraits(text)).toEqual(expected);
  });

  // The marker is display text in the link field, so storing it would save a picture address that
  // leads nowhere. Other links are kept untrimmed.
  it.each([
    [
      "a loaded picture wins over a typed link",
      "data:image/jpeg;base64,AA",
      "http://x/y.png",
      "data:image/jpeg;base64,AA",
    ],
    ["a typed link", "", "http://x/y.png", "http://x/y.png"],
    ["the marker text alone stores no picture", "", LOCAL_IMAGE_MARKER, ""],
    ["the link as typed, spaces and all", "", " http://x ", " http://x "],
  ])("picture: %s", (_case, data, link, expected) => {
    expect(pictureValue(data, link)).toBe(expected);
  });

  // The arguments are the ticked ids, the ids that have a box, and the stored ids. "c3" has a box
  // and is unticked, so it goes; "gone" and "archived" have none, so the user could not have
  // unticked them and they stay. "c1" is already among the ticked ids and is not added twice.
  it("keeps stored involvements that the list shows no box for, after the ticked ones", () => {
    expect(involvedIds(["c2", "c1"], ["c1", "c2", "c3"], ["c3", "gone", "c1", "archived"])).toEqual([
      "c2",
      "c1",
      "gone",
      "archived",
    ]);
    expect(involvedIds([], ["c1"], ["c1"])).toEqual([]);
    expect(involvedIds(["c1"], ["c1"], undefined)).toEqual(["c1"]);
  });
});

/**
 * A character that also carries timeline values and phResolved, to show what is written for fields
 * its type does not use. Tests spread this object and override single fields instead of changing
 * it.
 */
const values: EditorValues = {
  id: "entity_1",
  type: "character",
  name: " Ada ",
  nickname: "Q",
  imageUrl: "",
  birthYear: "1990",
  birthMonthDay: "May",
  deathYear: "",
  deathMonthDay: "",
  autoArchive: false,
  timelineEvent: "Flood",
  timelineYear: "2020",
  timelineDateText: "Winter",
  conflictSetup: "",
  resolutionSteps: [],
  phResolved: true,
  involvedCharacters: ["c1"],
  bookRoles: { b1: "mainCharacters" },
  traitsText: "tall, red",
  relationships: [{ id: "", name: "Old Friend", label: "Linked" }],
  notes: "",
};

describe("buildEntityRecord", () => {
  // The order of the keys is part of the expectation, since Object.keys follows insertion order
  // and so does the JSON written from a record. The name keeps its outer spaces here, even though
  // the duplicate check ignores them.
  it("writes every field for every type, in a new entry's order, with the notes default", () => {
    const record = buildEntityRecord(values, null);
    expect(Object.keys(record)).toEqual([
      "id",
      "entityType",
      "name",
      "nickname",
      "imageUrl",
      "birthYear",
      "birthMonthDay",
      "deathYear",
      "deathMonthDay",
      "autoArchive",
      "timelineEvent",
      "timelineYear",
      "timelineDateText",
      "conflictSetup",
      "resolutionSteps",
      "isResolved",
      "involvedCharacters",
      "bookRoles",
      "traits",
      "relationships",
      "notes",
      "isArchived",
    ]);
    expect(record).toMatchObject({
      name: " Ada ",
      traits: ["tall", "red"],
      notes: "No description provided.",
      timelineEvent: "Flood",
    });
  });

  // Unlike the empty text, two spaces do not trigger the default, so the test for missing notes
  // must not trim.
  it("keeps notes of only spaces as they are", () => {
    expect(buildEntityRecord({ ...values, notes: "  " }, null).notes).toBe("  ");
  });

  // For a character, archived is true when the box is ticked or the existing entry was archived
  // already. For a plot thread it follows the resolved state alone, which is why the last row ends
  // up unarchived despite both autoArchive and the earlier flag.
  it.each<[string, Partial<EditorValues>, Entity | null, boolean, boolean]>([
    ["a new character", {}, null, false, false],
    ["a character marked for auto-archiving, death year or not", { autoArchive: true }, null, false, true],
    [
      "a character archived before stays archived",
      {},
      { id: "entity_1", name: "Ada", isArchived: true },
      false,
      true,
    ],
    ["a resolved plot thread is archived", { type: "plothole", phResolved: true }, null, true, true],
    [
      "an open plot thread leaves the Vault, whatever it was before",
      { type: "plothole", phResolved: false, autoArchive: true },
      { id: "entity_1", name: "Crown", isArchived: true },
      false,
      false,
    ],
  ])("resolved and archived: %s", (_case, change, existing, isResolved, isArchived) => {
    // phResolved is set to false before the row's change is spread, because the shared values have
    // it true and a row must be able to turn it on again.
    const record = buildEntityRecord({ ...values, phResolved: false, ...change }, existing);
    expect([record.isResolved, record.isArchived]).toEqual([isResolved, isArchived]);
  });
});

describe("mergeEntity", () => {
  // The saved entry has to be the very object that was in the list, so other references to it see
  // the update. timelineDate survives because the record's keys are written over the old object
  // instead of replacing it.
  it("overwrites a stored entry in its place and keeps the fields the record does not name", () => {
    const list: Entity[] = [
      { id: "x", name: "X" },
      { id: "entity_1", name: "Old", timelineDate: "legacy" },
      { id: "y", name: "Y" },
    ];
    const saved = mergeEntity(list, buildEntityRecord(values, list[1] ?? null));
    expect(list.map((entity) => entity.id)).toEqual(["x", "entity_1", "y"]);
    expect(saved).toBe(list[1]);
    expect(saved).toMatchObject({ name: " Ada ", timelineDate: "legacy" });
  });

  // No entry in the list has the id "entity_1", so the record cannot overwrite one and goes last,
  // leaving the existing order alone.
  it("appends a new entry at the end", () => {
    const list: Entity[] = [{ id: "x", name: "X" }];
    mergeEntity(list, buildEntityRecord(values, null));
    expect(list.map((entity) => entity.id)).toEqual(["x", "entity_1"]);
  });
});

describe("applyReciprocals", () => {
  // Links are matched by id, so both "Sister" and "Rival" go and one new link is added at the end
  // under the entry's current name. The text "Ada" has no id to match and stays, even though it
  // equals the old name.
  it("puts one link back in place of every earlier link to the saved entry; bare texts stay", () => {
    const target: Entity = {
      id: "b",
      name: "Bo",
      relationships: [
        { id: "a", name: "Ada", label: "Sister" },
        "Ada",
        { id: "c", name: "Cy", label: "Friend" },
        { id: "a", name: "Ada", label: "Rival" },
      ],
    };
    applyReciprocals([target], { id: "a", name: "Ada Renamed" }, [{ targetId: "b", labelUs: "Twin" }]);
    expect(target.relationships).toEqual([
      "Ada",
      { id: "c", name: "Cy", label: "Friend" },
      { id: "a", name: "Ada Renamed", label: "Twin" },
    ]);
  });

  // Each link removes the one before it, so "First" is gone once "Second" is written and no
  // duplicate remains. The target starts without a relationships list, which has to be created on
  // the way.
  it("applies every queued link in order, so the last label wins; gone targets are skipped", () => {
    const target: Entity = { id: "b", name: "Bo" };
    applyReciprocals([target], { id: "a", name: "Ada" }, [
      { targetId: "b", labelUs: "First" },
      { targetId: "gone", labelUs: "Lost" },
      { targetId: "b", labelUs: "Second" },
    ]);
    expect(target.relationships).toEqual([{ id: "a", name: "Ada", label: "Second" }]);
  });
});

describe("removeEntity", () => {
  // The list itself is changed, since the test reads the array it passed in. "Lone" must not gain
  // empty lists for relationships or involvements: toEqual would reject an added empty array.
  it("takes the entry out with every link to it and involvement of it; bare-text links stay", () => {
    const list: Entity[] = [
      { id: "a", name: "Ada" },
      { id: "b", name: "Bo", relationships: [{ id: "a", name: "Ada", label: "Sister" }, "Ada"] },
      { id: "e", name: "Storm", involvedCharacters: ["a", "b"] },
      { id: "l", name: "Lone" },
    ];
    removeEntity(list, "a");
    expect(list).toEqual([
      { id: "b", name: "Bo", relationships: ["Ada"] },
      { id: "e", name: "Storm", involvedCharacters: ["b"] },
      { id: "l", name: "Lone" },
    ]);
  });
});
