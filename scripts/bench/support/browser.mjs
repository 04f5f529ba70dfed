// What the benchmarks share: the browser, a copy of the built app to run from, the in-page clock
// that stops at the next frame drawn, and the printing of a figure beside its floor.
import { cpSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumPath } from "../../chromium-path.mjs";

export { chromiumPath };

/** A work folder holding a copy of the built app, so the benchmark may add pages beside it. */
export function copyOfApp() {
  const work = mkdtempSync(join(tmpdir(), "veltrane-bench-"));
  const app = join(work, "app");
  cpSync(resolve("app"), app, { recursive: true });
  return { work, app };
}

export function launch(profileDir, extraArgs = []) {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 1400, height: 900 },
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      ...extraArgs,
    ],
  });
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs in the page: resolves with the time at which the frame after this moment has been drawn.
 * The animation frame callback runs before the frame's style, layout and paint; a message posted
 * from it is delivered once they are done.
 */
export function nextFrameDrawnSource() {
  return `() => new Promise((done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  }))`;
}

const ms = (value) => `${value.toFixed(0).padStart(6)} ms`;

/** One printed row: the figure, its floor and the ratio. */
export function row(label, value, floor, target) {
  const ratio = floor ? `  ratio ${(value / floor).toFixed(2)}` : "";
  const floorText = floor ? `  floor ${ms(floor)}` : "";
  const targetText = target ? `  (target ${target})` : "";
  console.log(`  ${label.padEnd(44)}${ms(value)}${floorText}${ratio}${targetText}`);
}

/** Every round of a figure, for reading the spread. */
export function rounds(label, values) {
  console.log(`    ${label}: ${values.map((value) => value.toFixed(0)).join(", ")} ms`);
}
