#!/usr/bin/env node
// Opens Veltrane in one app window of an installed Chromium-family browser, with a profile folder
// of its own so the local store survives restarts. One window at a time may hold that profile.
import { spawn } from "node:child_process";
import {
  accessSync,
  closeSync,
  constants,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeSync,
} from "node:fs";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import envPaths from "env-paths";

const here = dirname(fileURLToPath(import.meta.url));

function fail(sentence) {
  process.stderr.write(`${sentence}\n`);
  process.exit(1);
}

function canAccess(path, mode) {
  try {
    accessSync(path, mode);
    return true;
  } catch {
    return false;
  }
}

function isExecutable(path) {
  return canAccess(path, process.platform === "win32" ? constants.F_OK : constants.X_OK);
}

const COMMAND_NAMES = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
  "microsoft-edge",
  "microsoft-edge-stable",
  "brave-browser",
  "brave",
];

function usualPlaces() {
  if (process.platform === "darwin") {
    return [
      "/Applications/Chromium.app/Contents/MacOS/Chromium",
      "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
      "/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
      "/Applications/Brave Browser.app/Contents/MacOS/Brave Browser",
    ];
  }
  if (process.platform === "win32") {
    const roots = [process.env.LOCALAPPDATA, process.env.PROGRAMFILES, process.env["PROGRAMFILES(X86)"]];
    const tails = [
      "Chromium\\Application\\chrome.exe",
      "Google\\Chrome\\Application\\chrome.exe",
      "Microsoft\\Edge\\Application\\msedge.exe",
      "BraveSoftware\\Brave-Browser\\Application\\brave.exe",
    ];
    return roots.filter(Boolean).flatMap((root) => tails.map((tail) => join(root, tail)));
  }
  return [
    "/usr/bin/chromium",
    "/usr/bin/chromium-browser",
    "/snap/bin/chromium",
    "/usr/bin/google-chrome",
    "/opt/google/chrome/chrome",
    "/usr/bin/microsoft-edge",
    "/opt/microsoft/msedge/msedge",
    "/usr/bin/brave-browser",
    "/opt/brave.com/brave/brave",
  ];
}

function findBrowser(env = process.env) {
  if (env.VELTRANE_BROWSER) {
    return isExecutable(env.VELTRANE_BROWSER) ? env.VELTRANE_BROWSER : null;
  }
  const suffixes = process.platform === "win32" ? [".exe", ""] : [""];
  for (const folder of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of COMMAND_NAMES) {
      for (const suffix of suffixes) {
        const candidate = join(folder, name + suffix);
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return usualPlaces().find(isExecutable) ?? null;
}

function processIsAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

/** Takes the profile's lock, or returns false when a live Veltrane start holds it. */
function takeLock(lockPath) {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const fd = openSync(lockPath, "wx");
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return true;
    } catch (error) {
      if (error.code !== "EEXIST") throw error;
      const holder = Number.parseInt(readFileSync(lockPath, "utf8"), 10);
      if (Number.isInteger(holder) && holder > 0 && processIsAlive(holder)) return false;
      // Left behind by a start that did not end cleanly.
      rmSync(lockPath, { force: true });
    }
  }
  return false;
}

// How the start script closes the browser: first it lets the page's store finish what it was
// given, then it asks the browser to close its window, and only when that hangs does it end it.
const STORE_SETTLE_MS = 15_000;
const BROWSER_EXIT_MS = 10_000;
const DEVTOOLS_ANSWER_MS = 5_000;

/**
 * A read on the page's database is served only after every write the page handed over before it,
 * so its end is the moment when nothing the page saved is still on its way. The names are those the
 * page's store opens (src/store/idb-store.ts); this script runs unbundled, so it names them again.
 */
const SETTLE_STORE = `new Promise((done) => {
  const request = indexedDB.open("veltrane");
  request.onupgradeneeded = () => request.transaction.abort();
  request.onerror = () => done(false);
  request.onsuccess = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains("store")) { db.close(); done(true); return; }
    const read = db.transaction("store", "readonly");
    read.oncomplete = read.onabort = () => { db.close(); done(true); };
    read.objectStore("store").count();
  };
})`;

/** The browser's own control channel, on the two pipes it was given: no network port is opened. */
function devtoolsPipe(toBrowser, fromBrowser) {
  let nextId = 1;
  let buffer = "";
  const waiting = new Map();
  fromBrowser.setEncoding("utf8");
  fromBrowser.on("data", (chunk) => {
    buffer += chunk;
    for (let end = buffer.indexOf("\0"); end >= 0; end = buffer.indexOf("\0")) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      const answer = waiting.get(message.id);
      if (!answer) continue;
      waiting.delete(message.id);
      answer(message);
    }
  });
  fromBrowser.on("error", () => {});
  toBrowser.on("error", () => {});
  return (method, params = {}, sessionId = undefined, timeoutMs = DEVTOOLS_ANSWER_MS) =>
    new Promise((resolve, reject) => {
      const id = nextId;
      nextId += 1;
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error(`${method} was not answered.`));
      }, timeoutMs);
      waiting.set(id, (message) => {
        clearTimeout(timer);
        if (message.error) reject(new Error(message.error.message));
        else resolve(message.result);
      });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
}

/** Waits until the store of every window on the page has settled, within a bound. */
async function settleStores(send, pageUrl) {
  const { targetInfos } = await send("Target.getTargets");
  const pages = targetInfos.filter((target) => target.type === "page" && target.url.startsWith(pageUrl));
  await Promise.all(
    pages.map(async (target) => {
      const { sessionId } = await send("Target.attachToTarget", { targetId: target.targetId, flatten: true });
      await send(
        "Runtime.evaluate",
        { expression: SETTLE_STORE, awaitPromise: true, returnByValue: true },
        sessionId,
        STORE_SETTLE_MS,
      );
    }),
  );
}

function main() {
  const page = join(here, "index.html");
  if (!canAccess(join(here, "bundle.js"), constants.F_OK)) {
    fail("Veltrane has not been built yet: run npm start from the project folder.");
  }

  const browser = findBrowser();
  if (!browser) {
    fail(
      process.env.VELTRANE_BROWSER
        ? `The browser named in VELTRANE_BROWSER (${process.env.VELTRANE_BROWSER}) cannot be run; point it at a Chromium, Chrome, Edge or Brave program.`
        : "Veltrane needs a Chromium-family browser (Chromium, Google Chrome, Microsoft Edge or Brave): install one, or set VELTRANE_BROWSER to its program.",
    );
  }
  if (process.platform === "linux" && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    fail(
      "Veltrane needs a graphical display to open its window, and none is available (DISPLAY is not set).",
    );
  }

  const dataDir = envPaths("veltrane", { suffix: "" }).data;
  const profileDir = join(dataDir, "profile");
  mkdirSync(profileDir, { recursive: true });
  const lockPath = join(dataDir, "window.lock");
  if (!takeLock(lockPath)) {
    fail("Veltrane is already open in another window; switch to that window instead of starting it again.");
  }
  const releaseLock = () => rmSync(lockPath, { force: true });

  const args = [
    `--app=${pathToFileURL(page).href}`,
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

  const child = spawn(browser, args, { stdio: ["ignore", "ignore", "inherit", "pipe", "pipe"] });
  child.on("error", (error) => {
    releaseLock();
    fail(`The browser ${browser} could not be started: ${error.message}.`);
  });

  const send = devtoolsPipe(child.stdio[3], child.stdio[4]);
  // A browser that answers here can be closed the careful way; one that does not is sent SIGTERM.
  const answering = send("Browser.getVersion").then(
    () => true,
    () => false,
  );

  let closing = false;
  const closeBrowser = async () => {
    if (closing) return;
    closing = true;
    const force = setTimeout(() => child.kill("SIGKILL"), STORE_SETTLE_MS + BROWSER_EXIT_MS);
    force.unref();
    // A browser just started may not answer yet; waiting long for one that never will delays the close.
    const giveUp = new Promise((done) => setTimeout(() => done(false), 1_000).unref());
    if (await Promise.race([answering, giveUp])) {
      try {
        await settleStores(send, pathToFileURL(page).href);
      } catch {
        // The window may be gone already; the browser is closed all the same.
      }
      try {
        await send("Browser.close");
        return;
      } catch {
        // Fall through to the signal.
      }
    }
    child.kill("SIGTERM");
  };
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => void closeBrowser());

  child.on("exit", (code, signal) => {
    releaseLock();
    process.exit(signal && !closing ? 1 : (code ?? 0));
  });
}

main();
