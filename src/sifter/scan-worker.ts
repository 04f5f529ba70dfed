// The scan of a long chapter, away from the page's own thread, so the window stays responsive while
// the tagger works. The page sends the scan's inputs and gets back the outcome the same scan would
// give in the page, announced stage by stage.
import { narrativeText, PHRASE_PATTERN, scanDraft } from "./scan";
import {
  DEFAULT_RATES,
  planStages,
  type ScanReply,
  type ScanRequest,
  type StageName,
  type TaggerRates,
} from "./scan-protocol";
import { englishTagger, type TextTagger } from "./tagger";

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

function scan(request: Extract<ScanRequest, { kind: "scan" }>): void {
  const { input } = request;
  const stages = planStages(input.text.length, narrativeText(input.text).length, input, rates);
  const announce = (name: StageName) => {
    const stage = stages.find((candidate) => candidate.name === name);
    if (stage)
      scope.postMessage({ kind: "stage", from: stage.from, to: stage.to, expectedMs: stage.expectedMs });
  };
  // The tagger is asked through this, so each question announces its stage and times itself.
  const tagger: TextTagger = {
    namedEntities(text) {
      announce("names");
      const { value, ms } = timed(() => englishTagger.namedEntities(text));
      rates = { ...rates, names: ms / Math.max(1, text.length) };
      if (!input.wantsLore) announce("matching");
      return value;
    },
    matchRuns(text, pattern) {
      announce("phrases");
      const { value, ms } = timed(() => englishTagger.matchRuns(text, pattern));
      rates = { ...rates, phrases: ms / Math.max(1, text.length) };
      announce("matching");
      return value;
    },
  };
  scope.postMessage({ kind: "done", outcome: scanDraft(input, tagger) });
}

scope.onmessage = (event) => {
  const request = event.data;
  try {
    if (request.kind === "warm") warm();
    else scan(request);
  } catch (error) {
    if (request.kind === "scan") scope.postMessage({ kind: "failed", message: String(error) });
  }
};
