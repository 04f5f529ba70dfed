/*
 * Checks how finds are tied to known entries, grouped under new names, counted against sentences,
 * and located again in the text. The sentence tests go through one helper, which passes a single
 * set of matches through every sentence in turn, so the order of sentences and of finds shows in
 * the results. Entries are plain constants shared by several tests; the matching is expected to
 * hand the same objects back, not copies.
 */
import { describe, expect, it } from "vitest";
import {
  contextSentences,
  displayName,
  emptyMatches,
  findEntryFor,
  groupName,
  holdsContinuityRoot,
  locateRuns,
  locateTerms,
  type MatchContext,
  matchSentence,
} from "../../../src/sifter/matching";
import type { Entity } from "../../../src/store/record";

/**
 * Shares the word "Jane" with the next two entries, so the order of the list passed in decides who
 * gets a bare "Jane".
 */
const janeDoe: Entity = { id: "jane", entityType: "character", name: "Jane Doe", nickname: "The Boss" };
const jane: Entity = { id: "jane2", entityType: "character", name: "Jane" };
const maryJane: Entity = { id: "mj", entityType: "character", name: "Mary Jane" };
/**
 * The nickname has a blank part between its commas; "Em" after it must still be found.
 */
const hyphenated: Entity = {
  id: "mjh",
  entityType: "character",
  name: "Mary-Jane",
  nickname: "Red-Eye, , Em",
};
const storm: Entity = { id: "storm", entityType: "timeline", name: "The Big Storm" };

describe("continuity roots", () => {
  // A root counts anywhere in a word: "Stone" is a hit through "tone", which is why "Stone fell."
  // is descriptive further down.
  it("counts roots inside longer words", () => {
    expect(["that", "during", "patient", "spacecraft", "Stone"].map(holdsContinuityRoot)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(holdsContinuityRoot("Anna ran off.")).toBe(false);
  });
});

describe("the entry for a find", () => {
  // The first fitting entry wins, even over a later exact name: "Jane" goes to Jane Doe when she
  // is listed first. Words may come in any order and mix name with nickname ("Boss Doe"), and a
  // hyphen equals a space. One shared word is not enough for "Jane Smith", and a lone word of a
  // longer nickname, such as "Boss" of "The Boss", finds nothing.
  it.each<[string, Entity[], string | undefined]>([
    ["Jane", [janeDoe, jane], "jane"],
    ["Doe", [janeDoe, jane], "jane"],
    ["Jane", [jane, janeDoe], "jane2"],
    ["Doe Jane", [janeDoe], "jane"],
    ["Boss Doe", [janeDoe], "jane"],
    ["Boss", [janeDoe], undefined],
    ["The Boss", [janeDoe], "jane"],
    ["Mary-Jane", [maryJane], "mj"],
    ["Mary Jane", [hyphenated], "mjh"],
    ["Red-Eye", [hyphenated], "mjh"],
    ["Red Eye", [hyphenated], "mjh"],
    ["Em", [hyphenated], "mjh"],
    ["Storm", [janeDoe, storm], "storm"],
    ["Big Storm", [storm], "storm"],
    ["JANE DOE", [janeDoe], "jane"],
    ["Jane Smith", [janeDoe], undefined],
    ["Hero", [{ id: "s", name: "Sample Main Character", nickname: "The Hero" }], undefined],
  ])("%j goes to %j", (find, entities, expected) => {
    // With no entry found, the optional chain gives undefined, which is what the table holds for a
    // miss.
    expect(findEntryFor(find, entities)?.id).toBe(expected);
  });

  it("tries every entry, archived or not, whatever its roles", () => {
    // Neither the archived flag nor an empty set of roles takes an entry out of the search.
    const archived: Entity = {
      id: "old",
      entityType: "location",
      name: "Old Mill",
      isArchived: true,
      bookRoles: {},
    };
    expect(findEntryFor("Mill", [archived])?.id).toBe("old");
  });
});

describe("new names", () => {
  // Only one-word finds move, to the first longer find in list order that has them as a whole word
  // in the same case. "Mira" passes over "Miranda Stone" and stops at "Lady Mira Vale", before
  // "Mira Stone" is reached. A hyphen does not part words here, so "Mary" stays outside "Mary-Jane
  // Watts".
  it.each([
    ["Mira", ["Mira", "Mira Stone"], "Mira Stone"],
    ["Mira", ["Mira"], "Mira"],
    ["Mira", ["Miranda Stone", "Lady Mira Vale", "Mira Stone"], "Lady Mira Vale"],
    ["mira", ["Mira Stone"], "mira"],
    ["Mira Stone", ["Mira Stone Keep"], "Mira Stone"],
    ["Mary", ["Mary-Jane Watts"], "Mary"],
  ])("%j is grouped under %j of %j", (find, finds, expected) => {
    expect(groupName(find, finds)).toBe(expected);
  });

  // A letter is raised after a space, a hyphen or an apostrophe, and nothing is lowered, so the
  // inner capital of "McGregor" survives. Underscores, digits and accented letters do not start a
  // new word: the "t" after "â" stays small.
  it.each([
    ["House of Glass", "House Of Glass"],
    ["Mary-jane", "Mary-Jane"],
    ["McGregor of the_isles", "McGregor Of The_isles"],
    ["Château d'If", "Château D'If"],
    ["O'neil 3rd", "O'Neil 3rd"],
  ])("%j is shown as %j", (name, expected) => {
    expect(displayName(name)).toBe(expected);
  });
});

describe("matching sentences", () => {
  // Both options are on and all lists empty unless a test says otherwise; the spread comes last so
  // that the given fields win.
  const context = (fields: Partial<MatchContext>): MatchContext => ({
    wantsNouns: true,
    wantsLore: true,
    extractedEntities: [],
    extractedPhrases: [],
    entities: [],
    ...fields,
  });

  // Matches build up in place across the sentences, while the context is made anew for each one,
  // so nothing can be carried over in the context.
  function run(sentences: string[], fields: Partial<MatchContext>) {
    const matches = emptyMatches();
    for (const sentence of sentences) matchSentence(sentence, context(fields), matches);
    return matches;
  }

  it("counts a sentence once for every find that stands for the entry, and as descriptive once", () => {
    // Both finds stand for Jane Doe, so the first sentence is entered twice; "Jane ran." is hit by
    // "Jane" alone, once for each time it occurs. That makes 2 + 1 + 1 = 4, while the descriptive
    // list holds its sentence once. Outer spaces are trimmed first.
    const matches = run([" Jane Doe, Jane, wore a cloak. ", "Jane ran.", "Jane ran."], {
      extractedEntities: ["Jane", "Jane Doe"],
      entities: [janeDoe],
    });
    const update = matches.knownUpdates.get("jane");
    expect(update?.item).toBe(janeDoe);
    expect(update?.allSentences).toEqual([
      "Jane Doe, Jane, wore a cloak.",
      "Jane Doe, Jane, wore a cloak.",
      "Jane ran.",
      "Jane ran.",
    ]);
    expect(update?.descriptiveSentences).toEqual(["Jane Doe, Jane, wore a cloak."]);
    // The empty fallback only satisfies the types: a missing update would give no sentences and
    // fail the check.
    expect(contextSentences(update ?? { allSentences: [], descriptiveSentences: [] })).toEqual([
      "Jane Doe, Jane, wore a cloak.",
    ]);
  });

  it("hands on every sentence, repeats included, when none is descriptive", () => {
    const matches = run(["Jane ran.", "Jane ran."], { extractedEntities: ["Jane"], entities: [janeDoe] });
    expect(
      contextSentences(matches.knownUpdates.get("jane") ?? { allSentences: [], descriptiveSentences: [] }),
    ).toEqual(["Jane ran.", "Jane ran."]);
  });

  it("groups a one-word new name under a longer one, also when the longer one hits nothing", () => {
    // "Mira Stone" occurs in no sentence, yet names the group that takes the hits of both "Mira"
    // and "Stone". Sentences are matched without regard to case, so "mira hid." counts.
    const matches = run(["Mira ran.", "mira hid.", "Stone fell."], {
      extractedEntities: ["Mira", "Mira Stone", "Stone"],
    });
    expect([...matches.newNouns]).toEqual([
      [
        "Mira Stone",
        { allSentences: ["Mira ran.", "mira hid.", "Stone fell."], descriptiveSentences: ["Stone fell."] },
      ],
    ]);
  });

  it("keeps the maps in the order of first hits, and skips blank sentences", () => {
    // Within a sentence the finds are tried in list order, not text order: the first real sentence
    // enters Ann before Bob, and Cy follows with the next one.
    const matches = run(["   \n", "Bob met Ann.", "Ann met Cy and Bob."], {
      extractedEntities: ["Cy", "Ann", "Bob"],
    });
    expect([...matches.newNouns.keys()]).toEqual(["Ann", "Bob", "Cy"]);
  });

  it("gives a phrase every sentence it hits, and its context is the first", () => {
    // The phrase must stand whole, so "dark hairs" is no hit, but its case does not matter.
    const matches = run(["Dark hair again.", "No match: dark hairs.", "Her DARK HAIR shone."], {
      extractedPhrases: ["dark hair"],
    });
    expect(matches.newPhrases.get("dark hair")).toEqual(["Dark hair again.", "Her DARK HAIR shone."]);
  });

  it("matches and groups names with letters beyond ASCII as it does any other", () => {
    const entities: Entity[] = [
      { id: "j", entityType: "character", name: "José Ruiz" },
      { id: "z", entityType: "character", name: "Zoë" },
      { id: "o", entityType: "location", name: "Ørsted" },
    ];
    // A plain \b would fail here: it takes "é" for a non-word character, so it would miss "José"
    // before a space and find it inside "Josée". "Renée" must likewise be seen as a whole word of
    // "Renée Dubois" to be grouped under it.
    const matches = run(
      ["Then José left.", "Zoë's hat fell.", "ØRSTED came.", "Josée came.", "Renée waved."],
      {
        extractedEntities: ["José", "Zoë", "Ørsted", "Renée", "Renée Dubois"],
        entities,
      },
    );
    expect([...matches.knownUpdates].map(([id, update]) => [id, update.allSentences])).toEqual([
      ["j", ["Then José left."]],
      ["z", ["Zoë's hat fell."]],
      ["o", ["ØRSTED came."]],
    ]);
    expect([...matches.newNouns.keys()]).toEqual(["Renée Dubois"]);
  });

  it("looks only for what the options want", () => {
    // The same finds go in both times, so an empty map shows that the option itself stops the
    // matching, not a lack of finds.
    const fields = { extractedEntities: ["Jane"], extractedPhrases: ["dark hair"], entities: [janeDoe] };
    const nouns = run(["Jane has dark hair."], { ...fields, wantsLore: false });
    expect([nouns.knownUpdates.size, nouns.newPhrases.size]).toEqual([1, 0]);
    const lore = run(["Jane has dark hair."], { ...fields, wantsNouns: false });
    expect([lore.knownUpdates.size, lore.newPhrases.size]).toEqual([0, 1]);
  });
});

describe("locating a find", () => {
  // Stray commas and spaces in the nickname give blank terms. These are trimmed but kept in the
  // list of terms; locateRuns is what skips them.
  const entities: Entity[] = [
    { id: "e1", name: "Jane Doe", nickname: "Doe, ,Janie ," },
    { id: "e2", name: "Solo" },
  ];

  // The flag decides how the term is read: as an entry's id, giving its name and then its
  // nicknames, or as the literal text to look for. An unknown id gives no terms.
  it.each<[string, boolean, string[]]>([
    ["e1", true, ["Jane Doe", "Doe", "", "Janie", ""]],
    ["e2", true, ["Solo"]],
    ["gone", true, []],
    ["Jane Doe", false, ["Jane Doe"]],
  ])("the terms of %j (known: %s) are %j", (term, known, expected) => {
    expect(locateTerms(term, known, entities)).toEqual(expected);
  });

  // Writes each run as its text, "@" and its start, with "*" on the target, so one string checks
  // the range and the flag together.
  const marked = (text: string, terms: string[]) =>
    locateRuns(text, terms).map(
      (run) => `${text.slice(run.start, run.end)}@${run.start}${run.isTarget ? "*" : ""}`,
    );

  // Runs come back in text order, but the target follows term order: in "Doe came; Jane Doe left."
  // the starred run is "Jane Doe" at 10, since that term is listed first, though "Doe" occurs at
  // 0. The "Doe" at 15 lies inside that run and is not marked again.
  it.each<[string, string, string[], string[]]>([
    ["is case-sensitive", "JANE met Jane.", ["Jane"], ["Jane@9*"]],
    ["is whole-word, possessive included", "Janet and Jane's", ["Jane"], ["Jane@10*"]],
    ["takes the term literally", "a.b axb (c)", ["a.b", "(c)"], ["a.b@0*"]],
    [
      "finds a term ending in a non-word character only before a word character",
      "Doe. Doe.x",
      ["Doe."],
      ["Doe.@5*"],
    ],
    [
      "does not mark a later term inside an earlier one's run",
      "Doe came; Jane Doe left.",
      ["Jane Doe", "Doe"],
      ["Doe@0", "Jane Doe@10*"],
    ],
    [
      "targets the first term that occurs",
      "Janie first, Jane Doe last.",
      ["Jane Doe", "Janie"],
      ["Janie@0", "Jane Doe@13*"],
    ],
    ["skips blank terms", "Jane", ["  ", "Jane"], ["Jane@0*"]],
    ["trims a term", "Jane", [" Jane "], ["Jane@0*"]],
    ["needs the exact spacing", "Jane  Doe and Jane\nDoe", ["Jane Doe"], []],
    ["finds ampersands and angle brackets", "R&D <b>x</b>", ["R&D", "b>x"], ["R&D@0*", "b>x@5"]],
    ["marks nothing when nothing occurs", "nothing here", ["Jane"], []],
    [
      "finds names with letters beyond ASCII, and not inside longer words",
      "Zoë met José; Ørsted? Josée, HØrsted.",
      ["Zoë", "José", "Ørsted"],
      ["Zoë@0*", "José@8", "Ørsted@14"],
    ],
  ])("%s", (_name, text, terms, expected) => {
    expect(marked(text, terms)).toEqual(expected);
  });
});
