/*
 * Covers the way out and the way in for a series backup: the file name and text of an export, and
 * the reading, checking and storing of an import. An import answers at once with a title or a
 * message, and a successful one also carries a stored promise that tells whether the write went
 * through. The tests therefore look in three places: the outcome, the library list in memory and
 * the texts in a MemoryStore.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  backupFileName,
  backupText,
  importBackupText,
  leftOutSentence,
  TOO_DEEP_MESSAGE,
} from "../../../src/store/backup";
import { clock } from "../../../src/store/clock";
import { MemoryStore, onRefusedWrite, useBacking } from "../../../src/store/kv";
import { LIBRARY_KEY, libraryState } from "../../../src/store/library";
import { MAX_NESTING_DEPTH, sampleSeriesTemplate } from "../../../src/store/record";

describe("backup file name", () => {
  // After lowercasing, a character outside a-z and 0-9 becomes one underscore per UTF-16 unit.
  // "Storm 🌩" ends in three, one for the space and two for the surrogate pair. A number is used as
  // text, but undefined, null and an object fall back to "untitled", while an empty string stays
  // empty.
  it.each([
    ["Sample Series", "VTR_Backup_sample_series.json"],
    ["Book One: The Fall", "VTR_Backup_book_one__the_fall.json"],
    ["Café Noir", "VTR_Backup_caf__noir.json"],
    ["", "VTR_Backup_.json"],
    ["Storm 🌩", "VTR_Backup_storm___.json"],
    ["../../etc/passwd", `VTR_Backup_${"_".repeat(6)}etc_passwd.json`],
    [1984, "VTR_Backup_1984.json"],
    [undefined, "VTR_Backup_untitled.json"],
    [null, "VTR_Backup_untitled.json"],
    [{ main: "x" }, "VTR_Backup_untitled.json"],
  ])("names the title %j %s", (title, expected) => {
    expect(backupFileName(title)).toBe(expected);
  });
});

describe("backup text", () => {
  // The comparison is on the exact text, so a change in key order, indentation or the final
  // newline fails it just as a changed value does.
  it("matches the golden backup of the sample series", () => {
    const golden = readFileSync(join(__dirname, "golden/sample-series-backup.json"), "utf8");
    expect(backupText(sampleSeriesTemplate)).toBe(golden);
  });
});

describe("importing a backup", () => {
  let store: MemoryStore;
  let refused: number;

  // The backing, the refusal listener and libraryState belong to the imported modules and outlive
  // a test, so they are set anew here. The one existing row lets a test see whether an import
  // touched the list.
  beforeEach(() => {
    store = new MemoryStore();
    useBacking(store);
    refused = 0;
    onRefusedWrite(() => {
      refused += 1;
    });
    vi.spyOn(clock, "now").mockReturnValue(1_800_000_000_000);
    libraryState.appLibrary = [{ id: "series_1", title: "Existing" }];
  });

  // Two messages are told apart. Text that does not parse gives "Error reading file.", and so do a
  // top-level null and a category list of the wrong type, although both are valid JSON. Other
  // values of the wrong shape give "Invalid file format."
  it.each([
    ["not JSON", "{metadata", "Error reading file."],
    ["empty", "", "Error reading file."],
    ["top level null", "null", "Error reading file."],
    ["a list", "[]", "Invalid file format."],
    ["a number", "5", "Invalid file format."],
    ["a text", '"metadata"', "Invalid file format."],
    ["true", "true", "Invalid file format."],
    ["without metadata", '{"entities":[]}', "Invalid file format."],
    [
      "without entities and mainCharacters",
      '{"metadata":{"title":"x"},"locations":[]}',
      "Invalid file format.",
    ],
    ["with metadata that is not an object", '{"metadata":"x","entities":[]}', "Invalid file format."],
    ["with entities that are not a list", '{"metadata":{},"entities":"x"}', "Invalid file format."],
    ["with books that are not a list", '{"metadata":{},"books":"x","entities":[]}', "Invalid file format."],
    [
      "with a category list that is not a list",
      '{"metadata":{},"mainCharacters":[],"timeline":{}}',
      "Error reading file.",
    ],
  ])("refuses a file %s and leaves the library as it was", (_label, text, message) => {
    expect(importBackupText(text)).toEqual({ ok: false, message });
    expect(libraryState.appLibrary).toEqual([{ id: "series_1", title: "Existing" }]);
    // Nothing may be written for a refused file, neither a record nor an index.
    expect(store.values.size).toBe(0);
  });

  it("adds a series under a new id, record first, with the defaults of an older file", async () => {
    // The file has neither books nor entities, so the import has to supply the default book and
    // build the entries from mainCharacters.
    const file = { metadata: { title: "Legacy", extra: 1 }, mainCharacters: [{ id: "m", name: "M" }] };
    const outcome = importBackupText(JSON.stringify(file));
    expect(outcome).toMatchObject({ ok: true, title: "Legacy", messageTitle: "Legacy" });
    // The check on ok narrows the outcome type before stored is read. A refused import would make
    // this await yield false and fail the test.
    expect(await (outcome.ok && outcome.stored)).toBe(true);
    const id = outcome.ok ? outcome.seriesId : "";
    expect(libraryState.appLibrary).toEqual([
      { id: "series_1", title: "Existing" },
      { id, title: "Legacy" },
    ]);
    // The migrated item is the list's own item, so the kept list shows its new role too.
    const migrated = { id: "m", name: "M", bookRoles: { book_1: "mainCharacters" } };
    expect(JSON.parse(store.getItem(id) ?? "null")).toEqual({
      metadata: file.metadata,
      mainCharacters: [migrated],
      books: [{ id: "book_1", title: "Book 1", year: "" }],
      entities: [migrated],
    });
    // The stored index must equal the list in memory, so the new row is not merely shown but kept
    // for the next start.
    expect(JSON.parse(store.getItem(LIBRARY_KEY) ?? "null")).toEqual(libraryState.appLibrary);
  });

  // The listed title and the one for the message part ways on an empty string: the list falls back
  // to "Imported Series", while the message title stays "". A missing or null title uses the
  // fallback in both, and the number 7 becomes the text "7".
  it.each([
    ["missing", {}, "Imported Series", "Imported Series"],
    ["null", { title: null }, "Imported Series", "Imported Series"],
    ["empty", { title: "" }, "Imported Series", ""],
    ["a number", { title: 7 }, "7", "7"],
  ])("lists a file whose title is %s", (_label, metadata, listed, shown) => {
    const outcome = importBackupText(JSON.stringify({ metadata, entities: [], books: [] }));
    expect(outcome).toMatchObject({ ok: true, title: listed, messageTitle: shown });
  });

  it("leaves out the books, entries and steps that are not records, and counts them", async () => {
    const thread = { id: "t", name: "T", resolutionSteps: [null, { id: 1, clue: "c" }] };
    const file = {
      metadata: { title: "Broken" },
      books: [{ id: "b1", title: "One" }, null],
      entities: [null, thread, 5, "x", []],
    };
    const outcome = importBackupText(JSON.stringify(file));
    // One null book, four entities (null, 5, "x" and the empty list) and one null step make 6. The
    // thread itself stays, because a broken step inside an entry costs only that step.
    expect(outcome).toMatchObject({ ok: true, leftOut: 1 + 4 + 1 });
    expect(await (outcome.ok && outcome.stored)).toBe(true);
    const id = outcome.ok ? outcome.seriesId : "";
    expect(JSON.parse(store.getItem(id) ?? "null")).toEqual({
      metadata: { title: "Broken" },
      books: [{ id: "b1", title: "One" }],
      entities: [{ id: "t", name: "T", resolutionSteps: [{ id: 1, clue: "c" }] }],
    });
  });

  it("leaves out the broken items of the category lists it migrates, and only of those", () => {
    const legacy = importBackupText(
      JSON.stringify({ metadata: {}, mainCharacters: [null, { id: "m", name: "M" }], timeline: [3] }),
    );
    // The null in mainCharacters and the 3 in timeline are counted. The cleaned lists are stored
    // too, which is why timeline ends up empty rather than holding the 3.
    expect(legacy).toMatchObject({ ok: true, leftOut: 2 });
    const migrated = { id: "m", name: "M", bookRoles: { book_1: "mainCharacters" } };
    expect(JSON.parse(store.getItem(legacy.ok ? legacy.seriesId : "") ?? "null")).toMatchObject({
      mainCharacters: [migrated],
      timeline: [],
      entities: [migrated],
    });

    // With entries of its own, the file's category lists are carried unread.
    const current = importBackupText(JSON.stringify({ metadata: {}, entities: [], mainCharacters: [null] }));
    expect(current).toMatchObject({ ok: true, leftOut: 0 });
    expect(JSON.parse(store.getItem(current.ok ? current.seriesId : "") ?? "null")).toMatchObject({
      mainCharacters: [null],
    });
  });

  it("refuses a file nested deeper than a record may be, and takes one at the limit", async () => {
    // The record is the first level and metadata the second.
    const nestedMetadata = (levels: number) => {
      let value: unknown = {};
      for (let level = 2; level < levels; level += 1) value = { inner: value };
      return value;
    };
    // One level more than the limit must be turned away before anything is listed or stored.
    // Together with the case at the limit below, this pins the boundary from both sides.
    const tooDeep = `{"metadata":${JSON.stringify(nestedMetadata(MAX_NESTING_DEPTH + 1))},"entities":[]}`;
    expect(importBackupText(tooDeep)).toEqual({ ok: false, message: TOO_DEEP_MESSAGE });
    expect(libraryState.appLibrary).toEqual([{ id: "series_1", title: "Existing" }]);
    expect(store.values.size).toBe(0);

    const atLimit = `{"metadata":${JSON.stringify(nestedMetadata(MAX_NESTING_DEPTH))},"entities":[]}`;
    const taken = importBackupText(atLimit);
    expect(await (taken.ok && taken.stored)).toBe(true);
  });

  // Zero gives an empty sentence, so a caller can append the result without testing the count, and
  // one item takes the singular wording.
  it.each([
    [0, ""],
    [1, "1 item that was not a valid entry, book or step was left out."],
    [3, "3 items that were not valid entries, books or steps were left out."],
  ])("says of %i items left out %j", (count, sentence) => {
    expect(leftOutSentence(count)).toBe(sentence);
  });

  it("lists nothing and leaves the telling to its caller when the store refuses the record", async () => {
    // Replaces the method on this one instance, so the write throws as a full browser store would.
    // The next test gets a new MemoryStore.
    store.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const outcome = importBackupText(JSON.stringify({ metadata: { title: "Big" }, entities: [] }));
    // The import is still accepted as a file, and the refusal shows only in stored. The general
    // listener stays silent, so a caller that ignores this promise would lose the failure
    // unnoticed.
    expect(await (outcome.ok && outcome.stored)).toBe(false);
    expect(refused).toBe(0);
    expect(libraryState.appLibrary).toEqual([{ id: "series_1", title: "Existing" }]);
  });
});
