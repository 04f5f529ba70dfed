// Runs every benchmark in scripts/bench/ in turn. Not part of npm test.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const folder = join(import.meta.dirname, "bench");
const only = process.argv[2];
for (const file of readdirSync(folder)
  .filter((name) => /\.(mjs|ts)$/.test(name))
  .sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, [join(folder, file)], { stdio: "inherit" });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
