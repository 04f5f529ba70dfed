// Bundles the screens' code into classic scripts, so the page runs from file://. The library screen
// needs neither the English tagger nor the .docx reader, so each of these is a script of its own
// that the Sifter loads when it first needs it; the scan of a long chapter runs in workers, whose
// code travels as the text of one more script, since a page from file:// may only start a worker
// from a Blob it makes itself.
import { writeFileSync } from "node:fs";
import { build } from "esbuild";

const common = { bundle: true, format: "iife", target: "chrome110", logLevel: "warning" };

const main = await build({
  ...common,
  entryPoints: ["src/shell/main.ts"],
  outfile: "app/bundle.js",
  sourcemap: true,
  metafile: true,
});
// The start-up script stays free of the heavy libraries.
const heavy = Object.keys(main.metafile.inputs).filter((input) =>
  /node_modules\/(compromise|mammoth)\//.test(input),
);
if (heavy.length > 0)
  throw new Error(`app/bundle.js must not hold ${heavy[0]}: load it from a script of its own.`);

await build({
  ...common,
  entryPoints: ["src/sifter/tagger.ts"],
  outfile: "app/tagger.js",
  globalName: "veltraneTagger",
});
await build({
  ...common,
  entryPoints: ["src/sifter/docx-reader.ts"],
  outfile: "app/docx-reader.js",
  globalName: "veltraneDocxReader",
});

const worker = await build({ ...common, entryPoints: ["src/sifter/scan-worker.ts"], write: false });
const workerCode = worker.outputFiles[0]?.text ?? "";
writeFileSync("app/scan-worker.js", `self.veltraneScanWorkerSource = ${JSON.stringify(workerCode)};\n`);
