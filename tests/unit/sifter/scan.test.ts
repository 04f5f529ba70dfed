/*
 * Follows a draft through the scan, from splitting and filtering to the tags offered to the user.
 * Names are sought in the whole text and phrases in the narration only, but both are then matched
 * against sentences that include the dialogue. The finds pass through the filters, become matches,
 * and end as groups of tags. A fixed tagger and a fixed random source make each result exact.
 */
import { describe, expect, it } from "vitest";
import {
  buildProposedUpdates,
  filterName,
  filterNames,
  filterPhrases,
  isLorePhrase,
  NO_FINDS_MESSAGE,
  narrativeText,
  newTagId,
  rawNameFinds,
  type ScanOutcome,
  scanDraft,
  splitSentences,
  unquotedText,
  updateTagId,
} from "../../../src/sifter/scan";
import type { NamedEntities, TextTagger } from "../../../src/sifter/tagger";
import type { Entity } from "../../../src/store/record";

/** A tagger that answers from fixed lists, so the scan's own rules are what is tested. */
function fixedTagger(
  named: Partial<NamedEntities> = {},
  runs: string[] = [],
): TextTagger & { asked: string[] } {
  // Both methods write to this one log, so it shows the order of the questions as well as their
  // text.
  const asked: string[] = [];
  return {
    asked,
    namedEntities(text) {
      asked.push(`names:${text}`);
      // The three lists are empty unless a test names them, since the spread comes last.
      return { people: [], places: [], organizations: [], ...named };
    },
    // The answer does not depend on the text, so a test can supply a phrase that the text lacks.
    matchRuns(text) {
      asked.push(`runs:${text}`);
      return runs;
    },
  };
}

const entity = (fields: Partial<Entity> & { id: string; name: string }): Entity => ({
  entityType: "character",
  ...fields,
});

type Scanned = Extract<ScanOutcome, { kind: "scanned" }>;

/**
 * Narrows the outcome for the type checker, and fails the test with the actual kind if the scan
 * stopped early.
 */
function scanned(outcome: ScanOutcome): Scanned {
  if (outcome.kind !== "scanned") throw new Error(`expected a scan, got ${outcome.kind}`);
  return outcome;
}

describe("sentences", () => {
  // A line break ends a sentence just as an end mark does, and a run of marks such as "?!" stays
  // together. Text after the last end is dropped, unless there is no end at all: then the whole
  // text is one sentence. Spaces stay in front of the sentence that follows; the matching trims
  // them.
  it.each([
    ["Anna ran. Bob waved", ["Anna ran."]],
    ["no end mark at all", ["no end mark at all"]],
    ["Wait... what?! Yes.", ["Wait...", " what?!", " Yes."]],
    ["\n\nFirst line\nsecond line.", ["First line\n", "second line."]],
    ["one\n   \ntwo\n", ["one\n", "   \n", "two\n"]],
    ["", [""]],
  ])("%j splits into %j", (text, expected) => {
    expect(splitSentences(text)).toEqual(expected);
  });
});

describe("quoted passages", () => {
  // A closed quotation becomes one space, which with the spaces around it makes three. Any double
  // mark can close it, so a curly opening may end at a straight mark, and a second opening mark
  // inside starts nothing new. A quotation may run over a line break; one that is never closed
  // stays as it is.
  it.each([
    ['He said "the red cloak" and left.', "He said   and left."],
    ["A \u201Ccurly\nquote\u201D here.", "A   here."],
    ['Mixed \u201Copen \u201C twice" end.', "Mixed   end."],
    ['Open "never closed and the dark cloak', 'Open "never closed and the dark cloak'],
    ['"One" and "two" and "three', '  and   and "three'],
    ["A closing mark\u201D alone stays.", "A closing mark\u201D alone stays."],
  ])("narrative of %j is %j", (text, expected) => {
    expect(narrativeText(text)).toBe(expected);
  });

  // Sentences are cut from this form of the text, which keeps the spoken words and loses only
  // their marks.
  it("the unquoted text drops every double quote mark and keeps apostrophes", () => {
    expect(unquotedText("\u201CIt's\u201D, she said \"'twas\".")).toBe("It's, she said 'twas.");
  });
});

describe("the name filter", () => {
  // Possessive endings go first, then leading words such as "the", one after another: "when at the
  // Old Mill" comes down to "Old Mill". A small-letter word at the end is dropped, but one in the
  // middle stays, as in "House of Glass". Null means refused: too short ("JD"), holding other
  // punctuation ("Mr. Doe"), or left without a capital. The "'s" in "Lars'son" is no possessive,
  // because a letter follows it.
  it.each<[string, string | null]>([
    ["Bob's", "Bob"],
    ["The Hero\u2019s Rest", "Hero Rest"],
    ["Bob\u2018S", "Bob"],
    ["Chapter Three", "Three"],
    ["Jane walked", "Jane"],
    ["House of Glass", "House of Glass"],
    ["  when at the Old Mill  ", "Old Mill"],
    ["The Boss", "Boss"],
    ["Bob's-ville", "Bob-ville"],
    ["Ross", "Ross"],
    ["Lars'son", "Lars'son"],
    ["JD", null],
    ["Mr. Doe", null],
    ["Doe, Jane", null],
    ["Jane-", null],
    ["the old mill", null],
    ["Émile", "Émile"],
    ["Ørsted", "Ørsted"],
    ["élan vital", null],
    ["the", null],
    ["", null],
    ["Why?", null],
  ])("%j becomes %j", (raw, expected) => {
    expect(filterName(raw)).toBe(expected);
  });

  it("keeps the first of exact repeats, and names that differ only in case", () => {
    // Repeats are judged after filtering: "The Anna" and "Anna's" both turn into "Anna" and fall
    // away. "Bo" is too short, and "anna" has no capital.
    expect(filterNames(["Anna", "The Anna", "ANNA", "Anna's", "Bo", "anna"])).toEqual(["Anna", "ANNA"]);
  });
});

describe("the phrase filter", () => {
  // A phrase needs two words or more, no comma, and a root somewhere in it; "that old man" passes.
  // An opening word such as "her" or "it" refuses the phrase, but only as a whole word, so "itchy
  // scar" gets through.
  it.each<[string, boolean]>([
    ["dark hair", true],
    ["her dark hair", false],
    ["very tall", false],
    ["that old man", true],
    ["cold stone", true],
    ["battered spacecraft", true],
    ["hair", false],
    ["dark, hair", false],
    ["it shone scarlet", false],
    ["itchy scar", true],
    ["bright  eyes", true],
  ])("%j passes: %s", (phrase, passes) => {
    expect(isLorePhrase(phrase)).toBe(passes);
  });

  it("lower-cases and trims, so phrases that differ only in case are one", () => {
    // The cleaning must come before the removal of repeats, or the three spellings would remain
    // three phrases.
    expect(filterPhrases(["Dark Hair", " dark hair ", "DARK HAIR", "red cloak"])).toEqual([
      "dark hair",
      "red cloak",
    ]);
  });
});

describe("raw name finds", () => {
  it("takes the tagger's lists, then the mid-sentence capitals, then the series' names", () => {
    const tagger = fixedTagger({ people: ["Anna"], places: ["Rome"], organizations: ["Guild"] });
    // The doubled comma yields an empty name, which stays among the raw finds and is left to the
    // name filter. Being archived does not keep an entry out, but its type does: only characters
    // and locations give their names.
    const entities = [
      entity({ id: "e1", name: "Jane Doe", nickname: "The Boss, JD,, Janie" }),
      entity({ id: "e2", name: "Old Mill", entityType: "location", isArchived: true }),
      entity({ id: "e3", name: "Big Storm", entityType: "timeline" }),
      entity({ id: "e4", name: "Plot", entityType: "plothole" }),
    ];
    // A capital is caught after a space or line break that follows a word, comma, semicolon or
    // colon. "He" opens the text and "Then" follows an end mark, so both are missed. A catch stops
    // at the next capital, so "McGregor" gives "Mc".
    const finds = rawNameFinds(
      "He met Tom, Sue; Ann: Al\nBen. Then Max\n\tZed and McGregor.",
      entities,
      tagger,
    );
    expect(finds).toEqual([
      "Anna",
      "Rome",
      "Guild",
      "Tom",
      "Sue",
      "Ann",
      "Al",
      "Ben",
      "Max",
      "Zed",
      "Mc",
      "Jane Doe",
      "The Boss",
      "JD",
      "",
      "Janie",
      "Old Mill",
    ]);
  });

  it("removes exact repeats, the first staying", () => {
    // "Anna" comes in five times, three from the tagger, once from the text and once from the
    // entry, so repeats are removed across all sources.
    const tagger = fixedTagger({ people: ["Anna", "Anna"], places: ["Anna"] });
    expect(rawNameFinds("see Anna", [entity({ id: "a", name: "Anna" })], tagger)).toEqual(["Anna"]);
  });

  it("does not catch a capital at the start, after an end mark, a quote mark or a bracket", () => {
    // The tagger finds nothing and there are no entries, so any find would have to come from the
    // capitals in the text.
    const finds = rawNameFinds('Anna ran. Bob hid! Cy? "Dee" and (Eve) but \u201CFay', [], fixedTagger());
    expect(finds).toEqual([]);
  });
});

describe("the scan", () => {
  // Base for the tests below, which spread it and replace only the fields they are about.
  const input = { text: "Anna ran.", wantsNouns: true, wantsLore: true, entities: [] as Entity[] };

  // Emptiness is checked before the options, so a blank text with nothing wanted is still "empty".
  // A no-break space counts as white space.
  it.each([
    ["an empty text", { ...input, text: "" }, "empty"],
    ["white space only", { ...input, text: " \n\t\u00A0" }, "empty"],
    ["emptiness before options", { ...input, text: "  ", wantsNouns: false, wantsLore: false }, "empty"],
    ["no option", { ...input, wantsNouns: false, wantsLore: false }, "nothing-wanted"],
  ])("stops at %s", (_name, scanInput, kind) => {
    const tagger = fixedTagger();
    expect(scanDraft(scanInput, tagger).kind).toBe(kind);
    // Both checks come before any tagging, so a scan that stops has asked the tagger nothing.
    expect(tagger.asked).toEqual([]);
  });

  it("asks for names in the whole text and for phrases in the narration only", () => {
    const tagger = fixedTagger();
    scanDraft({ ...input, text: 'Anna said "a red cloak" to Bob.' }, tagger);
    // The quotation is cut from the second question only; a name spoken in dialogue can be found,
    // but a phrase in it cannot.
    expect(tagger.asked).toEqual(['names:Anna said "a red cloak" to Bob.', "runs:Anna said   to Bob."]);
  });

  it("asks only for what the options want", () => {
    const nouns = fixedTagger();
    scanDraft({ ...input, wantsLore: false }, nouns);
    expect(nouns.asked).toEqual(["names:Anna ran."]);
    const lore = fixedTagger();
    expect(scanned(scanDraft({ ...input, wantsNouns: false }, lore)).extractedEntities).toEqual([]);
    expect(lore.asked).toEqual(["runs:Anna ran."]);
  });

  it("finds a name spoken in dialogue and matches narration phrases against dialogue sentences", () => {
    // The phrase comes from the first line, the narration. It then also hits the spoken line,
    // because the sentences are cut from the text that keeps dialogue.
    const tagger = fixedTagger({ people: ["Mira"] }, ["red cloak"]);
    const outcome = scanned(
      scanDraft({ ...input, text: 'She wore a red cloak.\n"Mira has a red cloak," he said.\n' }, tagger),
    );
    expect([...outcome.matches.newNouns.keys()]).toEqual(["Mira"]);
    expect(outcome.matches.newNouns.get("Mira")?.allSentences).toEqual(["Mira has a red cloak, he said."]);
    expect(outcome.matches.newPhrases.get("red cloak")).toEqual([
      "She wore a red cloak.",
      "Mira has a red cloak, he said.",
    ]);
  });

  it("gives no sentence to a find that stands only after the last end mark", () => {
    const outcome = scanned(
      scanDraft({ ...input, text: "Anna ran. Bob waved" }, fixedTagger({ people: ["Bob"] })),
    );
    // The find stays in the extracted list though its sentence was dropped in splitting, so that
    // list can hold names which have no entry in the matches.
    expect(outcome.extractedEntities).toEqual(["Bob"]);
    expect(outcome.matches.newNouns.size).toBe(0);
  });

  it("finds the series' own characters and locations by name and nickname", () => {
    const entities = [
      entity({ id: "samp_main_1", name: "Sample Main Character", nickname: "The Hero" }),
      entity({ id: "loc", name: "Harbour", entityType: "location" }),
    ];
    const outcome = scanned(
      scanDraft({ ...input, text: "The Hero left.\nHarbour lights shone.\n", entities }, fixedTagger()),
    );
    // "Hero" is caught first as a capital after "The", and again from the nickname.
    expect(outcome.extractedEntities).toEqual(["Hero", "Sample Main Character", "Harbour"]);
    // "Sample Main Character" stands in no sentence, so it adds no update. "Hero" alone is not
    // enough to reach the entry through "The Hero", so it counts as a new name.
    expect([...outcome.matches.knownUpdates.keys()]).toEqual(["loc"]);
    expect([...outcome.matches.newNouns.keys()]).toEqual(["Hero"]);
  });
});

describe("the proposed updates", () => {
  // "O'Neil <b>" is refused by the name filter for its angle brackets and gets no tag, while the
  // sentence that holds it is handed on unchanged.
  const tagger = fixedTagger({ people: ["Mira", "Mira Stone", "O'Neil <b>"] }, ["dark hair", "red cloak"]);
  const entities = [entity({ id: "samp_main_1", name: "Jane Doe" })];
  const text =
    "Jane had dark hair. Mira ran.\nDark hair and a red cloak on Jane.\nO'Neil <b> smiled at Mira Stone.\n";
  // In base 36 a half is "0.i", so every drawn tag id ends in "i0000".
  const random = () => 0.5;

  it("builds the update, new-name and lore groups in order, with their texts, keys and sentences", () => {
    const outcome = scanned(scanDraft({ text, wantsNouns: true, wantsLore: true, entities }, tagger));
    const groups = buildProposedUpdates(outcome, random);
    expect(groups.map((group) => group.title)).toEqual([
      "Update Existing Entries:",
      "Proper Nouns (People/Places)",
      "Descriptive Phrases & Lore",
    ]);
    const [updates, nouns, phrases] = groups;
    // The tag's id loses the underscores, while the key, the search term and the hand-off keep the
    // entry's full id. The tag shows the entry's name, although the sentences say only "Jane".
    expect(updates?.tags).toEqual([
      {
        id: "sifter-update-sampmain1",
        key: "samp_main_1",
        text: "↻ Update: Jane Doe",
        colorClass: "tag-noun",
        sentences: ["Jane had dark hair.", "Dark hair and a red cloak on Jane."],
        locate: { searchTerm: "samp_main_1", isKnownId: true },
        handOff: { entityName: "Jane Doe", knownId: "samp_main_1" },
      },
    ]);
    expect(nouns?.tags.map((tag) => [tag.id, tag.key, tag.text, tag.sentences])).toEqual([
      // "tone" in Stone makes the last sentence descriptive, so it alone is handed on.
      ["tag-noun_0_i0000", "Mira Stone", "+ Mira Stone", ["O'Neil <b> smiled at Mira Stone."]],
    ]);
    // "dark hair" stands in two sentences, but a phrase hands on only the first. The number in the
    // id starts again from 0 in each group.
    expect(phrases?.tags.map((tag) => [tag.id, tag.text, tag.sentences, tag.handOff])).toEqual([
      ["tag-adj_0_i0000", "+ dark hair", ["Jane had dark hair."], { entityName: "dark hair", knownId: null }],
      [
        "tag-adj_1_i0000",
        "+ red cloak",
        ["Dark hair and a red cloak on Jane."],
        { entityName: "red cloak", knownId: null },
      ],
    ]);
  });

  it("shows the name that the entry has at the time of the scan, not the text found", () => {
    // "Doe" opens the text and is not caught; "Jane" is, as a capital in mid-sentence, and it
    // leads to the entry. "Jane Doe" itself never occurs in that order.
    const outcome = scanned(
      scanDraft({ text: "Doe Jane left.\n", wantsNouns: true, wantsLore: false, entities }, tagger),
    );
    expect(buildProposedUpdates(outcome, random)[0]?.tags[0]?.text).toBe("↻ Update: Jane Doe");
  });

  it("builds no name groups without the names option, even when entries are mentioned", () => {
    // "Jane" is in the text, but without the names option no names are extracted, so no update can
    // arise from her entry.
    const outcome = scanned(scanDraft({ text, wantsNouns: false, wantsLore: true, entities }, tagger));
    expect(buildProposedUpdates(outcome, random).map((group) => group.kind)).toEqual(["phrases"]);
  });

  it("builds nothing for a scan without finds", () => {
    const outcome = scanned(
      scanDraft({ text: "Nothing here.", wantsNouns: true, wantsLore: true, entities: [] }, fixedTagger()),
    );
    // Groups without tags are left out altogether, so a scan without finds gives an empty list.
    expect(buildProposedUpdates(outcome, random)).toEqual([]);
    expect(NO_FINDS_MESSAGE).toBe(
      "No new or existing entities detected in this scan based on your settings.",
    );
  });

  // Only letters and digits of the entry's id are kept after the prefix.
  it.each([
    ["samp_main_1", "sifter-update-sampmain1"],
    ["entity_1700000000000", "sifter-update-entity1700000000000"],
    ["a-b c'd\"<e>", "sifter-update-abcde"],
  ])("the update tag of %j is %j", (id, expected) => {
    expect(updateTagId(id)).toBe(expected);
  });

  // The id ends in the first five base-36 digits after the point, filled up with zeros: 0.5 has
  // the single digit "i", and 0 has none, which gives "00000".
  it.each([
    [0.123456789, "tag-noun", 2, "tag-noun_2_4fzzz"],
    [0.5, "tag-adj", 0, "tag-adj_0_i0000"],
    [0, "tag-noun", 1, "tag-noun_1_00000"],
  ] as const)("the random fraction %s gives %s", (random, colorClass, index, expected) => {
    expect(newTagId(colorClass, index, random)).toBe(expected);
  });

  it("draws a new random fraction for every new-name and lore tag", () => {
    // One draw for each new tag, in the order shown: the name first, then the two phrases. The
    // update tag takes none; if it did, the later ids would all shift by one.
    const draws = [0.1, 0.2, 0.3];
    const outcome = scanned(scanDraft({ text, wantsNouns: true, wantsLore: true, entities }, tagger));
    const ids = buildProposedUpdates(outcome, () => draws.shift() ?? 0)
      .flatMap((group) => group.tags)
      .map((tag) => tag.id);
    // These fractions have no short form in base 36, so the five digits can be cut off without any
    // filling up.
    expect(ids).toEqual([
      "sifter-update-sampmain1",
      `tag-noun_0_${(0.1).toString(36).slice(2, 7)}`,
      `tag-adj_0_${(0.2).toString(36).slice(2, 7)}`,
      `tag-adj_1_${(0.3).toString(36).slice(2, 7)}`,
    ]);
  });
});
