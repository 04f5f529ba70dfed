// Finding terms as whole words, many terms at once, in time that grows with the text and not with
// the number of terms. Word characters are the letters of any script (with their combining marks),
// the decimal digits and the underscore, so "José" or "Zoë" ends at the accent's letter, not before
// it. A word boundary lies between a word character and a character that is not one, or the start or
// end of the text; a term occurs as a whole word where a boundary stands right before and right
// after it, whatever characters the term itself begins or ends with.

/** The word characters, as a class for patterns with the "u" flag. */
export const WORD_CHARACTER_CLASS = "[\\p{L}\\p{M}\\p{Nd}_]";
const UNICODE_WORD_CHARACTER = new RegExp(`^${WORD_CHARACTER_CLASS}$`, "u");
const ASCII_WORD = new Uint8Array(128);
for (let code = 0; code < 128; code += 1) {
  const character = String.fromCharCode(code);
  ASCII_WORD[code] = /[A-Za-z0-9_]/.test(character) ? 1 : 0;
}
const unicodeWordCache = new Map<number, boolean>();

export function isWordCodePoint(codePoint: number): boolean {
  if (codePoint < 128) return ASCII_WORD[codePoint] === 1;
  let known = unicodeWordCache.get(codePoint);
  if (known === undefined) {
    known = UNICODE_WORD_CHARACTER.test(String.fromCodePoint(codePoint));
    unicodeWordCache.set(codePoint, known);
  }
  return known;
}

/** Whether the character that starts at `index` is a word character; none past the end. */
function wordAt(text: string, index: number): boolean {
  const codePoint = text.codePointAt(index);
  return codePoint !== undefined && isWordCodePoint(codePoint);
}

/** Whether the character that ends right before `index` is a word character; none before the start. */
function wordBefore(text: string, index: number): boolean {
  if (index <= 0) return false;
  const last = text.charCodeAt(index - 1);
  if (last >= 0xdc00 && last <= 0xdfff && index >= 2) {
    const first = text.charCodeAt(index - 2);
    if (first >= 0xd800 && first <= 0xdbff) return isWordCodePoint(text.codePointAt(index - 2) ?? last);
  }
  return isWordCodePoint(last);
}

export function isBoundary(text: string, index: number): boolean {
  return wordBefore(text, index) !== wordAt(text, index);
}

/**
 * The form in which letters compare when case is ignored: each UTF-16 unit as its upper case, as a
 * case-insensitive pattern compares them, so the text keeps its length and every index stays put.
 * A unit whose upper case is not one unit, or would turn it into ASCII ("ſ"), stays as it is.
 */
const unitCache = new Map<number, number>();

function caselessUnit(code: number): number {
  if (code < 128) return code >= 97 && code <= 122 ? code - 32 : code;
  let known = unitCache.get(code);
  if (known === undefined) {
    const upper = String.fromCharCode(code).toUpperCase();
    known = upper.length === 1 && upper.charCodeAt(0) >= 128 ? upper.charCodeAt(0) : code;
    unitCache.set(code, known);
  }
  return known;
}

const BEYOND_ASCII = /[\u0080-\uffff]/;

export function caselessForm(text: string): string {
  if (!BEYOND_ASCII.test(text)) return text.toUpperCase();
  let form = "";
  for (let index = 0; index < text.length; index += 1)
    form += String.fromCharCode(caselessUnit(text.charCodeAt(index)));
  return form;
}

interface WordRun {
  start: number;
  end: number;
}

function wordRuns(text: string): WordRun[] {
  const runs: WordRun[] = [];
  let start = -1;
  let index = 0;
  while (index < text.length) {
    const codePoint = text.codePointAt(index) ?? 0;
    const width = codePoint > 0xffff ? 2 : 1;
    if (isWordCodePoint(codePoint)) {
      if (start < 0) start = index;
    } else if (start >= 0) {
      runs.push({ start, end: index });
      start = -1;
    }
    index += width;
  }
  if (start >= 0) runs.push({ start, end: text.length });
  return runs;
}

interface PreparedTerm {
  /** The term's place in the list it was given in. */
  index: number;
  form: string;
  /** Where the term's first word run starts inside it. */
  runOffset: number;
}

/** An occurrence of a term: its place in the term list, and where in the text it starts and ends. */
export interface TermOccurrence {
  term: number;
  start: number;
  end: number;
}

/**
 * A set of terms, prepared once to be looked for in many texts. The text's word runs are read once;
 * each run is looked up among the terms whose first word run it could be, and only those are
 * compared, so a text costs about its length however many terms there are.
 */
export class WholeWordFinder {
  private readonly byFirstRun = new Map<string, PreparedTerm[]>();
  /** Terms without a word character are few, and are sought on their own. */
  private readonly wordless: PreparedTerm[] = [];
  readonly size: number;

  constructor(
    terms: readonly string[],
    private readonly ignoreCase: boolean,
  ) {
    this.size = terms.length;
    terms.forEach((term, index) => {
      if (term === "") return;
      const form = this.formOf(term);
      const run = wordRuns(term)[0];
      if (!run) {
        this.wordless.push({ index, form, runOffset: 0 });
        return;
      }
      const key = form.slice(run.start, run.end);
      const list = this.byFirstRun.get(key);
      const prepared = { index, form, runOffset: run.start };
      if (list) list.push(prepared);
      else this.byFirstRun.set(key, [prepared]);
    });
  }

  private formOf(text: string): string {
    return this.ignoreCase ? caselessForm(text) : text;
  }

  /** Calls `found` for every whole-word occurrence, term by term in the order of the text's runs. */
  private eachOccurrence(text: string, found: (term: PreparedTerm, start: number) => void): void {
    const form = this.formOf(text);
    const occursAt = (term: PreparedTerm, start: number) =>
      start >= 0 &&
      form.startsWith(term.form, start) &&
      isBoundary(text, start) &&
      isBoundary(text, start + term.form.length);
    if (this.byFirstRun.size > 0) {
      for (const run of wordRuns(text)) {
        const candidates = this.byFirstRun.get(form.slice(run.start, run.end));
        if (!candidates) continue;
        for (const term of candidates) {
          const start = run.start - term.runOffset;
          if (occursAt(term, start)) found(term, start);
        }
      }
    }
    for (const term of this.wordless) {
      for (let start = form.indexOf(term.form); start >= 0; start = form.indexOf(term.form, start + 1)) {
        if (occursAt(term, start)) found(term, start);
      }
    }
  }

  /** The places in the term list of the terms that occur in the text, in list order. */
  termsIn(text: string): number[] {
    const hit = new Set<number>();
    this.eachOccurrence(text, (term) => hit.add(term.index));
    return [...hit].sort((a, b) => a - b);
  }

  /**
   * Every occurrence, term by term in list order and from the start of the text to its end; an
   * occurrence that overlaps the one before it of the same term is left out, as a left-to-right
   * search that goes on behind each find would leave it.
   */
  occurrences(text: string): TermOccurrence[] {
    const byTerm = new Map<number, TermOccurrence[]>();
    this.eachOccurrence(text, (term, start) => {
      const list = byTerm.get(term.index) ?? [];
      if (list.length === 0) byTerm.set(term.index, list);
      list.push({ term: term.index, start, end: start + term.form.length });
    });
    const all: TermOccurrence[] = [];
    for (const index of [...byTerm.keys()].sort((a, b) => a - b)) {
      let reached = -1;
      for (const occurrence of (byTerm.get(index) ?? []).sort((a, b) => a.start - b.start)) {
        if (occurrence.start < reached) continue;
        all.push(occurrence);
        reached = occurrence.end;
      }
    }
    return all;
  }
}
