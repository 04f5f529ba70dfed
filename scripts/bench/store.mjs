// How long saving a 20 MB series blocks the page, beside the time of JSON.stringify of the same
// record. The save is started as the author starts it, with the dashboard's Home button, and timed
// from the click until the page can run its next task, so the hand-over to the database counts too.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";

const ROUNDS = 7;
const ENTRIES = 400;
const PICTURE_BYTES = 38_000;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium on PATH: install the chromium package or set CHROMIUM_PATH.");
}

/** Bytes that do not compress, so the pictures weigh what embedded JPEGs weigh. */
function picture(seed, length) {
  const bytes = Buffer.alloc(length);
  let state = seed >>> 0 || 1;
  for (let index = 0; index < length; index += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[index] = state & 0xff;
  }
  return `data:image/jpeg;base64,${bytes.toString("base64")}`;
}

function series() {
  const roles = ["mainCharacters", "secondaryCharacters", "locations", "timeline"];
  const types = ["character", "character", "location", "timeline"];
  return {
    metadata: { title: "Benchmark Saga" },
    books: [{ id: "book_1", title: "Book 1", year: "2020" }],
    entities: Array.from({ length: ENTRIES }, (_, index) => ({
      id: `entity_${index}`,
      entityType: types[index % 4],
      name: `Entry ${index}`,
      bookRoles: { book_1: roles[index % 4] },
      notes: `Notes of entry ${index}.`,
      traits: [],
      relationships: [],
      imageUrl: picture(index + 1, PICTURE_BYTES),
    })),
  };
}

/** Resolves once every write the app handed to its database has gone in. */
const settleStore = () =>
  new Promise((done, fail) => {
    const request = indexedDB.open("veltrane");
    request.onerror = () => fail(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const read = db.transaction("store", "readonly");
      read.objectStore("store").count();
      read.oncomplete = () => {
        db.close();
        done();
      };
    };
  });

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const root = mkdtempSync(join(tmpdir(), "veltrane-bench-"));
const context = await chromium.launchPersistentContext(join(root, "profile"), {
  executablePath: chromiumPath(),
  headless: true,
  viewport: { width: 1400, height: 900 },
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(pathToFileURL(resolve("app/index.html")).href);
  await page.locator("#library-list > *").first().waitFor();

  const text = JSON.stringify(series());
  await page.locator("#welcome-import-file").setInputFiles({
    name: "benchmark.json",
    mimeType: "application/json",
    buffer: Buffer.from(text, "utf8"),
  });
  await page.locator("#custom-alert-title", { hasText: "Success" }).waitFor();
  await page.getByRole("button", { name: "Got it" }).click();
  await page.evaluate(settleStore);

  const saves = [];
  const stringifies = [];
  let saved = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.locator("#library-list .library-row").nth(1).getByRole("button", { name: "📂 Open" }).click();
    await page.locator("#main-dashboard-container").waitFor({ state: "visible" });
    await page.evaluate(settleStore);
    const timing = await page.evaluate(async () => {
      const nextTask = () =>
        new Promise((done) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now());
          channel.port2.postMessage(null);
        });
      const started = performance.now();
      document.getElementById("home-btn").click();
      const free = await nextTask();
      return { save: free - started };
    });
    saves.push(timing.save);
    await page.evaluate(settleStore);

    // The same record, as the store now holds it, written out again by JSON.stringify alone.
    const stringify = await page.evaluate(async () => {
      const db = await new Promise((done) => {
        const request = indexedDB.open("veltrane");
        request.onsuccess = () => done(request.result);
      });
      const index = await new Promise((done) => {
        const request = db.transaction("store").objectStore("store").get("vtr_library");
        request.onsuccess = () => done(JSON.parse(request.result));
      });
      const stored = await new Promise((done) => {
        const request = db.transaction("store").objectStore("store").get(index[1].id);
        request.onsuccess = () => done(request.result);
      });
      db.close();
      const record = JSON.parse(stored);
      const started = performance.now();
      const again = JSON.stringify(record);
      return { time: performance.now() - started, length: again.length };
    });
    stringifies.push(stringify.time);
    saved = stringify.length;
  }

  const save = median(saves);
  const stringify = median(stringifies);
  console.log(`series of ${(saved / 1e6).toFixed(1)} million characters, ${ROUNDS} rounds, medians:`);
  console.log(`  saveToLocal (Home button, until the page is free)  ${save.toFixed(1)} ms`);
  console.log(`  JSON.stringify of the same record                  ${stringify.toFixed(1)} ms`);
  console.log(
    `  ratio                                              ${(save / stringify).toFixed(2)} (target at most 2)`,
  );
  console.log(`  every round, save: ${saves.map((ms) => ms.toFixed(0)).join(", ")} ms`);
  console.log(`  every round, stringify: ${stringifies.map((ms) => ms.toFixed(0)).join(", ")} ms`);
} finally {
  await context.close();
  rmSync(root, { recursive: true, force: true });
}
