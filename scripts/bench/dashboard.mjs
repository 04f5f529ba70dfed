// Dashboard benchmark: a series of 1,000 entries is imported into the built page, then the dashboard
// is rendered again and again (by switching the viewed book) and the search field is typed into.
// Prints the median time of one renderDashboard and of one key release in the search field, each on
// its own and with the style and layout work it causes. Times are taken in the page with
// performance.now() around the real controls' events; the app carries no hooks for this.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";

const ENTRIES = 1000;
const RENDERS = 40;
const APP_URL = pathToFileURL(resolve("app/index.html")).href;

/** A deterministic series: characters, locations, events and plot threads over two books. */
function makeSeries() {
  const books = [
    { id: "book_1", title: "Book One", year: "2026" },
    { id: "book_2", title: "Book Two", year: "2030" },
  ];
  const entities = [];
  const characterIds = [];
  for (let i = 0; i < ENTRIES; i++) {
    const kind = i % 10;
    const inBoth = i % 3 !== 0;
    if (kind < 4) {
      const id = `char_${i}`;
      characterIds.push(id);
      const role = kind === 0 ? "mainCharacters" : "secondaryCharacters";
      entities.push({
        id,
        entityType: "character",
        name: `Character ${i}`,
        nickname: `The ${i}th, Nick ${i}`,
        imageUrl: "",
        birthYear: String(1950 + (i % 60)),
        birthMonthDay: "March 3rd",
        deathYear: i % 7 === 0 ? "2028" : "",
        deathMonthDay: "",
        autoArchive: i % 7 === 0,
        bookRoles: inBoth ? { book_1: role, book_2: role } : { book_1: role },
        traits: ["brave", "tall", `scar ${i}`],
        relationships: [
          { id: characterIds[Math.max(0, characterIds.length - 2)], name: "Someone Close", label: "Sibling" },
          "An old bare-text link",
        ],
        notes: `**Character ${i}** grew up *somewhere* near _the river_.\nSecond line of notes.\nThird line.\nFourth.\nFifth.`,
        isArchived: i % 50 === 0,
      });
    } else if (kind < 6) {
      entities.push({
        id: `loc_${i}`,
        entityType: "location",
        name: `Location ${i}`,
        bookRoles: inBoth ? { book_1: "locations", book_2: "locations" } : { book_1: "locations" },
        traits: ["harbour", "walls"],
        relationships: [],
        notes: `A *quiet* place, number ${i}.`,
        isArchived: false,
      });
    } else if (kind < 9) {
      entities.push({
        id: `event_${i}`,
        entityType: "timeline",
        name: `Event ${i}`,
        timelineYear: i % 11 === 0 ? "" : String(1900 + (i % 130)),
        timelineDateText: i % 2 === 0 ? "Winter" : "",
        involvedCharacters: characterIds.slice(-3),
        bookRoles: inBoth ? { book_1: "timeline", book_2: "timeline" } : { book_1: "timeline" },
        notes: `What happened at event ${i}.`,
        isArchived: false,
      });
    } else {
      entities.push({
        id: `thread_${i}`,
        entityType: "plothole",
        name: `Thread ${i}`,
        conflictSetup: `Who took the **key** number ${i}?`,
        isResolved: false,
        resolutionSteps: [
          { id: i * 10, clue: "A *first* clue", books: ["book_1"], resolved: true, notes: "ch 2" },
          { id: i * 10 + 1, clue: "A second clue", books: ["book_1", "book_2"], resolved: false, notes: "" },
        ],
        bookRoles: { book_1: "plotholes", book_2: "plotholes" },
        notes: "Open thread.",
        isArchived: false,
      });
    }
  }
  return { metadata: { title: "Benchmark Series" }, books, entities };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value) => `${value.toFixed(2)} ms`;

const work = mkdtempSync(join(tmpdir(), "veltrane-bench-"));
const backupPath = join(work, "benchmark.json");
writeFileSync(backupPath, JSON.stringify(makeSeries(), null, 2));

const context = await chromium.launchPersistentContext(join(work, "profile"), {
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  headless: true,
  viewport: { width: 1400, height: 900 },
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(APP_URL);
  await page.locator("#library-list .library-row").first().waitFor();
  await page.locator("#welcome-import-file").setInputFiles(backupPath);
  await page.locator("#custom-alert-close").click();
  await page.locator("#library-list .library-row").nth(1).waitFor();

  // Opening the series renders the dashboard for the first time, from empty grids.
  const firstRender = await page.evaluate(() => {
    const open = document.querySelectorAll("#library-list .library-open")[1];
    const start = performance.now();
    open.click();
    const handled = performance.now();
    void document.body.offsetHeight;
    return { handler: handled - start, withLayout: performance.now() - start };
  });
  const cards = await page.locator(".entry-card").count();

  const renders = await page.evaluate(async (count) => {
    const select = document.getElementById("book-view-select");
    const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const handler = [];
    const withLayout = [];
    for (let i = 0; i < count; i++) {
      select.selectedIndex = (select.selectedIndex + 1) % select.options.length;
      const start = performance.now();
      select.dispatchEvent(new Event("change"));
      handler.push(performance.now() - start);
      void document.body.offsetHeight;
      withLayout.push(performance.now() - start);
      await frame();
    }
    return { handler, withLayout };
  }, RENDERS);

  const keys = await page.evaluate(async () => {
    const search = document.getElementById("global-search");
    const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const handler = [];
    const withLayout = [];
    const release = async (key, value) => {
      search.value = value;
      const start = performance.now();
      search.dispatchEvent(new KeyboardEvent("keyup", { key, bubbles: true }));
      handler.push(performance.now() - start);
      void document.body.offsetHeight;
      withLayout.push(performance.now() - start);
      await frame();
    };
    for (const word of ["character 1", "winter", "brave", "event 9", "zzz"]) {
      for (let i = 1; i <= word.length; i++) await release(word[i - 1], word.slice(0, i));
      for (let i = word.length - 1; i >= 0; i--) await release("Backspace", word.slice(0, i));
    }
    return { handler, withLayout };
  });

  console.log(`series: ${ENTRIES} entries, ${cards} cards on the dashboard of the first book`);
  console.log(
    `first render (opening the series): ${ms(firstRender.handler)}, with style and layout ${ms(firstRender.withLayout)}`,
  );
  console.log(
    `renderDashboard, median of ${renders.handler.length}: ${ms(median(renders.handler))}, with style and layout ${ms(median(renders.withLayout))} (target 100 ms)`,
  );
  console.log(
    `search key release, median of ${keys.handler.length}: ${ms(median(keys.handler))}, with style and layout ${ms(median(keys.withLayout))} (target 16 ms)`,
  );
} finally {
  await context.close();
  rmSync(work, { recursive: true, force: true });
}
