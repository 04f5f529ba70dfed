// Matching the scan's finds sentence by sentence against the open series' entries, and grouping
// the new names. Pure: the entries and the finds come in as arguments.
import { aliasesOf, type Entity, fieldText as textOf } from "../store/record";
import { WholeWordFinder, WORD_CHARACTER_CLASS } from "./whole-words";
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

/** Lower case, with hyphens as spaces, so "Mary-Jane" and "Mary Jane" compare equal. */
export function normaliseName(text: string): string {
  return text.toLowerCase().replaceAll("-", " ");
}

function wordsOf(normalised: string): string[] {
  return normalised.split(" ");
}

/** An entry's name and nicknames as a find is compared with them. */
interface EntryForms {
  entity: Entity;
  name: string;
  nicknames: string[];
  nameWords: Set<string>;
  knownWords: Set<string>;
}

function entryForms(entity: Entity): EntryForms {
  const name = normaliseName(textOf(entity.name));
  const nicknames = aliasesOf(entity.nickname).map(normaliseName);
  const nameWords = new Set(wordsOf(name));
  return {
    entity,
    name,
    nicknames,
    nameWords,
    knownWords: new Set([...nameWords, ...nicknames.flatMap(wordsOf)]),
  };
}

/** Whether an entry stands for a find: by its whole name, a whole nickname, or by its words. */
function standsFor(forms: EntryForms, f: string): boolean {
  if (f === forms.name || forms.nicknames.includes(f)) return true;
  const findWords = wordsOf(f);
  return (
    findWords.every((word) => forms.knownWords.has(word)) &&
    findWords.some((word) => forms.nameWords.has(word))
  );
}

/**
 * The entries of one scan, read once. An entry can stand for a find only when the find's first word
 * is one of the entry's words, so only those entries are tried, still in the series' order.
 */
class EntryLookup {
  private readonly forms: EntryForms[];
  private readonly byWord = new Map<string, number[]>();

  constructor(entities: readonly Entity[]) {
    this.forms = entities.map(entryForms);
    this.forms.forEach((forms, index) => {
      for (const word of forms.knownWords) {
        const list = this.byWord.get(word);
        if (list) list.push(index);
        else this.byWord.set(word, [index]);
      }
    });
  }

  entryFor(find: string): Entity | undefined {
    const f = normaliseName(find);
    for (const index of this.byWord.get(wordsOf(f)[0] ?? "") ?? []) {
      const forms = this.forms[index];
      if (forms && standsFor(forms, f)) return forms.entity;
    }
    return undefined;
  }
}

/** The first entry, in the series' order, that stands for the find; the tests have no rank. */
export function findEntryFor(find: string, entities: readonly Entity[]): Entity | undefined {
  return new EntryLookup(entities).entryFor(find);
}

/** A one-word new name goes under the first longer find that holds it as one of its words. */
export function groupName(find: string, extractedEntities: readonly string[]): string {
  if (find.includes(" ")) return find;
  const longer = extractedEntities.find((other) => other.includes(" ") && other.split(" ").includes(find));
  return longer ?? find;
}

const WORD_RUN = new RegExp(`${WORD_CHARACTER_CLASS}+`, "gu");

/**
 * Title case for a new name: the first character of every run of word characters is upper-cased,
 * unless its upper case is more than one character ("ß"), which leaves it as it is.
 */
export function displayName(name: string): string {
  return name.replace(WORD_RUN, (run) => {
    const first = String.fromCodePoint(run.codePointAt(0) ?? 0);
    const upper = first.toUpperCase();
    return [...upper].length === 1 ? upper + run.slice(first.length) : run;
  });
}

// The roots are plain lower-case words, so one pattern of all of them asks the same in one pass.
const ANY_ROOT = new RegExp(continuityTargets.join("|"));

/** Whether a text holds a continuity root anywhere, inside longer words too. */
export function holdsContinuityRoot(text: string): boolean {
  return ANY_ROOT.test(text.toLowerCase());
}

// The entries do not change while a scan runs, so a find's entry and group are worked out once, and
// the finds and phrases are prepared once to be sought in every sentence.
interface PreparedScan {
  /** The name finds, then the phrases: one pass over a sentence looks for both. */
  terms: WholeWordFinder;
  findCount: number;
  lookup: EntryLookup;
  entries: Map<string, Entity | null>;
  groups: Map<string, string>;
  /** The descriptive sentences of each record so far, to keep each text once without a search. */
  described: WeakMap<SentenceRecord, Set<string>>;
}
const preparedScans = new WeakMap<MatchContext, PreparedScan>();

function prepared(context: MatchContext): PreparedScan {
  let scan = preparedScans.get(context);
  if (!scan) {
    const finds = context.wantsNouns ? context.extractedEntities : [];
    scan = {
      terms: new WholeWordFinder([...finds, ...(context.wantsLore ? context.extractedPhrases : [])], true),
      findCount: finds.length,
      lookup: new EntryLookup(context.wantsNouns ? context.entities : []),
      entries: new Map(),
      groups: new Map(),
      described: new WeakMap(),
    };
    preparedScans.set(context, scan);
  }
  return scan;
}

function addSentence(
  record: SentenceRecord,
  sentence: string,
  descriptive: boolean,
  scan: PreparedScan,
): void {
  record.allSentences.push(sentence);
  if (!descriptive) return;
  let described = scan.described.get(record);
  if (!described) {
    described = new Set(record.descriptiveSentences);
    scan.described.set(record, described);
  }
  if (described.has(sentence)) return;
  described.add(sentence);
  record.descriptiveSentences.push(sentence);
}

function addNameHit(
  find: string,
  sentence: string,
  descriptive: boolean,
  scan: PreparedScan,
  context: MatchContext,
  matches: SentenceMatches,
): void {
  let entity = scan.entries.get(find);
  if (entity === undefined) {
    entity = scan.lookup.entryFor(find) ?? null;
    scan.entries.set(find, entity);
  }
  if (entity) {
    const id = textOf(entity.id);
    let update = matches.knownUpdates.get(id);
    if (!update) {
      update = { item: entity, allSentences: [], descriptiveSentences: [] };
      matches.knownUpdates.set(id, update);
    }
    addSentence(update, sentence, descriptive, scan);
    return;
  }
  let name = scan.groups.get(find);
  if (name === undefined) {
    name = displayName(groupName(find, context.extractedEntities));
    scan.groups.set(find, name);
  }
  let record = matches.newNouns.get(name);
  if (!record) {
    record = { allSentences: [], descriptiveSentences: [] };
    matches.newNouns.set(name, record);
  }
  addSentence(record, sentence, descriptive, scan);
}

/**
 * One sentence of the scan: which finds it holds, and for whom. Finds that hit are taken in the
 * order of their list, each once however often the sentence holds it, and phrases likewise.
 */
export function matchSentence(rawSentence: string, context: MatchContext, matches: SentenceMatches): void {
  const sentence = rawSentence.trim();
  if (sentence === "") return;
  const descriptive = holdsContinuityRoot(sentence);
  const scan = prepared(context);

  for (const index of scan.terms.termsIn(sentence)) {
    if (index < scan.findCount) {
      const find = context.extractedEntities[index];
      if (find !== undefined) addNameHit(find, sentence, descriptive, scan, context, matches);
      continue;
    }
    const phrase = context.extractedPhrases[index - scan.findCount];
    if (phrase === undefined) continue;
    const hits = matches.newPhrases.get(phrase);
    if (hits) hits.push(sentence);
    else matches.newPhrases.set(phrase, [sentence]);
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
  const trimmed = terms.map((term) => term.trim());
  const runs: LocatedRun[] = [];
  let termRuns: LocatedRun[] = [];
  let current = -1;
  for (const occurrence of new WholeWordFinder(trimmed, false).occurrences(text)) {
    if (occurrence.term !== current) {
      runs.push(...termRuns);
      termRuns = [];
      current = occurrence.term;
    }
    const { start, end } = occurrence;
    if (runs.some((run) => start < run.end && run.start < end)) continue;
    termRuns.push({ start, end, isTarget: runs.length === 0 && termRuns.length === 0 });
  }
  runs.push(...termRuns);
  return runs.sort((a, b) => a.start - b.start);
}
