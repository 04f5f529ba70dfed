// A scan in the worker, seen from the page: one worker is kept warm for the next long scan, and
// ending a scan stops its worker at once, so nothing of it comes back; a fresh one is warmed then.
import type { ScanInput, ScanOutcome } from "./scan";
import { type ScanReply, type ScanRequest, type ScanStage, shownPercent } from "./scan-protocol";
import { scanWorkerUrl } from "./sifter-scripts";

let spare: Promise<Worker> | null = null;
// A worker whose code failed while it waited as the spare; a scan given it must not wait for it.
const failed = new WeakSet<Worker>();

function watchWhileSpare(worker: Worker): void {
  worker.onmessage = null;
  worker.onmessageerror = null;
  worker.onerror = (event) => {
    event.preventDefault();
    failed.add(worker);
  };
}

async function startWorker(): Promise<Worker> {
  const worker = new Worker(await scanWorkerUrl());
  watchWhileSpare(worker);
  const warm: ScanRequest = { kind: "warm" };
  worker.postMessage(warm);
  return worker;
}

/** Has a worker ready, its tagger warmed, for the next long scan. */
export function warmScanWorker(): Promise<void> {
  if (!spare) {
    const started = startWorker();
    spare = started;
    started.catch(() => {
      if (spare === started) spare = null;
    });
  }
  return spare.then(() => undefined);
}

function takeWorker(): Promise<Worker> {
  const worker = spare ?? startWorker();
  spare = null;
  return worker;
}

function keepAsSpare(worker: Worker): void {
  watchWhileSpare(worker);
  if (spare) worker.terminate();
  else spare = Promise.resolve(worker);
}

export interface RunningScan {
  /** The scan's outcome; it never comes for a scan that was ended. */
  readonly outcome: Promise<ScanOutcome>;
  end(): void;
}

const TICK_MS = 250;

/** Runs the scan in a worker, calling `showPercent` as the figure of its progress grows. */
export function scanInWorker(input: ScanInput, showPercent: (percent: number) => void): RunningScan {
  let worker: Worker | null = null;
  let ended = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  let stage: ScanStage | null = null;
  let stageStarted = 0;
  let shown = 0;
  const tick = () => {
    if (!stage) return;
    const percent = shownPercent(stage, performance.now() - stageStarted);
    if (percent <= shown) return;
    shown = percent;
    showPercent(percent);
  };

  const outcome = takeWorker().then(
    (taken) =>
      new Promise<ScanOutcome>((resolve, reject) => {
        if (ended) {
          taken.terminate();
          return;
        }
        worker = taken;
        if (failed.has(taken)) {
          reject(new Error("The scan's worker stopped before the scan."));
          return;
        }
        taken.onmessage = (event: MessageEvent<ScanReply>) => {
          const reply = event.data;
          if (reply.kind === "stage") {
            stage = reply;
            stageStarted = performance.now();
            tick();
          } else if (reply.kind === "done") resolve(reply.outcome);
          else reject(new Error(reply.message));
        };
        taken.onerror = (event) => {
          event.preventDefault();
          reject(new Error(event.message || "The scan's worker stopped."));
        };
        taken.onmessageerror = () => reject(new Error("The scan's outcome could not be read."));
        const request: ScanRequest = { kind: "scan", input };
        taken.postMessage(request);
        timer = setInterval(tick, TICK_MS);
      }),
  );
  outcome.then(
    () => {
      clearInterval(timer);
      if (worker) keepAsSpare(worker);
    },
    () => {
      clearInterval(timer);
      worker?.terminate();
    },
  );

  return {
    outcome,
    end() {
      ended = true;
      clearInterval(timer);
      if (!worker) return;
      worker.terminate();
      worker = null;
      void warmScanWorker().catch(() => {});
    },
  };
}
