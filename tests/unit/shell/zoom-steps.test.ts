/*
 * Checks the zoom factor after a run of key presses or wheel turns. The two helpers feed each
 * result into the next call, so rounding errors add up as they would in use, and the expected
 * values are exact floating-point results.
 */
import { describe, expect, it } from "vitest";
import { zoomAfterKey, zoomAfterWheel } from "../../../src/shell/zoom-steps";

/**
 * An ignored key returns null, and the factor then stays as it was.
 */
function keys(start: number, sequence: string[]): number {
  return sequence.reduce((factor, key) => zoomAfterKey(factor, key) ?? factor, start);
}

function wheel(start: number, deltas: number[]): number {
  return deltas.reduce((factor, delta) => zoomAfterWheel(factor, delta), start);
}

describe("zoom by key", () => {
  // Seven steps of 0.1 leave a value slightly above 0.3, which is not rounded; the eighth would
  // fall below and is held at the floor.
  it.each([
    ["seven steps out", Array(7).fill("-"), 0.30000000000000016],
    ["eight steps out reach the floor", Array(8).fill("-"), 0.3],
    ["twelve steps out stay at the floor", Array(12).fill("-"), 0.3],
    ["ten in and ten out", [...Array(10).fill("="), ...Array(10).fill("-")], 1],
    ["plus zooms in", ["+"], 1.1],
    ["zero resets", ["=", "=", "0"], 1],
  ])("%s from 1", (_label, sequence, expected) => {
    expect(keys(1, sequence)).toBe(expected);
  });

  // There is a floor but no ceiling at this size.
  it("adds a step however large the factor is", () => {
    expect(zoomAfterKey(40, "=")).toBe(40.1);
  });

  it.each([["a"], ["Control"], ["_"]])("ignores %j", (key) => {
    expect(zoomAfterKey(1, key)).toBeNull();
  });
});

describe("zoom by wheel", () => {
  // A wheel step is 0.05, half a key step. A delta of 0 takes the same step out as one of 100, so
  // the size of the movement does not scale it.
  it.each([
    ["thirteen steps down", Array(13).fill(100), 0.34999999999999964],
    ["fourteen steps down reach the floor", Array(14).fill(100), 0.3],
    ["twenty steps up", Array(20).fill(-100), 2.000000000000001],
    ["a step with no vertical movement zooms out", [0], 0.95],
  ])("%s from 1", (_label, deltas, expected) => {
    expect(wheel(1, deltas)).toBe(expected);
  });
});
