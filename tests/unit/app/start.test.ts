// The start script, run as a process against a stand-in browser that records how it was started.
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { APP_URL, StartHarness, waitFor } from "./start-harness";

/**
 * Set anew before each test and still undefined while the it.each tables are built, so table rows
 * reach it through functions or leave a blank for the test to fill in.
 */
let harness: StartHarness;

beforeEach(() => {
  harness = new StartHarness();
});

afterEach(() => {
  harness.stopAll();
});

describe("start script", () => {
  it("opens one app window on its own profile and closes it when told to", async () => {
    const first = harness.start();
    await harness.windowShown("the window");
    const args = harness.recorded("started");
    expect(args).toContain(`--app=${APP_URL}`);
    expect(args).toContain(`--user-data-dir=${harness.profileDir}`);
    expect(args).toContain("--remote-debugging-pipe");
    // The flag is expected exactly when the user id is 0. Where process.getuid does not exist, the
    // optional call gives undefined, so the flag must be absent.
    expect(args.includes("--no-sandbox")).toBe(process.getuid?.() === 0);

    // The signal goes to the script's process alone, not to its group, so it is the script that
    // has to close the browser.
    first.child.kill("SIGTERM");
    expect(await first.exited).toBe(0);
    expect(harness.recorded("closed")).toEqual(["yes"]);

    // Once the window is closed, the next start opens again.
    harness.start();
    await waitFor(() => harness.starts() === 2, "the second window");
  });

  it("says so when the browser ends on its own with an error", async () => {
    const started = harness.start();
    await harness.windowShown("the window");
    // The lock file holds JSON with the browser's process id. Killing that process directly ends
    // the browser without the script having asked for it.
    const { browser } = JSON.parse(readFileSync(harness.lockPath, "utf8")) as { browser: number };
    process.kill(browser, "SIGKILL");
    expect(await started.exited).toBe(1);
    expect(started.stderr()).toContain(`ended unexpectedly (signal SIGKILL)`);
    expect(started.stderr()).toContain(harness.logPath);
  });
});

describe("the browser setting", () => {
  it.each([
    [
      "a path that cannot be run",
      () => join(harness.root, "no-such-browser"),
      /VELTRANE_BROWSER .*cannot be run/,
    ],
    [
      "a command name not on PATH",
      () => "no-such-browser",
      /VELTRANE_BROWSER \(no-such-browser\) is not a program on your PATH/,
    ],
  ])("refuses %s in one line", (_case, named, message) => {
    const result = harness.run({ VELTRANE_BROWSER: named() });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(message);
    expect(result.stderr.trim().split("\n")).toHaveLength(1);
    expect(harness.starts()).toBe(0);
  });

  it("takes a command name from PATH", async () => {
    const bin = join(harness.root, "bin");
    mkdirSync(bin);
    writeFileSync(join(bin, "my-chromium"), readFileSync(harness.browser), { mode: 0o755 });
    harness.start({ VELTRANE_BROWSER: "my-chromium", PATH: `${bin}:${process.env.PATH}` });
    await waitFor(() => harness.starts() === 1, "the browser to start");
  });

  // The blank program in the last row falls back to harness.browser, which does not exist yet when
  // the table is built. The limit of 15 seconds leaves room for the failed run and then for
  // windowShown, which may itself wait 10 seconds for the window.
  it.each([
    ["a program that ends at once with success", "/bin/true", {}],
    ["a program that ends at once with failure", "/bin/false", {}],
    ["a program that runs but never answers as a browser", "", { STANDIN_MODE: "silent" }],
  ])(
    "says when it names %s, and lets the next start open",
    async (_case, program, extra) => {
      // With a socket listening at DISPLAY, the failure has to be blamed on the named program and
      // not on the display. The system completes connections to a listening socket even while run
      // blocks this process.
      const display = await harness.display();
      // A program that never answers is found out after a second and a half, not the eight seconds
      // of a real start.
      const result = harness.run(
        { DISPLAY: display, VELTRANE_BROWSER: program || harness.browser, ...extra },
        { browserAnswerMs: 1_500 },
      );
      expect(result.status).not.toBe(0);
      expect(result.stderr).toMatch(
        /^VELTRANE_BROWSER names a program that did not start a browser window \(.*\)\./,
      );
      expect(result.stderr.trim().split("\n")).toHaveLength(1);

      harness.start({ DISPLAY: display });
      await harness.windowShown("the next window");
    },
    15_000,
  );
});

describe("the display", () => {
  it.skipIf(process.platform !== "linux")("says so when DISPLAY is not set", () => {
    // An undefined value overrides the harness's default of :99, and Node leaves such entries out
    // of the child's environment.
    const result = harness.run({ DISPLAY: undefined });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(/needs a graphical display/);
    expect(harness.starts()).toBe(0);
  });

  it.skipIf(process.platform !== "linux").each([
    ["the browser finds no X server", async () => harness.display(), "", { STANDIN_MODE: "no display" }],
    ["nothing answers at DISPLAY", async () => join(harness.root, "no-server:0"), "/bin/false", {}],
  ])("says that no graphical display could be reached when %s", async (_case, display, program, extra) => {
    const result = harness.run({
      DISPLAY: await display(),
      VELTRANE_BROWSER: program || harness.browser,
      ...extra,
    });
    expect(result.status).not.toBe(0);
    const lines = result.stderr.trim().split("\n");
    expect(lines[0]).toMatch(/^Veltrane could not reach a graphical display to open its window/);
    expect(lines[1]).toBe(`The browser's own messages are in ${harness.logPath}.`);
    expect(lines).toHaveLength(2);
  });
});

describe("the browser's output", () => {
  it("goes to a log of the last run only, kept small, and never to the terminal", async () => {
    mkdirSync(harness.dataDir, { recursive: true });
    // Has to be written before the start, so that its absence afterwards shows that the run
    // replaced the old log instead of adding to it.
    writeFileSync(harness.logPath, "A LINE OF THE RUN BEFORE\n");
    const started = harness.start({ STANDIN_NOISE: String(400 * 1024) });
    await harness.windowShown("the window");
    // Closing before the log says that something was left out would check the size of a log that
    // had not yet reached its limit.
    await waitFor(() => readFileSync(harness.logPath, "utf8").includes("left out"), "the log to fill");
    started.child.kill("SIGTERM");
    expect(await started.exited).toBe(0);

    const log = readFileSync(harness.logPath, "utf8");
    expect(log).not.toContain("A LINE OF THE RUN BEFORE");
    expect(log).toContain("Failed to connect to the bus");
    expect(statSync(harness.logPath).size).toBeLessThan(520 * 1024);
    expect(started.stdout()).toBe("");
    expect(started.stderr()).toBe("");
  });
});

describe("the profile's preferences", () => {
  const other = {
    browser: { window_placement: { left: 10, top: 20 } },
    download: { default_directory: "/home/author/Books", prompt_for_download: false },
    profile: { name: "Veltrane" },
  };

  // The second row turns prompt_for_download from false to true and expects the download folder
  // and the other settings to stay.
  it.each([
    ["a new profile", null, { download: { prompt_for_download: true } }],
    [
      "a profile with preferences of its own",
      JSON.stringify(other),
      { ...other, download: { default_directory: "/home/author/Books", prompt_for_download: true } },
    ],
    ["preferences that do not read as such", "{ not json", "{ not json"],
  ])("ask where to save each file, in %s, before the browser starts", async (_case, before, expected) => {
    const file = join(harness.profileDir, "Default", "Preferences");
    if (before !== null) {
      mkdirSync(join(harness.profileDir, "Default"), { recursive: true });
      writeFileSync(file, before);
    }
    harness.start();
    await waitFor(() => harness.starts() === 1, "the browser to start");
    const seen = harness.recorded("preferences-at-start").join("\n");
    // Text that is not JSON must come through unchanged and is compared as it stands. Otherwise
    // the parsed values are compared, so key order and spacing do not matter; a missing record
    // gives an empty text, on which JSON.parse throws.
    if (typeof expected === "string") expect(seen).toBe(expected);
    else expect(JSON.parse(seen)).toEqual(expected);
  });
});
