// What the page and the scan's worker say to each other, and how far along a scan is shown to be.
// The tagger cannot report from inside its work, so each stage is announced with the time it is
// expected to take, and the page moves the figure on with the clock until the next stage begins.
import type { Entity } from "../store/record";
import type { ScanInput, ScanOutcome } from "./scan";

export type ScanRequest = { kind: "warm" } | { kind: "scan"; input: ScanInput };

export interface ScanStage {
  /** The share of the whole scan done when the stage begins, and when it ends (0 to 1). */
  from: number;
  to: number;
  expectedMs: number;
}

export type ScanReply =
  | ({ kind: "stage" } & ScanStage)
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

export type StageName = "names" | "phrases" | "matching";

/** The stages of one scan, in their order, each with its share of the whole and its expected time. */
export function planStages(
  textLength: number,
  narrativeLength: number,
  wants: { wantsNouns: boolean; wantsLore: boolean },
  rates: TaggerRates,
): Array<ScanStage & { name: StageName }> {
  const names = wants.wantsNouns ? rates.names * textLength : 0;
  const phrases = wants.wantsLore ? rates.phrases * narrativeLength : 0;
  const matching = (names + phrases) * MATCHING_SHARE;
  const total = names + phrases + matching || 1;
  const stages: Array<ScanStage & { name: StageName }> = [];
  let done = 0;
  for (const [name, cost] of [
    ["names", names],
    ["phrases", phrases],
    ["matching", matching],
  ] as const) {
    if (name !== "matching" && cost === 0) continue;
    stages.push({ name, from: done / total, to: (done + cost) / total, expectedMs: cost });
    done += cost;
  }
  return stages;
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
