// The Sifter's scan as the author feels it: from the press of "Scan Draft" (the click's input event)
// to the first frame drawn with the tags in it, for chapters of 25,000 and 100,000 words against a
// series of 300 entries. The floor is the English tagger asked the same questions of the same text
// (the people, places and organisations of the text, and the phrase pattern over its narration),
// timed in a worker of a plain page in the same browser and run. Also prints the longest task that
// held the page's main thread during the scan, and the first scan after a start.
import { rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "esbuild";
import { copyOfApp, launch, median, rounds, row } from "./support/browser.mjs";
import { seededRandom } from "./support/seeded.mjs";

const ROUNDS = 7;
const SIZES = [25_000, 100_000];

/**
 * Needs next() to stay at or above 0 and below 1: for a list of ten, 0.99 gives index 9, while 1
 * would give undefined.
 */
const pick = (next, list) => list[Math.floor(next() * list.length)];

const FIRST = ["Ar", "Bel", "Cor", "Dar", "El", "Fen", "Gal", "Hal", "Is", "Jor", "Kel", "Lor", "Mar", "Nor"];
const MIDDLE = ["a", "e", "i", "o", "ya", "wen", "ric", "lin"];
const LAST = ["dric", "mont", "vane", "holt", "wick", "ford", "stone", "grave", "mere", "well"];

/**
 * Takes five draws in a fixed order, so "Bel", "wen", "", "Ash" and "ford" give ["Belwen",
 * "Ashford"]. An added or removed draw shifts every later name from the same generator.
 */
function nameParts(next) {
  const first = `${pick(next, FIRST)}${pick(next, MIDDLE)}${pick(next, ["n", "s", "th", "l", ""])}`;
  const last = `${pick(next, ["Ash", "Black", "Corn", "Dun", "Frost", "Gold", "Raven", "Thorn"])}${pick(next, LAST)}`;
  return [first, last];
}

/** 300 entries: characters with nicknames, locations, events and threads. */
function makeSeries() {
  const next = seededRandom(7);
  const entities = [];
  const taken = new Set();
  // The loop counts accepted entries, not attempts, so ids may skip numbers but stay unique. Kind
  // comes from the accepted count, so a duplicate name is retried for the same kind and the mix
  // holds: 210 characters, 60 locations, 30 events. Only 80 different "Port" names exist (8
  // beginnings by 10 endings), so a series of more than 407 entries would loop forever.
  for (let index = 0; entities.length < 300; index += 1) {
    const [first, last] = nameParts(next);
    const kind = entities.length % 10;
    const name = kind < 7 ? `${first} ${last}` : kind < 9 ? `Port ${last}` : `The Fall of ${last}`;
    if (taken.has(name.toLowerCase())) continue;
    taken.add(name.toLowerCase());
    const type = kind < 7 ? "character" : kind < 9 ? "location" : "timeline";
    const role = { character: "secondaryCharacters", location: "locations", timeline: "timeline" }[type];
    entities.push({
      id: `entity_${index}`,
      entityType: type,
      name,
      nickname: kind < 2 ? `The ${pick(next, ["Hawk", "Wolf", "Quiet One", "Red"])}` : "",
      bookRoles: { book_1: role },
      notes: "",
      traits: [],
      relationships: [],
    });
  }
  return { metadata: { title: "Scan Saga" }, books: [{ id: "book_1", title: "Book 1", year: "" }], entities };
}

const FILLER = (
  "the a wind rain road sea night morning long slow quiet old young cold bright under over across " +
  "toward against and but while then later soon never always walked ran waited watched spoke " +
  "listened remembered carried found lost left kept turned looked smiled laughed said whispered"
).split(" ");
const DETAILS = [
  "dark hair",
  "battered cloak",
  "silver sword",
  "crooked nose",
  "green eyes",
  "broad shoulders",
  "old scar",
  "leather boots",
  "black horse",
  "narrow street",
  "tall tower",
  "heavy door",
];

/** A chapter of about `words` words, in paragraphs, naming the series' entries and strangers. */
function makeChapter(series, words, seed) {
  const next = seededRandom(seed);
  const names = series.entities.map((entity) => entity.name);
  const strangers = Array.from({ length: 80 }, () => nameParts(next).join(" "));
  const sentences = [];
  let count = 0;
  while (count < words) {
    const parts = [];
    const length = 6 + Math.floor(next() * 14);
    for (let index = 0; index < length; index += 1) parts.push(pick(next, FILLER));
    // One roll decides which name the sentence gets: 35% a full entry name, 10% a stranger, 5%
    // only the first word of an entry's name, and the other half none. A roll of 0.42 therefore
    // adds a stranger. Strangers go in at index 1 or later, never as the opening word, whereas an
    // entry's full name may open the sentence.
    const roll = next();
    if (roll < 0.35) parts.splice(Math.floor(next() * parts.length), 0, pick(next, names));
    else if (roll < 0.45) parts.splice(1 + Math.floor(next() * (parts.length - 1)), 0, pick(next, strangers));
    else if (roll < 0.5) parts.splice(1, 0, pick(next, names).split(" ")[0]);
    if (next() < 0.25) parts.push("with", pick(next, ["a", "the"]), pick(next, DETAILS));
    let sentence = parts.join(" ");
    sentence = `${sentence.charAt(0).toUpperCase()}${sentence.slice(1)}${pick(next, [".", ".", ".", "!", "?"])}`;
    if (next() < 0.15) sentence = `"${sentence}" said ${pick(next, names).split(" ")[0]}.`;
    // Counted after names, details and speech are added, so the chapter stops at the first
    // sentence that reaches the target and overshoots by less than that sentence.
    count += sentence.split(/\s+/).length;
    sentences.push(sentence);
    if (next() < 0.18) sentences.push("\n\n");
  }
  // Joining with spaces also puts one on each side of a paragraph break; removing them lets the
  // next paragraph start at its first letter.
  return sentences.join(" ").replace(/ \n\n /g, "\n\n");
}

/** Presses "Scan Draft" as a person does and times it to the frame drawn with the new tags. */
async function timeScan(page) {
  // The tagger's page is in front between rounds, and a page in the background may get no
  // animation frames, which this timing waits for.
  await page.bringToFront();
  // Arms everything before the click. The promise is parked on window rather than returned,
  // because evaluate would wait for a returned promise and the click that settles it would never
  // come.
  await page.evaluate(() => {
    // As nextFrameDrawnSource() says; the page's policy forbids building it from text.
    const nextFrameDrawn = () =>
      new Promise((done) =>
        requestAnimationFrame(() => {
          // A message posted inside the frame callback arrives as a task after that frame's style,
          // layout and paint, so the time read there includes them.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now());
          channel.port2.postMessage(null);
        }),
      );
    const button = document.getElementById("scan-draft-btn");
    const results = document.getElementById("extraction-results");
    let longest = 0;
    const tasks = new PerformanceObserver((list) => {
      // The browser reports only tasks longer than 50 ms, so a result of 0 means that none was
      // that long, not that the thread was idle.
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    tasks.observe({ type: "longtask" });
    window.__scan = new Promise((done) => {
      let pressed = 0;
      // The event's time stamp shares its clock with performance.now(), so the two can be
      // subtracted, and any wait before the handlers ran is counted. Listening in the capture
      // phase only observes the click.
      button.addEventListener("click", (event) => (pressed = event.timeStamp), { capture: true, once: true });
      const changes = new MutationObserver(() => {
        // The first batch of changes ends the watch, so one scan gives one figure.
        changes.disconnect();
        nextFrameDrawn().then((drawn) => {
          // Leaves time for the last long-task entries to be delivered before the observer stops.
          // The drawn time is already taken, so this wait adds nothing to it.
          setTimeout(() => {
            tasks.disconnect();
            done({ time: drawn - pressed, longest, tags: results.querySelectorAll(".tag-wrapper").length });
          }, 50);
        });
      });
      changes.observe(results, { childList: true, subtree: true, characterData: true });
    });
  });
  await page.locator("#scan-draft-btn").click({ noWaitAfter: true });
  return page.evaluate(() => window.__scan);
}

/**
 * Empties the field first so that chapters replace each other instead of piling up. A paste event
 * made by script inserts no text on its own; the page's own paste handler has to do that.
 */
async function paste(page, text) {
  await page.evaluate((pasted) => {
    const field = document.getElementById("manuscript-input");
    field.replaceChildren();
    field.focus();
    const data = new DataTransfer();
    data.setData("text/plain", pasted);
    field.dispatchEvent(
      new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}

/**
 * Source of the worker, with paths written as JSON strings so that backslashes in them survive.
 * The narration is prepared before the clock starts and the time is taken inside the worker, so
 * neither that step nor the passing of messages counts towards the floor.
 */
const floorEntry = `
import { englishTagger } from ${JSON.stringify(resolve("src/sifter/tagger.ts"))};
import { narrativeText, PHRASE_PATTERN } from ${JSON.stringify(resolve("src/sifter/scan.ts"))};
self.onmessage = (event) => {
  const text = event.data;
  const narration = narrativeText(text);
  const started = performance.now();
  englishTagger.namedEntities(text);
  englishTagger.matchRuns(narration, PHRASE_PATTERN);
  postMessage(performance.now() - started);
};
`;

const { work, app } = copyOfApp();
const context = await launch(join(work, "profile"));
try {
  const series = makeSeries();
  const backupPath = join(work, "series.json");
  writeFileSync(backupPath, JSON.stringify(series));
  const chapters = SIZES.map((words, index) => makeChapter(series, words, 100 + index));

  // The blob worker is started as a classic script, which cannot hold import statements, so the
  // tagger and its imports are bundled into one self-running text, kept in memory.
  const bundled = await build({
    stdin: { contents: floorEntry, resolveDir: resolve("."), loader: "ts" },
    bundle: true,
    format: "iife",
    target: "chrome110",
    write: false,
    logLevel: "warning",
  });
  const floorSource = bundled.outputFiles[0].text;
  writeFileSync(join(app, "floor.html"), "<!doctype html><html><body></body></html>\n");

  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(pathToFileURL(join(app, "index.html")).href);
  await page.locator("#library-list > *").first().waitFor();
  await page.locator("#welcome-import-file").setInputFiles(backupPath);
  await page.locator("#custom-alert-close").click();
  // Index 1 is the second row, so this relies on the imported series being listed right after one
  // that is already there.
  await page.locator("#library-list .library-row").nth(1).getByRole("button", { name: "📂 Open" }).click();
  await page.locator("#main-dashboard-container").waitFor({ state: "visible" });
  // What the window warms while it is idle after start is warm by now, as it is for an author.
  await page.waitForTimeout(3000);
  await paste(page, chapters[0]);
  // Must stay the first scan in this page: the later ones run warm, and this figure is reported
  // apart from the medians.
  const first = await timeScan(page);

  const floorPage = await context.newPage();
  await floorPage.goto(pathToFileURL(join(app, "floor.html")).href);
  // The one worker is kept for all calls, so its code loads once. Each call replaces the message
  // handler, so calls must be awaited one at a time.
  await floorPage.evaluate((source) => {
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })));
    window.__tagger = (text) =>
      new Promise((done) => {
        worker.onmessage = (event) => done(event.data);
        worker.postMessage(text);
      });
  }, floorSource);
  const timeTagger = async (text) => {
    await floorPage.bringToFront();
    return floorPage.evaluate((pasted) => window.__tagger(pasted), text);
  };
  // An unreported call, so that loading and first-use costs stay out of the floors.
  await timeTagger(chapters[0]);

  const results = [];
  for (const [index, chapter] of chapters.entries()) {
    await paste(page, chapter);
    // Likewise dropped: the first scan of a newly pasted chapter. The rounds below scan the same
    // text again without pasting.
    await timeScan(page);
    const scans = [];
    const floors = [];
    const longest = [];
    let tags = 0;
    // Tagger and scan take turns within a round, so a slow spell of the machine tends to weigh on
    // both and not only on one side of the comparison.
    for (let round = 0; round < ROUNDS; round += 1) {
      floors.push(await timeTagger(chapter));
      const scan = await timeScan(page);
      scans.push(scan.time);
      longest.push(scan.longest);
      tags = scan.tags;
    }
    results.push({ words: SIZES[index], scans, floors, longest, tags });
  }

  console.log(
    `scan, press to tags drawn, series of ${series.entities.length} entries, medians of ${ROUNDS}:`,
  );
  for (const result of results) {
    row(
      `${result.words.toLocaleString("en")} words (${result.tags} tags)`,
      median(result.scans),
      median(result.floors),
      "1.15",
    );
  }
  // Relies on SIZES holding the smaller size first and the larger second; the labels below are
  // fixed text and must be changed with it. Medians of 200 ms and 800 ms, for example, print as
  // 4.00x, the same factor as the words.
  const [small, large] = results;
  const growth = (values, base) => (median(values) / median(base)).toFixed(2);
  console.log(
    `  growth from 25k to 100k words: scan ${growth(large.scans, small.scans)}x, tagger ${growth(large.floors, small.floors)}x (4x is linear)`,
  );
  row("longest main-thread task, 100k scan", median(large.longest));
  row("first scan after start, 25k words", first.time);
  for (const result of results) {
    rounds(`${result.words} words, scan`, result.scans);
    rounds(`${result.words} words, tagger`, result.floors);
    rounds(`${result.words} words, longest task`, result.longest);
  }
} finally {
  // The browser is closed first because its profile lies inside the folder that is then deleted;
  // both happen even when a scan fails.
  await context.close();
  rmSync(work, { recursive: true, force: true });
}
