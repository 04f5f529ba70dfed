// "Scan Draft": reads the manuscript and the two options, runs the scan and shows its tags. A short
// chapter is scanned at once in the page, so its tags are there when the press is done; a long one
// in workers, with its progress on the button, so the window stays responsive. While a scan runs a
// second press does nothing, and "Clear" or opening another series ends it and drops what it would
// have shown.
import { showCustomAlert } from "../shell/alert";
import { byId } from "../shell/dom";
import { openSeriesEntities } from "../store/library";
import { readManuscript } from "./manuscript-field";
import { type ScanInput, type ScanOutcome, scanDraft } from "./scan";
import { scanEntities } from "./scan-protocol";
import { scanInWorkers } from "./scan-runner";
import { loadTagger, ScriptLoadError, taggerIfLoaded } from "./sifter-scripts";
import { sifterState } from "./sifter-state";
import { renderProposedUpdates } from "./tags";

export const SCAN_LABEL = "Scan Draft";
// About the longest chapter the tagger reads within a few frames; longer ones go to the workers.
const IN_PAGE_CHARACTERS = 12_000;

export const TAGGER_UNAVAILABLE_MESSAGE =
  "The draft was not scanned: the Story Sifter's text tagger could not be loaded. Please restart Veltrane and try again.";
export const SCAN_FAILED_MESSAGE = "The draft could not be scanned to its end, so no new tags were proposed.";

interface PendingScan {
  end(): void;
}

let pending: PendingScan | null = null;

function scanButton(): HTMLElement {
  return byId("scan-draft-btn");
}

function showOutcome(outcome: ScanOutcome): void {
  if (outcome.kind !== "scanned") return;
  sifterState.currentParsedContexts.clear();
  renderProposedUpdates(outcome);
}

function settle(scan: PendingScan): boolean {
  if (pending !== scan) return false;
  pending = null;
  scanButton().textContent = SCAN_LABEL;
  return true;
}

/** Scans in the background: the tagger is loaded first when it is not yet, and a long text goes to the worker. */
function scanLater(input: ScanInput): void {
  const button = scanButton();
  const showPercent = (percent: number) => {
    button.textContent = `Scanning… ${percent}%`;
  };
  let worker: { end(): void } | null = null;
  const scan: PendingScan = { end: () => worker?.end() };
  pending = scan;
  showPercent(0);

  let outcome: Promise<ScanOutcome>;
  if (input.text.length > IN_PAGE_CHARACTERS) {
    const running = scanInWorkers({ ...input, entities: scanEntities(input.entities) }, showPercent);
    worker = running;
    outcome = running.outcome;
  } else {
    outcome = loadTagger().then((tagger) => scanDraft(input, tagger));
  }
  outcome.then(
    (result) => {
      if (settle(scan)) showOutcome(result);
    },
    (error: unknown) => {
      if (!settle(scan)) return;
      showCustomAlert(
        "Error",
        error instanceof ScriptLoadError ? TAGGER_UNAVAILABLE_MESSAGE : SCAN_FAILED_MESSAGE,
      );
    },
  );
}

export function processText(): void {
  if (pending) return;
  const text = readManuscript();
  const input: ScanInput = {
    text,
    wantsNouns: byId<HTMLInputElement>("scan-proper-nouns").checked,
    wantsLore: byId<HTMLInputElement>("scan-descriptions").checked,
    entities: openSeriesEntities(),
  };
  if (text.trim() === "") return;
  if (!input.wantsNouns && !input.wantsLore) {
    showCustomAlert("Settings Error", "Please select at least one item to scan for!");
    return;
  }
  const tagger = taggerIfLoaded();
  if (tagger && text.length <= IN_PAGE_CHARACTERS) showOutcome(scanDraft(input, tagger));
  else scanLater(input);
}

/** Ends a scan that is still running; what it would have shown never appears. */
export function endRunningScan(): void {
  const scan = pending;
  if (!scan) return;
  settle(scan);
  scan.end();
}
