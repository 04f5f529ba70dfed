// The words on an entry card, worked out from the record alone so they can be checked in Node.
import type { Book, Entity, ResolutionStep } from "../store/record";
import { hasYear, isYearSet, wholeNumber } from "../store/years";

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
