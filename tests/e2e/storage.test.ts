// The store of a profile: a library far larger than the page storage could hold, data that an
// older build left in the page storage, and a write the browser refuses.
import { readFileSync } from "node:fs";
import type { CDPSession, Page } from "@playwright/test";
import { bigSeries } from "./fixtures/storage/big-series";
import { type AppSession, expect, test, writeDatabase } from "./support/app";
import { EntryEditorPage } from "./support/entry-editor-page";
import { LibraryPage } from "./support/library-page";
import { ShellPage } from "./support/shell-page";

/**
 * Drives the built app in a browser through page objects and compares what the window shows with
 * what its database holds. Store reads made after a change in the window mostly follow
 * `settleStore`, so that writes already handed over have been stored or refused by then. What has
 * to last is read again after a restart on the same profile, which gives a new page. The quota
 * tests take their small store from `startWithQuota`, while the tests of damaged or newer data
 * write the database on a blank page before the app loads.
 */
const IMPORT_REFUSED = /^"Too Big" could not be imported: the local store refused it/;
/**
 * The title goes into the pattern unescaped, so it must hold no characters special to a regular
 * expression; "Kept" and "Untitled Series" are plain.
 */
const SAVE_REFUSED = (title: string) =>
  new RegExp(
    `^The series "${title}" could not be saved: the local store refused it.*The change stays in this window`,
  );

/**
 * Waiting for "Success" makes a refused import fail here and not at some later step, and closing
 * the alert clears the window for the next action. Tests that expect a refusal call `importText`
 * themselves.
 */
async function importSeries(page: Page, series: unknown): Promise<void> {
  const shell = new ShellPage(page);
  await new LibraryPage(page).importText(JSON.stringify(series));
  await expect(shell.alertTitle).toHaveText("Success");
  await shell.closeAlert();
}

async function libraryBackup(page: Page, row: number): Promise<unknown> {
  // The wait for the download is set up before the click; after it, a quick download could be
  // missed.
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
  // Checks the fixture before any browser starts: over 400 entries, 25,000,000 characters means
  // more than 62,500 per entry on average. Smaller pictures would let the test pass without
  // proving anything about size.
  const characters = library.reduce((sum, series) => sum + JSON.stringify(series).length, 0);
  expect(characters).toBeGreaterThan(25_000_000);

  let page = await app.start();
  // One import at a time, because all of them report through the same alert and their order
  // decides the order of the rows.
  for (const series of library) await importSeries(page, series);
  // The restart closes the old browser, so the page has to be replaced by the new one.
  page = await app.restart();

  const titles = ["Sample Series", ...library.map((series) => series.metadata.title)];
  expect(await new LibraryPage(page).titles()).toEqual(titles);
  // The rows may be drawn from the index before the records are read; then they answer.
  await expect(page.locator("#library-list")).not.toHaveAttribute("inert");
  // Row 0 is the sample series, so the library's item 0 is found at row 1.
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
  // Holds more than the index and its two records: a theme and a separate "Legacy" series. That
  // series is expected to be copied with the rest but not listed, since the list comes from the
  // two index rows.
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

    // Compares the whole store, so a key left out, a key added or a text rewritten on the way
    // would each fail.
    expect(await app.storeEntries()).toEqual(older);
    // The takeover is a copy: the page storage must still hold the same texts afterwards.
    for (const [key, value] of Object.entries(older)) expect(await app.pageStorageValue(key)).toBe(value);
  });

  test("is taken over only once: later starts read the app's own store", async ({ app }) => {
    await app.seedStore(older);
    const page = await app.start();
    await new LibraryPage(page).rename(0, "Ashes Renamed");
    // The browser must be stopped before seeding, because `seedStore` launches one of its own on
    // the same profile folder. Stopping also lets the rename reach the store first.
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
  // To lift the limit, `quotaSize` is left out of the message altogether and not sent as null.
  await cdp.send(
    "Storage.overrideQuotaForOrigin",
    bytes === null ? { origin: "file:///" } : { origin: "file:///", quotaSize: bytes },
  );
}

/** Starts the app with the origin's quota set first; the session keeps it while the test runs. */
async function startWithQuota(app: AppSession, bytes: number): Promise<{ page: Page; cdp: CDPSession }> {
  let cdp: CDPSession | undefined;
  // The quota is set on the blank page, which shares the app's origin and tab, so it already holds
  // when the app makes its first write.
  const page = await app.start({
    beforeApp: async (blank) => {
      cdp = await app.context.newCDPSession(blank);
      await setQuota(cdp, bytes);
    },
  });
  // The assignment happens inside a callback, so this check is what narrows the type for the
  // return.
  if (!cdp) throw new Error("No session to set the quota with.");
  return { page, cdp };
}

/** Every title the shared alert shows from now on, in order, however briefly. */
async function watchAlertTitles(page: Page): Promise<() => Promise<string[]>> {
  // Titles shown before this call are not recorded. The list lives on the window of this document,
  // so a restart loses it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { alertTitles: string[] }).alertTitles = seen;
    const title = document.getElementById("custom-alert-title");
    const modal = document.getElementById("custom-alert-modal");
    if (!title || !modal) return;
    // The observer runs once for a batch of changes, so a title, a message and `hidden` set in one
    // turn give one item. Changes made while the modal is hidden are passed over.
    new MutationObserver(() => {
      if (!modal.hidden) seen.push(title.textContent ?? "");
    }).observe(modal, { attributes: true, childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { alertTitles: string[] }).alertTitles);
}

/** Gives an entry a picture link of about `characters` characters and saves it, as pasting one would. */
async function saveHugePicture(page: Page, entryName: string, characters: number): Promise<void> {
  const editor = new EntryEditorPage(page);
  await editor.openCard(entryName);
  await page.locator("#modal-image-url").evaluate((field, length) => {
    // Bytes that do not compress, as a real picture's do not.
    const bytes = new Uint8Array((length * 3) / 4);
    // `getRandomValues` refuses more than 65,536 bytes a call. For 3,200,000 characters there are
    // 2,400,000 bytes, filled in 37 calls; the last `subarray` is cut off at the end of the array.
    for (let start = 0; start < bytes.length; start += 65_536) {
      crypto.getRandomValues(bytes.subarray(start, start + 65_536));
    }
    let binary = "";
    // `btoa` wants a string with one character per byte. It is built byte by byte, as passing
    // millions of arguments to a single `fromCharCode` call would overflow.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    (field as HTMLInputElement).value = `data:image/jpeg;base64,${btoa(binary)}`;
    // Setting `value` from a script fires no event, so the input event that typing or pasting
    // would cause is sent by hand.
    field.dispatchEvent(new Event("input", { bubbles: true }));
  }, characters);
  await editor.save();
}

test.describe("a store that refuses a write", () => {
  test.setTimeout(120_000);
  // 20 pictures of 20,000 bytes make 400,000 bytes, which leaves room under the 3,000,000 the
  // tests below allow.
  const kept = bigSeries("Kept", 1, 20, 20_000);

  test("an import too big for it is reported alone and not listed; every later change still goes in", async ({
    app,
  }) => {
    const { page } = await startWithQuota(app, 3_000_000);
    const library = new LibraryPage(page);
    const shell = new ShellPage(page);
    await importSeries(page, kept);
    // Starts after the first import, so that import's "Success" is not in the list.
    const titlesShown = await watchAlertTitles(page);

    // 60 pictures of 50,000 bytes come to 3,000,000 bytes, the whole quota, before encoding and
    // before counting "Kept".
    await library.importText(JSON.stringify(bigSeries("Too Big", 2, 60, 50_000)));
    await expect(shell.alertMessage).toHaveText(IMPORT_REFUSED);
    await app.settleStore();
    expect(await titlesShown()).toEqual(["Error"]);
    await shell.closeAlert();
    expect(await library.titles()).toEqual(["Sample Series", "Kept"]);

    // Later changes of every kind, none of them refused.
    await library.rename(0, "Sample Renamed");
    await library.themeToggle.click();
    await library.createSeries();
    await shell.goHome();
    await importSeries(page, bigSeries("Spare", 3, 2, 1_000));
    // The rows are now the sample, "Kept", the created series and "Spare", so row 3 is "Spare".
    await library.delete(3, true);
    await library.open(1);
    const editor = new EntryEditorPage(page);
    await editor.openCard("Kept entry 0");
    await editor.notes.fill("Written after the refusal.");
    await editor.save();
    await shell.goHome();
    await app.settleStore();
    // The one "Success" is from importing "Spare"; a second "Error" would mean that a later change
    // was refused.
    expect(await titlesShown()).toEqual(["Error", "Success"]);
    await expect(shell.alert).toBeHidden();

    const index = await app.storedIndex();
    const stored = await app.storeEntries();
    // No listed row may lack its record, which a refused import could cause if its index entry
    // were stored alone.
    expect(index.every((row) => row.id in stored)).toBe(true);

    await app.restart();
    expect(await new LibraryPage(app.page).titles()).toEqual(["Sample Renamed", "Kept", "Untitled Series"]);
    await expect(app.page.locator("body")).toHaveClass(/dark-mode/);
    const keptNow = (await libraryBackup(app.page, 1)) as typeof kept;
    expect(keptNow.entities[0]?.notes).toBe("Written after the refusal.");
  });

  test("a refused import leaves nothing unsaved behind: the window closes without asking", async ({
    app,
  }) => {
    const { page } = await startWithQuota(app, 3_000_000);
    const shell = new ShellPage(page);
    await new LibraryPage(page).importText(JSON.stringify(bigSeries("Too Big", 2, 60, 50_000)));
    await expect(shell.alertMessage).toHaveText(IMPORT_REFUSED);
    await shell.closeAlert();
    await app.settleStore();

    const asked: string[] = [];
    // Once a listener is attached, Playwright no longer dismisses dialogs itself, so each must be
    // answered here or the page would hang.
    page.on("dialog", (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    await page.close({ runBeforeUnload: true });
    // With `runBeforeUnload`, `close` does not wait for the page to go. The poll ends on either
    // outcome, and the next line tells which it was.
    await expect.poll(() => page.isClosed() || asked.length > 0).toBe(true);
    expect(asked).toEqual([]);
  });

  test("a refused save names the series, keeps the change in the window and the stored version listed, and goes in once there is room", async ({
    app,
  }) => {
    const { page, cdp } = await startWithQuota(app, 3_000_000);
    const library = new LibraryPage(page);
    const shell = new ShellPage(page);
    await importSeries(page, kept);
    await app.settleStore();
    const keptId = (await app.storedIndex())[1]?.id ?? "";
    const storedBefore = await app.storeValue(keptId);

    await library.open(1);
    // The text alone is 3,200,023 characters, 23 of them the `data:` prefix, which is over the
    // quota even at one byte each.
    await saveHugePicture(page, "Kept entry 0", 3_200_000);
    await expect(shell.alertTitle).toHaveText("Error");
    await expect(shell.alertMessage).toHaveText(SAVE_REFUSED("Kept"));
    await shell.closeAlert();
    await app.settleStore();
    // The earlier record must be unchanged to the character, not merely present.
    expect(await app.storeValue(keptId)).toBe(storedBefore);
    expect((await app.storedIndex()).map((row) => row.title)).toEqual(["Sample Series", "Kept"]);

    // Another series' change goes in meanwhile.
    await shell.goHome();
    // Going home brings the error up again while the change is unsaved, and it has to be closed
    // before the list can be used.
    await expect(shell.alert).toBeVisible();
    await expect(shell.alertMessage).toHaveText(SAVE_REFUSED("Kept"));
    await shell.closeAlert();
    await library.rename(0, "Sample Renamed");
    await app.settleStore();
    await expect(shell.alert).toBeHidden();
    expect((await app.storedIndex()).map((row) => row.title)).toEqual(["Sample Renamed", "Kept"]);

    // The change is still in the window; once there is room, the next save stores it.
    await library.open(1);
    await new EntryEditorPage(page).openCard("Kept entry 0");
    expect((await page.locator("#modal-image-url").inputValue()).length).toBeGreaterThan(3_200_000);
    // Cancelling leaves the editor without a new save, so what is stored later is the change kept
    // from before.
    await new EntryEditorPage(page).cancel();
    await setQuota(cdp, null);
    // The same step that raised the error above now succeeds, with no further edit.
    await shell.goHome();
    await app.settleStore();
    await expect(shell.alert).toBeHidden();

    await app.restart();
    const keptNow = (await libraryBackup(app.page, 1)) as typeof kept;
    expect(keptNow.entities[0]?.imageUrl?.length).toBeGreaterThan(3_200_000);
  });

  test("a series whose last writes were refused is deleted without an error, for good", async ({ app }) => {
    const { page } = await startWithQuota(app, 3_000_000);
    const library = new LibraryPage(page);
    const shell = new ShellPage(page);
    await importSeries(page, kept);
    await library.open(1);
    await saveHugePicture(page, "Kept entry 0", 3_200_000);
    await expect(shell.alertMessage).toHaveText(SAVE_REFUSED("Kept"));
    await shell.closeAlert();
    await shell.goHome();
    await expect(shell.alert).toBeVisible();
    await expect(shell.alertMessage).toHaveText(SAVE_REFUSED("Kept"));
    await shell.closeAlert();

    await library.delete(1, true);
    await app.settleStore();
    await expect(shell.alert).toBeHidden();
    expect(await library.titles()).toEqual(["Sample Series"]);

    await app.restart();
    expect(await new LibraryPage(app.page).titles()).toEqual(["Sample Series"]);
    const stored = await app.storeEntries();
    // The quotes make this match the title as a whole JSON string: `"Kept"` is found, `"Kept entry
    // 0"` is not. Searching every text covers the index as well as a record left behind without a
    // row.
    expect(Object.values(stored).some((text) => text.includes('"Kept"'))).toBe(false);
  });
});

test.describe("a library index that cannot be read", () => {
  const record = (title?: string) =>
    JSON.stringify({ metadata: title === undefined ? {} : { title }, books: [], entities: [] });
  // Written out of order on purpose of the check: a rebuilt list is expected by id, so "First"
  // (…001) precedes "Second" (…002). The record without a title is listed as "Untitled".
  const series = {
    series_1700000000002: record("Second"),
    series_1700000000001: record("First"),
    series_1700000000003: record(),
  };

  // In the last case one item is usable: it keeps its place and its index title, "Second,
  // renamed", though its record says "Second". The other three are dropped, and the series they
  // leave unlisted follow.
  const cases = [
    {
      damage: "text that is not JSON",
      index: '[{"id":"series_1700000000001"',
      listed: ["First", "Second", "Untitled"],
    },
    { damage: "JSON that is no list", index: '{"series":[]}', listed: ["First", "Second", "Untitled"] },
    {
      damage: "a list holding items that are no entries",
      index: JSON.stringify([{ id: "series_1700000000002", title: "Second, renamed" }, null, { id: 1 }, "x"]),
      listed: ["Second, renamed", "First", "Untitled"],
    },
  ];
  for (const { damage, index, listed } of cases) {
    test(`holding ${damage} is kept aside, rebuilt from the stored series and reported`, async ({ app }) => {
      const page = await app.start({
        beforeApp: (blank) => writeDatabase(blank, { ...series, vtr_library: index }),
      });
      const shell = new ShellPage(page);
      await expect(shell.alertTitle).toHaveText("Notice");
      await expect(shell.alertMessage).toHaveText(/The library list could not be read, so it was rebuilt/);
      expect(await new LibraryPage(page).titles()).toEqual(listed);

      await app.settleStore();
      const stored = await app.storeEntries();
      const kept = Object.entries(stored).filter(([key]) => key.startsWith("vtr_library_damaged_"));
      // Exactly one copy is set aside, holding the damaged text as it was.
      expect(kept.map(([, text]) => text)).toEqual([index]);
      for (const [key, text] of Object.entries(series)) expect(stored[key]).toBe(text);

      // A new series is added to the mended index; nothing is lost at the next start.
      await shell.closeAlert();
      await new LibraryPage(page).createSeries();
      await shell.goHome();
      await app.restart();
      // No second notice shows that the mended index was itself stored and can be read.
      await expect(new ShellPage(app.page).alert).toBeHidden();
      expect(await new LibraryPage(app.page).titles()).toEqual([...listed, "Untitled Series"]);
    });
  }
});

test("a store that cannot be opened says so, and writes nothing, not even the sample", async ({ app }) => {
  // A newer build left its database at a later version.
  const newer = { vtr_library: JSON.stringify([{ id: "series_1", title: "Ashes" }]), series_1: "{}" };
  // IndexedDB refuses to open a database at a version lower than the stored one. The test's own
  // reads name no version, so they can still open it.
  const page = await app.start({ beforeApp: (blank) => writeDatabase(blank, newer, 2) });
  const shell = new ShellPage(page);
  const library = new LibraryPage(page);
  await expect(shell.alertTitle).toHaveText("Error");
  await expect(shell.alertMessage).toHaveText(
    /^The local store could not be opened, so your series cannot be shown, and nothing was changed\..*Close any other window of Veltrane/,
  );
  await expect(library.list).toHaveText("The local store could not be opened.");
  await shell.closeAlert();

  // A change made anyway is refused and reported, and stays in the window.
  await library.createSeries();
  await expect(shell.alertMessage).toHaveText(SAVE_REFUSED("Untitled Series"));
  await app.settleStore();
  // Neither the sample, the new series nor a changed index may have reached the store.
  expect(await app.storeEntries()).toEqual(newer);
});

test("a save hands the record to the database before the dashboard draws the change", async ({ app }) => {
  const marker = "Drawn only after it was handed over";
  const page = await app.start({
    beforeApp: async () => {
      // Registered before the app's page loads, so `put` is already wrapped when the app's scripts
      // run. The marker is passed as an argument because the script runs in the page and cannot
      // see the test's variables.
      await app.context.addInitScript((text) => {
        // Notes, for each record put into the database, whether a card already showed the change.
        const puts: Array<{ key: unknown; drawn: boolean }> = [];
        (window as unknown as { puts: typeof puts }).puts = puts;
        const put = IDBObjectStore.prototype.put;
        // A plain `function` is needed, since `this` is the object store that the original `put`
        // must be called on.
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
          const cards = Array.from(document.querySelectorAll(".card-notes"));
          puts.push({ key, drawn: cards.some((card) => card.textContent?.includes(text)) });
          return put.call(this, value, key);
        };
      }, marker);
    },
  });
  await importSeries(page, bigSeries("Saga", 4, 4, 1_000));
  await new LibraryPage(page).open(1);
  const seriesId = (await app.storedIndex())[1]?.id;
  const editor = new EntryEditorPage(page);
  await editor.openCard("Saga entry 0");
  await editor.notes.fill(marker);
  await page.evaluate(() => {
    // Empties the array in place. The wrapper holds on to this same array, so a new one would stay
    // empty while the old one filled.
    (window as unknown as { puts: unknown[] }).puts.length = 0;
  });
  await editor.save();
  await expect(page.locator(".card-notes", { hasText: marker })).toBeVisible();
  const puts = await page.evaluate(
    () => (window as unknown as { puts: Array<{ key: unknown; drawn: boolean }> }).puts,
  );
  // Other keys, such as the index, are left out. One item means that the save put the record once,
  // and `drawn: false` that no card showed the marker at that moment.
  expect(puts.filter((put) => put.key === seriesId)).toEqual([{ key: seriesId, drawn: false }]);
});
