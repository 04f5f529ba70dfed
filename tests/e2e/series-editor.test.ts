/*
 * Exercises the series editor on the sample series and on one without books, comparing three views
 * of the data: the editor's rows, the dashboard and the stored record. Adding or removing a book
 * changes the open series at once, while typed text and the title wait for a save. The dashboard
 * shows such changes only when it renders again, so several tests force a render by toggling the
 * sort. The store lags as well, until a save or the way back to the library writes the open
 * series.
 */
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { type AppSession, expect, test } from "./support/app";
import { DashboardPage } from "./support/dashboard-page";
import { LibraryPage } from "./support/library-page";
import { SeriesEditorPage } from "./support/series-editor-page";
import { ShellPage } from "./support/shell-page";

/**
 * Just the parts of a record these tests read. A year is a number in the untouched sample and text
 * once the editor has saved it.
 */
interface StoredSeries {
  metadata: { title?: string };
  books: Array<{ id: string; title: string; year?: string | number }>;
}

/** The stored record of the listed series at `index`, and its row of the stored index. */
async function stored(app: AppSession, index = 0): Promise<{ record: StoredSeries; title?: string }> {
  const library = JSON.parse((await app.storeValue("vtr_library")) ?? "[]") as Array<{
    id: string;
    title?: string;
  }>;
  const row = library[index];
  // Fails here with a clear message, where a missing row would otherwise show up as an unrelated
  // error on its id.
  if (!row) throw new Error(`No series at ${index} in the stored index.`);
  return { record: JSON.parse((await app.storeValue(row.id)) ?? "null") as StoredSeries, title: row.title };
}

/**
 * Starts the app, opens the sample at row 0 and then its editor. The series has to be open first,
 * since the editor works on the open one. Callers skip the parts of the tuple they do not need.
 */
async function openSampleEditor(app: AppSession): Promise<[DashboardPage, SeriesEditorPage, Page]> {
  const page = await app.start();
  await new LibraryPage(page).open(0);
  const dashboard = new DashboardPage(page);
  const editor = new SeriesEditorPage(page);
  await editor.open();
  return [dashboard, editor, page];
}

test("the editor opens on the series as stored", async ({ app }) => {
  const [, editor] = await openSampleEditor(app);
  await expect(editor.overlay.locator("h2")).toHaveText("Edit Series Details");
  await expect(editor.titleField).toHaveValue("Sample Series");
  expect(await editor.rowValues()).toEqual([
    ["Sample Book 1", "2026"],
    ["Sample Book 2", "2028"],
  ]);
  await expect(editor.bookYear(0)).toHaveAttribute("type", "number");
  await expect(editor.bookYear(0)).toHaveAttribute("placeholder", "Year");
});

test("adding a book keeps what was typed and saves years as text", async ({ app }) => {
  const [dashboard, editor] = await openSampleEditor(app);
  const quoted = `Book "One" <1>`;
  await editor.bookTitle(0).fill(quoted);
  // Emptied before the add, so the add has to keep a cleared year as well as a typed title.
  await editor.bookYear(1).fill("");
  await editor.addBook();
  expect(await editor.rowValues()).toEqual([
    [quoted, "2026"],
    ["Sample Book 2", ""],
    ["New Book", ""],
  ]);
  // A number field accepts a negative fraction, and the text is stored unchanged as "-12.5", not
  // rounded or turned into a number.
  await editor.bookYear(2).fill("-12.5");
  await editor.save();

  await expect(editor.overlay).toBeHidden();
  // A book with an empty year is listed by its title alone, without the part in brackets.
  expect(await dashboard.bookLabels()).toEqual([
    `${quoted} (Year: 2026)`,
    "Sample Book 2",
    "New Book (Year: -12.5)",
  ]);
  const { record } = await stored(app);
  expect(record.books.map((book) => [book.title, book.year])).toEqual([
    [quoted, "2026"],
    ["Sample Book 2", ""],
    ["New Book", "-12.5"],
  ]);
  expect(record.books[2]?.id).toMatch(/^book_\d+$/);

  // Opening again shows that the quotes and angle brackets also survive the way from the store
  // back into the field.
  await editor.open();
  await expect(editor.bookTitle(0)).toHaveValue(quoted);
});

test("Cancel keeps added books in the open series; they show at the next render and are stored at the next save", async ({
  app,
}) => {
  const [dashboard, editor] = await openSampleEditor(app);
  // Typed before the add and still dropped by Cancel, so adding a book does not take over the
  // series title.
  await editor.titleField.fill("Dropped title");
  await editor.addBook();
  // Typed after the last add, so Cancel loses it and the book stays "New Book".
  await editor.bookTitle(2).fill("Typed after the add");
  await editor.cancel();

  await expect(editor.overlay).toBeHidden();
  await expect(dashboard.seriesTitle).toHaveText("Sample Series");
  // Cancel neither renders nor saves: the dashboard and the store still have two books, though the
  // open series already has three.
  expect(await dashboard.bookLabels()).toHaveLength(2);
  expect((await stored(app)).record.books).toHaveLength(2);

  // The sort itself does not matter here; toggling it makes the dashboard render again.
  await dashboard.toggleSort();
  expect(await dashboard.bookLabels()).toEqual([
    "Sample Book 1 (Year: 2026)",
    "Sample Book 2 (Year: 2028)",
    "New Book",
  ]);
  // Going home saves the open series, which is how the third book reaches the store after a
  // Cancel.
  await new ShellPage(dashboard.page).goHome();
  const { record, title } = await stored(app);
  expect(record.metadata.title).toBe("Sample Series");
  expect(title).toBe("Sample Series");
  expect(record.books.map((book) => book.title)).toEqual(["Sample Book 1", "Sample Book 2", "New Book"]);
});

test("removing the viewed book and saving views the first book", async ({ app }) => {
  const [dashboard, editor] = await openSampleEditor(app);
  // Row 0 is the book being viewed, so the save has to choose another one.
  await editor.removeBook(0);
  expect(await editor.rowValues()).toEqual([["Sample Book 2", "2028"]]);
  await editor.save();
  expect(await dashboard.chosenBook()).toBe("Sample Book 2 (Year: 2028)");
  // The age follows the viewed book: born in 1996 and viewed in 2028 gives 32.
  await expect(dashboard.card("Sample Main Character").locator(".badge-age")).toHaveText(
    "🎂 Age: 32 (October 3rd)",
  );
  // The secondary role was recorded under the removed book, so the list is empty for the book now
  // in view.
  expect(await dashboard.cardNames("secondaryCharacters-list")).toEqual([]);
});

test("removing the viewed book and cancelling keeps viewing the removed book", async ({ app }) => {
  const [dashboard, editor] = await openSampleEditor(app);
  await editor.removeBook(0);
  await editor.cancel();
  // Cancel does not render, so the old options are still there, the removed book among them.
  expect(await dashboard.bookLabels()).toHaveLength(2);
  expect(await dashboard.chosenBook()).toBe("Sample Book 1 (Year: 2026)");

  // At the next render no option is chosen, and the roles recorded under the removed id still show.
  await dashboard.toggleSort();
  expect(await dashboard.bookLabels()).toEqual(["Sample Book 2 (Year: 2028)"]);
  expect(await dashboard.chosenBook()).toBeNull();
  expect(await dashboard.cardNames("secondaryCharacters-list")).toEqual(["Sample Secondary Character"]);
  // The removed book no longer gives a year to count from, so the badge shows the birth year
  // instead of an age.
  await expect(dashboard.card("Sample Main Character").locator(".badge-born")).toHaveText(
    "🎂 Born: Year 1996 (October 3rd)",
  );
});

test("the last book cannot be removed; the alert stands above the editor", async ({ app }) => {
  const [, editor, page] = await openSampleEditor(app);
  const shell = new ShellPage(page);
  await editor.bookTitle(0).fill("Typed before the remove");
  // Removing another row must keep the unsaved title typed in row 0.
  await editor.removeBook(1);
  expect(await editor.rowValues()).toEqual([["Typed before the remove", "2026"]]);
  // One row is left now, so this remove is refused with an alert and the row stays.
  await editor.removeBook(0);
  await expect(shell.alertTitle).toHaveText("Action Prevented");
  await expect(shell.alertMessage).toHaveText("You need at least one book in your series!");
  // A click beside the alert's box closes the alert alone.
  await shell.alert.click({ position: { x: 10, y: 10 } });
  await expect(shell.alert).toBeHidden();
  await expect(editor.overlay).toBeVisible();
  expect(await editor.rowValues()).toEqual([["Typed before the remove", "2026"]]);
});

test("a click on the backdrop saves the details", async ({ app }) => {
  const [dashboard, editor] = await openSampleEditor(app);
  await editor.titleField.fill("  Spaced Title  ");
  await editor.bookYear(0).fill("2030");
  // A click on the backdrop works as Save here, not as Cancel.
  await editor.clickBackdrop();
  await expect(editor.overlay).toBeHidden();
  // toHaveText ignores outer blanks, so only the store check below shows that they are kept. The
  // library's rename, by contrast, trims them.
  await expect(dashboard.seriesTitle).toHaveText("Spaced Title");
  // The new year counts at once: 2030 less 1996 gives 34.
  await expect(dashboard.card("Sample Main Character").locator(".badge-age")).toHaveText(
    "🎂 Age: 34 (October 3rd)",
  );
  const { record, title } = await stored(app);
  expect(record.metadata.title).toBe("  Spaced Title  ");
  expect(title).toBe("  Spaced Title  ");
  expect(record.books[0]?.year).toBe("2030");
  // A click inside the box is no backdrop click.
  await editor.open();
  await editor.overlay.locator("h2").click();
  await expect(editor.overlay).toBeVisible();
});

test("an empty series title is stored empty and listed as Untitled", async ({ app }) => {
  const [dashboard, editor, page] = await openSampleEditor(app);
  await editor.titleField.fill("");
  await editor.save();
  await expect(dashboard.seriesTitle).toHaveText("");
  // An empty title is accepted here, whereas a blank rename in the library puts the old title
  // back.
  expect((await stored(app)).record.metadata.title).toBe("");
  await new ShellPage(page).goHome();
  expect(await new LibraryPage(page).titles()).toEqual(["Untitled"]);
});

test("a series without books gets its first book from the editor", async ({ app }) => {
  const page = await app.start();
  const dashboard = new DashboardPage(page);
  await dashboard.importAndOpen(resolve("tests/e2e/fixtures/dashboard/no-books.json"));
  const editor = new SeriesEditorPage(page);
  await editor.open();
  await expect(editor.rows).toHaveCount(0);
  // Saving with no book at all stores the series as it is and views nothing.
  await editor.save();
  expect(await dashboard.bookLabels()).toEqual([]);
  // The imported series is at index 1, after the sample.
  expect((await stored(app, 1)).record.books).toEqual([]);

  await editor.open();
  await editor.addBook();
  expect(await editor.rowValues()).toEqual([["New Book", ""]]);
  await editor.save();
  expect(await dashboard.bookLabels()).toEqual(["New Book"]);
  // With no book viewed before, the save moves the view to the first one.
  expect(await dashboard.chosenBook()).toBe("New Book");
});
