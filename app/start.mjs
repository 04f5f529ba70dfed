#!/usr/bin/env node
// Opens Veltrane in one app window of an installed Chromium-family browser, with a profile folder
// of its own so the local store survives restarts. One window at a time may hold that profile.
//
// The terminal shows Veltrane's own lines only; the browser's output goes to a log file. The
// browser runs in a process group of its own, so Ctrl+C in the terminal reaches this script alone:
// it waits for the page's store to take every write, then closes the window, and leaves the window
// open (saying so) when the store does not confirm in time.
import { spawn } from "node:child_process";
import { accessSync, constants, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import envPaths from "env-paths";
import { AppWindow } from "./app-window.mjs";
import { findBrowser } from "./browser-finder.mjs";
import { openBrowserLog } from "./browser-log.mjs";
import { devtoolsPipe } from "./devtools-pipe.mjs";
import { displayAnswers } from "./display-check.mjs";
import { askWhereToSave } from "./profile-preferences.mjs";
import { timings } from "./start-timings.mjs";
import { takeWindowLock } from "./window-lock.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const WINDOW_TITLE = "Veltrane - Bible";

/** What a Chromium-family browser prints when it finds no display to open a window on. */
const NO_DISPLAY_OUTPUT = /Missing X server|cannot open display|Failed to connect to Wayland display/i;

function tell(line) {
  process.stdout.write(`${line}\n`);
}

// Writing to a terminal closed under the window fails; that must not end this script before it has
// closed the window in its own way.
process.stdout.on("error", () => {});
process.stderr.on("error", () => {});

function fail(...lines) {
  process.stderr.write(`${lines.join("\n")}\n`);
  process.exit(1);
}

function isBuilt() {
  try {
    accessSync(join(here, "bundle.js"), constants.F_OK);
    return true;
  } catch {
    return false;
  }
}

function heldMessage(holder) {
  if (holder.state === "starting") {
    return `Veltrane is opening its window "${WINDOW_TITLE}" from another start right now; switch to that window once it appears.`;
  }
  if (holder.state === "closing") {
    return `Veltrane's window "${WINDOW_TITLE}" is still closing after its last start (browser process ${holder.browser}); start Veltrane again once it is gone.`;
  }
  return `Veltrane is already open in its window "${WINDOW_TITLE}" (browser process ${holder.browser}); switch to that window instead of starting it again.`;
}

/** Says why the browser ended, or fell silent, before it showed Veltrane's window. */
async function explainNoWindow({ outcome, browser, log }) {
  const logLine = `The browser's own messages are in ${log.path}.`;
  if (NO_DISPLAY_OUTPUT.test(log.text()) || (await displayAnswers()) === false) {
    const named = process.env.DISPLAY
      ? `DISPLAY is ${process.env.DISPLAY}`
      : `WAYLAND_DISPLAY is ${process.env.WAYLAND_DISPLAY}`;
    return [
      `Veltrane could not reach a graphical display to open its window (${named}). Start Veltrane from your desktop session, or set DISPLAY to a display that is running.`,
      logLine,
    ];
  }
  const how =
    outcome.kind === "exited"
      ? `it ended with ${outcome.signal ? `the signal ${outcome.signal}` : `exit code ${outcome.code}`}`
      : outcome.kind === "silent"
        ? `it had not answered as a browser after ${timings.browserAnswerMs / 1000} seconds`
        : `it showed no window after ${timings.windowOpenMs / 1000} seconds`;
  if (process.env.VELTRANE_BROWSER && outcome.kind !== "no window") {
    return [
      `VELTRANE_BROWSER names a program that did not start a browser window (${browser}: ${how}). Point it at a Chromium, Google Chrome, Microsoft Edge or Brave program, or leave it unset to use one installed in the usual place.`,
    ];
  }
  return [`The browser ${browser} did not open Veltrane's window (${how}).`, logLine];
}

async function main() {
  const pageUrl = pathToFileURL(join(here, "index.html")).href;
  if (!isBuilt()) fail("Veltrane has not been built yet: run npm start from the project folder.");

  const found = findBrowser();
  if (!found.path) fail(found.problem);
  const browser = found.path;
  if (process.platform === "linux" && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    fail(
      "Veltrane needs a graphical display to open its window, and none is available (DISPLAY is not set).",
    );
  }

  const dataDir = envPaths("veltrane", { suffix: "" }).data;
  const profileDir = join(dataDir, "profile");
  mkdirSync(profileDir, { recursive: true });
  const taken = await takeWindowLock({
    lockPath: join(dataDir, "window.lock"),
    profileDir,
    note: () => tell("Veltrane's window from the last start is still closing; waiting for it to go."),
  });
  if (taken.held) fail(heldMessage(taken.held));
  const lock = taken.lock;

  try {
    askWhereToSave(profileDir);
  } catch {
    // Files are then saved where the browser saves them by default; the window opens all the same.
  }
  const log = openBrowserLog(join(dataDir, "browser.log"), `${new Date().toISOString()} ${browser}`);

  const args = [
    `--app=${pageUrl}`,
    `--user-data-dir=${profileDir}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--window-size=1400,900",
    "--remote-debugging-pipe",
  ];
  // Chromium will not start as root without it; ordinary users keep the sandbox.
  if (process.getuid?.() === 0) args.push("--no-sandbox");

  // A process group of its own keeps the terminal's Ctrl+C away from the browser, which would
  // otherwise start closing its window by itself and ask "Leave app?" over a save on its way.
  const child = spawn(browser, args, {
    stdio: ["ignore", "pipe", "pipe", "pipe", "pipe"],
    detached: process.platform !== "win32",
  });
  const ended = new Promise((done) => {
    child.once("error", (error) => {
      lock.release();
      fail(`The browser ${browser} could not be started: ${error.message}.`);
    });
    child.once("exit", (code, signal) => {
      // What it printed last is still on its way to the log.
      const flushed = [child.stdout, child.stderr].map(
        (stream) => new Promise((end) => (stream.closed ? end() : stream.once("close", end))),
      );
      const enough = new Promise((end) => setTimeout(end, 500));
      void Promise.race([Promise.all(flushed), enough]).then(() => done({ kind: "exited", code, signal }));
    });
  });
  if (child.pid) lock.recordBrowser(child.pid);
  log.take(child.stdout);
  log.take(child.stderr);

  const devtools = devtoolsPipe(child.stdio[3], child.stdio[4]);
  const appWindow = new AppWindow(devtools, pageUrl);

  let phase = "opening";
  let closing = false;
  const endBrowser = (signal) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    try {
      // The whole group, so that a wrapper script's browser goes too.
      process.kill(process.platform === "win32" ? child.pid : -child.pid, signal);
    } catch {
      child.kill(signal);
    }
  };
  const endBrowserSoon = () => {
    endBrowser("SIGTERM");
    setTimeout(() => endBrowser("SIGKILL"), timings.browserExitMs);
  };

  const close = async () => {
    if (phase === "opening") {
      // No page has shown yet, so nothing can be on its way to the store.
      phase = "closing";
      endBrowserSoon();
      return;
    }
    if (closing) {
      tell(
        "Veltrane is still waiting for the store to confirm your last changes; its window closes once they are stored.",
      );
      return;
    }
    closing = true;
    lock.markClosing(true);
    const waitingNote = setTimeout(
      () => tell("Veltrane is storing your last changes before it closes its window."),
      1_000,
    );
    const settled = await appWindow.storesSettled(timings.storeSettleMs);
    clearTimeout(waitingNote);
    if (!settled) {
      closing = false;
      lock.markClosing(false);
      tell(
        `Veltrane's window stays open: after ${timings.storeSettleMs / 1000} seconds the store has still not confirmed that your last changes are stored, and closing the window now could lose them. Close the window yourself once you are done; it asks before it drops anything unsaved.`,
      );
      return;
    }
    const closed = await appWindow.close({
      onAsked: () =>
        tell(
          'Veltrane\'s window asks before it closes: it holds changes that the store did not take. Answer it in the window; "Cancel" keeps the window open so that you can download a backup (💾) first.',
        ),
    });
    if (closed === "asked") {
      closing = false;
      lock.markClosing(false);
      return;
    }
    // Everything is stored: a browser that does not go by itself is ended.
    setTimeout(endBrowserSoon, closed === "closed" ? timings.browserExitMs : 0);
  };
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => void close());

  const outcome = await Promise.race([
    ended,
    appWindow
      .opened({ answerMs: timings.browserAnswerMs, windowMs: timings.windowOpenMs })
      .then((kind) => ({ kind })),
  ]);
  if (phase === "closing") {
    await ended;
    lock.release();
    process.exit(0);
  }
  if (outcome.kind !== "open") {
    endBrowser("SIGKILL");
    lock.release();
    fail(...(await explainNoWindow({ outcome, browser, log })));
  }
  phase = "open";

  const { code, signal } = await ended;
  lock.release();
  if (closing || (code === 0 && !signal)) process.exit(0);
  fail(
    `Veltrane's browser ended unexpectedly (${signal ? `signal ${signal}` : `exit code ${code}`}). The browser's own messages are in ${log.path}.`,
  );
}

await main();
