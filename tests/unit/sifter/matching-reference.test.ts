// The sentence matcher against the matcher it replaced, which tested one case-insensitive regular
// expression per find and per phrase on every sentence. On generated chapters of ASCII names the two
// must agree on every group, sentence and order.
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../../scripts/bench/support/seeded.mjs";
import {
  displayName as currentDisplayName,
  emptyMatches,
  findEntryFor,
  groupName,
  holdsContinuityRoot,
  type MatchContext,
  matchSentence,
  type SentenceMatches,
  type SentenceRecord,
} from "../../../src/sifter/matching";
import {
  filterNames,
  filterPhrases,
  rawNameFinds,
  splitSentences,
  unquotedText,
} from "../../../src/sifter/scan";
import type { TextTagger } from "../../../src/sifter/tagger";
import type { Entity } from "../../../src/store/record";

// The replaced matcher, as it stood.
const referenceDisplayName = (name: string): string =>
  name.replace(/[A-Za-z0-9_]+/g, (run, offset: number) => {
    // The check on the preceding character stops a capital in the middle of a word. In "naïve" the
    // ASCII runs are "na" and "ve"; the second follows "ï", a letter, and stays as it is, giving
    // "Naïve" and not "NaïVe".
    const before = name.slice(0, offset);
    if (/[\p{L}\p{N}]$/u.test(before)) return run;
    return run.charAt(0).toUpperCase() + run.slice(1);
  });

/**
 * Special characters are escaped so that a term is matched literally. The u flag must stay off,
 * because "\-" outside a character class is an error with it. Without the g flag, test() keeps no
 * position between sentences. A word boundary after a final ">" needs a word character right
 * behind it, so such a term rarely matches.
 */
const referencePattern = (term: string) =>
  new RegExp(`\\b${term.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&")}\\b`, "i");

/**
 * Entry lookup, group names and the continuity check are the same functions the current matcher's
 * module exports. What the comparison covers is therefore which terms match a sentence, how the
 * hits are grouped and in which order they are recorded.
 */
function referenceMatches(sentences: readonly string[], context: MatchContext): SentenceMatches {
  const matches = emptyMatches();
  // Patterns are built once and found again by index, so these arrays must stay parallel to the
  // lists in the context.
  const findPatterns = context.extractedEntities.map(referencePattern);
  const phrasePatterns = context.extractedPhrases.map(referencePattern);
  // Holds the lookup result for each find. Null means looked up without success, and undefined
  // means not looked up yet, so failed searches are not repeated.
  const entries = new Map<string, Entity | null>();
  // A sentence is added to allSentences on every call, so two finds leading to the same entry in
  // one sentence record it twice. The descriptive list takes the same text once.
  const add = (record: SentenceRecord, sentence: string, descriptive: boolean) => {
    record.allSentences.push(sentence);
    if (descriptive && !record.descriptiveSentences.includes(sentence))
      record.descriptiveSentences.push(sentence);
  };
  for (const raw of sentences) {
    const sentence = raw.trim();
    if (sentence === "") continue;
    const descriptive = holdsContinuityRoot(sentence);
    if (context.wantsNouns) {
      // Finds are tried in list order, which fixes the order in which new keys enter the maps.
      // That order is part of what is compared later.
      context.extractedEntities.forEach((find, index) => {
        if (!findPatterns[index]?.test(sentence)) return;
        let entity = entries.get(find);
        if (entity === undefined) {
          entity = findEntryFor(find, context.entities) ?? null;
          entries.set(find, entity);
        }
        if (entity) {
          const id = String(entity.id);
          let update = matches.knownUpdates.get(id);
          if (!update) {
            update = { item: entity, allSentences: [], descriptiveSentences: [] };
            matches.knownUpdates.set(id, update);
          }
          add(update, sentence, descriptive);
        } else {
          // Several finds can share one group name, and their sentences then go into the same
          // record. The name is titled before it serves as the key.
          const name = referenceDisplayName(groupName(find, context.extractedEntities));
          let record = matches.newNouns.get(name);
          if (!record) {
            record = { allSentences: [], descriptiveSentences: [] };
            matches.newNouns.set(name, record);
          }
          add(record, sentence, descriptive);
        }
      });
    }
    if (context.wantsLore) {
      // Phrases are keyed as they stand in the list, without titling, and their hits are plain
      // lists with no descriptive part and no removal of repeats.
      context.extractedPhrases.forEach((phrase, index) => {
        if (!phrasePatterns[index]?.test(sentence)) return;
        const hits = matches.newPhrases.get(phrase);
        if (hits) hits.push(sentence);
        else matches.newPhrases.set(phrase, [sentence]);
      });
    }
  }
  return matches;
}

/**
 * Uses up one random number per call. The generated data depends on the order of these calls, so
 * adding or moving one changes everything that follows for the same seed.
 */
const pick = <T>(next: () => number, list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;

/**
 * Ann, Anna and Annabel begin alike, so a matcher that ignores word ends would produce false hits.
 * "Will" doubles as an ordinary word.
 */
const FIRST = [
  "Ann",
  "Anna",
  "Annabel",
  "Bob",
  "Ren",
  "Mira",
  "Jane",
  "Will",
  "Cy",
  "Mary",
  "Tobias",
  "Lars",
];
/**
 * The apostrophe and the hyphen put word boundaries inside a surname, where a match may begin or
 * end.
 */
const LAST = ["Doe", "Stone", "O'Hara", "Vane", "Smith-Jones", "Holt", "McGregor", "Grey"];
// Words that end a find's run in odd ways: possessives, digits, underscores, longer words.
const FILLER =
  "the a and but then wind rain sea night that during was had will stone cloak hair dark old " +
  "battered silver sword ran waited said Bob's Annas Ann2 ann_x 3rd R&D café naïve — ... ; : ,";
const FILLER_WORDS = FILLER.split(" ");
/**
 * "dark hair" and "dark Hair" differ only in case, which the matching ignores.
 */
const PHRASES = ["dark hair", "battered cloak", "silver sword", "old stone", "dark Hair", "cold stone"];

/** A series of entries with names, nicknames with odd pieces, and other entry types. */
function makeEntities(next: () => number): Entity[] {
  const entities: Entity[] = [];
  const names = new Set<string>();
  while (entities.length < 300) {
    // Past the few plain pairings, surnames grow more characters: "Doe" and "Doeka3" are other words.
    const suffix =
      entities.length < 60 ? "" : `${pick(next, ["ka", "ri", "lo", "ve", "an"])}${entities.length % 7}`;
    const name =
      entities.length % 9 === 8
        ? `The ${pick(next, LAST)} ${entities.length}`
        : `${pick(next, FIRST)} ${pick(next, LAST)}${suffix}`;
    // A taken name is skipped without growing the list, so the loop tries again with new random
    // numbers. The 12 first names and 8 surnames give 96 pairings, enough for the 54 needed among
    // the first 60 entries but not for 300; without the suffixes the loop would not end.
    if (names.has(name.toLowerCase())) continue;
    names.add(name.toLowerCase());
    entities.push({
      id: `e${entities.length}`,
      entityType: pick(next, ["character", "character", "location", "timeline", "plothole"]),
      name,
      nickname:
        next() < 0.2 ? `${pick(next, ["The Boss", "Red-Eye", " Em", "Ren & <Co>", "", "JD"])}, ,` : "",
    });
  }
  // A fixed entry whose name holds an ampersand and angle brackets, so characters that need
  // escaping are present whatever the seed yields.
  entities.push({ id: "co", entityType: "character", name: "Ren O'Hara & <Co>" });
  return entities;
}

function makeChapter(words: number, entities: readonly Entity[], next: () => number): string {
  const names = entities.map((entity) => String(entity.name));
  // The surname Kell with a number occurs in no entry, so these names can turn up as new finds.
  // Every third one, starting with the first, has an "a" added to its first name.
  const strangers = Array.from(
    { length: 60 },
    (_, index) => `${pick(next, FIRST)}${index % 3 ? "" : "a"} Kell${index}`,
  );
  const lines: string[] = [];
  let count = 0;
  while (count < words) {
    const parts: string[] = [];
    const length = 4 + Math.floor(next() * 16);
    for (let index = 0; index < length; index += 1) {
      // One roll is compared with rising limits, so each share is the gap to the limit before: 8%
      // entry names, 4% first words in capitals, 3% strangers, 4% phrases, 1% quoted names and 80%
      // filler.
      const roll = next();
      if (roll < 0.08) parts.push(pick(next, names));
      else if (roll < 0.12) parts.push(pick(next, names).split(" ")[0]?.toUpperCase() ?? "");
      else if (roll < 0.15) parts.push(pick(next, strangers));
      else if (roll < 0.19) parts.push(pick(next, PHRASES));
      else if (roll < 0.2) parts.push(`"${pick(next, FIRST)}"`);
      else parts.push(pick(next, FILLER_WORDS));
    }
    // Counts parts, not words: a full name or a phrase counts as one, so the chapter holds
    // somewhat more words than asked for.
    count += parts.length;
    // Some lines get double spaces between their parts, and some no end mark at all, so that
    // sentences run into the next line.
    const line = `${parts.join(next() < 0.05 ? "  " : " ")}${pick(next, [".", "!", "?", "", "\n", "..."])}`;
    lines.push(line);
    // Repeats of a whole sentence count once each.
    if (next() < 0.02) lines.push(line);
  }
  return lines.join(next() < 0.5 ? " " : "\n");
}

/** The finds of a scan of the chapter, with the tagger's lists made from the chapter's own names. */
function contextFor(text: string, entities: readonly Entity[]): MatchContext {
  // A fixed tagger that ignores the text it is given, which keeps the finds independent of a
  // language model. Its lists include titles, articles and possessives such as "Doe's" for the
  // name filter to deal with.
  const tagger: TextTagger = {
    namedEntities: () => ({
      people: [...FIRST, "Mr. Doe", "the Old Mill", "Anna's", "Will"],
      places: LAST.map((last) => `${last}'s`),
      organizations: ["R&D", "Ren O'Hara & <Co>"],
    }),
    matchRuns: () => [...PHRASES, "her dark hair", "very tall"],
  };
  // The lists pass through the scan's own filters, so both matchers receive terms in the form a
  // scan would hand over.
  return {
    wantsNouns: true,
    wantsLore: true,
    extractedEntities: filterNames(rawNameFinds(text, entities, tagger)),
    extractedPhrases: filterPhrases(tagger.matchRuns(text, "")),
    entities,
  };
}

/** The maps in a form that compares keys, order, sentences and entries alike. */
function comparable(matches: SentenceMatches) {
  // toEqual ignores the insertion order of maps, so they are spread into arrays, where order
  // counts. An entry is reduced to its id, which is enough to tell which one was updated.
  return {
    knownUpdates: [...matches.knownUpdates].map(([id, update]) => [
      id,
      update.item.id,
      update.allSentences,
      update.descriptiveSentences,
    ]),
    newNouns: [...matches.newNouns],
    newPhrases: [...matches.newPhrases],
  };
}

describe("the sentence matcher against the regex matcher it replaced", () => {
  it.each([
    [25_000, 11],
    [100_000, 12],
  ])("agrees on a generated chapter of %i words", (words, seed) => {
    const next = seededRandom(seed);
    const entities = makeEntities(next);
    const text = makeChapter(words, entities, next);
    const sentences = splitSentences(unquotedText(text));
    const context = contextFor(text, entities);
    const current = emptyMatches();
    // matchSentence adds to the result it is given, so one object collects the whole chapter,
    // while the reference takes the full list at once.
    for (const sentence of sentences) matchSentence(sentence, context, current);

    const expected = comparable(referenceMatches(sentences, context));
    // These lower limits keep the test meaningful: two matchers that both found nothing would
    // agree as well.
    expect(expected.knownUpdates.length).toBeGreaterThan(100);
    expect(expected.newNouns.length).toBeGreaterThan(10);
    expect(expected.newPhrases.length).toBeGreaterThan(3);
    expect(comparable(current)).toEqual(expected);
  });

  it("agrees with one option at a time", () => {
    const next = seededRandom(3);
    const entities = makeEntities(next);
    const text = makeChapter(3000, entities, next);
    const sentences = splitSentences(unquotedText(text));
    for (const options of [
      { wantsNouns: true, wantsLore: false },
      { wantsNouns: false, wantsLore: true },
    ]) {
      // The options are spread last to override the two flags that contextFor sets. With one of
      // them off, the reference leaves the matching maps empty, and the current matcher has to do
      // the same.
      const context = { ...contextFor(text, entities), ...options };
      const current = emptyMatches();
      for (const sentence of sentences) matchSentence(sentence, context, current);
      expect(comparable(current)).toEqual(comparable(referenceMatches(sentences, context)));
    }
  });

  it("titles ASCII names as before", () => {
    for (const name of [
      "House of Glass",
      "Mary-jane",
      "McGregor of the_isles",
      "O'neil 3rd",
      "r&d <co>",
      "a_b c-d",
    ]) {
      // An underscore belongs to a run while an apostrophe, a hyphen and an ampersand end one:
      // "McGregor of the_isles" becomes "McGregor Of The_isles", and "O'neil 3rd" becomes "O'Neil
      // 3rd". Both functions are limited to ASCII names here.
      expect(currentDisplayName(name)).toBe(referenceDisplayName(name));
    }
  });
});
