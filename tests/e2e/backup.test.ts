/*
 * Checks the round trip of a series through a JSON file in the running app: backing up from the
 * library or the dashboard, importing, and refusing files that are not backups. The helper
 * download turns a button press into a file name and text, and importFile feeds text to a file
 * chooser, so a test can pass the output of one straight to the other. Results are read from the
 * page and from the raw store, where vtr_library lists the series and an entry's id is the key of
 * its record. On an unseeded start Sample Series is the only row, so imports land from index 1.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/app";
import { LibraryPage } from "./support/library-page";
import { ShellPage } from "./support/shell-page";

const sampleBackup = readFileSync(resolve("tests/unit/store/golden/sample-series-backup.json"), "utf8");

async function download(page: Page, press: () => Promise<void>): Promise<{ name: string; text: string }> {
  // waitForEvent is called before press because the array is built in order; pressing first could
  // let a quick download fire before anything listens for it.
  const [file] = await Promise.all([page.waitForEvent("download"), press()]);
  // path() resolves only once the download has finished, so the text read next is complete.
  const path = await file.path();
  return { name: file.suggestedFilename(), text: readFileSync(path, "utf8") };
}

async function importFile(page: Page, chooserId: string, text: string, name = "backup.json"): Promise<void> {
  await page.locator(`#${chooserId}`).setInputFiles({
    name,
    mimeType: "application/json",
    buffer: Buffer.from(text, "utf8"),
  });
}

test("the library and the dashboard give the same bytes for the same series", async ({ app }) => {
  const page = await app.start();
  const library = new LibraryPage(page);
  const fromLibrary = await download(page, () => library.row(0).locator(".library-backup").click());
  expect(fromLibrary.name).toBe("VTR_Backup_sample_series.json");
  // Compares raw text, not parsed JSON, so a change in key order or indentation fails too.
  expect(fromLibrary.text).toBe(sampleBackup);

  await library.open(0);
  const fromDashboard = await download(page, () =>
    page.getByRole("button", { name: "💾 Export JSON" }).click(),
  );
  expect(fromDashboard.name).toBe("VTR_Backup_sample_series.json");
  expect(fromDashboard.text).toBe(fromLibrary.text);
});

test("a downloaded backup imported again is the same record under a new id", async ({ app }) => {
  // Holds parts an importer could easily drop or rewrite, such as an object as edition, a
  // timelineDate that is no date and an unknown key. Because entities is present, the old
  // mainCharacters list is carried along but not converted, unlike in the next test's file.
  const unusual = {
    metadata: { title: "Café Noir: Part 2 🌩", edition: { year: 2027 } },
    books: [{ id: "book_1", title: "One", year: 1999 }],
    entities: [
      { id: "e1", name: "Ünal", bookRoles: {}, traits: [], relationships: ["Old friend"], timelineDate: "x" },
    ],
    mainCharacters: [{ id: "legacy", name: "Kept but unread" }],
    somethingNewer: [1, "two", null, false],
  };
  const page = await app.start();
  const library = new LibraryPage(page);
  const shell = new ShellPage(page);
  await importFile(page, "welcome-import-file", JSON.stringify(unusual));
  await expect(shell.alertTitle).toHaveText("Success");
  await expect(shell.alertMessage).toHaveText('Successfully imported "Café Noir: Part 2 🌩"!');
  await shell.closeAlert();
  expect(await library.titles()).toEqual(["Sample Series", "Café Noir: Part 2 🌩"]);

  const backup = await download(page, () => library.row(1).locator(".library-backup").click());
  // The name is the lower-cased title with other characters turned into underscores, one per
  // UTF-16 unit. The é and the space after it give two, the colon and its space two, and the emoji
  // is a surrogate pair, so with the space before it the name ends in three.
  expect(backup.name).toBe("VTR_Backup_caf__noir__part_2___.json");
  expect(JSON.parse(backup.text)).toEqual(unusual);
  // toEqual ignores key order, so this adds that the keys keep their order and the indent is two
  // spaces.
  expect(backup.text).toBe(JSON.stringify(unusual, null, 2));

  await importFile(page, "welcome-import-file", backup.text, backup.name);
  await shell.closeAlert();
  const index = JSON.parse((await app.storeValue("vtr_library")) ?? "[]");
  expect(index).toHaveLength(3);
  expect(new Set(index.map((entry: { id: string }) => entry.id)).size).toBe(3);
  expect(await app.storeValue(index[2].id)).toBe(await app.storeValue(index[1].id));
});

test("choosing the same file twice imports it twice; from the dashboard it is listed on return", async ({
  app,
}) => {
  const page = await app.start();
  const library = new LibraryPage(page);
  const shell = new ShellPage(page);
  // With no title the series is called Imported Series. With no entities the old category list is
  // converted, so Mara gets the role mainCharacters in book_1, the book filled in because the file
  // lists none.
  const file = JSON.stringify({ metadata: {}, mainCharacters: [{ id: "m", name: "Mara" }] });
  await library.open(0);
  for (let time = 0; time < 2; time += 1) {
    await importFile(page, "import-json-file", file);
    await expect(shell.alertMessage).toHaveText('Successfully imported "Imported Series"!');
    await shell.closeAlert();
  }
  await expect(shell.dashboard).toBeVisible();
  await shell.goHome();
  expect(await library.titles()).toEqual(["Sample Series", "Imported Series", "Imported Series"]);

  const index = JSON.parse((await app.storeValue("vtr_library")) ?? "[]");
  const stored = JSON.parse((await app.storeValue(index[1].id)) ?? "null");
  expect(stored.books).toEqual([{ id: "book_1", title: "Book 1", year: "" }]);
  expect(stored.entities).toEqual([{ id: "m", name: "Mara", bookRoles: { book_1: "mainCharacters" } }]);
  // Imported entries get their types only when the series is opened and saved.
  const before = await download(page, () => library.row(1).locator(".library-backup").click());
  expect(JSON.parse(before.text).entities[0]).not.toHaveProperty("entityType");
  await library.open(1);
  await shell.goHome();
  const after = await download(page, () => library.row(1).locator(".library-backup").click());
  expect(JSON.parse(after.text).entities[0].entityType).toBe("character");
});

test("the backup button of a row whose record is gone does nothing", async ({ app }) => {
  // The index names series_gone but nothing is stored under that key, so the row shows with no
  // record behind it.
  await app.seedStore({ vtr_library: JSON.stringify([{ id: "series_gone", title: "Gone" }]) });
  const page = await app.start();
  let downloads = 0;
  page.on("download", () => {
    downloads += 1;
  });
  await new LibraryPage(page).row(0).locator(".library-backup").click();
  // The absence of a download has no event to wait for, so a fixed pause gives an unwanted one
  // time to arrive.
  await page.waitForTimeout(300);
  expect(downloads).toBe(0);
  await expect(new ShellPage(page).alert).toBeHidden();
});

test.describe("files that are not backups", () => {
  // Where a file fails decides the message: unparsable text, null and a category list of the wrong
  // type give the reading error, while other parsed values without the needed shape give the
  // format error.
  const cases: Array<[label: string, text: string, message: string]> = [
    ["not JSON", "{ this is not json", "Error reading file."],
    ["an empty file", "", "Error reading file."],
    ["a top level of null", "null", "Error reading file."],
    ["a list", '[{"metadata":{"title":"x"},"entities":[]}]', "Invalid file format."],
    ["a number", "42", "Invalid file format."],
    ["a text", '"a backup"', "Invalid file format."],
    ["no metadata", '{"entities":[]}', "Invalid file format."],
    [
      "no entities and no mainCharacters",
      '{"metadata":{"title":"x"},"locations":[]}',
      "Invalid file format.",
    ],
    ["a category list that is not a list", '{"metadata":{},"mainCharacters":{"a":1}}', "Error reading file."],
  ];

  test("each is reported and leaves the library as it was, also after a restart", async ({ app }) => {
    const page = await app.start();
    const library = new LibraryPage(page);
    const shell = new ShellPage(page);
    const indexBefore = await app.storeValue("vtr_library");
    for (const [label, text, message] of cases) {
      await importFile(page, "welcome-import-file", text, `${label}.json`);
      await expect(shell.alertTitle, label).toHaveText("Error");
      await expect(shell.alertMessage, label).toHaveText(message);
      await shell.closeAlert();
      // A browser fires no change event when the same file is chosen again unless the input was
      // emptied, so it must be cleared after a failure as well.
      expect(await page.locator("#welcome-import-file").inputValue(), label).toBe("");
    }
    expect(await library.titles()).toEqual(["Sample Series"]);
    await app.restart();
    expect(await new LibraryPage(app.page).titles()).toEqual(["Sample Series"]);
    expect(await app.storeValue("vtr_library")).toBe(indexBefore);
  });

  test("a very large valid file is taken in whole", async ({ app }) => {
    // 25 characters times 400 is 10,000 per entry, so 300 entries make about 3,000,000, well above
    // the bound checked below.
    const notes = "A long passage of notes. ".repeat(400);
    const entities = Array.from({ length: 300 }, (_, index) => ({
      id: `e${index}`,
      name: `Entry ${index}`,
      notes,
    }));
    const text = JSON.stringify({ metadata: { title: "Big" }, entities });
    expect(text.length).toBeGreaterThan(2_000_000);
    const page = await app.start();
    const shell = new ShellPage(page);
    await importFile(page, "welcome-import-file", text);
    await expect(shell.alertTitle).toHaveText("Success");
    await app.restart();
    const index = JSON.parse((await app.storeValue("vtr_library")) ?? "[]");
    expect(index.map((entry: { title: string }) => entry.title)).toEqual(["Sample Series", "Big"]);
    const stored = JSON.parse((await app.storeValue(index[1].id)) ?? "null");
    expect(stored.entities).toHaveLength(300);
    expect(stored.entities[299].notes).toBe(notes);
  });
});
