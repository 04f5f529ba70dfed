/*
 * Covers the library screen: creating, opening, renaming and deleting series, and what a start
 * makes of older data. Actions go through the page objects, and the outcome is then read from the
 * store, where an index under "vtr_library" lists ids and titles and each series has a record
 * under its id. Both places have to stay in step, so many tests check the two. Data for a test is
 * seeded before the app starts.
 */
import { expect, test } from "./support/app";
import { LibraryPage } from "./support/library-page";
import { ShellPage } from "./support/shell-page";

/**
 * Builds the smallest record with a title. The blank-title test compares the stored text with this
 * same output, so the seed and the expectation cannot drift apart.
 */
const record = (title: unknown) => JSON.stringify({ metadata: { title }, books: [], entities: [] });

test("creating a series opens its dashboard, and going straight back lists it last", async ({ app }) => {
  const page = await app.start();
  const library = new LibraryPage(page);
  const shell = new ShellPage(page);
  await library.createSeries();
  await expect(library.screen).toBeHidden();
  await expect(shell.dashboard).toBeVisible();
  // Nothing is edited before going back, so what is stored below is what the creation itself made.
  await shell.goHome();
  await expect(library.screen).toBeVisible();
  expect(await library.titles()).toEqual(["Sample Series", "Untitled Series"]);

  const index = JSON.parse((await app.storeValue("vtr_library")) ?? "[]");
  // The sample holds index 0 and the new series is appended at index 1.
  expect(JSON.parse((await app.storeValue(index[1].id)) ?? "null")).toEqual({
    metadata: { title: "Untitled Series" },
    books: [{ id: "book_1", title: "Book 1", year: "" }],
    entities: [],
  });
  await app.restart();
  // A restart brings a new page, so the page object has to be built again on app.page.
  expect(await new LibraryPage(app.page).titles()).toEqual(["Sample Series", "Untitled Series"]);
});

test("opening a series shows its dashboard, and Home returns to the library", async ({ app }) => {
  const page = await app.start();
  const library = new LibraryPage(page);
  const shell = new ShellPage(page);
  await library.open(0);
  await expect(shell.dashboard).toBeVisible();
  await expect(library.screen).toBeHidden();
  await shell.goHome();
  await expect(library.screen).toBeVisible();
  await expect(shell.dashboard).toBeHidden();
});

test.describe("renaming in place", () => {
  test.beforeEach(async ({ app }) => {
    // The seed has to be in place before start. With an index already there, no sample series is
    // added, so the rows are exactly these two.
    await app.seedStore({
      vtr_library: JSON.stringify([
        { id: "series_1", title: "First" },
        { id: "series_2", title: "" },
      ]),
      series_1: record("First"),
      series_2: record(""),
    });
  });

  test("stores the trimmed title in the index and the record, while the field keeps what was typed", async ({
    app,
  }) => {
    const page = await app.start();
    const library = new LibraryPage(page);
    // Only the outer blanks are cut: quotes, tags and the ampersand inside stay as typed. Enter
    // commits here, and the second rename shows that leaving the field does so too.
    await library.rename(0, '   <i>"Ink" & Ash</i>  ', "Enter");
    await expect(library.titleField(0)).toHaveValue('   <i>"Ink" & Ash</i>  ');
    // The title lives in the index and in the record's metadata, and a rename has to change both.
    expect(JSON.parse((await app.storeValue("vtr_library")) ?? "[]")[0].title).toBe('<i>"Ink" & Ash</i>');
    expect(JSON.parse((await app.storeValue("series_1")) ?? "null").metadata.title).toBe(
      '<i>"Ink" & Ash</i>',
    );

    await library.rename(1, "Second", "blur");
    expect(JSON.parse((await app.storeValue("series_2")) ?? "null").metadata.title).toBe("Second");

    await app.restart();
    expect(await new LibraryPage(app.page).titles()).toEqual(['<i>"Ink" & Ash</i>', "Second"]);
  });

  test("a blank title puts the stored one back and writes nothing", async ({ app }) => {
    const page = await app.start();
    const library = new LibraryPage(page);
    // "Untitled" is only what the list shows for an empty title; the store still holds an empty
    // string.
    await expect(library.titleField(1)).toHaveValue("Untitled");
    const before = await app.storeValue("vtr_library");
    // Three blanks trim to nothing, so they count as blank just like the empty string below.
    await library.rename(0, "   ", "blur");
    await expect(library.titleField(0)).toHaveValue("First");
    await library.rename(0, "", "Enter");
    await expect(library.titleField(0)).toHaveValue("First");
    expect(await app.storeValue("vtr_library")).toBe(before);
    expect(await app.storeValue("series_1")).toBe(record("First"));
  });
});

test.describe("deleting", () => {
  test("asks first; no keeps the series, yes removes it for good", async ({ app }) => {
    const page = await app.start();
    const library = new LibraryPage(page);
    const id = JSON.parse((await app.storeValue("vtr_library")) ?? "[]")[0].id;
    let question = "";
    // The listener has to be there before the click, since Playwright dismisses a dialog nobody
    // listens for and the question would be lost. With once, it does not also answer the dialog of
    // the second delete.
    page.once("dialog", (dialog) => {
      question = dialog.message();
      void dialog.dismiss();
    });
    await library.row(0).locator(".library-delete").click();
    expect(question).toBe("Are you sure you want to permanently delete this series?");
    expect(await library.titles()).toEqual(["Sample Series"]);

    await library.delete(0, true);
    await expect(library.list).toHaveText("No series saved yet.");
    expect(await app.storeValue(id)).toBeNull();
    // The index stays as an empty list instead of going away, which tells an emptied library from
    // a first launch.
    expect(await app.storeValue("vtr_library")).toBe("[]");

    // No sample comes back: the library exists and is empty.
    await app.restart();
    const again = new LibraryPage(app.page);
    await expect(again.list).toHaveText("No series saved yet.");
    await again.createSeries();
    await new ShellPage(app.page).goHome();
    expect(await again.titles()).toEqual(["Untitled Series"]);
  });
});

test.describe("start-up from older data", () => {
  test("a legacy save becomes one converted series, and the legacy key stays", async ({ app }) => {
    // The older form keeps one list for each kind of entry and has no books. Conversion merges the
    // lists into entities, each with its entityType, and adds a first book.
    const legacy = JSON.stringify({
      metadata: { title: "Old Saga" },
      mainCharacters: [{ id: "c1", name: "Ada" }],
      timeline: [{ id: "t1", name: "The Flood" }],
    });
    await app.seedStore({ veltraneData: legacy });
    const page = await app.start();
    expect(await new LibraryPage(page).titles()).toEqual(["Old Saga"]);
    const [entry] = JSON.parse((await app.storeValue("vtr_library")) ?? "[]");
    const stored = JSON.parse((await app.storeValue(entry.id)) ?? "null");
    expect(stored.books).toEqual([{ id: "book_1", title: "Book 1", year: "" }]);
    expect(stored.entities.map((entity: { entityType: string }) => entity.entityType)).toEqual([
      "character",
      "timeline",
    ]);
    // Compared as text, so the legacy save must be left exactly as it was.
    expect(await app.storeValue("veltraneData")).toBe(legacy);
  });

  test("a legacy save that is not JSON leaves an empty library, and no sample, at every start", async ({
    app,
  }) => {
    await app.seedStore({ veltraneData: "{broken" });
    const page = await app.start();
    await expect(new LibraryPage(page).list).toHaveText("No series saved yet.");
    // No index is written, so the restart meets the broken save again and still must not fall back
    // to the sample.
    expect(await app.storeValue("vtr_library")).toBeNull();
    await app.restart();
    await expect(new LibraryPage(app.page).list).toHaveText("No series saved yet.");
  });
});
