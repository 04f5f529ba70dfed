// A scan in the workers, seen from the page. One worker runs the scan and asks the tagger for the
// names; a second, when descriptive lore is wanted, seeks the phrases at the same time and its
// answer is passed on. Two workers are kept warm for the next long scan; ending a scan stops its
// workers at once, so nothing of it comes back, and fresh ones are warmed then.
import type { ScanInput, ScanOutcome } from "./scan";
import { type ScanReply, type ScanRequest, type ScanStage, shownPercent } from "./scan-protocol";
import { scanWorkerUrl } from "./sifter-scripts";

const SPARES = 2;
let spares: Array<Promise<Worker>> = [];
// A worker whose code failed while it waited as a spare; a scan given it must not wait for it.
const failed = new WeakSet<Worker>();

function watchWhileSpare(worker: Worker): void {
  worker.onmessage = null;
  worker.onmessageerror = null;
  worker.onerror = (event) => {
    event.preventDefault();
    failed.add(worker);
  };
}

function send(worker: Worker, request: ScanRequest): void {
  worker.postMessage(request);
}

async function startWorker(): Promise<Worker> {
  const worker = new Worker(await scanWorkerUrl());
  watchWhileSpare(worker);
  send(worker, { kind: "warm" });
  return worker;
}

/** Has workers ready, their tagger warmed, for the next long scan. */
export async function warmScanWorker(): Promise<void> {
  while (spares.length < SPARES) {
    const started = startWorker();
    spares.push(started);
    started.catch(() => {
      spares = spares.filter((spare) => spare !== started);
    });
  }
  await Promise.all(spares);
}

function takeWorkers(count: number): Promise<Worker[]> {
  const taken = spares.slice(0, count);
  spares = spares.slice(count);
  while (taken.length < count) taken.push(startWorker());
  return Promise.all(taken);
}

function keepAsSpare(worker: Worker): void {
  watchWhileSpare(worker);
  if (spares.length < SPARES) spares.push(Promise.resolve(worker));
  else worker.terminate();
}

export interface RunningScan {
  /** The scan's outcome; it never comes for a scan that was ended. */
  readonly outcome: Promise<ScanOutcome>;
  end(): void;
}

const TICK_MS = 250;

/** Runs the scan in workers, calling `showPercent` as the figure of its progress grows. */
export function scanInWorkers(input: ScanInput, showPercent: (percent: number) => void): RunningScan {
  let workers: Worker[] = [];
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

  const outcome = takeWorkers(input.wantsLore ? 2 : 1).then(
    (taken) =>
      new Promise<ScanOutcome>((resolve, reject) => {
        if (ended) {
          // Ended before its workers were ready: they were given nothing, so they wait for the next.
          for (const worker of taken) {
            if (failed.has(worker)) worker.terminate();
            else keepAsSpare(worker);
          }
          return;
        }
        workers = taken;
        const [scanner, phrases] = taken;
        if (!scanner || taken.some((worker) => failed.has(worker))) {
          reject(new Error("A worker of the scan stopped before the scan."));
          return;
        }
        for (const worker of taken) {
          worker.onerror = (event) => {
            event.preventDefault();
            reject(new Error(event.message || "A worker of the scan stopped."));
          };
          worker.onmessageerror = () => reject(new Error("A worker's answer could not be read."));
        }
        scanner.onmessage = (event: MessageEvent<ScanReply>) => {
          const reply = event.data;
          if (reply.kind === "stage") {
            stage = reply;
            stageStarted = performance.now();
            tick();
          } else if (reply.kind === "done") resolve(reply.outcome);
          else if (reply.kind === "failed") reject(new Error(reply.message));
        };
        if (phrases) {
          phrases.onmessage = (event: MessageEvent<ScanReply>) => {
            const reply = event.data;
            if (reply.kind === "runs") send(scanner, reply);
            else if (reply.kind === "failed") reject(new Error(reply.message));
          };
        }
        send(scanner, { kind: "scan", input });
        if (phrases) send(phrases, { kind: "phrases", text: input.text });
        timer = setInterval(tick, TICK_MS);
      }),
  );
  outcome.then(
    () => {
      clearInterval(timer);
      for (const worker of workers) keepAsSpare(worker);
    },
    () => {
      clearInterval(timer);
      for (const worker of workers) worker.terminate();
    },
  );

  return {
    outcome,
    end() {
      ended = true;
      clearInterval(timer);
      if (workers.length === 0) return;
      for (const worker of workers) worker.terminate();
      workers = [];
      void warmScanWorker().catch(() => {});
    },
  };
}
