// How long a paste of a 1,500-line chapter into the Sifter's manuscript field blocks the page. The
// paste is dispatched to the real field as the browser dispatches one, and timed in the page from
// the event until the field has its new layout, and until the page can run its next task.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { launch, median } from "./support/browser.mjs";

const ROUNDS = 9;
const LINES = 1500;

/** A chapter of sentences of varied length, with a blank line between paragraphs. */
function chapter() {
  const lines = [];
  for (let index = 0; index < LINES; index += 1) {
    if (index % 6 === 5) lines.push("");
    else
      lines.push(
        `Mira Stone crossed the old bridge at dusk, line ${index}, and ${"spoke ".repeat(index % 12)}once.`,
      );
  }
  return lines.join("\n");
}

const profile = mkdtempSync(join(tmpdir(), "veltrane-bench-paste-"));
const context = await launch(profile);
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(pathToFileURL(resolve("app/index.html")).href);
  await page.locator("#library-list .library-open").first().click();
  await page.locator("#main-dashboard-container").waitFor();
  const text = chapter();
  const layout = [];
  const task = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.locator("#clear-scanner-btn").click();
    await page.locator("#manuscript-input").click();
    const timing = await page.evaluate(async (pasted) => {
      const field = document.getElementById("manuscript-input");
      const data = new DataTransfer();
      data.setData("text/plain", pasted);
      const start = performance.now();
      field.dispatchEvent(
        new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
      );
      void field.getBoundingClientRect().height;
      const laidOut = performance.now() - start;
      await new Promise((done) => setTimeout(done, 0));
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what the scan reads.
      const lines = field.innerText.split("\n").length;
      return { laidOut, nextTask: performance.now() - start, lines };
    }, text);
    if (timing.lines !== LINES) throw new Error(`The field reads back ${timing.lines} lines, not ${LINES}.`);
    layout.push(timing.laidOut);
    task.push(timing.nextTask);
  }
  console.log(`paste of ${LINES} lines (${text.length} characters), median of ${ROUNDS}:`);
  console.log(`  until laid out        ${median(layout).toFixed(1)} ms`);
  console.log(`  until the next task   ${median(task).toFixed(1)} ms   (target: under 500 ms)`);
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
}
