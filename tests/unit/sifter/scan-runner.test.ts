/*
 * Checks that workers started for a scan that is ended early are kept and serve the next one. The
 * runner gets its script address asynchronously, so each test step must let pending promises
 * finish before looking at the fake workers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScanInput } from "../../../src/sifter/scan";
import type { ScanRequest } from "../../../src/sifter/scan-protocol";
import { scanInWorkers } from "../../../src/sifter/scan-runner";

// Vitest lifts this above the imports, so the runner already sees the fixed address when it loads.
vi.mock("../../../src/sifter/sifter-scripts", () => ({ scanWorkerUrl: async () => "blob:scan-worker" }));

/** Stands in for a worker: notes what it is asked, and answers nothing by itself. */
class FakeWorker {
  /**
   * Shared by all instances, and so emptied before each test.
   */
  static started: FakeWorker[] = [];
  readonly requests: ScanRequest["kind"][] = [];
  terminated = false;
  onmessage: unknown = null;
  onmessageerror: unknown = null;
  onerror: unknown = null;
  constructor() {
    FakeWorker.started.push(this);
  }
  postMessage(request: ScanRequest): void {
    this.requests.push(request.kind);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const input: ScanInput = { text: "A long chapter.", wantsNouns: true, wantsLore: true, entities: [] };
/**
 * A zero timeout fires after the promise callbacks already queued.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe("the scan's workers", () => {
  beforeEach(() => {
    FakeWorker.started = [];
    vi.stubGlobal("Worker", FakeWorker);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("a scan ended before its workers are ready leaves them, unused, to the next scan", async () => {
    // Ended in the same turn, before the script address can have arrived.
    scanInWorkers(input, () => {}).end();
    await settled();
    const next = scanInWorkers(input, () => {});
    await settled();

    // Two workers for two scans: each is warmed once, and only the second scan's request reaches
    // it.
    expect(FakeWorker.started).toHaveLength(2);
    const [scanner, phrases] = FakeWorker.started;
    expect(scanner?.requests).toEqual(["warm", "scan"]);
    expect(phrases?.requests).toEqual(["warm", "phrases"]);
    next.end();
  });
});
