// The start script, run as a process against a stand-in browser that records how it was started.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

const START = resolve("app/start.mjs");
let root: string;
let fakeBrowser: string;
let running: ChildProcess[] = [];

function env(extra: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const base: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: root, XDG_DATA_HOME: join(root, "data") };
  return { ...base, ...extra };
}

function runOnce(extra: Record<string, string | undefined>) {
  return spawnSync(process.execPath, [START], { env: env(extra), encoding: "utf8", timeout: 15_000 });
}

async function waitFor(check: () => boolean, what: string): Promise<void> {
  for (let tries = 0; tries < 200; tries += 1) {
    if (check()) return;
    await new Promise((done) => setTimeout(done, 25));
  }
  throw new Error(`Timed out waiting for ${what}.`);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "veltrane-start-"));
  fakeBrowser = join(root, "fake-browser");
  // Records its arguments once per start, then waits to be closed.
  writeFileSync(
    fakeBrowser,
    `#!/bin/sh\nprintf '%s\\n' "$@" >> "${root}/started"\ntrap 'echo closed >> "${root}/closed"; exit 0' TERM\nwhile true; do sleep 0.05; done\n`,
  );
  chmodSync(fakeBrowser, 0o755);
});

afterEach(() => {
  for (const child of running) child.kill("SIGKILL");
  running = [];
});

describe("start script", () => {
  it("says what is missing when the named browser cannot be run", () => {
    const result = runOnce({ DISPLAY: ":99", VELTRANE_BROWSER: join(root, "no-such-browser") });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(/VELTRANE_BROWSER .*cannot be run/);
    expect(result.stderr.trim().split("\n")).toHaveLength(1);
  });

  it.skipIf(process.platform !== "linux")("says so when there is no display", () => {
    const result = runOnce({ VELTRANE_BROWSER: fakeBrowser });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(/needs a graphical display/);
    expect(existsSync(join(root, "started"))).toBe(false);
  });

  it("opens one app window on its own profile, refuses a second start, and closes the browser", async () => {
    const first = spawn(process.execPath, [START], {
      env: env({ DISPLAY: ":99", VELTRANE_BROWSER: fakeBrowser }),
      stdio: ["ignore", "pipe", "pipe"],
    });
    running.push(first);
    await waitFor(() => existsSync(join(root, "started")), "the browser to start");
    const args = readFileSync(join(root, "started"), "utf8").trim().split("\n");
    expect(args).toContain(`--app=file://${resolve("app/index.html")}`);
    expect(args).toContain(`--user-data-dir=${join(root, "data", "veltrane", "profile")}`);
    expect(args.includes("--no-sandbox")).toBe(process.getuid?.() === 0);

    const second = runOnce({ DISPLAY: ":99", VELTRANE_BROWSER: fakeBrowser });
    expect(second.status).not.toBe(0);
    expect(second.stderr).toMatch(/already open/);
    expect(readFileSync(join(root, "started"), "utf8").match(/--app=/g)).toHaveLength(1);

    const exited = new Promise<number | null>((done) => first.on("exit", (code) => done(code)));
    first.kill("SIGTERM");
    expect(await exited).toBe(0);
    expect(existsSync(join(root, "closed"))).toBe(true);

    // Once the window is closed, the next start opens again.
    const third = spawn(process.execPath, [START], {
      env: env({ DISPLAY: ":99", VELTRANE_BROWSER: fakeBrowser }),
      stdio: "ignore",
    });
    running.push(third);
    await waitFor(
      () => (readFileSync(join(root, "started"), "utf8").match(/--app=/g) ?? []).length === 2,
      "the second window",
    );
  });

  it("takes over a lock left by a start that did not end cleanly", async () => {
    mkdirSync(join(root, "data", "veltrane"), { recursive: true });
    writeFileSync(join(root, "data", "veltrane", "window.lock"), "999999999");
    const child = spawn(process.execPath, [START], {
      env: env({ DISPLAY: ":99", VELTRANE_BROWSER: fakeBrowser }),
      stdio: "ignore",
    });
    running.push(child);
    await waitFor(() => existsSync(join(root, "started")), "the browser to start");
  });
});
