/*
 * Checks how WholeWordFinder decides that a term stands as a whole word in a text, first with one
 * term per finder and then with a list. Results name terms by their index in the list given to the
 * constructor, so the tests map an index back to its term or compare it directly.
 */
import { describe, expect, it } from "vitest";
import { WholeWordFinder } from "../../../src/sifter/whole-words";

/**
 * Builds a finder for this one term, so a row passes or fails on its own and no other term can
 * influence it.
 */
const holdsWholeWord = (text: string, term: string, ignoreCase: boolean): boolean =>
  new WholeWordFinder([term], ignoreCase).termsIn(text).length > 0;

describe("whole words", () => {
  // A match needs a word boundary at both ends of the term. A term that begins with a punctuation
  // mark therefore needs a word character just before it: "x'Tis" holds "'Tis", but " 'Tis" does
  // not. Ignoring case does not expand letters either, so "STRASSE" is not found in "Straße".
  it.each<[string, string, boolean]>([
    ["Will you come?", "Will", true],
    ["I will go.", "Will", true],
    ["Anna left.", "Ann", false],
    ["She has Dark Hair.", "dark hair", true],
    ["She has dark hairs.", "dark hair", false],
    ["Bob's dog", "Bob", true],
    ["under_score Bob_2 here", "Bob", false],
    ["Bob2 left", "Bob", false],
    ["It's 'Tis here", "'Tis", false],
    ["It's x'Tis here", "'Tis", true],
    ["a.b c", "a.b", true],
    ["axb c", "a.b", false],
    ["(Mr) Smith", "(Mr)", false],
    ["x(Mr)y", "(Mr)", true],
    // Letters of every script are word characters, with their marks and every script's digits.
    ["He met Zoë.", "Zoë", true],
    ["He met Zoëx.", "Zoë", false],
    ["Café au lait", "Caf", false],
    ["Then José left", "José", true],
    ["Then JOSÉ left", "josé", true],
    ["Then Josée left", "José", false],
    ["Ørsted's law", "Ørsted", true],
    ["HØrsted", "Ørsted", false],
    ["éAnna", "Anna", false],
    ["Anna—Bob", "Anna", true],
    ["Zoe\u0308 came", "Zoe", false],
    ["Zoe\u0308 came", "Zoe\u0308", true],
    ["Пётр пришёл", "пётр", true],
    ["Пётрович пришёл", "Пётр", false],
    ["東京に", "東京", false],
    ["Ann٣ left", "Ann", false],
    ["Bob𝒜 came", "Bob", false],
    ["Bob 𝒜 came", "𝒜", true],
    ["Bob 😀 came", "Bob", true],
    ["Straße", "STRASSE", false],
  ])("%j holds %j: %s", (text, term, expected) => {
    expect(holdsWholeWord(text, term, true)).toBe(expected);
  });

  it("compares case only when asked to", () => {
    expect(holdsWholeWord("JANE left", "Jane", true)).toBe(true);
    expect(holdsWholeWord("JANE left", "Jane", false)).toBe(false);
    expect(holdsWholeWord("ZOË left", "Zoë", false)).toBe(false);
  });
});

describe("many terms at once", () => {
  const terms = ["Jane Doe", "Doe", "Jane", "'Tis", "&&", "jane"];

  it.each<[string, string[]]>([
    ["Jane Doe left.", ["Jane Doe", "Doe", "Jane", "jane"]],
    ["Doe, then JANE.", ["Doe", "Jane", "jane"]],
    ["Janet Doering", []],
    ["a&&b x'Tis", ["'Tis", "&&"]],
    ["a && b", []],
    ["", []],
  ])("%j holds %j, in the terms' order", (text, expected) => {
    const finder = new WholeWordFinder(terms, true);
    // "Jane" and "jane" are separate terms, so with case ignored both indexes come back for one
    // word in the text.
    expect(finder.termsIn(text).map((index) => terms[index])).toEqual(expected);
  });

  // The second "ab ab" would start at 3, inside the match from 0 to 5, so it is skipped. The term
  // "ab" is searched on its own and still reports 0, 3, 6 and 11. The empty term at index 2 yields
  // nothing, and end is exclusive.
  it("gives every occurrence term by term, without overlaps of one term", () => {
    const finder = new WholeWordFinder(["ab ab", "ab", "", "c"], false);
    const found = finder.occurrences("ab ab ab c ab").map(({ term, start, end }) => [term, start, end]);
    expect(found).toEqual([
      [0, 0, 5],
      [1, 0, 2],
      [1, 3, 5],
      [1, 6, 8],
      [1, 11, 13],
      [3, 9, 10],
    ]);
  });
});
