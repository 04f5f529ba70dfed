// Closing the window right after a save. The store's writes are held up from a second page of the
// same origin, as a slow disk would hold them, so the save is certainly still on its way when the
// window is closed.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { DATABASE_NAME, OBJECT_STORE_NAME } from "../../src/store/idb-store";
import { bigSeries } from "./fixtures/storage/big-series";
import { AppSession, BLANK_URL, chromiumPath, expect, test } from "./support/app";
import { LibraryPage } from "./support/library-page";
import { ShellPage } from "./support/shell-page";

/** Opens a page that keeps a write transaction on the app's store busy until it is released. */
async function holdStore(context: BrowserContext): Promise<{ release: () => Promise<void> }> {
  const page = await context.newPage();
  await page.goto(BLANK_URL);
  await page.evaluate(
    ({ name, storeName }) =>
      new Promise<void>((ready, fail) => {
        // Opening without a version takes the database as it is, so the app must have created its
        // store before this runs.
        const request = indexedDB.open(name);
        request.onerror = () => fail(request.error);
        request.onsuccess = () => {
          // IndexedDB runs write transactions on the same store one after another, so whatever the
          // app writes from now on queues behind this one.
          const store = request.result.transaction(storeName, "readwrite").objectStore(storeName);
          let held = true;
          // A transaction completes by itself once it has no request left. Asking for the next
          // count whenever one is answered keeps it open, and clearing the flag lets it run out.
          const keepBusy = () => {
            if (held) store.count().onsuccess = keepBusy;
          };
          keepBusy();
          (window as unknown as { releaseStore: () => void }).releaseStore = () => {
            held = false;
          };
          ready();
        };
      }),
    { name: DATABASE_NAME, storeName: OBJECT_STORE_NAME },
  );
  return {
    // This returns as soon as the flag is cleared. The held writes go through shortly after, so
    // callers still have to wait for them.
    release: () => page.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore()),
  };
}

/** Imports a large series, which says "Success" once stored, then holds the store and renames. */
async function saveWhileHeld(page: Page, context: BrowserContext): Promise<{ release: () => Promise<void> }> {
  const shell = new ShellPage(page);
  await page.locator("#welcome-import-file").setInputFiles({
    name: "backup.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify(bigSeries("Last Import", 3, 100, 30_000)), "utf8"),
  });
  // The import must be stored before the store is held, or its own write would be stuck and the
  // message would not appear.
  await expect(shell.alertTitle).toHaveText("Success");
  await shell.closeAlert();
  const held = await holdStore(context);
  await new LibraryPage(page).rename(0, "Renamed Just Before Closing");
  return held;
}

async function expectSaved(page: Page): Promise<void> {
  expect(await new LibraryPage(page).titles()).toEqual(["Renamed Just Before Closing", "Last Import"]);
}

/**
 * The code is null when a signal ended the process, so the later check for 0 also rules that out.
 * The listener is added right after the start, so an early exit is not missed.
 */
function exitOf(child: ChildProcess): Promise<number | null> {
  return new Promise((done) => child.once("exit", (code) => done(code)));
}

async function waitForFile(path: string): Promise<string> {
  // Gives up after 200 tries 50 ms apart, about ten seconds. The line break is required because
  // the file can exist before its content has been written; the port is its first line.
  for (let tries = 0; tries < 200; tries += 1) {
    if (existsSync(path)) {
      const text = readFileSync(path, "utf8");
      if (text.includes("\n")) return text;
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`${path} did not appear.`);
}

/**
 * A negative process number addresses a whole process group. That works because the script is
 * started detached, which makes it the leader of a group of its own.
 */
const CLOSES: Array<[string, (start: ChildProcess) => void]> = [
  ["told to close", (start) => start.kill("SIGTERM")],
  // Ctrl+C in a terminal interrupts the whole foreground process group, not the script alone.
  ["interrupted by Ctrl+C", (start) => process.kill(-(start.pid ?? 0), "SIGINT")],
];

for (const [how, closeStart] of CLOSES) {
  test(`the start script, ${how} right after a save, closes the browser once the save is stored, without asking`, async () => {
    test.skip(
      process.platform !== "linux",
      "The start script's data folder is set through XDG_DATA_HOME here.",
    );
    test.setTimeout(90_000);
    // The new folder serves as both home and data folder, so the run starts with an empty profile
    // and leaves the user's own alone.
    const root = mkdtempSync(join(tmpdir(), "veltrane-close-"));
    // The installed browser, without a screen, and with a port through which the test drives it.
    const browserScript = join(root, "browser");
    // Port 0 lets the browser choose a free port, which it writes into its profile folder. The
    // start script's own arguments are passed on after these.
    writeFileSync(
      browserScript,
      `#!/bin/sh\nexec "${chromiumPath()}" --headless=new --remote-debugging-port=0 "$@"\n`,
      { mode: 0o755 },
    );
    const start = spawn(process.execPath, [resolve("app/start.mjs")], {
      env: {
        PATH: process.env.PATH,
        HOME: root,
        XDG_DATA_HOME: root,
        DISPLAY: ":99",
        VELTRANE_BROWSER: browserScript,
      },
      stdio: "ignore",
      detached: true,
    });
    const exited = exitOf(start);
    const profileDir = join(root, "veltrane", "profile");
    const asked: string[] = [];
    try {
      const port = (await waitForFile(join(profileDir, "DevToolsActivePort"))).split("\n")[0];
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const context = browser.contexts()[0];
      if (!context) throw new Error("The browser has no window.");
      const page = context.pages().find((candidate) => candidate.url().endsWith("/app/index.html"));
      if (!page) throw new Error("The app window is not open.");
      await page.locator("#library-list > *").first().waitFor();
      // Once a dialog listener is set, Playwright no longer dismisses dialogs itself, so this one
      // must, or the page would hang. The kinds are noted for the check that there were none.
      page.on("dialog", (dialog) => {
        asked.push(dialog.type());
        void dialog.dismiss();
      });

      const held = await saveWhileHeld(page, context);
      closeStart(start);
      // The start script waits for the store rather than closing the browser under it.
      const early = await Promise.race([
        exited.then(() => "exited"),
        page.waitForTimeout(1_500).then(() => ""),
      ]);
      expect(early).toBe("");
      await held.release();
      expect(await exited).toBe(0);
    } finally {
      // Runs after a failure too, so that a script still waiting for the store does not outlive
      // the test.
      if (start.exitCode === null) start.kill("SIGKILL");
    }
    expect(asked).toEqual([]);

    // A fresh session on the same profile shows that the rename reached the disk. It starts after
    // the first browser has gone, as Chromium does not share a profile between two running
    // instances.
    const app = new AppSession(profileDir);
    try {
      await expectSaved(await app.start());
    } finally {
      await app.stop();
    }
  });
}

test("closing the window while a save is on its way asks first; once it is stored, it closes at once", async ({
  app,
}) => {
  const page = await app.start();
  const held = await saveWhileHeld(page, app.context);

  // The wait is set up before the close, since the dialog could otherwise appear unnoticed.
  // Closing with the unload handlers run does not itself wait for the page to go.
  const asked = page.waitForEvent("dialog");
  await page.close({ runBeforeUnload: true });
  const dialog = await asked;
  expect(dialog.type()).toBe("beforeunload");
  // Dismissing means staying on the page, so the window must still be open.
  await dialog.dismiss();
  expect(page.isClosed()).toBe(false);

  await held.release();
  // Releasing does not wait for the queued rename, so the store has to settle before the second
  // close. Otherwise the app could rightly ask again.
  await app.settleStore();
  page.on("dialog", (unexpected) => {
    throw new Error(`Asked again: ${unexpected.type()}`);
  });
  const closed = page.waitForEvent("close");
  await page.close({ runBeforeUnload: true });
  await closed;

  await expectSaved(await app.restart());
});
