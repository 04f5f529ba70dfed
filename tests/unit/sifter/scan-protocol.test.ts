/*
 * Checks the arithmetic behind the scan's progress display, and the trimming of entries before
 * they go to a worker. Stages are shares of the whole from 0 to 1, each with an expected time; the
 * percentage shown moves through a stage as time passes.
 */
import { describe, expect, it } from "vitest";
import { planStages, scanEntities, shownPercent } from "../../../src/sifter/scan-protocol";
import type { Entity } from "../../../src/store/record";

describe("the stages of a scan", () => {
  // Milliseconds per character: 10,000 characters take 40 for names and 20 for phrases, and asking
  // both costs 40, not 60.
  const rates = { names: 0.004, phrases: 0.002 };

  it.each([
    // The two questions are asked side by side: the longer of them is the tagging stage.
    [{ wantsNouns: true, wantsLore: true }, 40],
    [{ wantsNouns: true, wantsLore: false }, 40],
    [{ wantsNouns: false, wantsLore: true }, 20],
  ])(
    "with %j the tagging is expected to take %i ms, then the matching, up to the whole",
    (wants, expected) => {
      const { tagging, matching } = planStages(10_000, 10_000, wants, rates);
      expect(tagging.expectedMs).toBe(expected);
      expect(tagging.from).toBe(0);
      expect(matching.from).toBe(tagging.to);
      expect(matching.to).toBe(1);
      expect(matching.expectedMs).toBeLessThan(tagging.expectedMs);
    },
  );

  // With no characters the expected times give nothing to divide the whole by, and a NaN share
  // would spoil every percentage.
  it("plans an empty text without dividing by nothing", () => {
    const { tagging, matching } = planStages(0, 0, { wantsNouns: true, wantsLore: true }, rates);
    expect([tagging.from, tagging.to, matching.from, matching.to].every(Number.isFinite)).toBe(true);
  });
});

describe("the percentage shown", () => {
  const stage = { from: 0.5, to: 0.9, expectedMs: 1000 };

  // A stage fills to nine tenths at most: 50 + 40 × 0.9 = 86, reached at 900 ms and held from then
  // on.
  it.each([
    [0, 50],
    [500, 70],
    [900, 86],
    // A stage that runs long waits just short of its end.
    [5000, 86],
  ])("%i ms into a stage from 50 %% to 90 %% shows %i", (elapsed, percent) => {
    expect(shownPercent(stage, elapsed)).toBe(percent);
  });

  it("never shows 100 before the scan is done", () => {
    // Nine tenths of this last stage is 99.9 %, which rounding would show as 100.
    expect(shownPercent({ from: 0.99, to: 1, expectedMs: 1 }, 1e6)).toBe(99);
  });
});

it("sends a worker only what a scan reads of the entries", () => {
  const entry: Entity = {
    id: "e1",
    name: "Ann",
    nickname: "Nan",
    entityType: "character",
    imageUrl: "data:…",
    notes: "n",
  };
  expect(scanEntities([entry])).toEqual([
    { id: "e1", name: "Ann", nickname: "Nan", entityType: "character" },
  ]);
});
