// The scan of a long chapter, away from the page's own thread, so the window stays responsive while
// the tagger works. The tagger's two questions do not depend on each other, so two workers share
// them: one seeks the descriptive phrases in the narration and hands its runs over, while the other
// asks for the names and then, with both answers, runs the rest of the scan. The outcome is the one
// the same scan gives in the page.
import { narrativeText, PHRASE_PATTERN, scanDraft } from "./scan";
import {
  DEFAULT_RATES,
  planStages,
  type ScanReply,
  type ScanRequest,
  type TaggerRates,
} from "./scan-protocol";
import { englishTagger, type NamedEntities, type TextTagger } from "./tagger";

interface WorkerScope {
  onmessage: ((event: MessageEvent<ScanRequest>) => void) | null;
  postMessage(reply: ScanReply): void;
}

const scope = self as unknown as WorkerScope;
let rates: TaggerRates = { ...DEFAULT_RATES };

const SAMPLE =
  "Mira Stone walked into the harbour at dusk with a battered cloak. Later, Tobias Grell waved to her " +
  "from the deck of the Silver Gull, and she smiled. The old lighthouse keeper, Ren O'Hara, had dark " +
  "hair and a crooked nose; he spoke of the storm that took the eastern wall of Port Avelin. ";

function timed<T>(work: () => T): { value: T; ms: number } {
  const started = performance.now();
  const value = work();
  return { value, ms: performance.now() - started };
}

/** The tagger's first question unpacks its word lists; later ones show its pace on this machine. */
function warm(): void {
  const text = SAMPLE.repeat(8);
  englishTagger.namedEntities(SAMPLE);
  rates = {
    names: timed(() => englishTagger.namedEntities(text)).ms / text.length,
    phrases: timed(() => englishTagger.matchRuns(text, PHRASE_PATTERN)).ms / text.length,
  };
}

/** The phrase question, for the worker that runs the scan. */
function seekPhrases(text: string): void {
  const narration = narrativeText(text);
  const { value, ms } = timed(() => englishTagger.matchRuns(narration, PHRASE_PATTERN));
  scope.postMessage({ kind: "runs", runs: value, ms, length: narration.length });
}

interface ScanUnderWay {
  request: Extract<ScanRequest, { kind: "scan" }>;
  narrativeLength: number;
  named: NamedEntities | null;
}

let underWay: ScanUnderWay | null = null;

function startScan(request: Extract<ScanRequest, { kind: "scan" }>): void {
  const { input } = request;
  const narrativeLength = narrativeText(input.text).length;
  const stages = planStages(input.text.length, narrativeLength, input, rates);
  scope.postMessage({ kind: "stage", ...stages.tagging });
  let named: NamedEntities | null = null;
  if (input.wantsNouns) {
    const { value, ms } = timed(() => englishTagger.namedEntities(input.text));
    rates = { ...rates, names: ms / Math.max(1, input.text.length) };
    named = value;
  }
  underWay = { request, narrativeLength, named };
  if (!input.wantsLore) finishScan([]);
}

function finishScan(runs: string[]): void {
  const scan = underWay;
  underWay = null;
  if (!scan) return;
  const { input } = scan.request;
  const stages = planStages(input.text.length, scan.narrativeLength, input, rates);
  scope.postMessage({ kind: "stage", ...stages.matching });
  // The answers given already; a question asked otherwise, which the scan never does, is asked anew.
  const tagger: TextTagger = {
    namedEntities: (text) =>
      scan.named && text === input.text ? scan.named : englishTagger.namedEntities(text),
    matchRuns: (text, pattern) =>
      pattern === PHRASE_PATTERN ? runs : englishTagger.matchRuns(text, pattern),
  };
  scope.postMessage({ kind: "done", outcome: scanDraft(input, tagger) });
}

scope.onmessage = (event) => {
  const request = event.data;
  try {
    if (request.kind === "warm") warm();
    else if (request.kind === "phrases") seekPhrases(request.text);
    else if (request.kind === "runs") {
      rates = { ...rates, phrases: request.ms / Math.max(1, request.length) };
      finishScan(request.runs);
    } else startScan(request);
  } catch (error) {
    underWay = null;
    if (request.kind !== "warm") scope.postMessage({ kind: "failed", message: String(error) });
  }
};
