// Start-up: from the start of the page's navigation to the first frame drawn with the library list
// in it, each round in a fresh browser on its profile, with an empty store (a first launch) and with
// a store of about 27 MB. The floor is the same HTML and styles without any script, timed to the
// first frame after its load event; the page that only loads the script shows what the script
// itself costs.
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { copyOfApp, launch, median, nextFrameDrawnSource, rounds, row } from "./support/browser.mjs";
import { picturedSeries } from "./support/series.mjs";

const ROUNDS = 7;
const WARM_UP_MS = 2500;
const ENTRIES = 600;
const PICTURE_BYTES = 33_000;

const frameSource = nextFrameDrawnSource();

// Installed before any of the page's own scripts: notes when the library list first holds a row,
// and when the load event has passed, each as the time of the next frame drawn.
const watcherSource = `(() => {
  const nextFrameDrawn = ${frameSource};
  const tasks = [];
  new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({ type: "longtask" });
  window.__bench = {
    tasks,
    loaded: new Promise((done) => addEventListener("load", () => nextFrameDrawn().then(done))),
    drawn: new Promise((done) => {
      const drawn = () => document.getElementById("library-list")?.firstElementChild;
      const observer = new MutationObserver(() => {
        if (!drawn()) return;
        observer.disconnect();
        nextFrameDrawn().then(done);
      });
      observer.observe(document, { childList: true, subtree: true });
    }),
  };
})()`;

async function timePage(profileDir, url, waitFor, { watchAfter = false } = {}) {
  const context = await launch(profileDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript({ content: watcherSource });
    await page.goto(url, { waitUntil: "commit" });
    const times = await page.evaluate(
      (what) =>
        Promise.race([
          Promise.all([window.__bench[what], window.__bench.loaded]).then(([time, loaded]) => ({
            time,
            loaded,
          })),
          new Promise((_, fail) => setTimeout(fail, 30_000)),
        ]),
      waitFor,
    );
    if (!watchAfter) return times;
    // What the page does once it is drawn: the longest task in the seconds after, while it is idle.
    await page.waitForTimeout(WARM_UP_MS);
    const after = await page.evaluate(
      (drawn) =>
        Math.max(
          0,
          ...window.__bench.tasks.filter((task) => task.startTime >= drawn - 1).map((task) => task.duration),
        ),
      times.time,
    );
    return { ...times, after };
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page: reads every key and value of the store, and resolves with the time that took
 * and the characters of text it read. A read that completes also shows that every write handed to
 * the database before it has gone in.
 */
const readWholeStore = () =>
  new Promise((done, fail) => {
    const started = performance.now();
    const request = indexedDB.open("veltrane");
    request.onerror = () => fail(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const store = db.transaction(db.objectStoreNames[0], "readonly").objectStore(db.objectStoreNames[0]);
      store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        const ms = performance.now() - started;
        db.close();
        const characters = values.result.reduce(
          (sum, value) => sum + (typeof value === "string" ? value.length : 0),
          0,
        );
        done({ ms, characters });
      };
    };
  });

/** How long reading every value of the store takes by itself, in a page of the app's folder. */
async function timeStoreRead(profileDir, url) {
  const context = await launch(profileDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    return (await page.evaluate(readWholeStore)).ms;
  } finally {
    await context.close();
  }
}

/** Fills a profile with one big series through the library's own import; gives the store's size. */
async function fillProfile(profileDir, appUrl, backupPath) {
  const context = await launch(profileDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl);
    await page.locator("#library-list > *").first().waitFor();
    await page.locator("#welcome-import-file").setInputFiles(backupPath);
    await page.locator("#custom-alert-title", { hasText: "Success" }).waitFor({ timeout: 120_000 });
    await page.locator("#custom-alert-close").click();
    return (await page.evaluate(readWholeStore)).characters;
  } finally {
    await context.close();
  }
}

const { work, app } = copyOfApp();
try {
  const html = readFileSync(join(app, "index.html"), "utf8");
  writeFileSync(join(app, "floor.html"), html.replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, ""));
  const scripts = [...html.matchAll(/<script\b[^>]*><\/script>/g)].map((match) => match[0]).join("\n");
  writeFileSync(
    join(app, "script-only.html"),
    `<!doctype html>\n<html><head>${scripts}</head><body></body></html>\n`,
  );

  const appUrl = pathToFileURL(join(app, "index.html")).href;
  const floorUrl = pathToFileURL(join(app, "floor.html")).href;
  const scriptOnlyUrl = pathToFileURL(join(app, "script-only.html")).href;

  const backupPath = join(work, "big.json");
  writeFileSync(backupPath, JSON.stringify(picturedSeries("Start-up Saga", ENTRIES, PICTURE_BYTES)));
  const bigProfile = join(work, "big-profile");
  const stored = await fillProfile(bigProfile, appUrl, backupPath);

  const figures = {
    floor: [],
    scriptOnly: [],
    empty: [],
    big: [],
    emptyLoaded: [],
    bigLoaded: [],
    read: [],
    warmUp: [],
  };
  for (let round = 0; round < ROUNDS; round += 1) {
    figures.floor.push((await timePage(join(work, `floor-${round}`), floorUrl, "loaded")).time);
    figures.scriptOnly.push((await timePage(join(work, `script-${round}`), scriptOnlyUrl, "loaded")).time);
    const empty = await timePage(join(work, `empty-${round}`), appUrl, "drawn", { watchAfter: true });
    figures.empty.push(empty.time);
    figures.emptyLoaded.push(empty.loaded);
    figures.warmUp.push(empty.after);
    const big = await timePage(bigProfile, appUrl, "drawn");
    figures.big.push(big.time);
    figures.bigLoaded.push(big.loaded);
    figures.read.push(await timeStoreRead(bigProfile, floorUrl));
  }

  const floor = median(figures.floor);
  console.log(
    `start to library drawn, medians of ${ROUNDS} fresh starts (store of ${(stored / 1e6).toFixed(1)} MB):`,
  );
  row("same HTML and styles, no script (floor)", floor);
  row("a page that only loads the script", median(figures.scriptOnly), floor);
  row("library drawn, empty store (first launch)", median(figures.empty), floor, "1.5");
  row("library drawn, 27 MB store", median(figures.big), floor, "1.5");
  console.log("  where the time goes:");
  row("app page's load event, empty store", median(figures.emptyLoaded), floor);
  row("app page's load event, 27 MB store", median(figures.bigLoaded), floor);
  row("reading the whole 27 MB store, by itself", median(figures.read));
  row("longest task after the library is drawn", median(figures.warmUp));
  rounds("floor", figures.floor);
  rounds("script only", figures.scriptOnly);
  rounds("empty store", figures.empty);
  rounds("27 MB store", figures.big);
} finally {
  rmSync(work, { recursive: true, force: true });
}
