// What the page and the scan's workers say to each other, and how far along a scan is shown to be.
// The tagger cannot report from inside its work, so each stage is announced with the time it is
// expected to take, and the page moves the figure on with the clock until the next stage begins.
import type { Entity } from "../store/record";
import type { ScanInput, ScanOutcome } from "./scan";

/** The phrase runs of a chapter's narration, and what they cost the tagger. */
export interface PhraseRuns {
  runs: string[];
  ms: number;
  /** The length of the narration they were sought in. */
  length: number;
}

export type ScanRequest =
  | { kind: "warm" }
  | { kind: "scan"; input: ScanInput }
  | { kind: "phrases"; text: string }
  | ({ kind: "runs" } & PhraseRuns);

export interface ScanStage {
  /** The share of the whole scan done when the stage begins, and when it ends (0 to 1). */
  from: number;
  to: number;
  expectedMs: number;
}

export type ScanReply =
  | ({ kind: "stage" } & ScanStage)
  | ({ kind: "runs" } & PhraseRuns)
  | { kind: "done"; outcome: ScanOutcome }
  | { kind: "failed"; message: string };

/** The fields of the entries that a scan reads; the rest, pictures above all, stay in the page. */
export function scanEntities(entities: readonly Entity[]): Entity[] {
  return entities.map(({ id, entityType, name, nickname }) => ({ id, entityType, name, nickname }));
}

/** The tagger's cost, in milliseconds per character, of each of its two questions. */
export interface TaggerRates {
  names: number;
  phrases: number;
}

// As measured on a desktop machine; the worker measures its own as soon as it has tagged anything.
export const DEFAULT_RATES: TaggerRates = { names: 0.004, phrases: 0.003 };
// Splitting, filtering and matching the sentences, against the tagger's work on the same text.
const MATCHING_SHARE = 0.05;

/**
 * The two stages of one scan, each with its share of the whole and its expected time: the tagger's
 * two questions, asked side by side, then the filters and the matching of the sentences.
 */
export function planStages(
  textLength: number,
  narrativeLength: number,
  wants: { wantsNouns: boolean; wantsLore: boolean },
  rates: TaggerRates,
): { tagging: ScanStage; matching: ScanStage } {
  const names = wants.wantsNouns ? rates.names * textLength : 0;
  const phrases = wants.wantsLore ? rates.phrases * narrativeLength : 0;
  const tagging = Math.max(names, phrases);
  const matching = (names + phrases) * MATCHING_SHARE;
  const total = tagging + matching || 1;
  return {
    tagging: { from: 0, to: tagging / total, expectedMs: tagging },
    matching: { from: tagging / total, to: 1, expectedMs: matching },
  };
}

/**
 * The whole percentage to show, some time into a stage: the clock moves it towards the stage's end
 * but never onto it, so a stage that runs long waits just short of its end; never 100 before the
 * scan is done.
 */
export function shownPercent(stage: ScanStage, elapsedMs: number): number {
  const part = stage.expectedMs > 0 ? Math.min(0.9, elapsedMs / stage.expectedMs) : 0;
  return Math.min(99, Math.floor(100 * (stage.from + (stage.to - stage.from) * part)));
}
