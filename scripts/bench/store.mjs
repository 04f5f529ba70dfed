// Saving in a 20 MB series, as the author feels it: from the click on "Save to Bible" (and on
// "🏠 Home / Library") to the next frame the page draws, beside the time JSON.stringify alone takes
// for the same record in the same page. Once with notes typed in plain letters, once with a typed
// apostrophe (’), a character beyond Latin-1 that makes the whole record's text two bytes a character.
// Then the one choice the store leaves open: the record handed to the database as one text, as a
// Blob of that text, or as a Blob of one part per entry, each timed on the page and until stored.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { launch, median } from "./support/browser.mjs";
import { picturedSeries } from "./support/series.mjs";

const ROUNDS = 7;
const ENTRIES = 400;
const PICTURE_BYTES = 38_000;
const TARGET = 2;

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

/**
 * Clicks the control as the author does and resolves with the time from the click's own time stamp
 * to the end of the next frame the page draws (the task after that frame's rendering).
 */
async function clickToFrame(page, locator) {
  await page.evaluate(() => {
    window.benchFrame = new Promise((done) => {
      addEventListener(
        "click",
        (event) => {
          const started = event.timeStamp;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(performance.now() - started);
            channel.port2.postMessage(null);
          });
        },
        { capture: true, once: true },
      );
    });
  });
  await locator.click();
  return page.evaluate(() => window.benchFrame);
}

/** JSON.stringify of the series as the store now holds it, timed alone in the same page, five times. */
const stringifyStored = () =>
  new Promise((done) => {
    const request = indexedDB.open("veltrane");
    request.onsuccess = () => {
      const db = request.result;
      const store = db.transaction("store").objectStore("store");
      const index = store.get("vtr_library");
      index.onsuccess = () => {
        const id = JSON.parse(index.result)[1].id;
        const stored = db.transaction("store").objectStore("store").get(id);
        stored.onsuccess = () => {
          db.close();
          const record = JSON.parse(stored.result);
          const times = [];
          let length = 0;
          for (let sample = 0; sample < 5; sample += 1) {
            const started = performance.now();
            length = JSON.stringify(record).length;
            times.push(performance.now() - started);
          }
          done({ times, length });
        };
      };
    };
  });

/**
 * One text versus a Blob of it versus a Blob of one part per entry, in a database of its own: time
 * on the page, time until stored, and whether each reads back as the same text.
 */
const textOrBlob = async ({ rounds, wide }) => {
  const ask = (request) =>
    new Promise((done, fail) => {
      request.onsuccess = () => done(request.result);
      request.onerror = () => fail(request.error);
    });
  const opening = indexedDB.open("store-probe", 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore("probe");
  const db = await ask(opening);
  const app = await ask(indexedDB.open("veltrane"));
  const index = JSON.parse(await ask(app.transaction("store").objectStore("store").get("vtr_library")));
  const record = JSON.parse(await ask(app.transaction("store").objectStore("store").get(index[1].id)));
  app.close();
  record.entities[396].notes = wide ? "It’s changed." : "Notes of entry 396, changed.";
  // The text as the app's save writes it: entry by entry, characters beyond Latin-1 escaped.
  const compact = (piece) =>
    /[\u0100-\uffff]/.test(piece)
      ? JSON.parse(
          JSON.stringify(
            piece.replace(/[\u0100-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`),
          ),
        )
      : piece;
  const parts = (value) => {
    const pieces = [];
    for (const [key, field] of Object.entries(value)) {
      pieces.push(pieces.length === 0 ? "{" : ",", JSON.stringify(key), ":");
      if (key !== "entities") pieces.push(compact(JSON.stringify(field)));
      else {
        for (const [at, entry] of field.entries())
          pieces.push(at === 0 ? "[" : ",", compact(JSON.stringify(entry)));
      }
      if (key === "entities") pieces.push(field.length === 0 ? "[]" : "]");
    }
    pieces.push("}");
    return pieces;
  };
  const kinds = {
    "one text, JSON.stringify": () => JSON.stringify(record),
    "one text, as saved": () => parts(record).join(""),
    "a Blob of the text": () => new Blob([JSON.stringify(record)]),
    "a Blob of parts": () => new Blob(parts(record)),
  };
  const results = {};
  for (const [kind, make] of Object.entries(kinds)) {
    results[kind] = { page: [], stored: [], same: true };
    for (let round = 0; round < rounds; round += 1) {
      record.metadata.round = `${kind} ${round}`;
      const started = performance.now();
      const transaction = db.transaction("probe", "readwrite");
      transaction.objectStore("probe").put(make(), kind);
      transaction.commit();
      const handedOn = performance.now();
      await new Promise((done, fail) => {
        transaction.oncomplete = done;
        transaction.onabort = () => fail(transaction.error);
      });
      results[kind].page.push(handedOn - started);
      results[kind].stored.push(performance.now() - started);
      const back = await ask(db.transaction("probe").objectStore("probe").get(kind));
      const text = typeof back === "string" ? back : await back.text();
      if (JSON.stringify(JSON.parse(text)) !== JSON.stringify(record)) results[kind].same = false;
    }
  }
  db.close();
  indexedDB.deleteDatabase("store-probe");
  return results;
};

const ms = (value) => `${value.toFixed(1)} ms`.padStart(9);

const root = mkdtempSync(join(tmpdir(), "veltrane-bench-"));
const context = await launch(join(root, "profile"));
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(pathToFileURL(resolve("app/index.html")).href);
  await page.locator("#library-list > *").first().waitFor();

  await page.locator("#welcome-import-file").setInputFiles({
    name: "benchmark.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify(picturedSeries("Benchmark Saga", ENTRIES, PICTURE_BYTES)), "utf8"),
  });
  await page.locator("#custom-alert-title", { hasText: "Success" }).waitFor();
  await page.getByRole("button", { name: "Got it" }).click();
  await page.evaluate(settleStore);

  const openButton = page
    .locator("#library-list .library-row")
    .nth(1)
    .getByRole("button", { name: "📂 Open" });
  const saveButton = page.getByRole("button", { name: "Save to Bible" });
  const homeButton = page.getByRole("button", { name: "🏠 Home / Library" });

  /** Rounds of an entry saved and the series saved going home, with the notes typed as given. */
  const measure = async (notes) => {
    const timed = { entry: [], home: [], stringify: [], characters: 0 };
    for (let round = 0; round < ROUNDS; round += 1) {
      await openButton.click();
      await page.locator("#main-dashboard-container").waitFor({ state: "visible" });
      await page.locator(".entry-card .card-name", { hasText: /^Entry 396$/ }).click();
      await page.locator("#category-modal").waitFor({ state: "visible" });
      await page.locator("#modal-desc").fill(`${notes} Round ${round}.`);
      await page.evaluate(settleStore);
      timed.entry.push(await clickToFrame(page, saveButton));
      await page.locator("#category-modal").waitFor({ state: "hidden" });
      await page.evaluate(settleStore);

      timed.home.push(await clickToFrame(page, homeButton));
      await page.locator("#welcome-screen").waitFor({ state: "visible" });
      await page.evaluate(settleStore);

      const stringify = await page.evaluate(stringifyStored);
      timed.stringify.push(...stringify.times);
      timed.characters = stringify.length;
    }
    return timed;
  };
  const plain = await measure("Notes of entry 396, changed.");
  const wide = await measure("It’s changed.");

  const row = (label, values, floors) => {
    const figure = median(values);
    const floor = median(floors);
    const ratio = figure / floor;
    console.log(
      `  ${label.padEnd(42)}${ms(figure)}   floor ${ms(floor).trim()}   ratio ${ratio.toFixed(2)}  ${ratio <= TARGET ? "within" : "ABOVE"} ${TARGET}x`,
    );
    console.log(`      every round: ${values.map((value) => value.toFixed(0)).join(", ")} ms`);
  };
  console.log(
    `series of ${(plain.characters / 1e6).toFixed(1)} million characters, ${ROUNDS} rounds, medians`,
  );
  console.log("from the click to the next frame drawn, beside JSON.stringify of the same record:");
  for (const [label, timed] of [
    ["notes typed in plain letters", plain],
    ["notes typed with an apostrophe (’)", wide],
  ]) {
    console.log(` ${label}`);
    row('an entry saved ("Save to Bible")', timed.entry, timed.stringify);
    row('the series saved going home ("🏠 Home")', timed.home, timed.stringify);
    console.log(
      `      every round, JSON.stringify: ${timed.stringify.map((value) => value.toFixed(0)).join(", ")} ms`,
    );
  }

  console.log("the record handed to the database, stringify included: on the page / until stored");
  for (const wideNotes of [false, true]) {
    const probe = await page.evaluate(textOrBlob, { rounds: 5, wide: wideNotes });
    console.log(` ${wideNotes ? "with an apostrophe (’) in one entry" : "plain letters only"}`);
    for (const [kind, times] of Object.entries(probe)) {
      console.log(
        `  as ${kind.padEnd(26)}${ms(median(times.page))} / ${ms(median(times.stored))}   read back identical: ${times.same ? "yes" : "NO"}`,
      );
    }
  }
} finally {
  await context.close();
  rmSync(root, { recursive: true, force: true });
}
