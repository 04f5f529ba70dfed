// Closing Veltrane's window on Ctrl+C, against the stand-in browser: the store first, then the window.
import { existsSync, readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Started, StartHarness, type Waits, waitFor } from "./start-harness";

let harness: StartHarness;

beforeEach(() => {
  // A new harness for each test keeps the recorded calls and the lock file of one test out of the
  // next.
  harness = new StartHarness();
});

afterEach(() => {
  // Runs after a failed test too, and after the last test here, which ends with its window still
  // open.
  harness.stopAll();
});

async function openWindow(extra: Record<string, string> = {}, waits?: Waits): Promise<Started> {
  const started = harness.start(extra, waits);
  await harness.windowShown("the window");
  return started;
}

/**
 * Works only while the lock file exists; it is expected to be gone once the start script has
 * ended.
 */
function browserPid(): number {
  return (JSON.parse(readFileSync(harness.lockPath, "utf8")) as { browser: number }).browser;
}

async function stillRunningAfter(started: Started, ms: number): Promise<boolean> {
  // Whichever comes first decides: an exit gives true, the timer false. The result is then turned
  // round, so 1,200 ms without an exit returns true.
  const early = await Promise.race([
    started.exited.then(() => true),
    new Promise<false>((done) => setTimeout(() => done(false), ms)),
  ]);
  return !early;
}

describe("closing on Ctrl+C", () => {
  it("waits for the store to confirm, then closes the window; the browser never gets the interrupt", async () => {
    const started = await openWindow({ STANDIN_SETTLE_MS: "1500" });
    harness.interrupt(started);
    // The store answers 1,500 ms after it is asked, so at 1,200 ms the answer is still due and
    // nothing may have closed.
    expect(await stillRunningAfter(started, 1_200)).toBe(true);
    expect(harness.recorded("closed")).toEqual([]);

    expect(await started.exited).toBe(0);
    const calls = harness.recorded("calls");
    expect(calls.indexOf("Page.close")).toBeGreaterThan(calls.indexOf("Runtime.evaluate"));
    expect(harness.recorded("closed")).toEqual(["yes"]);
    expect(harness.recorded("signals")).toEqual([]);
    expect(started.stdout()).toMatch(/storing your last changes before it closes its window/);
    expect(existsSync(harness.lockPath)).toBe(false);
  });

  it("leaves the window open and says so when the store does not confirm in time", async () => {
    // The store is given a second and a half rather than the fifteen seconds of a real start.
    const started = await openWindow({ STANDIN_SETTLE_MS: "never" }, { storeSettleMs: 1_500 });
    harness.interrupt(started);
    await waitFor(() => /window stays open/.test(started.stdout()), "the notice");
    // The limit of 1,500 ms appears in the message as 1.5 seconds.
    expect(started.stdout()).toMatch(
      /after 1\.5 seconds the store has still not confirmed that your last changes are stored/,
    );
    expect(harness.recorded("closed")).toEqual([]);

    // The window is still the one open: a second start says so.
    expect(harness.run().stderr).toMatch(/already open in its window/);

    // The author closes the window.
    process.kill(browserPid(), "SIGTERM");
    expect(await started.exited).toBe(0);
    expect(existsSync(harness.lockPath)).toBe(false);
  }, 15_000);

  it("says so when the page asks before leaving changes the store did not take", async () => {
    const started = await openWindow({ STANDIN_ASK: "1" });
    harness.interrupt(started);
    await waitFor(() => /asks before it closes/.test(started.stdout()), "the notice");
    // The extra half second shows that the script doesn't give up or close the window shortly
    // after its notice.
    expect(await stillRunningAfter(started, 500)).toBe(true);
    expect(harness.recorded("calls")).not.toContain("Browser.close");
    expect(harness.recorded("closed")).toEqual([]);
  });
});
