// One window per profile: the start script's lock, against the stand-in browser.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, rmSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { hostname } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StartHarness, waitFor } from "./start-harness";

let harness: StartHarness;
let sleepers: ChildProcess[] = [];

beforeEach(() => {
  harness = new StartHarness();
  // Creates the data folder above the profile too, so a test can put a lock file or link in place
  // before the first start.
  mkdirSync(harness.profileDir, { recursive: true });
});

afterEach(() => {
  harness.stopAll();
  // The sleepers are not among the harness's own processes, so stopAll does not end them.
  for (const sleeper of sleepers) sleeper.kill("SIGKILL");
  sleepers = [];
});

/** A live process that is no browser: as a process id reused after a reboot would be. */
function unrelatedProcess(): number {
  const sleeper = spawn("sleep", ["30"], { stdio: "ignore" });
  sleepers.push(sleeper);
  return sleeper.pid ?? 0;
}

/**
 * Backdates the file's times, so a lock can look a minute old without any waiting: 60 takes 60,000
 * ms off the current time.
 */
function writeLock(text: string, secondsAgo = 0): void {
  writeFileSync(harness.lockPath, text);
  const then = new Date(Date.now() - secondsAgo * 1000);
  utimesSync(harness.lockPath, then, then);
}

describe("window lock", () => {
  it("refuses a second start while the window is open, and names the window", async () => {
    harness.start();
    await harness.windowShown("the window");
    const second = harness.run();
    expect(second.status).not.toBe(0);
    expect(second.stderr.trim()).toMatch(
      /^Veltrane is already open in its window "Veltrane - Bible" \(browser process \d+\); switch to that window instead of starting it again\.$/,
    );
    expect(harness.starts()).toBe(1);
  });

  it("counts the browser's own profile lock when its start left no lock", async () => {
    harness.start({ STANDIN_SINGLETON: "1" });
    await harness.windowShown("the window");
    // With the script's lock gone, what is left to show the open window is the browser's own lock
    // in the profile.
    rmSync(harness.lockPath);
    const second = harness.run();
    expect(second.status).not.toBe(0);
    expect(second.stderr).toMatch(/already open in its window "Veltrane - Bible"/);
    expect(harness.starts()).toBe(1);
  });

  // The rows are functions because the folders they write to, and the processes they name, are
  // made per test. The id 999,999,999 is above the largest process id Linux hands out, so no live
  // process has it there.
  it.each([
    [
      "a live process that is no browser",
      () => writeLock(JSON.stringify({ starter: 1, browser: unrelatedProcess() })),
    ],
    ["a process that has ended", () => writeLock(JSON.stringify({ starter: 1, browser: 999_999_999 }))],
    ["an older build's bare process id, a minute old", () => writeLock(String(unrelatedProcess()), 60)],
    ["nothing readable, a minute old", () => writeLock("", 60)],
    [
      "nothing, beside a browser profile lock of a process that is no browser",
      () => symlinkSync(`${hostname()}-${unrelatedProcess()}`, join(harness.profileDir, "SingletonLock")),
    ],
  ])("takes over a lock that names %s", async (_case, leave) => {
    leave();
    const started = harness.start();
    await harness.windowShown("the window");
    started.child.kill("SIGTERM");
    expect(await started.exited).toBe(0);
    // Taking over a stale lock is silent: nothing may reach the error output.
    expect(started.stderr()).toBe("");
  });

  it("lets a second start wait for a window that is closing, then open", async () => {
    const first = harness.start({ STANDIN_SETTLE_MS: "1500" });
    await harness.windowShown("the first window");
    harness.interrupt(first);
    // Runtime.evaluate marks the close as begun. A second start before that would meet an open
    // window and be refused, as in the first test, instead of waiting.
    await waitFor(() => harness.recorded("calls").includes("Runtime.evaluate"), "the close to begin");

    const second = harness.start();
    expect(await first.exited).toBe(0);
    await waitFor(() => harness.starts() === 2, "the second window");
    expect(second.stdout()).toMatch(/still closing; waiting for it to go/);
    expect(second.stderr()).toBe("");
  });
});
