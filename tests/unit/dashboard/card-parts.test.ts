import { describe, expect, it } from "vitest";
import {
  ageOrBirthLine,
  dateBadge,
  deathLine,
  lifeEventsByCharacter,
  lifeEventText,
  stepsInBook,
} from "../../../src/dashboard/card-parts";
import type { Book, Entity } from "../../../src/store/record";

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
    const involving = (id: string, timelineYear: string) =>
      event({ id, name: id, timelineYear, involvedCharacters: ["hero", "hero"] });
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
