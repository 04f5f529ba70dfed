// The system Chromium that the end-to-end tests and the benchmarks drive: CHROMIUM_PATH, or the
// first Chromium-family browser on PATH. They never download a browser of their own.
import { execFileSync } from "node:child_process";

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium on PATH: install the chromium package or set CHROMIUM_PATH.");
}
