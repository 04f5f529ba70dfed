// Matching the scan's finds sentence by sentence against the open series' entries, and grouping
// the new names. Pure: the entries and the finds come in as arguments.
import { aliasesOf, type Entity, fieldText as textOf } from "../store/record";
import { continuityTargets } from "./word-lists";

export interface SentenceRecord {
  /** One element for every hit of a find, so a sentence repeats once for each find it holds. */
  allSentences: string[];
  /** The descriptive sentences among them, each text once. */
  descriptiveSentences: string[];
}

export interface KnownUpdate extends SentenceRecord {
  item: Entity;
}

export interface SentenceMatches {
  /** By entry id, in the order in which the entries were first met. */
  knownUpdates: Map<string, KnownUpdate>;
  /** By display name (a new name, title-cased). */
  newNouns: Map<string, SentenceRecord>;
  /** By lower-case phrase: the sentences in which it was hit. */
  newPhrases: Map<string, string[]>;
}

export interface MatchContext {
  wantsNouns: boolean;
  wantsLore: boolean;
  extractedEntities: readonly string[];
  extractedPhrases: readonly string[];
  entities: readonly Entity[];
}

export function emptyMatches(): SentenceMatches {
  return { knownUpdates: new Map(), newNouns: new Map(), newPhrases: new Map() };
}

const REGEXP_SPECIALS = /[.*+?^${}()|[\]\\/-]/g;

export function escapeRegExp(text: string): string {
  return text.replace(REGEXP_SPECIALS, "\\$&");
}

/**
 * Whether a text holds the term as a whole word. Without the "u" flag, \b knows only the ASCII
 * letters, the digits and the underscore as word characters, which is the rule wanted here.
 */
export function holdsWholeWord(text: string, term: string, ignoreCase: boolean): boolean {
  return wholeWordPattern(term, ignoreCase ? "i" : "").test(text);
}

function wholeWordPattern(term: string, flags: string): RegExp {
  return new RegExp(`\\b${escapeRegExp(term)}\\b`, flags);
}

// A scan tests every find against every sentence: each find's pattern is compiled once per scan.
const scanPatterns = new WeakMap<readonly string[], RegExp[]>();

function caseless(terms: readonly string[]): RegExp[] {
  let patterns = scanPatterns.get(terms);
  if (!patterns) {
    patterns = terms.map((term) => wholeWordPattern(term, "i"));
    scanPatterns.set(terms, patterns);
  }
  return patterns;
}

/** Lower case, with hyphens as spaces, so "Mary-Jane" and "Mary Jane" compare equal. */
export function normaliseName(text: string): string {
  return text.toLowerCase().replaceAll("-", " ");
}

function wordsOf(normalised: string): string[] {
  return normalised.split(" ");
}

function normalisedNicknames(entity: Entity): string[] {
  return aliasesOf(entity.nickname).map(normaliseName);
}

/** Whether an entry stands for a find: by its whole name, a whole nickname, or by its words. */
export function entryStandsFor(entity: Entity, find: string): boolean {
  const f = normaliseName(find);
  const name = normaliseName(textOf(entity.name));
  if (f === name) return true;
  const nicknames = normalisedNicknames(entity);
  if (nicknames.includes(f)) return true;
  const nameWords = new Set(wordsOf(name));
  const knownWords = new Set([...nameWords, ...nicknames.flatMap(wordsOf)]);
  const findWords = wordsOf(f);
  return findWords.every((word) => knownWords.has(word)) && findWords.some((word) => nameWords.has(word));
}

/** The first entry, in the series' order, that stands for the find; the tests have no rank. */
export function findEntryFor(find: string, entities: readonly Entity[]): Entity | undefined {
  return entities.find((entity) => entryStandsFor(entity, find));
}

/** A one-word new name goes under the first longer find that holds it as one of its words. */
export function groupName(find: string, extractedEntities: readonly string[]): string {
  if (find.includes(" ")) return find;
  const longer = extractedEntities.find((other) => other.includes(" ") && other.split(" ").includes(find));
  return longer ?? find;
}

/**
 * Title case for a new name: the first character of every run of word characters is upper-cased,
 * unless a letter or digit outside ASCII stands right before it, where the run is only the rest of
 * a word ("Château" stays as it is rather than becoming "ChâTeau").
 */
export function displayName(name: string): string {
  return name.replace(/[A-Za-z0-9_]+/g, (run, offset: number) => {
    const before = name.slice(0, offset);
    if (/[\p{L}\p{N}]$/u.test(before)) return run;
    return run.charAt(0).toUpperCase() + run.slice(1);
  });
}

/** Whether a text holds a continuity root anywhere, inside longer words too. */
export function holdsContinuityRoot(text: string): boolean {
  const lower = text.toLowerCase();
  return continuityTargets.some((root) => lower.includes(root));
}

function addSentence(record: SentenceRecord, sentence: string, descriptive: boolean): void {
  record.allSentences.push(sentence);
  if (descriptive && !record.descriptiveSentences.includes(sentence))
    record.descriptiveSentences.push(sentence);
}

// The entries do not change while a scan runs, so a find's entry and group are worked out once.
interface ScanMemo {
  entries: Map<string, Entity | null>;
  groups: Map<string, string>;
}
const scanMemos = new WeakMap<MatchContext, ScanMemo>();

function memoOf(context: MatchContext): ScanMemo {
  let memo = scanMemos.get(context);
  if (!memo) {
    memo = { entries: new Map(), groups: new Map() };
    scanMemos.set(context, memo);
  }
  return memo;
}

/** One sentence of the scan: which finds it holds, and for whom. */
export function matchSentence(rawSentence: string, context: MatchContext, matches: SentenceMatches): void {
  const sentence = rawSentence.trim();
  if (sentence === "") return;
  const descriptive = holdsContinuityRoot(sentence);

  if (context.wantsNouns) {
    const memo = memoOf(context);
    const patterns = caseless(context.extractedEntities);
    for (const [index, find] of context.extractedEntities.entries()) {
      if (!patterns[index]?.test(sentence)) continue;
      let entity = memo.entries.get(find);
      if (entity === undefined) {
        entity = findEntryFor(find, context.entities) ?? null;
        memo.entries.set(find, entity);
      }
      if (entity) {
        const id = textOf(entity.id);
        let update = matches.knownUpdates.get(id);
        if (!update) {
          update = { item: entity, allSentences: [], descriptiveSentences: [] };
          matches.knownUpdates.set(id, update);
        }
        addSentence(update, sentence, descriptive);
      } else {
        let name = memo.groups.get(find);
        if (name === undefined) {
          name = displayName(groupName(find, context.extractedEntities));
          memo.groups.set(find, name);
        }
        let record = matches.newNouns.get(name);
        if (!record) {
          record = { allSentences: [], descriptiveSentences: [] };
          matches.newNouns.set(name, record);
        }
        addSentence(record, sentence, descriptive);
      }
    }
  }

  if (context.wantsLore) {
    const patterns = caseless(context.extractedPhrases);
    for (const [index, phrase] of context.extractedPhrases.entries()) {
      if (!patterns[index]?.test(sentence)) continue;
      const hits = matches.newPhrases.get(phrase);
      if (hits) hits.push(sentence);
      else matches.newPhrases.set(phrase, [sentence]);
    }
  }
}

/** The sentences a tag hands on: the descriptive ones when there are any, else all of them. */
export function contextSentences(record: SentenceRecord): string[] {
  return record.descriptiveSentences.length > 0 ? [...record.descriptiveSentences] : [...record.allSentences];
}

// Locating a find in the manuscript: unlike the scan, the exact case of the term is wanted.

export interface LocatedRun {
  start: number;
  end: number;
  isTarget: boolean;
}

/** The terms a locate looks for: an entry's name and nickname pieces, or the text itself. */
export function locateTerms(searchTerm: string, isKnownId: boolean, entities: readonly Entity[]): string[] {
  if (!isKnownId) return [searchTerm];
  const entity = entities.find((candidate) => textOf(candidate.id) === searchTerm);
  if (!entity) return [];
  return [textOf(entity.name), ...aliasesOf(entity.nickname)];
}

/**
 * Every whole-word, case-sensitive occurrence of the terms, in term order; an occurrence that
 * overlaps a run marked for an earlier term is left out. The target is the first occurrence of the
 * first term that occurs at all.
 */
export function locateRuns(text: string, terms: readonly string[]): LocatedRun[] {
  const runs: LocatedRun[] = [];
  for (const rawTerm of terms) {
    const term = rawTerm.trim();
    if (term === "") continue;
    const taken = [...runs];
    const pattern = wholeWordPattern(term, "g");
    for (const match of text.matchAll(pattern)) {
      const start = match.index;
      const end = start + match[0].length;
      if (taken.some((run) => start < run.end && run.start < end)) continue;
      runs.push({ start, end, isTarget: runs.length === 0 });
    }
  }
  return runs.sort((a, b) => a.start - b.start);
}
