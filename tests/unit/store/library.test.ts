/*
 * Follows a series through its life in the store: loading the index at start, opening, creating,
 * saving, renaming and deleting. The functions share libraryState, which holds the index rows, the
 * open record and the ids of the open series and book, and they write to a store that logs the
 * order of its writes. That order is much of what is tested: a new or saved record goes in before
 * the index, while renaming and deleting write the index first. A refused first write must stop
 * the second in the cases tested here.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clock } from "../../../src/store/clock";
import { MemoryStore, onRefusedWrite, useBacking } from "../../../src/store/kv";
import {
  createSeries,
  DAMAGED_INDEX_PREFIX,
  deleteSeries,
  forgetSeries,
  LEGACY_KEY,
  LIBRARY_KEY,
  libraryState,
  loadLibraryIndex,
  openStoredSeries,
  renameSeries,
  saveToLocal,
} from "../../../src/store/library";
import { sampleSeriesTemplate } from "../../../src/store/record";

/** A memory store that logs every write and can be told to refuse some keys. */
class RecordingStore extends MemoryStore {
  readonly log: string[] = [];
  refuse: (key: string) => boolean = () => false;
  /**
   * A refused key throws before it is logged, so the log lists only writes that went in. An empty
   * log can therefore mean that a write was tried and refused, and the tests count refusals
   * separately.
   */
  override setItem(key: string, value: string): void {
    if (this.refuse(key)) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.log.push(`set ${key}`);
    super.setItem(key, value);
  }
  override removeItem(key: string): void {
    this.log.push(`remove ${key}`);
    super.removeItem(key);
  }
  /**
   * Keeps a missing key apart from broken text: the first gives null, the second throws and fails
   * the test.
   */
  json(key: string): unknown {
    const text = this.getItem(key);
    return text === null ? null : JSON.parse(text);
  }
}

let store: RecordingStore;
let refused: number;
let time: number;

// libraryState is changed in place, because the module under test holds the same object. Without
// the reset, an open series or a listed row would leak into the next test.
beforeEach(() => {
  store = new RecordingStore();
  useBacking(store);
  refused = 0;
  onRefusedWrite(() => {
    refused += 1;
  });
  time = 1_700_000_000_000;
  // The clock moves one second forward at each reading, so the first answer is 1_700_000_001_000
  // and no two readings within a test are equal.
  vi.spyOn(clock, "now").mockImplementation(() => (time += 1000));
  Object.assign(libraryState, {
    appLibrary: [],
    seriesBible: null,
    currentOpenSeriesId: null,
    currentActiveBookId: null,
  });
});

/**
 * Kept as raw text, so that a test can check that the legacy key still holds exactly the same
 * characters after a migration.
 */
const legacyText = readFileSync(join(__dirname, "fixtures/legacy-categories.json"), "utf8");

describe("loading the library", () => {
  it("writes the sample and then its index on a first launch, and nothing at the next start", () => {
    expect(loadLibraryIndex()).toBe("sample");
    const [entry] = libraryState.appLibrary;
    expect(libraryState.appLibrary).toEqual([
      { id: expect.stringMatching(/^series_\d+$/), title: "Sample Series" },
    ]);
    // The record is written before the index that names it. If the work stopped between the two,
    // no row would point at a missing record.
    expect(store.log).toEqual([`set ${entry?.id}`, `set ${LIBRARY_KEY}`]);
    expect(store.json(entry?.id ?? "")).toEqual(sampleSeriesTemplate);
    // Compares the text as well as the value, which also fixes the key order and the absence of
    // whitespace.
    expect(store.getItem(entry?.id ?? "")).toBe(JSON.stringify(sampleSeriesTemplate));

    // Clearing the log and the list in memory imitates a new start on the same store.
    store.log.length = 0;
    libraryState.appLibrary = [];
    expect(loadLibraryIndex()).toBe("index");
    expect(libraryState.appLibrary).toEqual([entry]);
    expect(store.log).toEqual([]);
  });

  // An empty list is a valid index of a library whose series are gone. The legacy save beside it
  // must not be migrated, or a user who had deleted the last series would get the old one back.
  it("reads an index that is an empty list and writes nothing", () => {
    store.setItem(LIBRARY_KEY, "[]");
    store.setItem(LEGACY_KEY, legacyText);
    store.log.length = 0;
    expect(loadLibraryIndex()).toBe("index");
    expect(libraryState.appLibrary).toEqual([]);
    expect(store.log).toEqual([]);
  });

  describe("a damaged index", () => {
    const record = (metadata: object) => JSON.stringify({ metadata, books: [], entities: [] });
    // Of these keys, only the two records ending in 10 and 20 can become rows. The one ending in
    // 30 is not JSON, the one ending in 40 has no entities list, and the theme and the legacy save
    // are not series records.
    beforeEach(() => {
      // Stored out of order, beside keys that are no series a row could open.
      store.setItem("series_1700000000020", record({ title: "Second" }));
      // Has no title, so its rebuilt row falls back to "Untitled".
      store.setItem("series_1700000000010", record({}));
      store.setItem("series_1700000000030", "{not a record");
      store.setItem("series_1700000000040", JSON.stringify({ metadata: { title: "No entries" } }));
      store.setItem("veltraneTheme", "dark");
      store.setItem(LEGACY_KEY, legacyText);
    });

    // The third column holds the rows that survive from the damaged text. An item needs a text id
    // to be kept, so { id: 7 } and { title: "no id" } drop out. A row without a stored record,
    // such as "Gone", stays.
    it.each([
      ["not JSON", "{oops", []],
      ["JSON but no list", '{"id":"series_1700000000020"}', []],
      ["null", "null", []],
      [
        "a list with items that are no entries",
        JSON.stringify([
          null,
          5,
          "series_x",
          { title: "no id" },
          { id: 7 },
          [],
          { id: "series_gone", title: "Gone" },
        ]),
        [{ id: "series_gone", title: "Gone" }],
      ],
      [
        "a list whose good rows name some of the records",
        JSON.stringify([{ id: "series_1700000000020", title: "Renamed" }, { bad: true }]),
        [{ id: "series_1700000000020", title: "Renamed" }],
      ],
    ])("that is %s is kept aside and rebuilt from the stored series", (_label, text, kept) => {
      store.setItem(LIBRARY_KEY, text);
      store.log.length = 0;
      expect(loadLibraryIndex()).toBe("rebuilt");
      const named = new Set(kept.map((row) => row.id));
      // Records that no surviving row names are appended in the order of their ids, although 20
      // was stored before 10. In the last case "Renamed" already names 20, so only 10 is added and
      // the kept title wins over the record's "Second".
      const found = [
        { id: "series_1700000000010", title: "Untitled" },
        { id: "series_1700000000020", title: "Second" },
      ].filter((row) => !named.has(row.id));
      expect(libraryState.appLibrary).toEqual([...kept, ...found]);
      // The full key is not known beforehand, so it is found by its prefix. If there were none,
      // the empty fallback would fail the log check below.
      const damagedKey = [...store.values.keys()].find((key) => key.startsWith(DAMAGED_INDEX_PREFIX)) ?? "";
      // The damaged text is put aside before the index is replaced, so there is no moment at which
      // the only copy has been overwritten.
      expect(store.log).toEqual([`set ${damagedKey}`, `set ${LIBRARY_KEY}`]);
      expect(store.getItem(damagedKey)).toBe(text);
      expect(store.json(LIBRARY_KEY)).toEqual(libraryState.appLibrary);

      // The next start reads the mended index and writes nothing.
      store.log.length = 0;
      expect(loadLibraryIndex()).toBe("index");
      expect(store.log).toEqual([]);
    });

    // Each damage needs a key of its own. The first load mends the index, the test breaks it
    // again, and both texts must still be there. Sorting makes the check independent of the order
    // of the keys.
    it("never overwrites a damaged text kept before", () => {
      store.setItem(LIBRARY_KEY, "first damage");
      loadLibraryIndex();
      store.setItem(LIBRARY_KEY, "second damage");
      loadLibraryIndex();
      const kept = [...store.values].filter(([key]) => key.startsWith(DAMAGED_INDEX_PREFIX));
      expect(kept.map(([, text]) => text).sort()).toEqual(["first damage", "second damage"]);
    });
  });

  // Empty text counts neither as damaged nor as an empty library. With no legacy save stored
  // either, the start is treated as a first launch.
  it("takes the empty index text as no index", () => {
    store.setItem(LIBRARY_KEY, "");
    expect(loadLibraryIndex()).toBe("sample");
  });

  // The migrated record is stored already converted, with types and a book. The legacy key is only
  // read, so the old save survives a successful migration unchanged.
  it("migrates a legacy save into one converted series and leaves the legacy key", () => {
    store.setItem(LEGACY_KEY, legacyText);
    store.log.length = 0;
    expect(loadLibraryIndex()).toBe("migrated");
    const [entry] = libraryState.appLibrary;
    expect(entry?.title).toBe("Old Saga");
    expect(store.log).toEqual([`set ${entry?.id}`, `set ${LIBRARY_KEY}`]);
    const record = store.json(entry?.id ?? "") as {
      entities: Array<{ entityType: string }>;
      books: unknown[];
    };
    expect(record.entities.map((entity) => entity.entityType)).toEqual(["character", "location", "timeline"]);
    expect(record.books).toHaveLength(1);
    expect(store.getItem(LEGACY_KEY)).toBe(legacyText);
  });

  // An empty title takes the fallback here, just as a missing or null one does.
  it.each([
    ["missing", {}],
    ["null", { title: null }],
    ["empty", { title: "" }],
  ])("lists a legacy save whose title is %s as Imported Legacy Series", (_label, metadata) => {
    store.setItem(LEGACY_KEY, JSON.stringify({ metadata, entities: [] }));
    loadLibraryIndex();
    expect(libraryState.appLibrary[0]?.title).toBe("Imported Legacy Series");
  });

  // An unreadable legacy save must not be mistaken for a first launch: no sample and no index are
  // written. With an index in place, the next start would read that and never look at the legacy
  // save again, so the loop checks that a second start gives the same answer.
  it.each([
    ["not JSON", "{not json"],
    ["without metadata", JSON.stringify({ entities: [] })],
    ["with entities not a list", JSON.stringify({ metadata: {}, entities: "none" })],
    ["with a category list not a list", JSON.stringify({ metadata: {}, timeline: 7 })],
  ])("leaves the library empty and writes nothing for a legacy save %s, at every start", (_label, text) => {
    store.setItem(LEGACY_KEY, text);
    store.log.length = 0;
    for (let start = 0; start < 2; start += 1) {
      expect(loadLibraryIndex()).toBe("legacy-unreadable");
      expect(libraryState.appLibrary).toEqual([]);
    }
    expect(store.log).toEqual([]);
  });

  // Only the record's key is refused and the index could still be written, so the empty log shows
  // that the index write was not made after the refusal.
  it("stores nothing, and so retries at the next start, when the migrated record is refused", () => {
    store.setItem(LEGACY_KEY, legacyText);
    store.refuse = (key) => key.startsWith("series_");
    store.log.length = 0;
    loadLibraryIndex();
    expect(refused).toBe(1);
    expect(store.log).toEqual([]);
    expect(libraryState.appLibrary).toEqual([]);
  });
});

describe("opening a series", () => {
  // The viewed book b8 exists in this record too, yet opening moves to the first book, b7. The
  // flood gets the type "timeline" from its role, and the stored text stays as it was until a
  // save.
  it("opens the first book and types untyped entries in memory only", () => {
    const stored = JSON.stringify({
      metadata: { title: "T" },
      books: [
        { id: "b7", title: "Seven" },
        { id: "b8", title: "Eight" },
      ],
      entities: [{ id: "e1", name: "Flood", bookRoles: { b7: "timeline" } }],
    });
    store.setItem("series_1", stored);
    libraryState.currentActiveBookId = "b8";
    expect(openStoredSeries("series_1")).toBe("opened");
    expect(libraryState.currentActiveBookId).toBe("b7");
    expect(libraryState.currentOpenSeriesId).toBe("series_1");
    expect(libraryState.seriesBible?.entities[0]?.entityType).toBe("timeline");
    expect(store.getItem("series_1")).toBe(stored);
  });

  // With no first book to move to, the id that was set before stays in place.
  it("keeps the viewed book when the record has no books", () => {
    store.setItem("series_1", JSON.stringify({ metadata: {}, books: [], entities: [] }));
    libraryState.currentActiveBookId = "book_1";
    openStoredSeries("series_1");
    expect(libraryState.currentActiveBookId).toBe("book_1");
  });

  it("opens a record without its broken items; they leave the store with the next save", () => {
    const stored = JSON.stringify({
      metadata: {},
      books: [null, { id: "b7", title: "Seven" }],
      entities: [null, { id: "e", name: "E", bookRoles: { b7: "locations" } }],
    });
    store.setItem("series_1", stored);
    expect(openStoredSeries("series_1")).toBe("opened");
    expect(libraryState.currentActiveBookId).toBe("b7");
    expect(libraryState.seriesBible?.books).toEqual([{ id: "b7", title: "Seven" }]);
    expect(libraryState.seriesBible?.entities.map((entity) => entity.entityType)).toEqual(["location"]);
    expect(store.getItem("series_1")).toBe(stored);
    // Opening has dropped the broken items only from the record in memory. This save writes that
    // record back, and the nulls are gone from the store for good.
    saveToLocal();
    expect(store.json("series_1")).toMatchObject({ books: [{ id: "b7" }], entities: [{ id: "e" }] });
  });

  // The answer "unreadable" is distinct from "missing", which is tested below. Nothing is written,
  // so the text stays in the store as it was found.
  it.each([
    ["not JSON", "{"],
    ["without an entities list", JSON.stringify({ metadata: {}, books: [] })],
    ["null", "null"],
  ])("does not open a stored text that is %s and writes nothing", (_label, text) => {
    store.setItem("series_1", text);
    store.log.length = 0;
    expect(openStoredSeries("series_1")).toBe("unreadable");
    expect(libraryState.seriesBible).toBeNull();
    expect(store.log).toEqual([]);
  });

  // The first and third rows share an id with different titles. Forgetting goes by id, so both
  // leave, in memory and in the stored index alike.
  it("reports a missing record, and forgetting it drops every row with its id", () => {
    libraryState.appLibrary = [
      { id: "series_1", title: "A" },
      { id: "series_2", title: "B" },
      { id: "series_1", title: "A again" },
    ];
    expect(openStoredSeries("series_1")).toBe("missing");
    forgetSeries("series_1");
    expect(libraryState.appLibrary).toEqual([{ id: "series_2", title: "B" }]);
    expect(store.json(LIBRARY_KEY)).toEqual([{ id: "series_2", title: "B" }]);
  });
});

describe("creating and saving", () => {
  it("stores a new untitled series at once, record before index, listed last", () => {
    libraryState.appLibrary = [{ id: "series_old", title: "Old" }];
    createSeries();
    const id = libraryState.currentOpenSeriesId ?? "";
    expect(store.log).toEqual([`set ${id}`, `set ${LIBRARY_KEY}`]);
    expect(store.json(id)).toEqual({
      metadata: { title: "Untitled Series" },
      books: [{ id: "book_1", title: "Book 1", year: "" }],
      entities: [],
    });
    expect(libraryState.appLibrary.at(-1)).toEqual({ id, title: "Untitled Series" });
    expect(libraryState.currentActiveBookId).toBe("book_1");

    // Changing the new series leaves the template alone.
    libraryState.seriesBible?.books.push({ id: "book_2", title: "Two", year: "" });
    createSeries();
    expect(libraryState.seriesBible?.books).toHaveLength(1);
  });

  // The clock is frozen at 42, so an id taken from the time alone would repeat, and the second
  // record would overwrite the first.
  it("gives two series made in the same millisecond different ids", () => {
    vi.spyOn(clock, "now").mockReturnValue(42);
    createSeries();
    const first = libraryState.currentOpenSeriesId;
    createSeries();
    expect(libraryState.currentOpenSeriesId).not.toBe(first);
    expect(libraryState.appLibrary).toHaveLength(2);
  });

  it("copies the title into the index on each save, an empty or missing one included", () => {
    createSeries();
    const bible = libraryState.seriesBible;
    // Narrows the type for the lines below and stops the test with a clear reason if no series is
    // open.
    if (!bible) throw new Error("no series");
    // Unlike an import, a save does not replace an empty title with a fallback: the row shows
    // exactly what the record holds.
    bible.metadata.title = "";
    saveToLocal();
    expect(store.json(LIBRARY_KEY)).toEqual([{ id: libraryState.currentOpenSeriesId, title: "" }]);
    delete bible.metadata.title;
    saveToLocal();
    // JSON leaves out undefined values, so the row of a record without a title is stored with its
    // id alone.
    expect(store.json(LIBRARY_KEY)).toEqual([{ id: libraryState.currentOpenSeriesId }]);
  });

  it("writes nothing before any series is open", () => {
    saveToLocal();
    expect(store.log).toEqual([]);
  });

  // Saving does not add a row for a series that the index lacks. The index is still written, with
  // the same content as in memory.
  it("writes the record and an unchanged index when the index does not list the open series", () => {
    createSeries();
    libraryState.appLibrary = [{ id: "series_other", title: "Other" }];
    store.log.length = 0;
    saveToLocal();
    expect(store.log).toEqual([`set ${libraryState.currentOpenSeriesId}`, `set ${LIBRARY_KEY}`]);
    expect(store.json(LIBRARY_KEY)).toEqual([{ id: "series_other", title: "Other" }]);
  });

  it("writes no index after a refused record, and keeps the change in the open series", () => {
    createSeries();
    const id = libraryState.currentOpenSeriesId ?? "";
    const storedIndex = store.getItem(LIBRARY_KEY);
    const bible = libraryState.seriesBible;
    if (!bible) throw new Error("no series");
    bible.metadata.title = "Renamed in the editor";
    // Refuses only the record, so the store would still accept the index. That the log stays empty
    // shows that the save stops after the first refusal, and the stored index keeps the old title
    // along with the old record.
    store.refuse = (key) => key === id;
    store.log.length = 0;
    expect(saveToLocal()).toBe(false);
    expect(refused).toBe(1);
    expect(store.log).toEqual([]);
    expect(store.getItem(LIBRARY_KEY)).toBe(storedIndex);
    // The refusal does not roll back the edit, so a later save can still store it.
    expect(libraryState.seriesBible?.metadata.title).toBe("Renamed in the editor");
  });
});

describe("renaming and deleting", () => {
  // The rows are set in memory only, and just series_1 gets a record. Clearing the log afterwards
  // keeps this preparation out of the order checks.
  beforeEach(() => {
    libraryState.appLibrary = [
      { id: "series_1", title: "One" },
      { id: "series_2", title: "Two" },
    ];
    store.setItem(
      "series_1",
      JSON.stringify({ metadata: { title: "One", subtitle: "kept" }, books: [], entities: [] }),
    );
    store.log.length = 0;
  });

  // The title is trimmed at both ends, including the no-break space and the tab, while the markup
  // characters and quotes inside are stored as typed. The record is rewritten with its subtitle
  // intact.
  it("stores the trimmed title in the index, then in the record, keeping its other fields", () => {
    expect(renameSeries("series_1", '\u00a0 The <Deep> & "Dark"\t')).toBe(true);
    expect(store.log).toEqual([`set ${LIBRARY_KEY}`, "set series_1"]);
    expect(libraryState.appLibrary[0]?.title).toBe('The <Deep> & "Dark"');
    expect(store.json("series_1")).toEqual({
      metadata: { title: 'The <Deep> & "Dark"', subtitle: "kept" },
      books: [],
      entities: [],
    });
  });

  // A title is blank if nothing remains after trimming, and the em space and line break in the
  // last row count as whitespace too.
  it.each([[""], ["   "], ["\u2003\n"]])("writes nothing for the blank title %j", (title) => {
    expect(renameSeries("series_1", title)).toBe(false);
    expect(store.log).toEqual([]);
  });

  // Without usable metadata there is no place to put the title, so the record is not written and
  // broken text is not replaced. The row in the index still takes the new name.
  it.each([
    ["missing", null],
    ["not JSON", "{"],
    ["without metadata", JSON.stringify({ entities: [] })],
  ])("changes only the index when the stored record is %s", (_label, text) => {
    if (text === null) store.removeItem("series_1");
    else store.setItem("series_1", text);
    store.log.length = 0;
    renameSeries("series_1", "New");
    expect(store.log).toEqual([`set ${LIBRARY_KEY}`]);
    expect(libraryState.appLibrary[0]?.title).toBe("New");
  });

  // Taking the row out first means that an interruption leaves a record without a row, not a row
  // that opens nothing.
  it("removes the index entry, then the record", () => {
    deleteSeries("series_1");
    expect(store.log).toEqual([`set ${LIBRARY_KEY}`, "remove series_1"]);
    expect(store.json(LIBRARY_KEY)).toEqual([{ id: "series_2", title: "Two" }]);
    expect(store.getItem("series_1")).toBeNull();
  });

  // Since the stored index still names the series after the refusal, its record must stay, or the
  // next start would list a series that is gone.
  it("keeps the record when the index cannot be written", () => {
    store.refuse = (key) => key === LIBRARY_KEY;
    deleteSeries("series_1");
    expect(refused).toBe(1);
    expect(store.getItem("series_1")).not.toBeNull();
  });
});
