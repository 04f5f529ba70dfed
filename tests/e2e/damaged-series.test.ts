// Series from outside (a backup, an older store) that hold broken items, odd ids or deep nesting.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test, writeDatabase } from "./support/app";
import { DashboardPage } from "./support/dashboard-page";
import { EntryEditorPage } from "./support/entry-editor-page";
import { LibraryPage } from "./support/library-page";
import { ShellPage } from "./support/shell-page";

const INHERITED_IDS = resolve("tests/e2e/fixtures/storage/inherited-ids.json");
const TOO_DEEP =
  "The file's data is nested more than 1000 levels deep, deeper than Veltrane can save. Nothing was imported.";

/**
 * Used in both BROKEN and REPAIRED. The bold marks let expectUsable see that the clue's emphasis
 * is rendered, as the card must read "A clue" without asterisks.
 */
const STEP = { id: 1, clue: "A **clue**", books: ["book_1"], resolved: false, notes: "" };

/** One good entry of each kind the broken items hide behind, with a broken item in every list. */
const BROKEN = {
  metadata: { title: "Broken Harbour" },
  books: [null, { id: "book_1", title: "One", year: "2020" }],
  entities: [
    null,
    { id: "c1", entityType: "character", name: "Ada", bookRoles: { book_1: "mainCharacters" } },
    7,
    {
      id: "t1",
      entityType: "plothole",
      name: "Lost Key",
      bookRoles: { book_1: "plotholes" },
      resolutionSteps: [null, STEP],
    },
  ],
};
/**
 * What is left of BROKEN once its four broken items are gone: a null book, null and 7 among the
 * entities, and a null step. The kept items stay unchanged and in order. The cast is needed
 * because the list's type also includes null and a number.
 */
const REPAIRED = {
  ...BROKEN,
  books: [BROKEN.books[1]],
  entities: [BROKEN.entities[1], { ...(BROKEN.entities[3] as object), resolutionSteps: [STEP] }],
};

/** `{"metadata":{"inner":{…}},"entities":[]}`, the record itself counting as the first level. */
function nestedFile(levels: number): string {
  // The record is the first level and the innermost empty object the last, so levels - 2 wrappers
  // go between them: 1000 gives 998 wrappers. Fewer than 2 levels makes repeat throw a RangeError.
  return `{"metadata":${'{"inner":'.repeat(levels - 2)}{}${"}".repeat(levels - 2)},"entities":[]}`;
}

/** The good entries show and work: cards, the step, the editor, a save, the way home. */
async function expectUsable(page: Page): Promise<void> {
  // Needs the series open on the dashboard with book One in view, and ends in the library. It is
  // not read-only: its saves write the series, and the stored-series test relies on that to see
  // the broken items dropped.
  const dashboard = new DashboardPage(page);
  const editor = new EntryEditorPage(page);
  expect(await dashboard.bookLabels()).toEqual(["One (Year: 2020)"]);
  expect(await dashboard.cardNames("mainCharacters-list")).toEqual(["Ada"]);
  await expect(dashboard.card("Lost Key").locator(".step-box")).toContainText("Clue/Step: A clue");

  await editor.openBlank("mainCharacters");
  await editor.cancel();
  await editor.openCard("Lost Key");
  await editor.save();
  await expect(editor.overlay).toBeHidden();
  await editor.openCard("Ada");
  await editor.save();
  await expect(editor.overlay).toBeHidden();
  await new ShellPage(page).goHome();
  await expect(new LibraryPage(page).screen).toBeVisible();
}

test("an import leaves out the items that are not records, says how many, and the series works", async ({
  app,
}) => {
  const page = await app.start();
  const shell = new ShellPage(page);
  await new LibraryPage(page).importText(JSON.stringify(BROKEN));
  await expect(shell.alertTitle).toHaveText("Success");
  await expect(shell.alertMessage).toHaveText(
    /^Successfully imported "Broken Harbour"!\s*4 items that were not valid entries, books or steps were left out\.$/,
  );
  // Index 1, because Sample Series comes first. The import cleans the record before storing it, so
  // the repaired form is there without any opening or saving.
  expect(await app.storedSeries(1)).toEqual(REPAIRED);
  await shell.closeAlert();

  await new LibraryPage(page).open(1);
  await expectUsable(page);
});

test("a stored series holding broken items opens with the good ones, and drops the rest at its next save", async ({
  app,
}) => {
  const storedText = JSON.stringify(BROKEN);
  // The store is filled directly, before the app runs, because going through the import would
  // remove the broken items at once.
  const page = await app.start({
    beforeApp: (blank) =>
      writeDatabase(blank, {
        vtr_library: JSON.stringify([{ id: "series_broken", title: "Broken Harbour" }]),
        series_broken: storedText,
      }),
  });
  await new LibraryPage(page).open(0);
  // Opening alone writes nothing.
  expect(await app.storeValue("series_broken")).toBe(storedText);

  await expectUsable(page);
  const stored = await app.storedSeries(0);
  expect(stored.books).toEqual(REPAIRED.books);
  // Entities are compared by name and steps only, since the editor has saved both by now and their
  // other fields are not this test's concern.
  expect((stored.entities as Array<{ name: string }>).map((entity) => entity.name)).toEqual([
    "Ada",
    "Lost Key",
  ]);
  expect((stored.entities as Array<{ resolutionSteps?: unknown[] }>)[1]?.resolutionSteps).toEqual([STEP]);
});

test("a file nested deeper than a series may be is refused and changes nothing", async ({ app }) => {
  const page = await app.start();
  const shell = new ShellPage(page);
  // Done before both snapshots, so that a write still under way from the start is not mistaken for
  // a change made by the import.
  await app.settleStore();
  const before = await app.storeEntries();
  await new LibraryPage(page).importText(nestedFile(10_000));
  await expect(shell.alertTitle).toHaveText("Error");
  await expect(shell.alertMessage).toHaveText(TOO_DEEP);
  await shell.closeAlert();
  expect(await new LibraryPage(page).titles()).toEqual(["Sample Series"]);
  await app.settleStore();
  expect(await app.storeEntries()).toEqual(before);
});

test("a file nested as deep as a series may be imports, saves and backs up", async ({ app }) => {
  const page = await app.start();
  const shell = new ShellPage(page);
  const library = new LibraryPage(page);
  // Exactly 1000 levels must still be accepted: the limit is inclusive.
  await library.importText(nestedFile(1000));
  await expect(shell.alertTitle).toHaveText("Success");
  await shell.closeAlert();

  await library.open(1);
  // The way home saves the opened series, so the backup below comes from a record written again at
  // full depth.
  await shell.goHome();
  await expect(library.screen).toBeVisible();
  const [file] = await Promise.all([
    page.waitForEvent("download"),
    library.row(1).locator(".library-backup").click(),
  ]);
  // The file lists no books, so Book 1 is filled in; everything else must match the file.
  expect(JSON.parse(readFileSync(await file.path(), "utf8"))).toEqual({
    ...JSON.parse(nestedFile(1000)),
    books: [{ id: "book_1", title: "Book 1", year: "" }],
  });
});

test("roles under book ids that every object inherits are kept, shown and offered", async ({ app }) => {
  const page = await app.start();
  const dashboard = new DashboardPage(page);
  const editor = new EntryEditorPage(page);
  await dashboard.importAndOpen(INHERITED_IDS);
  expect(await dashboard.cardNames("mainCharacters-list")).toEqual(["Ada"]);
  expect(await dashboard.cardNames("secondaryCharacters-list")).toEqual(["Bo"]);
  expect(await dashboard.cardNames("plotholes-list")).toEqual(["Lost Key"]);

  // Saved unchanged, each entry keeps every role.
  for (const name of ["Ada", "Lost Key"]) {
    await editor.openCard(name);
    await editor.save();
    await expect(editor.overlay).toBeHidden();
  }
  const entities = (await app.storedSeries(1)).entities as Array<{ bookRoles: object }>;
  // Assigning a string to __proto__ on a plain object is silently ignored, so a copy made key by
  // key that way would lose the role. Object.entries lists own properties only, which proves the
  // roles are stored on the object itself.
  expect(Object.entries(entities[0]?.bookRoles ?? {})).toEqual([
    ["__proto__", "mainCharacters"],
    ["constructor", "secondaryCharacters"],
  ]);
  expect(Object.entries(entities[2]?.bookRoles ?? {})).toEqual([
    ["__proto__", "plotholes"],
    ["constructor", "plotholes"],
  ]);

  // In the second book Bo has no role, so the quick-add offers Bo.
  await dashboard.chooseBook("Sequel (Year: 1995)");
  expect(await dashboard.cardNames("secondaryCharacters-list")).toEqual(["Ada"]);
  expect(await dashboard.cardNames("plotholes-list")).toEqual(["Lost Key"]);
  await editor.openBlank("mainCharacters");
  // Reading constructor from a plain object without such a key yields an inherited function.
  // Taking that for a role would wrongly leave Bo out of this list.
  expect(await editor.optionTexts(editor.quickAddSelect)).toEqual(["-- Create a brand new entry --", "Bo"]);
});
