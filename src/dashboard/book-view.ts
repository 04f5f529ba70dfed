// Which entries the dashboard shows for one book: the active ones by role, the archived ones in the
// Vault, and the timeline in year order. No DOM here, so it is checked in Node.
import { type Book, type Entity, type RoleKey, type SeriesBible, valueUnder } from "../store/record";
import { isYearSet, wholeNumber } from "../store/years";

export type SortOrder = "asc" | "desc";

/** Category colours, the same in both themes. */
export const CATEGORY_COLORS = {
  mainCharacters: "#8E288C",
  secondaryCharacters: "#D1A0C5",
  locations: "#27ae60",
  timeline: "#107DC2",
  plotholes: "#FF0800",
  vault: "#7f8c8d",
} as const;

export function findViewedBook(series: SeriesBible, bookId: string | null): Book | undefined {
  if (bookId === null || !Array.isArray(series.books)) return undefined;
  return series.books.find((book) => book.id === bookId);
}

/** The whole-number year of the viewed book, or null when the view has no year. */
export function viewedBookYear(book: Book | undefined): number | null {
  if (!book || !isYearSet(book.year)) return null;
  return wholeNumber(book.year);
}

/** Archived by the author, or a marked character whose death year lies before the viewed year. */
export function isArchivedIn(entity: Entity, viewYear: number | null): boolean {
  if (entity.isArchived === true) return true;
  if (entity.entityType !== "character" || entity.autoArchive !== true) return false;
  if (!isYearSet(entity.deathYear) || viewYear === null) return false;
  const deathYear = wholeNumber(entity.deathYear);
  return deathYear !== null && viewYear > deathYear;
}

/** The timeline's sort key: the event's whole-number year, or 0 when it has none. */
export function timelineKey(entity: Entity): number {
  if (!isYearSet(entity.timelineYear)) return 0;
  return wholeNumber(entity.timelineYear) ?? 0;
}

/** A sorted copy; events with equal keys keep their series order in both directions. */
export function sortTimeline(events: readonly Entity[], order: SortOrder): Entity[] {
  const direction = order === "asc" ? 1 : -1;
  return [...events].sort((a, b) => direction * (timelineKey(a) - timelineKey(b)));
}

export interface BookView {
  sections: Record<RoleKey, Entity[]>;
  archived: Entity[];
}

/** Splits the series for the viewed book: each role section and the Vault, in series order. */
export function buildBookView(series: SeriesBible, bookId: string | null, order: SortOrder): BookView {
  const viewYear = viewedBookYear(findViewedBook(series, bookId));
  const sections: Record<RoleKey, Entity[]> = {
    mainCharacters: [],
    secondaryCharacters: [],
    locations: [],
    timeline: [],
    plotholes: [],
  };
  const archived: Entity[] = [];
  for (const entity of series.entities) {
    if (isArchivedIn(entity, viewYear)) {
      archived.push(entity);
      continue;
    }
    const role = bookId === null ? undefined : valueUnder(entity.bookRoles, bookId);
    if (typeof role === "string" && Object.hasOwn(sections, role)) sections[role as RoleKey].push(entity);
  }
  sections.timeline = sortTimeline(sections.timeline, order);
  return { sections, archived };
}

/** The book select's label: the title, and the year as stored when it is set. */
export function bookOptionLabel(book: Book): string {
  const title = book.title ?? "";
  return isYearSet(book.year) ? `${title} (Year: ${book.year})` : title;
}
