// Only one window may hold Veltrane's profile: a second start must not open a second window that
// writes the same store. The lock counts as held only while the process it names is this app's
// browser on this profile; a lock left by a crash, whose process id may since belong to anything,
// is taken over.
//
// The lock file holds JSON: the start that wrote it (`starter`), once started its browser
// (`browser`), and whether that start is closing the window (`closing`).
import { execFileSync } from "node:child_process";
import {
  closeSync,
  openSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { hostname, uptime } from "node:os";
import { join } from "node:path";
import { setTimeout as delay } from "node:timers/promises";

/** A start writes its browser's process id right after starting it; until then, this long at most. */
const STARTING_MS = 10_000;
/** How long a second start waits for the window of a start that is closing it. */
const CLOSING_WAIT_MS = 30_000;

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

/** The process's command line, or null where it cannot be read. */
function commandLine(pid) {
  try {
    if (process.platform === "linux") {
      return readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
    }
    if (process.platform === "darwin") {
      return [execFileSync("ps", ["-ww", "-o", "command=", "-p", String(pid)], { encoding: "utf8" })];
    }
  } catch {
    // Gone, or not ours to read.
  }
  return null;
}

/** Whether the process is a browser running on this profile (where that can be told, else alive). */
function isProfileBrowser(pid, profileDir) {
  if (!Number.isInteger(pid) || pid <= 0 || !isAlive(pid)) return false;
  const args = commandLine(pid);
  if (args === null) return process.platform !== "linux";
  const flag = `--user-data-dir=${profileDir}`;
  return args.some((arg) => arg === flag || (process.platform === "darwin" && arg.includes(flag)));
}

/** The browser's own profile lock ("host-pid"), naming the browser that has the profile open. */
function singletonHolder(profileDir) {
  try {
    const target = readlinkSync(join(profileDir, "SingletonLock"));
    const dash = target.lastIndexOf("-");
    if (dash <= 0 || target.slice(0, dash) !== hostname()) return null;
    const pid = Number(target.slice(dash + 1));
    return isProfileBrowser(pid, profileDir) ? pid : null;
  } catch {
    return null;
  }
}

function readLock(lockPath) {
  let text;
  let written;
  try {
    text = readFileSync(lockPath, "utf8");
    written = statSync(lockPath).mtimeMs;
  } catch (error) {
    if (error.code === "ENOENT") return null;
    throw error;
  }
  let content = null;
  try {
    content = JSON.parse(text);
  } catch {
    // An older build wrote the bare process id of its start, and a crash may leave a torn file.
  }
  if (typeof content === "number") content = { starter: content };
  if (typeof content !== "object" || content === null) content = {};
  return { text, written, content };
}

/**
 * What the lock says of the window: "open" or "closing" while its browser runs on this profile,
 * "starting" for a start that has not started its browser yet, else "stale".
 */
function judge(lock, profileDir) {
  // Nothing written before the machine last started can still be running.
  if (lock.written < Date.now() - uptime() * 1000) return { state: "stale" };
  const { starter, browser, closing } = lock.content;
  if (browser !== undefined) {
    if (!isProfileBrowser(browser, profileDir)) return { state: "stale" };
    return { state: closing === true ? "closing" : "open", browser };
  }
  if (Number.isInteger(starter) && isAlive(starter) && Date.now() - lock.written < STARTING_MS) {
    return { state: "starting" };
  }
  return { state: "stale" };
}

function writeWhole(lockPath, content) {
  const next = `${lockPath}.${process.pid}`;
  writeFileSync(next, JSON.stringify(content));
  renameSync(next, lockPath);
}

/** Moves a stale lock out of the way, unless another start has replaced it meanwhile. */
function removeStale(lockPath, stale) {
  const aside = `${lockPath}.stale-${process.pid}`;
  try {
    renameSync(lockPath, aside);
  } catch (error) {
    if (error.code === "ENOENT") return;
    throw error;
  }
  if (readFileSync(aside, "utf8") !== stale.text) {
    // It was another start's fresh lock: put it back.
    renameSync(aside, lockPath);
    return;
  }
  rmSync(aside, { force: true });
}

function createLock(lockPath) {
  try {
    const fd = openSync(lockPath, "wx");
    writeSync(fd, JSON.stringify({ starter: process.pid }));
    closeSync(fd);
    return true;
  } catch (error) {
    if (error.code === "EEXIST") return false;
    throw error;
  }
}

class WindowLock {
  constructor(lockPath) {
    this.lockPath = lockPath;
    this.content = { starter: process.pid };
  }

  recordBrowser(pid) {
    this.update({ browser: pid, closing: false });
  }

  markClosing(closing) {
    this.update({ closing });
  }

  update(change) {
    this.content = { ...this.content, ...change };
    if (this.isMine()) writeWhole(this.lockPath, this.content);
  }

  /** Whether the file is still this start's (a later start may have taken it over). */
  isMine() {
    try {
      return JSON.parse(readFileSync(this.lockPath, "utf8")).starter === process.pid;
    } catch {
      return false;
    }
  }

  release() {
    if (this.isMine()) rmSync(this.lockPath, { force: true });
  }
}

/**
 * Takes the lock for this start. Resolves `{ lock }`, or `{ held }` with what holds the window:
 * `{ state: "open" | "closing" | "starting", browser }`. A window that is closing is waited for.
 * `note` is told once when the wait begins.
 */
export async function takeWindowLock({ lockPath, profileDir, note = () => {}, waitMs = CLOSING_WAIT_MS }) {
  const until = Date.now() + waitMs;
  let told = false;
  for (;;) {
    const found = readLock(lockPath);
    let holder = found ? judge(found, profileDir) : { state: "stale" };
    if (holder.state === "stale") {
      // The browser's own lock still tells of a window whose start left no lock of ours.
      const browser = singletonHolder(profileDir);
      if (browser !== null) holder = { state: "open", browser };
    }
    if (holder.state === "stale") {
      if (found) removeStale(lockPath, found);
      if (createLock(lockPath)) return { lock: new WindowLock(lockPath) };
      continue;
    }
    if (holder.state === "closing" && Date.now() < until) {
      if (!told) note();
      told = true;
      await delay(200);
      continue;
    }
    return { held: holder };
  }
}
