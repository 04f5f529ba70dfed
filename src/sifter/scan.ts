// The draft scan: from the manuscript text to the sentences and the two filtered lists of finds,
// then, sentence by sentence, to the maps that the tags are built from. Pure: the tagger and the
// series' entries come in as arguments.
import { aliasesOf, type Entity, fieldText } from "../store/record";
import {
  contextSentences,
  emptyMatches,
  holdsContinuityRoot,
  type MatchContext,
  matchSentence,
  type SentenceMatches,
} from "./matching";
import type { TextTagger } from "./tagger";
import { WholeWordFinder } from "./whole-words";
import { frontStrippers, pronouns } from "./word-lists";

export const PHRASE_PATTERN = "(#Adverb|#Adjective)+ #Noun+";

export interface ScanInput {
  text: string;
  wantsNouns: boolean;
  wantsLore: boolean;
  entities: readonly Entity[];
}

export type ScanOutcome =
  | { kind: "empty" }
  | { kind: "nothing-wanted" }
  | {
      kind: "scanned";
      wantsNouns: boolean;
      wantsLore: boolean;
      extractedEntities: string[];
      extractedPhrases: string[];
      matches: SentenceMatches;
    };

// A quoted passage runs from an opening mark to the first closing mark after it, across lines.
const QUOTED_PASSAGE = /["\u201C][^"\u201D]*["\u201D]/g;
const QUOTE_MARKS = /["\u201C\u201D]/g;
const SENTENCE = /[^.!?\n]+[.!?\n]+/g;
// A capitalised word in mid-sentence: after a lower-case word, a comma, a semicolon or a colon.
const MID_SENTENCE_CAPITAL = /(?<=[a-z,;:]\s+)[A-Z][a-z]+/g;
// An apostrophe and "s" that end a word ("Bob's", "Hero’s").
const POSSESSIVE = /['\u2018\u2019][sS]\b/g;
const SENTENCE_PUNCTUATION = /[,.?!;:]/;

/** The text in which descriptive phrases are sought: every quoted passage becomes one space. */
export function narrativeText(text: string): string {
  return text.replace(QUOTED_PASSAGE, " ");
}

/** The text without its double quote marks, which is split into sentences. */
export function unquotedText(text: string): string {
  return text.replace(QUOTE_MARKS, "");
}

/**
 * Sentences end at full stops, exclamation and question marks and line ends, and keep their end
 * marks. Text after the last end mark belongs to no sentence, unless no end mark occurs at all.
 */
export function splitSentences(text: string): string[] {
  const found = text.match(SENTENCE);
  return found ? [...found] : [text];
}

function entryType(entity: Entity): string {
  return typeof entity.entityType === "string" ? entity.entityType : "";
}

/** The name finds before filtering: the tagger's, the mid-sentence capitals, the series' own names. */
export function rawNameFinds(text: string, entities: readonly Entity[], tagger: TextTagger): string[] {
  const named = tagger.namedEntities(text);
  const finds = [...named.people, ...named.places, ...named.organizations];
  finds.push(...(text.match(MID_SENTENCE_CAPITAL) ?? []));
  for (const entity of entities) {
    const type = entryType(entity);
    if (type !== "character" && type !== "location") continue;
    finds.push(fieldText(entity.name));
    finds.push(...aliasesOf(entity.nickname));
  }
  return distinct(finds);
}

/** One name find through the name filter: its cleaned form, or null when it is no name. */
export function filterName(raw: string): string | null {
  const words = raw
    .trim()
    .replace(POSSESSIVE, "")
    .split(/\s+/)
    .filter((word) => word !== "");
  while (words.length > 0 && frontStrippers.includes((words[0] ?? "").toLowerCase())) words.shift();
  while (words.length > 1 && /^[a-z]/.test(words[words.length - 1] ?? "")) words.pop();
  const name = words.join(" ").trim();
  if (name.length < 3) return null;
  if (SENTENCE_PUNCTUATION.test(name)) return null;
  // Any capital letter starts a name, so that "Ørsted" is one as much as "Orsted".
  if (!/^\p{Lu}/u.test(name)) return null;
  if (name.endsWith("-")) return null;
  return name;
}

export function filterNames(raws: readonly string[]): string[] {
  const names: string[] = [];
  for (const raw of raws) {
    const name = filterName(raw);
    if (name !== null) names.push(name);
  }
  return distinct(names);
}

const pronounWords = new WholeWordFinder(pronouns, false);

/** Whether a lower-case phrase is a detail worth keeping: two words or more, a root, no pronoun. */
export function isLorePhrase(phrase: string): boolean {
  const words = phrase.split(/\s+/).filter((word) => word !== "");
  if (words.length < 2) return false;
  if (SENTENCE_PUNCTUATION.test(phrase)) return false;
  if (pronounWords.termsIn(phrase).length > 0) return false;
  return holdsContinuityRoot(phrase);
}

export function filterPhrases(raws: readonly string[]): string[] {
  return distinct(raws.map((raw) => raw.toLowerCase().trim())).filter(isLorePhrase);
}

function distinct(texts: readonly string[]): string[] {
  return [...new Set(texts)];
}

/** The whole scan of one manuscript text. The checks come first: an empty text, then no option. */
export function scanDraft(input: ScanInput, tagger: TextTagger): ScanOutcome {
  const { text, wantsNouns, wantsLore, entities } = input;
  if (text.trim() === "") return { kind: "empty" };
  if (!wantsNouns && !wantsLore) return { kind: "nothing-wanted" };

  const sentences = splitSentences(unquotedText(text));
  // Names are sought in the whole text, dialogue included; phrases only in the narration.
  const extractedEntities = wantsNouns ? filterNames(rawNameFinds(text, entities, tagger)) : [];
  const extractedPhrases = wantsLore
    ? filterPhrases(tagger.matchRuns(narrativeText(text), PHRASE_PATTERN))
    : [];

  const context: MatchContext = { wantsNouns, wantsLore, extractedEntities, extractedPhrases, entities };
  const matches = emptyMatches();
  for (const sentence of sentences) matchSentence(sentence, context, matches);
  return { kind: "scanned", wantsNouns, wantsLore, extractedEntities, extractedPhrases, matches };
}

// The output stage: the tags that the scan proposes, in up to three groups.

export type TagColorClass = "tag-noun" | "tag-adj";

export interface ProposedTag {
  /** The identifier that the tag's element bears. */
  id: string;
  /** The key of its sentences in the contexts of the last scan. */
  key: string;
  text: string;
  colorClass: TagColorClass;
  sentences: string[];
  /** What the locate control looks for. */
  locate: { searchTerm: string; isKnownId: boolean };
  /** What the tag's button hands to the entry editor. */
  handOff: { entityName: string; knownId: string | null };
}

export interface ProposedGroup {
  kind: "updates" | "nouns" | "phrases";
  title: string;
  tags: ProposedTag[];
}

export const UPDATES_TITLE = "Update Existing Entries:";
export const NOUNS_TITLE = "Proper Nouns (People/Places)";
export const PHRASES_TITLE = "Descriptive Phrases & Lore";
export const NO_FINDS_MESSAGE = "No new or existing entities detected in this scan based on your settings.";

/** An entry's update tag bears the same identifier in every scan. */
export function updateTagId(entityId: string): string {
  return `sifter-update-${entityId.replace(/[^A-Za-z0-9]/g, "")}`;
}

/**
 * A new-name or lore tag: its colour class, its index in its group and five base-36 digits of a
 * random fraction, so that its identifier changes from one scan to the next.
 */
export function newTagId(colorClass: TagColorClass, index: number, random: number): string {
  const digits = (random.toString(36).split(".")[1] ?? "").slice(0, 5).padEnd(5, "0");
  return `${colorClass}_${index}_${digits}`;
}

/** The groups of tags for one scan; an empty list when there is nothing to propose. */
export function buildProposedUpdates(
  outcome: Extract<ScanOutcome, { kind: "scanned" }>,
  random: () => number,
): ProposedGroup[] {
  const { knownUpdates, newNouns, newPhrases } = outcome.matches;
  const groups: ProposedGroup[] = [];

  if (knownUpdates.size > 0) {
    const tags = [...knownUpdates].map(([id, update]): ProposedTag => {
      const name = fieldText(update.item.name);
      return {
        id: updateTagId(id),
        key: id,
        text: `↻ Update: ${name}`,
        colorClass: "tag-noun",
        sentences: contextSentences(update),
        locate: { searchTerm: id, isKnownId: true },
        handOff: { entityName: name, knownId: id },
      };
    });
    groups.push({ kind: "updates", title: UPDATES_TITLE, tags });
  }

  if (outcome.wantsNouns && newNouns.size > 0) {
    const tags = [...newNouns].map(
      ([name, record], index): ProposedTag => ({
        id: newTagId("tag-noun", index, random()),
        key: name,
        text: `+ ${name}`,
        colorClass: "tag-noun",
        sentences: contextSentences(record),
        locate: { searchTerm: name, isKnownId: false },
        handOff: { entityName: name, knownId: null },
      }),
    );
    groups.push({ kind: "nouns", title: NOUNS_TITLE, tags });
  }

  if (outcome.wantsLore && newPhrases.size > 0) {
    const tags = [...newPhrases].map(
      ([phrase, hits], index): ProposedTag => ({
        id: newTagId("tag-adj", index, random()),
        key: phrase,
        text: `+ ${phrase}`,
        colorClass: "tag-adj",
        sentences: hits.slice(0, 1),
        locate: { searchTerm: phrase, isKnownId: false },
        handOff: { entityName: phrase, knownId: null },
      }),
    );
    groups.push({ kind: "phrases", title: PHRASES_TITLE, tags });
  }

  return groups;
}
