/*
 * Checks the pieces of text on a dashboard card and then the whole card as one text. The early
 * blocks pin one piece each, such as the age line, the event badge or the steps of a thread,
 * mostly on variants of a shared hero and a shared event shape. The last block builds a context
 * from the entries, the viewed book's id and the book itself, and hands it to cardText with one
 * entry, whose result must be the card's pieces run together.
 */
import { describe, expect, it } from "vitest";
import {
  ageOrBirthLine,
  cardContext,
  cardText,
  dateBadge,
  deathLine,
  lifeEventsByCharacter,
  lifeEventText,
  markdownText,
  stepsInBook,
} from "../../../src/dashboard/card-parts";
import { parseMarkdown } from "../../../src/dashboard/markdown";
import type { Book, Entity, ResolutionStep } from "../../../src/store/record";

const hero: Entity = {
  id: "hero",
  name: "Hero",
  entityType: "character",
  birthYear: 1996,
  birthMonthDay: "October 3rd",
};
const book = (year?: string | number): Book => ({
  id: "b",
  title: "B",
  ...(year === undefined ? {} : { year }),
});

describe("ageOrBirthLine", () => {
  // Age is the book's year minus the birth year: 2026 - 1996 = 30, and 1990 - 1996 = -6. The
  // number 0 counts as a year here, though viewedBookYear treats it as unset. When either year has
  // no leading whole number, the line falls back to the birth year as stored, so ".5" is printed
  // as it is. An empty birth year, or an entry that is no character, gives no line at all.
  it.each<[string, Entity, Book | undefined, string | null]>([
    ["in the year 2026", hero, book(2026), "🎂 Age: 30 (October 3rd)"],
    ["in the year 2028, given as text", hero, book("2028"), "🎂 Age: 32 (October 3rd)"],
    ["before the birth", { ...hero, birthMonthDay: "" }, book("1990"), "🎂 Age: -6"],
    ["in a book of the year 0", hero, book(0), "🎂 Age: -1996 (October 3rd)"],
    [
      "in a book without a year",
      { ...hero, birthYear: "1996" },
      book(""),
      "🎂 Born: Year 1996 (October 3rd)",
    ],
    ["with no viewed book", hero, undefined, "🎂 Born: Year 1996 (October 3rd)"],
    ["a book year without a whole number", hero, book(".5"), "🎂 Born: Year 1996 (October 3rd)"],
    [
      "a birth year without a whole number",
      { ...hero, birthYear: ".5" },
      book(2026),
      "🎂 Born: Year .5 (October 3rd)",
    ],
    ["a blank birthday", { ...hero, birthMonthDay: "  " }, book(2026), "🎂 Age: 30"],
    ["a birthday without a birth year", { ...hero, birthYear: "" }, book(2026), null],
    ["a location with a birth year", { ...hero, entityType: "location" }, book(2026), null],
  ])("%s", (_case, entity, viewed, expected) => {
    expect(ageOrBirthLine(entity, viewed)?.text ?? null).toBe(expected);
  });
});

describe("deathLine", () => {
  // The year decides: a day or season without a year gives no line.
  it.each<[Partial<Entity>, string | null]>([
    [{ deathYear: "2030", deathMonthDay: "Spring" }, "🪦 Died: Year 2030 (Spring)"],
    [{ deathYear: "2030" }, "🪦 Died: Year 2030"],
    [{ deathYear: "", deathMonthDay: "Spring" }, null],
  ])("%j", (fields, expected) => {
    expect(deathLine({ ...hero, ...fields })).toBe(expected);
  });
});

const event = (fields: Partial<Entity>): Entity => ({
  id: "e",
  name: "The Big Storm",
  entityType: "timeline",
  ...fields,
});

describe("dateBadge", () => {
  // The year and the date text are filled in separately, so a date text alone leaves two spaces
  // after the icon. timelineDate does not feed the badge: an event with nothing else gets the
  // placeholder.
  it.each<[Partial<Entity>, string]>([
    [{ timelineYear: "2026", timelineDateText: "Winter" }, "📅 Year 2026 (Winter)"],
    [{ timelineYear: "2026" }, "📅 Year 2026"],
    [{ timelineDateText: "Winter" }, "📅  (Winter)"],
    [{}, "📅 Event Details Needed"],
    [{ timelineDate: "1999-01-01" }, "📅 Event Details Needed"],
  ])("%j", (fields, expected) => {
    expect(dateBadge(event(fields))).toBe(expected);
  });
});

describe("lifeEventText", () => {
  // Unlike in the badge, a date text without a year is dropped, leaving the bare name.
  it.each<[Partial<Entity>, string]>([
    [{ timelineYear: "2026", timelineDateText: "Winter" }, "Year 2026 (Winter) - The Big Storm"],
    [{ timelineYear: "2026" }, "Year 2026 - The Big Storm"],
    [{ timelineDateText: "Winter" }, "The Big Storm"],
  ])("%j", (fields, expected) => {
    expect(lifeEventText(event(fields))).toBe(expected);
  });
});

describe("lifeEventsByCharacter", () => {
  it("lists each involving event once, by year ascending, equal years in series order", () => {
    // Names the hero twice, so an event added once per mention would be listed twice.
    const involving = (id: string, timelineYear: string) =>
      event({ id, name: id, timelineYear, involvedCharacters: ["hero", "hero"] });
    // "none" and "also none" have no readable year and sort as 0, ahead of 2026, in series order.
    // The character entry lists the hero too but is not an event.
    const entities: Entity[] = [
      involving("2028", "2028"),
      involving("2026", "2026"),
      involving("none", ""),
      { ...hero, id: "not an event", involvedCharacters: ["hero"] },
      involving("also none", ".5"),
      event({ id: "elsewhere", involvedCharacters: ["other"] }),
    ];
    const names = lifeEventsByCharacter(entities)
      .get("hero")
      ?.map((item) => item.name);
    expect(names).toEqual(["none", "also none", "2026", "2028"]);
  });
});

describe("stepsInBook", () => {
  // The third step lists no book, so it must not show in any of them.
  const thread: Entity = {
    id: "t",
    name: "Thread",
    entityType: "plothole",
    resolutionSteps: [
      { id: 1, clue: "one", books: ["b1"], resolved: true, notes: "" },
      { id: 2, clue: "both", books: ["b1", "b2"], resolved: false, notes: "" },
      { id: 3, clue: "none", books: [], resolved: false, notes: "" },
    ],
  };
  it.each([
    ["b1", ["one", "both"]],
    ["b2", ["both"]],
    ["b3", []],
  ])("book %s", (bookId, clues) => {
    expect(stepsInBook(thread, bookId).map((item) => item.clue)).toEqual(clues);
  });
});

describe("markdownText", () => {
  // Tags are dropped and the escaping is undone once: a typed "&amp;" is "&amp;amp;" in the markup
  // and must come back as typed, not as "&". A line break leaves nothing behind, which joins "it"
  // and "line".
  it.each([
    ["**Bold** and *it* and _it_\nline <two>", "Bold and it and itline <two>"],
    ['a & b "quoted" &amp; > c', 'a & b "quoted" &amp; > c'],
    ["***x***", "x"],
    ["", ""],
  ])("%j", (source, shown) => {
    expect(markdownText(parseMarkdown(source))).toBe(shown);
  });
});

// The search reads these texts instead of the drawn cards, so each must read exactly as the card:
// the parts in the card's order, run together with no separator.
describe("cardText", () => {
  const books: Book[] = [
    { id: "b1", title: "One", year: "2026" },
    { id: "b2", title: "Undated", year: "" },
  ];
  const storm = event({
    id: "storm",
    timelineYear: "2026",
    timelineDateText: "Winter",
    involvedCharacters: ["hero"],
  });
  // The traits must not reach the text, and the step without notes must end in an empty "Notes: "
  // rather than the word undefined.
  const thread: Entity = {
    id: "t",
    name: "Thread",
    entityType: "plothole",
    conflictSetup: "A *dark* secret",
    isResolved: false,
    traits: ["never shown"],
    notes: "",
    resolutionSteps: [
      { id: 1, clue: "First **clue**", books: ["b1"], resolved: true, notes: "ch 1" },
      // A step stored without notes.
      { id: 2, clue: "Second", books: ["b1"], resolved: false } as ResolutionStep,
    ],
  };
  // The nickname's leading space is kept, hence two spaces after "aka" in the expected text. A
  // relationship with an empty id is still shown, and one stored as a bare text is shown as it is.
  const entities: Entity[] = [
    {
      ...hero,
      nickname: " The Hero",
      deathYear: "2040",
      traits: ["brave", "a<b>"],
      notes: "Has **dark** hair\nand a sample",
      relationships: [
        { id: "side", name: "Side", label: "Best Friend" },
        { id: "", name: "Nobody", label: "Ghost" },
        "Old Friend (bare)",
      ],
    },
    storm,
    thread,
  ];
  // Life events do not depend on the viewed book: the character's text for b2 differs from that
  // for b1 in the age line alone. A thread's steps do depend on it, and no step here lists b2.
  it.each<[string, string, string | null, string]>([
    [
      "a character with every part",
      "hero",
      "b1",
      "Heroaka  The Hero🎂 Age: 30 (October 3rd)🪦 Died: Year 2040Life Events:⚡Year 2026 (Winter) - The Big Storm" +
        "bravea<b>Has dark hairand a sample⮡Side - Best Friend⮡Nobody - Ghost⮡Old Friend (bare)",
    ],
    [
      "the same character in a book without a year",
      "hero",
      "b2",
      "Heroaka  The Hero🎂 Born: Year 1996 (October 3rd)🪦 Died: Year 2040Life Events:⚡Year 2026 (Winter) - The Big Storm" +
        "bravea<b>Has dark hairand a sample⮡Side - Best Friend⮡Nobody - Ghost⮡Old Friend (bare)",
    ],
    ["an event", "storm", "b1", "The Big Storm📅 Year 2026 (Winter)"],
    [
      "a plot thread: its steps of the viewed book, no traits",
      "t",
      "b1",
      "Thread🕳️ Active ThreadConflict:A dark secret✔️ Clue/Step: First clueNotes: ch 1Clue/Step: SecondNotes: ",
    ],
    [
      "a plot thread in a book none of its steps lists",
      "t",
      "b2",
      "Thread🕳️ Active ThreadConflict:A dark secret",
    ],
  ])("%s", (_case, id, bookId, expected) => {
    const entry = entities.find((item) => item.id === id) as Entity;
    const context = cardContext(
      entities,
      bookId,
      books.find((item) => item.id === bookId),
    );
    expect(cardText(entry, context)).toBe(expected);
  });
});
