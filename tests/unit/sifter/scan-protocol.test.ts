import { describe, expect, it } from "vitest";
import { planStages, scanEntities, shownPercent } from "../../../src/sifter/scan-protocol";
import type { Entity } from "../../../src/store/record";

describe("the stages of a scan", () => {
  const rates = { names: 0.004, phrases: 0.002 };

  it.each([
    [{ wantsNouns: true, wantsLore: true }, ["names", "phrases", "matching"]],
    [{ wantsNouns: true, wantsLore: false }, ["names", "matching"]],
    [{ wantsNouns: false, wantsLore: true }, ["phrases", "matching"]],
  ])("with %j run %j, end to end from 0 to 1", (wants, names) => {
    const stages = planStages(10_000, 8_000, wants, rates);
    expect(stages.map((stage) => stage.name)).toEqual(names);
    expect(stages[0]?.from).toBe(0);
    expect(stages.at(-1)?.to).toBeCloseTo(1);
    for (const [index, stage] of stages.slice(1).entries()) expect(stage.from).toBe(stages[index]?.to);
  });

  it("gives each stage its share of the expected time", () => {
    const [names, phrases] = planStages(10_000, 10_000, { wantsNouns: true, wantsLore: true }, rates);
    expect(names?.expectedMs).toBe(40);
    expect(phrases?.expectedMs).toBe(20);
    expect((names?.to ?? 0) - (names?.from ?? 0)).toBeCloseTo(
      2 * ((phrases?.to ?? 0) - (phrases?.from ?? 0)),
    );
  });

  it("plans an empty text without dividing by nothing", () => {
    const stages = planStages(0, 0, { wantsNouns: true, wantsLore: true }, rates);
    expect(stages.every((stage) => Number.isFinite(stage.from) && Number.isFinite(stage.to))).toBe(true);
  });
});

describe("the percentage shown", () => {
  const stage = { from: 0.5, to: 0.9, expectedMs: 1000 };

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
