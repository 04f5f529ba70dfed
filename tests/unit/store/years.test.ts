/*
 * Fixes how loosely typed years are read: as a whole number or null, and separately as given or
 * not.
 */
import { describe, expect, it } from "vitest";
import { hasYear, wholeNumber } from "../../../src/store/years";

describe("wholeNumber", () => {
  // Reading stops at the first character that cannot continue an integer, so 1e21, whose text is
  // "1e21", gives 1.
  it.each([
    ["2026", 2026],
    [2026, 2026],
    ["2026.9", 2026],
    [2026.9, 2026],
    ["-300", -300],
    ["+45", 45],
    ["  1999", 1999],
    ["1e3", 1],
    [1e21, 1],
    ["12abc", 12],
    ["0", 0],
  ])("reads %j as %j", (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  it.each([[".5"], [""], ["abc"], ["-"], [undefined], [null], [true], [["2026"]]])(
    "reads %j as no number",
    (value) => {
      expect(wholeNumber(value)).toBeNull();
    },
  );
});

describe("hasYear", () => {
  it.each([
    ["", false],
    [undefined, false],
    [null, false],
    ["2026", true],
    [0, true],
    [".5", true],
  ])("%j is a given year: %j", (value, expected) => {
    // Zero and ".5" count as given, although wholeNumber finds no number in ".5".
    expect(hasYear(value)).toBe(expected);
  });
});
