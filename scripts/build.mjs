// Bundles the screens' code into one classic script, so the page runs from file://.
import { build } from "esbuild";

await build({
  entryPoints: ["src/shell/main.ts"],
  bundle: true,
  format: "iife",
  target: "chrome110",
  outfile: "app/bundle.js",
  sourcemap: true,
  logLevel: "warning",
});
