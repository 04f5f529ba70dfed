// Dashboard benchmark, timed the way the author feels it: from the input event to the next frame
// drawn. A series of 1,000 and one of 5,000 entries are imported into the built page; then
// - opening the series: a real click on its "Open" button in a freshly loaded page (the first render,
//   not a re-render), until the frame after the click's handlers is drawn; beside it the floor, the
//   same dashboard markup set as one HTML text from a click, and the time until every card is drawn;
// - one search key release: real key presses in the search field, from the key's release until the
//   frame after it is drawn; beside it the floor, the same cards shown and hidden directly from a key
//   release in a field that does nothing else.
// Times are taken in the page: the event's own time stamp, then requestAnimationFrame and a task
// after it, which runs once that frame's style, layout and paint are done. The app has no hooks for
// this; the page is only observed from outside. A key's figure includes the wait for the screen's
// next frame to begin (up to a frame, 16.7 ms), so the main thread's share is printed beside it.
// BENCH_SIZES=1000 runs one size only; BENCH_DEBUG=1 prints every key's figures; BENCH_UNPACED=1 lets
// the browser draw each frame as soon as it is ready instead of at the display's 60 Hz, so a figure
// to the next frame holds the page's own latency without the wait for the refresh.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { launch, median } from "./support/browser.mjs";

const UNPACED = process.env.BENCH_UNPACED === "1";
const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(",").map(Number) : [1000, 5000];
const OPEN_RUNS = 5;
const SEARCH_WORDS = ["character 1", "winter", "brave", "event 9", "zzz"];
const APP_URL = pathToFileURL(resolve("app/index.html")).href;
const TARGETS = {
  open: { 1000: 100, 5000: 400 },
  search: 16,
};

/** A deterministic series: characters, locations, events and plot threads over two books. */
function makeSeries(size) {
  const books = [
    { id: "book_1", title: "Book One", year: "2026" },
    { id: "book_2", title: "Book Two", year: "2030" },
  ];
  const entities = [];
  const characterIds = [];
  for (let i = 0; i < size; i++) {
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
  return { metadata: { title: `Benchmark Series ${size}` }, books, entities };
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low] + (sorted[high] - sorted[low]) * (position - low);
}
const ms = (value) => `${value.toFixed(1)} ms`;
const ratio = (value, floor) => `${(value / floor).toFixed(2)}x`;

/**
 * Arms the page to time the next event of a type on a target (a CSS selector), in the page:
 * - frame: from the event's time stamp to the task after the next animation frame, the figure the
 *   author feels, which includes the wait for the screen's next frame to begin;
 * - work: of that, the main thread's share: the event's handlers and the frame's style, layout and
 *   paint, without the wait;
 * - settled: to the end of the frame after the last change the page made to the dashboard within
 *   the next 150 ms, for work the page leaves to later frames.
 */
function armTiming(page, type, selector) {
  return page.evaluate(
    ({ type, selector }) => {
      window.benchTiming = new Promise((done) => {
        const afterFrame = () =>
          new Promise((next) => requestAnimationFrame((at) => setTimeout(() => next(at))));
        const listener = (event) => {
          if (!(event.target instanceof Element) || !event.target.closest(selector)) return;
          window.removeEventListener(type, listener, true);
          const start = event.timeStamp;
          let handled = start;
          window.addEventListener(type, () => (handled = performance.now()), { once: true });
          let lastChange = start;
          const watcher = new MutationObserver(() => (lastChange = performance.now()));
          watcher.observe(document.getElementById("main-dashboard-container"), {
            subtree: true,
            childList: true,
            attributes: true,
          });
          const frameEnds = [];
          let frameStart = 0;
          requestAnimationFrame((at) => {
            frameStart = performance.now();
            setTimeout(async () => {
              const end = performance.now();
              const first = { frame: end - start, work: handled - start + (end - frameStart) };
              frameEnds.push(end);
              const until = end + 150;
              while (performance.now() < until)
                frameEnds.push(await afterFrame().then(() => performance.now()));
              watcher.disconnect();
              const settledEnd = frameEnds.find((time) => time >= lastChange) ?? end;
              done({ start, ...first, settled: settledEnd - start, at });
            });
          });
        };
        window.addEventListener(type, listener, true);
      });
    },
    { type, selector },
  );
}

const timing = (page) => page.evaluate(() => window.benchTiming);

/** Milliseconds from a start time until no card waits to be drawn, checked at every frame. */
function allDrawn(page, start, expected) {
  return page.evaluate(
    ({ start, expected }) =>
      new Promise((done) => {
        const check = () => {
          const grids = document.querySelectorAll("#main-dashboard-container .card-grid");
          let cards = 0;
          for (const grid of grids) cards += grid.querySelectorAll(".entry-card").length;
          if (cards >= expected) setTimeout(() => done(performance.now() - start));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { start, expected },
  );
}

async function loadLibrary(page) {
  await page.goto(APP_URL);
  await page.locator("#library-list .library-row").first().waitFor();
}

async function measureOpen(page, rowIndex, expectedCards) {
  await loadLibrary(page);
  await armTiming(page, "click", ".library-open");
  await page.locator("#library-list .library-open").nth(rowIndex).click();
  const { start, frame } = await timing(page);
  const drawn = await allDrawn(page, start, expectedCards);
  return { frame, drawn };
}

/** The dashboard's grids as HTML texts, once every card is drawn. */
function dashboardMarkup(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll("#main-dashboard-container .card-grid")].map((grid) => ({
      id: grid.id,
      html: grid.innerHTML,
    })),
  );
}

/** The floor of opening: a click that shows the dashboard with the same markup set as HTML text. */
async function measureOpenFloor(page, markup) {
  await loadLibrary(page);
  await page.evaluate((grids) => {
    const button = document.createElement("button");
    button.id = "bench-floor";
    button.textContent = "floor";
    button.addEventListener("click", () => {
      document.getElementById("welcome-screen").hidden = true;
      document.getElementById("main-dashboard-container").hidden = false;
      for (const { id, html } of grids) document.getElementById(id).innerHTML = html;
    });
    document.body.prepend(button);
  }, markup);
  await armTiming(page, "click", "#bench-floor");
  await page.locator("#bench-floor").click();
  return (await timing(page)).frame;
}

/** Which cards are hidden, in page order. */
function hiddenFlags(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll("#main-dashboard-container .entry-card")].map((card) => card.hidden),
  );
}

/** Every key of the words typed and then erased; each key's figure and the cards it changed. */
async function measureSearch(page) {
  const search = page.locator("#global-search");
  await search.focus();
  const keys = [];
  const press = async (key) => {
    const before = await hiddenFlags(page);
    await armTiming(page, "keyup", "#global-search");
    await page.keyboard.press(key);
    const { frame, work, settled } = await timing(page);
    const after = await hiddenFlags(page);
    keys.push({
      frame,
      work,
      settled,
      after,
      changed: after.filter((flag, index) => flag !== before[index]).length,
    });
  };
  for (const word of SEARCH_WORDS) {
    for (const character of word) await press(character === " " ? "Space" : character);
    for (let i = 0; i < word.length; i++) await press("Backspace");
  }
  return keys;
}

/** The floor of a key release: the same cards shown and hidden by a key release that does only that. */
async function measureSearchFloor(page, keys) {
  await page.evaluate(() => {
    const field = document.createElement("input");
    field.id = "bench-floor-field";
    document.getElementById("global-search").after(field);
    field.addEventListener("keyup", () => {
      const flags = window.benchFlags;
      const cards = document.querySelectorAll("#main-dashboard-container .entry-card");
      cards.forEach((card, index) => {
        if (card.hidden !== flags[index]) card.hidden = flags[index];
      });
    });
  });
  // Start from what the real search left: every card shown.
  await page.evaluate(() => {
    for (const card of document.querySelectorAll("#main-dashboard-container .entry-card"))
      card.hidden = false;
  });
  const field = page.locator("#bench-floor-field");
  await field.focus();
  const figures = [];
  for (const key of keys) {
    await page.evaluate((flags) => {
      window.benchFlags = flags;
    }, key.after);
    await armTiming(page, "keyup", "#bench-floor-field");
    await page.keyboard.press("a");
    figures.push(await timing(page));
  }
  return figures;
}

const work = mkdtempSync(join(tmpdir(), "veltrane-bench-"));
const context = await launch(
  join(work, "profile"),
  UNPACED ? ["--disable-frame-rate-limit", "--disable-gpu-vsync"] : [],
);
if (UNPACED) console.log("frames drawn as soon as they are ready, not paced by a 60 Hz display:");
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await loadLibrary(page);
  for (const size of SIZES) {
    const backupPath = join(work, `series-${size}.json`);
    writeFileSync(backupPath, JSON.stringify(makeSeries(size), null, 2));
    const rows = await page.locator("#library-list .library-row").count();
    await page.locator("#welcome-import-file").setInputFiles(backupPath);
    await page.locator("#custom-alert-close").click();
    await page.locator("#library-list .library-row").nth(rows).waitFor();
  }
  const rowCount = await page.locator("#library-list .library-row").count();

  for (const [index, size] of SIZES.entries()) {
    const rowIndex = rowCount - SIZES.length + index;
    // The number of cards of the first book's dashboard, every one drawn: known from the series.
    const expected = await (async () => {
      await loadLibrary(page);
      await page.locator("#library-list .library-open").nth(rowIndex).click();
      return page.evaluate(
        () =>
          new Promise((done) => {
            // Settles once the card count has stood still for half a second.
            let last = -1;
            let since = performance.now();
            const check = () => {
              const count = document.querySelectorAll("#main-dashboard-container .entry-card").length;
              if (count !== last) {
                last = count;
                since = performance.now();
              }
              if (performance.now() - since > 500) done(count);
              else setTimeout(check, 50);
            };
            check();
          }),
      );
    })();

    const frames = [];
    const drawn = [];
    for (let run = 0; run < OPEN_RUNS; run++) {
      const figure = await measureOpen(page, rowIndex, expected);
      frames.push(figure.frame);
      drawn.push(figure.drawn);
    }
    const markup = await dashboardMarkup(page);
    const floors = [];
    for (let run = 0; run < OPEN_RUNS; run++) floors.push(await measureOpenFloor(page, markup));

    await measureOpen(page, rowIndex, expected);
    const keys = await measureSearch(page);
    const floorKeys = await measureSearchFloor(page, keys);
    const keyFloors = floorKeys.map((key) => key.frame);
    const keyFrames = keys.map((key) => key.frame);
    const keyWork = keys.map((key) => key.work);
    const floorWork = floorKeys.map((key) => key.work);
    const keySettled = keys.map((key) => key.settled);
    const heavy = keys.filter((key) => key.changed >= 20);

    console.log(`\n${size} entries, ${expected} cards on the first book's dashboard`);
    console.log(
      `  opening the series, click to first frame: median ${ms(median(frames))} of ${frames.length}` +
        ` (target ${TARGETS.open[size]} ms); floor, the same markup as one HTML text: ${ms(median(floors))};` +
        ` ratio ${ratio(median(frames), median(floors))}`,
    );
    console.log(`  opening the series, click until every card is drawn: median ${ms(median(drawn))}`);
    console.log(
      `  search key release to next frame, ${keyFrames.length} keys: median ${ms(median(keyFrames))},` +
        ` p90 ${ms(quantile(keyFrames, 0.9))} (target ${TARGETS.search} ms); floor, the same cards shown and` +
        ` hidden directly: median ${ms(median(keyFloors))}, p90 ${ms(quantile(keyFloors, 0.9))};` +
        ` ratio ${ratio(median(keyFrames), median(keyFloors))} (median), ${ratio(quantile(keyFrames, 0.9), quantile(keyFloors, 0.9))} (p90)`,
    );
    console.log(
      `  of it the main thread's work (handlers, style, layout, paint): median ${ms(median(keyWork))},` +
        ` p90 ${ms(quantile(keyWork, 0.9))}; floor: median ${ms(median(floorWork))}, p90 ${ms(quantile(floorWork, 0.9))}`,
    );
    console.log(
      `  search key release until its last change is drawn: median ${ms(median(keySettled))},` +
        ` p90 ${ms(quantile(keySettled, 0.9))}`,
    );
    if (heavy.length > 0) {
      const figure = (name) => heavy.map((key) => key[name]);
      console.log(
        `  keys that show or hide 20 cards or more (${heavy.length}): to next frame median ${ms(median(figure("frame")))},` +
          ` max ${ms(Math.max(...figure("frame")))}; work median ${ms(median(figure("work")))};` +
          ` until drawn median ${ms(median(figure("settled")))}`,
      );
    }
    if (process.env.BENCH_DEBUG) {
      console.log(
        keys
          .map(
            (key) =>
              `${key.changed}:${key.frame.toFixed(1)}/${key.work.toFixed(1)}/${key.settled.toFixed(1)}`,
          )
          .join(" "),
      );
    }
  }
} finally {
  await context.close();
  rmSync(work, { recursive: true, force: true });
}
