// The dashboard benchmark again with frames drawn as soon as they are ready: a figure to the next
// frame then leaves out the wait for a 60 Hz display's refresh (up to 16.7 ms), which no page can
// shorten, and shows what the page itself adds.
import { spawnSync } from "node:child_process";
import { join } from "node:path";

const run = spawnSync(process.execPath, [join(import.meta.dirname, "dashboard.mjs")], {
  stdio: "inherit",
  env: { ...process.env, BENCH_UNPACED: "1" },
});
process.exit(run.status ?? 1);
