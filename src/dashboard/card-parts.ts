// The words on an entry card, worked out from the record alone so they can be checked in Node.
import type { Book, Entity, ResolutionStep } from "../store/record";
import { hasYear, isYearSet, wholeNumber } from "../store/years";
import { parseMarkdown } from "./markdown";

/** Absent, empty or white space only. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === "";
}

/** A non-empty text, a non-zero number or true. */
export function isSet(value: unknown): boolean {
  if (typeof value === "string") return value !== "";
  if (typeof value === "number") return value !== 0;
  return value === true;
}

export function isCharacter(entity: Entity): boolean {
  return entity.entityType === "character";
}

export interface AgeLine {
  kind: "age" | "born";
  text: string;
}

/**
 * A character's age in the viewed book's year, or its birth year when the view has no year. A year
 * without a whole number (".5") cannot give an age, so the card then falls back to the birth year.
 */
export function ageOrBirthLine(entity: Entity, book: Book | undefined): AgeLine | null {
  if (!isCharacter(entity) || !hasYear(entity.birthYear)) return null;
  const birthday = isBlank(entity.birthMonthDay) ? "" : ` (${entity.birthMonthDay})`;
  if (book && hasYear(book.year)) {
    const bookYear = wholeNumber(book.year);
    const birthYear = wholeNumber(entity.birthYear);
    if (bookYear !== null && birthYear !== null) {
      return { kind: "age", text: `🎂 Age: ${bookYear - birthYear}${birthday}` };
    }
  }
  return { kind: "born", text: `🎂 Born: Year ${entity.birthYear}${birthday}` };
}

export function deathLine(entity: Entity): string | null {
  if (!isCharacter(entity) || !hasYear(entity.deathYear)) return null;
  const date = isBlank(entity.deathMonthDay) ? "" : ` (${entity.deathMonthDay})`;
  return `🪦 Died: Year ${entity.deathYear}${date}`;
}

/** An event's date badge. */
export function dateBadge(entity: Entity): string {
  const yearShown = isYearSet(entity.timelineYear);
  const hasDate = isSet(entity.timelineDateText);
  if (!yearShown && !hasDate) return "📅 Event Details Needed";
  const year = yearShown ? `Year ${entity.timelineYear}` : "";
  const date = hasDate ? ` (${entity.timelineDateText})` : "";
  return `📅 ${year}${date}`;
}

/** One line of a character's life events. */
export function lifeEventText(event: Entity): string {
  if (!isYearSet(event.timelineYear)) return String(event.name);
  const date = isSet(event.timelineDateText) ? ` (${event.timelineDateText})` : "";
  return `Year ${event.timelineYear}${date} - ${event.name}`;
}

function lifeEventKey(event: Entity): number {
  return wholeNumber(event.timelineYear) ?? 0;
}

/**
 * Every event of the series by the characters it involves, each list in year order (ascending,
 * equal years in series order). Built once per grid rather than searched again for every card.
 */
export function lifeEventsByCharacter(entities: readonly Entity[]): Map<string, Entity[]> {
  const byCharacter = new Map<string, Entity[]>();
  for (const entity of entities) {
    if (entity.entityType !== "timeline" || !Array.isArray(entity.involvedCharacters)) continue;
    for (const characterId of new Set(entity.involvedCharacters)) {
      const list = byCharacter.get(characterId);
      if (list) list.push(entity);
      else byCharacter.set(characterId, [entity]);
    }
  }
  for (const list of byCharacter.values()) list.sort((a, b) => lifeEventKey(a) - lifeEventKey(b));
  return byCharacter;
}

/** A plot thread's steps that list the viewed book, in the author's order. */
export function stepsInBook(entity: Entity, bookId: string | null): ResolutionStep[] {
  if (bookId === null || !Array.isArray(entity.resolutionSteps)) return [];
  return entity.resolutionSteps.filter((step) => Array.isArray(step.books) && step.books.includes(bookId));
}

/** What every card of one render is drawn from besides its own entry. */
export interface CardContext {
  bookId: string | null;
  book: Book | undefined;
  /** Built on first use: most grids hold no character. */
  lifeEvents: () => Map<string, Entity[]>;
}

export function cardContext(entities: readonly Entity[], bookId: string | null, book: Book | undefined) {
  let index: Map<string, Entity[]> | undefined;
  return {
    bookId,
    book,
    lifeEvents: () => {
      index ??= lifeEventsByCharacter(entities);
      return index;
    },
  } satisfies CardContext;
}

/** Text as the card shows an interpolated value: nothing for an absent one, lists item by item. */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return value.map(shownText).join("");
  return String(value);
}

/** A field that markdown-lite shows: a text, or any other set value written out. */
export function markdownSource(value: unknown): string {
  return typeof value === "string" ? value : isSet(value) ? String(value) : "";
}

const ENTITIES: Record<string, string> = { "&amp;": "&", "&lt;": "<", "&gt;": ">", "&quot;": '"' };

/** The text that markdown-lite's HTML shows: its own tags dropped, the escaped characters back. */
export function markdownText(html: string): string {
  return html
    .replace(/<[^>]*>/g, "")
    .replace(/&(?:amp|lt|gt|quot);/g, (entity) => ENTITIES[entity] ?? entity);
}

export interface BadgeLine {
  kind: "age" | "born" | "death" | "date" | "resolved" | "active";
  text: string;
}

export function cardBadges(entry: Entity, book: Book | undefined): BadgeLine[] {
  if (isCharacter(entry)) {
    const lines: BadgeLine[] = [];
    const age = ageOrBirthLine(entry, book);
    if (age) lines.push(age);
    const death = deathLine(entry);
    if (death) lines.push({ kind: "death", text: death });
    return lines;
  }
  if (entry.entityType === "timeline") return [{ kind: "date", text: dateBadge(entry) }];
  if (entry.entityType === "plothole") {
    return [
      isSet(entry.isResolved)
        ? { kind: "resolved", text: "✔️ Fully Resolved" }
        : { kind: "active", text: "🕳️ Active Thread" },
    ];
  }
  return [];
}

/** The trait tags a card shows: none on a plot thread, whatever its record holds. */
export function cardTraits(entry: Entity): unknown[] {
  if (entry.entityType === "plothole" || !Array.isArray(entry.traits)) return [];
  return entry.traits;
}

export function cardRelationships(entry: Entity): unknown[] {
  return Array.isArray(entry.relationships) ? entry.relationships : [];
}

/** A linked name's target: the id of a link that names an entry, or null. */
export function linkTarget(item: unknown): string | null {
  if (item === null || typeof item !== "object") return null;
  const id = (item as { id?: unknown }).id;
  return typeof id === "string" && id !== "" ? id : null;
}

function relationshipText(item: unknown): string {
  if (item === null || typeof item !== "object") return String(item);
  const link = item as { name?: unknown; label?: unknown };
  return `${shownText(link.name)} - ${shownText(link.label)}`;
}

/**
 * Everything written on an entry's card, in the card's order and without separators, exactly as
 * the drawn card reads: the search matches against this, so a card need not be drawn to be found.
 */
export function cardText(entry: Entity, context: CardContext): string {
  const parts: string[] = [shownText(entry.name)];
  if (!isBlank(entry.nickname)) parts.push("aka ", shownText(entry.nickname));
  for (const badge of cardBadges(entry, context.book)) parts.push(badge.text);
  if (isCharacter(entry)) {
    const events = context.lifeEvents().get(entry.id);
    if (events) {
      parts.push("Life Events:");
      for (const event of events) parts.push("⚡", lifeEventText(event));
    }
  }
  if (entry.entityType === "plothole") {
    if (isSet(entry.conflictSetup)) {
      parts.push("Conflict:", markdownText(parseMarkdown(markdownSource(entry.conflictSetup))));
    }
    for (const step of stepsInBook(entry, context.bookId)) {
      if (isSet(step.resolved)) parts.push("✔️ ");
      parts.push("Clue/Step: ", markdownText(parseMarkdown(markdownSource(step.clue))));
      parts.push("Notes: ", shownText(step.notes ?? ""));
    }
  }
  for (const trait of cardTraits(entry)) parts.push(shownText(trait));
  parts.push(markdownText(parseMarkdown(markdownSource(entry.notes))));
  for (const item of cardRelationships(entry)) parts.push("⮡", relationshipText(item));
  return parts.join("");
}
