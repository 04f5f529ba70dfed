// Runs the start script as a process, against the stand-in browser, in a home folder of its own.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

export const START = resolve("app/start.mjs");
export const APP_URL = `file://${resolve("app/index.html")}`;
const STAND_IN = resolve("tests/unit/app/stand-in-browser.mjs");
const TIMINGS = pathToFileURL(resolve("app/start-timings.mjs")).href;

/** The start script's waits a test may shorten, in milliseconds. */
export interface Waits {
  browserAnswerMs?: number;
  storeSettleMs?: number;
}

/** The script's command line: with waits, a module loaded ahead of it shortens them. */
function command(waits: Waits | undefined): string[] {
  if (!waits) return [START];
  const shorten = `import { timings } from ${JSON.stringify(TIMINGS)}; Object.assign(timings, ${JSON.stringify(waits)});`;
  return ["--import", `data:text/javascript,${encodeURIComponent(shorten)}`, START];
}

export interface Started {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<number | null>;
}

export class StartHarness {
  readonly root = mkdtempSync(join(tmpdir(), "veltrane-start-"));
  /** The stand-in, started as a program the way a browser's own wrapper script starts it. */
  readonly browser = join(this.root, "browser");
  readonly dataDir = join(this.root, "data", "veltrane");
  readonly profileDir = join(this.dataDir, "profile");
  readonly lockPath = join(this.dataDir, "window.lock");
  readonly logPath = join(this.dataDir, "browser.log");
  private readonly running: ChildProcess[] = [];
  private readonly servers: Server[] = [];

  constructor() {
    writeFileSync(this.browser, `#!/bin/sh\nexec "${process.execPath}" "${STAND_IN}" "$@"\n`, {
      mode: 0o755,
    });
  }

  env(extra: Record<string, string | undefined> = {}): NodeJS.ProcessEnv {
    return {
      PATH: process.env.PATH,
      HOME: this.root,
      XDG_DATA_HOME: join(this.root, "data"),
      DISPLAY: ":99",
      VELTRANE_BROWSER: this.browser,
      STANDIN_RECORD: this.root,
      ...extra,
    };
  }

  /** Starts the script in a process group of its own, as a terminal runs a command. */
  start(extra: Record<string, string | undefined> = {}, waits?: Waits): Started {
    const child = spawn(process.execPath, command(waits), {
      env: this.env(extra),
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    this.running.push(child);
    let out = "";
    let err = "";
    child.stdout?.on("data", (chunk) => {
      out += chunk;
    });
    child.stderr?.on("data", (chunk) => {
      err += chunk;
    });
    const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
    return { child, stdout: () => out, stderr: () => err, exited };
  }

  /** Runs the script to its end. */
  run(extra: Record<string, string | undefined> = {}, waits?: Waits) {
    return spawnSync(process.execPath, command(waits), {
      env: this.env(extra),
      encoding: "utf8",
      timeout: 20_000,
    });
  }

  /** Ctrl+C in the terminal: an interrupt to the whole foreground process group. */
  interrupt(started: Started): void {
    if (started.child.pid) process.kill(-started.child.pid, "SIGINT");
  }

  /** One line a record of the stand-in holds per thing it saw (empty when it saw none). */
  recorded(name: "started" | "signals" | "calls" | "closed" | "preferences-at-start"): string[] {
    const file = join(this.root, name);
    return existsSync(file) ? readFileSync(file, "utf8").trim().split("\n") : [];
  }

  /**
   * Waits until the start script has found its window: the stand-in has been asked for its pages,
   * and the answer has had time to arrive. A signal before that ends a browser that shows nothing.
   */
  async windowShown(what: string): Promise<void> {
    await waitFor(() => this.recorded("calls").includes("Target.getTargets"), what);
    await new Promise((done) => setTimeout(done, 150));
  }

  starts(): number {
    return this.recorded("started").filter((line) => line.startsWith("--app=")).length;
  }

  /** A socket where an X server would listen, so that the display counts as reachable. */
  async display(): Promise<string> {
    const path = join(this.root, "display:0");
    const server = createServer((socket) => socket.destroy());
    this.servers.push(server);
    await new Promise<void>((done) => server.listen(path, done));
    return path;
  }

  stopAll(): void {
    for (const child of this.running) {
      try {
        if (child.pid) process.kill(-child.pid, "SIGKILL");
      } catch {
        // already gone
      }
    }
    for (const server of this.servers) server.close();
  }
}

export async function waitFor(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (check()) return;
    await new Promise((done) => setTimeout(done, 25));
  }
  throw new Error(`Timed out waiting for ${what}.`);
}
