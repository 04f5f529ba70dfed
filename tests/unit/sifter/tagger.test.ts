/*
 * Runs the English tagger on short sentences and checks the plain strings that come back. wordRun
 * joins tagged words with the punctuation between them but drops what surrounds the run, while
 * namedEntities and matchRuns pick names and phrases out of raw text.
 */
import { describe, expect, it } from "vitest";
import { englishTagger, wordRun } from "../../../src/sifter/tagger";

describe("word runs", () => {
  // Only the first pre and the last post are dropped: "(Mary-" and "Jane)! " read as "Mary-Jane",
  // and "Mrs. Doe" keeps the inner ". " as it stands.
  it.each([
    [[{ pre: "", text: "Marcus", post: ". " }], "Marcus"],
    [[{ pre: "\u201C", text: "Anna", post: ",\u201D " }], "Anna"],
    [
      [
        { pre: "(", text: "Mary", post: "-" },
        { pre: "", text: "Jane", post: ")! " },
      ],
      "Mary-Jane",
    ],
    [
      [
        { pre: "", text: "Mrs", post: ". " },
        { pre: "", text: "Doe", post: "" },
      ],
      "Mrs. Doe",
    ],
  ])("%j reads %j", (words, expected) => {
    expect(wordRun(words)).toBe(expected);
  });
});

describe("the English tagger", () => {
  it("names people, places and organisations without the punctuation that sticks to them", () => {
    const named = englishTagger.namedEntities(
      "Yesterday I saw Marcus. We flew to London, then joined Google.",
    );
    expect(named.people).toContain("Marcus");
    expect(named.places).toContain("London");
    expect(named.organizations).toContain("Google");
  });

  // Only "dark hair" qualifies, because the pattern needs at least one adverb or adjective in
  // front of the noun and "boots" has none.
  it("finds descriptive runs of adjectives before nouns", () => {
    const runs = englishTagger.matchRuns(
      "She had dark hair, and he wore boots.",
      "(#Adverb|#Adjective)+ #Noun+",
    );
    expect(runs).toEqual(["dark hair"]);
  });
});
