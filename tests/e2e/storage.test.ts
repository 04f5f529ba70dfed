// The store of a profile: a library far larger than the page storage could hold, data that an
// older build left in the page storage, and a write the browser refuses.
import { readFileSync } from "node:fs";
import type { CDPSession, Page } from "@playwright/test";
import { bigSeries } from "./fixtures/storage/big-series";
import { expect, test } from "./support/app";
import { LibraryPage } from "./support/library-page";
import { ShellPage } from "./support/shell-page";

const REFUSED = /This change could not be saved: the local store refused it\./;

async function importSeries(page: Page, series: unknown): Promise<void> {
  const shell = new ShellPage(page);
  await page.locator("#welcome-import-file").setInputFiles({
    name: "backup.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify(series), "utf8"),
  });
  await expect(shell.alertTitle).toHaveText("Success");
  await shell.closeAlert();
}

async function libraryBackup(page: Page, row: number): Promise<unknown> {
  const [file] = await Promise.all([
    page.waitForEvent("download"),
    new LibraryPage(page).row(row).locator(".library-backup").click(),
  ]);
  return JSON.parse(readFileSync(await file.path(), "utf8"));
}

test("a library of more than 25 MB of pictures is found whole after a restart", async ({ app }) => {
  test.setTimeout(120_000);
  // 4 series of 100 entries, each with a 50 kB picture that does not compress.
  const library = [1, 2, 3, 4].map((seed) => bigSeries(`Saga ${seed}`, seed, 100, 50_000));
  const characters = library.reduce((sum, series) => sum + JSON.stringify(series).length, 0);
  expect(characters).toBeGreaterThan(25_000_000);

  let page = await app.start();
  for (const series of library) await importSeries(page, series);
  page = await app.restart();

  const titles = ["Sample Series", ...library.map((series) => series.metadata.title)];
  expect(await new LibraryPage(page).titles()).toEqual(titles);
  for (const [index, series] of library.entries()) {
    expect(await libraryBackup(page, index + 1)).toEqual(series);
  }
});

test.describe("an older build's data in the page storage", () => {
  const record = (title: string) =>
    JSON.stringify({
      metadata: { title },
      books: [{ id: "book_1", title: "Book 1", year: "" }],
      entities: [],
    });
  const older = {
    vtr_library: JSON.stringify([
      { id: "series_1", title: "Ashes" },
      { id: "series_2", title: "Embers" },
    ]),
    series_1: record("Ashes"),
    series_2: record("Embers"),
    veltraneTheme: "dark",
    veltraneData: JSON.stringify({ metadata: { title: "Legacy" }, mainCharacters: [] }),
  };

  test("is taken over at the first start, shown with its theme, and left where it was", async ({ app }) => {
    await app.seedStore(older);
    const page = await app.start();
    expect(await new LibraryPage(page).titles()).toEqual(["Ashes", "Embers"]);
    await expect(page.locator("body")).toHaveClass(/dark-mode/);
    await expect(page.locator("#welcome-screen .theme-toggle")).toHaveText("☀️");

    expect(await app.storeEntries()).toEqual(older);
    for (const [key, value] of Object.entries(older)) expect(await app.pageStorageValue(key)).toBe(value);
  });

  test("is taken over only once: later starts read the app's own store", async ({ app }) => {
    await app.seedStore(older);
    const page = await app.start();
    await new LibraryPage(page).rename(0, "Ashes Renamed");
    await app.stop();

    // Something writes the page storage again; it is no longer read.
    await app.seedStore({ vtr_library: JSON.stringify([{ id: "series_3", title: "Stray" }]) });
    await app.start();
    expect(await new LibraryPage(app.page).titles()).toEqual(["Ashes Renamed", "Embers"]);
  });
});

/**
 * Sets the origin's quota, or gives it its own again. The browser holds to a quota only when it is
 * set before the page first writes, and only while `cdp` stays attached.
 */
async function setQuota(cdp: CDPSession, bytes: number | null): Promise<void> {
  await cdp.send(
    "Storage.overrideQuotaForOrigin",
    bytes === null ? { origin: "file:///" } : { origin: "file:///", quotaSize: bytes },
  );
}

test("a refused write is reported, damages nothing stored, and goes in with the next write that fits", async ({
  app,
}) => {
  let cdp: CDPSession | undefined;
  const page = await app.start({
    beforeApp: async (blank) => {
      cdp = await app.context.newCDPSession(blank);
      await setQuota(cdp, 3_000_000);
    },
  });
  if (!cdp) throw new Error("No session to set the quota with.");
  const library = new LibraryPage(page);
  const shell = new ShellPage(page);
  const kept = bigSeries("Kept", 1, 20, 20_000);
  await importSeries(page, kept);
  await app.settleStore();
  const before = await app.storeEntries();

  const tooBig = bigSeries("Too Big", 2, 60, 50_000);
  await page.locator("#welcome-import-file").setInputFiles({
    name: "backup.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify(tooBig), "utf8"),
  });
  await expect(shell.alertTitle).toHaveText("Error");
  await expect(shell.alertMessage).toHaveText(REFUSED);
  await shell.closeAlert();
  // The window keeps the change, and the store holds what it held.
  expect(await library.titles()).toEqual(["Sample Series", "Kept", "Too Big"]);
  expect(await app.storeEntries()).toEqual(before);

  // A small write after it would store an index naming the refused series, so it is refused too.
  await library.rename(0, "Sample Renamed");
  await expect(shell.alert).toBeVisible();
  await expect(shell.alertTitle).toHaveText("Error");
  await shell.closeAlert();
  expect(await app.storeEntries()).toEqual(before);

  // Once there is room, the next write stores the refused one with it.
  await setQuota(cdp, null);
  await library.rename(1, "Kept Renamed");
  await app.settleStore();
  await expect(shell.alert).toBeHidden();
  const index = JSON.parse((await app.storeValue("vtr_library")) ?? "[]");
  expect(index.map((entry: { title: string }) => entry.title)).toEqual([
    "Sample Renamed",
    "Kept Renamed",
    "Too Big",
  ]);
  expect(JSON.parse((await app.storeValue(index[2].id)) ?? "null")).toEqual(tooBig);

  await app.restart();
  expect(await new LibraryPage(app.page).titles()).toEqual(["Sample Renamed", "Kept Renamed", "Too Big"]);
  expect(await libraryBackup(app.page, 1)).toEqual({ ...kept, metadata: { title: "Kept Renamed" } });
});
