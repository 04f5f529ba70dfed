// Once the library is drawn, the Sifter's heavy parts are loaded while the window is idle, one in
// each idle moment, so that a first scan or .docx pays little. A part that fails to load here is
// tried again, and reported, when the author first needs it.
import { warmScanWorker } from "./scan-runner";
import { loadDocxReader, loadTagger } from "./sifter-scripts";

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

export function warmSifterWhenIdle(): void {
  const steps: Array<() => Promise<unknown>> = [loadTagger, warmScanWorker, loadDocxReader];
  const next = () => {
    const step = steps.shift();
    if (step) whenIdle(() => void step().then(next, next));
  };
  next();
}
