/*
 * Checks what the dashboard shows for small series: the cards of each section, their badges and
 * colours, the search, the timeline order, automatic archiving and collapsed sections. A test
 * opens the sample series, a fixture file or a newly created series, then compares each grid with
 * a written-out list of names. Many tests go on to change book, series or sort order on the same
 * page, because the point is which state survives a new drawing and which is reset. The expected
 * order of names matters throughout, since the lists are compared element by element.
 */
import { resolve } from "node:path";
import { type AppSession, expect, test } from "./support/app";
import { DashboardPage, EMPTY_MESSAGE, GRIDS } from "./support/dashboard-page";
import { LibraryPage } from "./support/library-page";
import { ShellPage } from "./support/shell-page";

/**
 * Resolved against the working directory, so the tests have to be run from the project root.
 */
const fixture = (name: string) => resolve("tests/e2e/fixtures/dashboard", name);

async function openSample(app: AppSession): Promise<DashboardPage> {
  const page = await app.start();
  // Relies on the sample series standing in the first library row when the app has just started.
  await new LibraryPage(page).open(0);
  const dashboard = new DashboardPage(page);
  await dashboard.screen.waitFor();
  return dashboard;
}

async function openFixture(app: AppSession, name: string): Promise<DashboardPage> {
  const page = await app.start();
  const dashboard = new DashboardPage(page);
  await dashboard.importAndOpen(fixture(name));
  return dashboard;
}

test.describe("the sample series", () => {
  test("shows each book's sections, ages and life event", async ({ app }) => {
    const dashboard = await openSample(app);
    await expect(dashboard.seriesTitle).toHaveText("Sample Series");
    expect(await dashboard.bookLabels()).toEqual([
      "Sample Book 1 (Year: 2026)",
      "Sample Book 2 (Year: 2028)",
    ]);
    expect(await dashboard.chosenBook()).toBe("Sample Book 1 (Year: 2026)");

    // A grid left out of the expected record is not skipped: it must hold no cards and show the
    // empty message. Each call therefore checks the whole dashboard and also catches cards left
    // over from the previous book.
    const expectSections = async (expected: Record<string, string[]>) => {
      for (const grid of GRIDS) {
        const names = expected[grid] ?? [];
        expect(await dashboard.cardNames(grid), grid).toEqual(names);
        if (names.length === 0) await expect(dashboard.grid(grid)).toHaveText(EMPTY_MESSAGE);
      }
    };
    // A locator is looked up again at each use, so this one still finds the character after the
    // book change has redrawn the cards.
    const hero = dashboard.card("Sample Main Character");

    await expectSections({
      "mainCharacters-list": ["Sample Main Character"],
      "secondaryCharacters-list": ["Sample Secondary Character"],
      "locations-list": ["Sample Location"],
      "timeline-list": ["The Big Storm"],
    });
    await expect(hero.locator(".card-aliases")).toHaveText("aka The Hero");
    await expect(hero.locator(".badge-age")).toHaveText("🎂 Age: 30 (October 3rd)");
    await expect(hero.locator(".life-line")).toHaveText(["⚡Year 2026 (Winter) - The Big Storm"]);
    await expect(hero.locator(".rel-line")).toHaveText(["⮡Sample Secondary Character - Best Friend"]);
    await expect(hero.locator(".rel-link")).toHaveText("Sample Secondary Character");
    await expect(hero).toHaveCSS("border-left-color", "rgb(142, 40, 140)");
    await expect(dashboard.card("The Big Storm")).toHaveCSS("border-left-color", "rgb(16, 125, 194)");

    await dashboard.chooseBook("Sample Book 2 (Year: 2028)");
    await expectSections({
      "mainCharacters-list": ["Sample Main Character"],
      "locations-list": ["Sample Location"],
    });
    // The age follows the year of the chosen book: 30 in 2026, and two years later, in 2028, 32.
    await expect(hero.locator(".badge-age")).toHaveText("🎂 Age: 32 (October 3rd)");
    // The event has a role only in the first book, yet stays among the character's life events.
    await expect(hero.locator(".life-line")).toHaveText(["⚡Year 2026 (Winter) - The Big Storm"]);
  });

  test("the search matches any card text, ignoring case but not blanks, after every key and render", async ({
    app,
  }) => {
    const dashboard = await openSample(app);
    const all = ["Sample Main Character", "Sample Secondary Character", "Sample Location", "The Big Storm"];
    // Each pair is the typed text and the cards that must remain. The texts cover an alias, a
    // badge label, notes and a relationship, so a search limited to names would fail. The plain
    // "sample" leaves out The Big Storm, the fourth of the names.
    for (const [text, visible] of [
      ["HERO", ["Sample Main Character"]],
      ["age:", ["Sample Main Character"]],
      // Only the hero's notes hold "a sample"; every name starts the card's text without a blank.
      [" sample", ["Sample Main Character"]],
      ["sample", all.slice(0, 3)],
      ["dark hair", ["Sample Main Character"]],
      ["best friend", ["Sample Main Character", "Sample Secondary Character"]],
      ["", all],
    ] as const) {
      await dashboard.typeSearch(text);
      if (text === "") await dashboard.search.press("Backspace");
      expect(await dashboard.visibleCardNames(), JSON.stringify(text)).toEqual(visible);
    }

    await dashboard.typeSearch("hero");
    // The new book's cards are drawn after the text was typed, so the filter has to be applied to
    // them without another key press. The same holds for the sort below.
    await dashboard.chooseBook("Sample Book 2 (Year: 2028)");
    await expect(dashboard.search).toHaveValue("hero");
    expect(await dashboard.visibleCardNames()).toEqual(["Sample Main Character"]);
    await dashboard.toggleSort();
    expect(await dashboard.visibleCardNames()).toEqual(["Sample Main Character"]);
    // The empty message is no card: the search never hides it.
    await expect(dashboard.grid("plotholes-list")).toHaveText(EMPTY_MESSAGE);
    await expect(dashboard.grid("plotholes-list").locator(".grid-empty")).toBeVisible();
  });
});

test("automatic archiving follows the viewed book's year, and archived entries sit in every Vault", async ({
  app,
}) => {
  const dashboard = await openFixture(app, "auto-archive.json");
  await dashboard.toggle("archived-list").click();
  // The marked character who dies in 2026 stays in the main section while the viewed book is set
  // in 2026 and moves to the Vault in the 2028 book. A book without a year moves nobody, and
  // neither does a missing mark or a missing death year. The archived event stays in the Vault
  // throughout.
  const cases = [
    {
      book: "Year 2026 (Year: 2026)",
      main: ["Marked Half Year", "Marked No Death", "Unmarked Dies 2026", "Marked Dies 2026"],
      locations: ["Book One Only", "Old Location"],
      vault: ["Archived Event"],
    },
    {
      book: "Year 2028 (Year: 2028)",
      main: ["Marked Half Year", "Marked No Death", "Unmarked Dies 2026"],
      locations: ["Old Location"],
      vault: ["Archived Event", "Marked Dies 2026"],
    },
    {
      book: "No Year",
      main: ["Marked Half Year", "Marked No Death", "Unmarked Dies 2026", "Marked Dies 2026"],
      locations: ["Old Location"],
      vault: ["Archived Event"],
    },
  ];
  for (const { book, main, locations, vault } of cases) {
    await dashboard.chooseBook(book);
    expect(await dashboard.cardNames("mainCharacters-list"), book).toEqual(main);
    expect(await dashboard.cardNames("locations-list"), book).toEqual(locations);
    expect(await dashboard.cardNames("archived-list"), book).toEqual(vault);
    // The archived event must not be listed in the timeline as well.
    expect(await dashboard.cardNames("timeline-list"), book).toEqual([]);
    await expect(dashboard.card("Archived Event")).toHaveCSS("border-left-color", "rgb(127, 140, 141)");
  }

  await dashboard.chooseBook("Year 2028 (Year: 2028)");
  const dead = dashboard.card("Marked Dies 2026");
  // Being in the Vault changes the card's border colour but keeps both its age and its death
  // badge.
  await expect(dead.locator(".badge-age")).toHaveText("🎂 Age: 28");
  await expect(dead.locator(".badge-death")).toHaveText("🪦 Died: Year 2026");
  await expect(dead).toHaveCSS("border-left-color", "rgb(127, 140, 141)");
});

test("the timeline sorts by year both ways, stably, and keeps its order across books and series", async ({
  app,
}) => {
  const dashboard = await openFixture(app, "timeline.json");
  // Under the ASC label the latest year comes first: Coronation in 2028, then the two events of
  // 2026, then those without a year, then Ancient.
  const ascending = ["Coronation", "Also 2026", "Storm", "Season Only", "Legacy Event", "Undated", "Ancient"];
  // Not a plain reversal of the list above. Also 2026 still precedes Storm, and the three events
  // without a year keep their order among themselves, because entries that compare equal must not
  // swap.
  const descending = [
    "Ancient",
    "Season Only",
    "Legacy Event",
    "Undated",
    "Also 2026",
    "Storm",
    "Coronation",
  ];
  // A character's life events have an order of their own, undated first and then by rising year.
  // The list is checked again after the sort button is pressed, which must leave it alone.
  const lifeEvents = [
    "⚡Undated",
    "⚡Season Only",
    "⚡Year 2026 (Winter) - Storm",
    "⚡Year 2028 - Coronation",
  ];
  const witness = dashboard.card("Witness");

  await expect(dashboard.sortButton).toHaveText("↕ Sort: ASC");
  expect(await dashboard.cardNames("timeline-list")).toEqual(ascending);
  await expect(witness.locator(".life-line")).toHaveText(lifeEvents);
  // Covers each mix of year and season: both, year alone, season alone in brackets, and neither,
  // which gives the request for details.
  for (const [name, badge] of [
    ["Storm", "📅 Year 2026 (Winter)"],
    ["Coronation", "📅 Year 2028"],
    ["Undated", "📅 Event Details Needed"],
    ["Legacy Event", "📅 Event Details Needed"],
    ["Season Only", "📅 (Spring)"],
  ] as const) {
    await expect(dashboard.card(name).locator(".badge-date"), name).toHaveText(badge);
  }

  await dashboard.toggleSort();
  await expect(dashboard.sortButton).toHaveText("↕ Sort: DESC");
  expect(await dashboard.cardNames("timeline-list")).toEqual(descending);
  await expect(witness.locator(".life-line")).toHaveText(lifeEvents);

  await dashboard.chooseBook("Book 2 (Year: 2031)");
  // The book has changed but the direction has not; Coronation drops out and the others keep their
  // places.
  await expect(dashboard.sortButton).toHaveText("↕ Sort: DESC");
  expect(await dashboard.cardNames("timeline-list")).toEqual(
    descending.filter((name) => name !== "Coronation"),
  );

  // Leaving for the library and opening a series again must not reset the direction.
  await new ShellPage(dashboard.page).goHome();
  await new LibraryPage(dashboard.page).open(0);
  await expect(dashboard.sortButton).toHaveText("↕ Sort: DESC");
  await dashboard.toggleSort();
  await expect(dashboard.sortButton).toHaveText("↕ Sort: ASC");
});

test("collapsed and expanded sections stay so across books and series, and are not stored", async ({
  app,
}) => {
  const dashboard = await openSample(app);
  const locations = dashboard.toggle("locations-list");
  const vault = dashboard.toggle("archived-list");
  await expect(vault).toHaveClass(/\bcollapsed\b/);
  await expect(dashboard.grid("archived-list")).toBeHidden();
  await expect(dashboard.grid("locations-list")).toBeVisible();

  await locations.click();
  await expect(locations).toHaveClass(/\bcollapsed\b/);
  await expect(dashboard.grid("locations-list")).toBeHidden();
  await dashboard.chooseBook("Sample Book 2 (Year: 2028)");
  await expect(dashboard.grid("locations-list")).toBeHidden();

  await vault.click();
  await expect(vault).not.toHaveClass(/\bcollapsed\b/);
  // Typed so that the next series can show the contrast: the search text is cleared when another
  // series opens, while collapsed sections stay as they were.
  await dashboard.typeSearch("hero");
  await new ShellPage(dashboard.page).goHome();
  await new LibraryPage(dashboard.page).createSeries();
  await expect(dashboard.seriesTitle).toHaveText("Untitled Series");
  await expect(dashboard.search).toHaveValue("");
  await expect(dashboard.grid("locations-list")).toBeHidden();
  await expect(locations).toHaveClass(/\bcollapsed\b/);
  await expect(dashboard.grid("archived-list")).toBeVisible();

  await locations.click();
  await expect(dashboard.grid("locations-list")).toBeVisible();

  // The Vault is left open here, so finding it hidden after the restart shows that its state was
  // not saved.
  await app.restart();
  await new LibraryPage(app.page).open(0);
  // The restart replaces the page, so page objects built on the old one can no longer be used.
  const restarted = new DashboardPage(app.page);
  await expect(restarted.grid("locations-list")).toBeVisible();
  await expect(restarted.grid("archived-list")).toBeHidden();
});

test("a new series shows the empty message in all six grids, whatever the search", async ({ app }) => {
  const page = await app.start();
  await new LibraryPage(page).createSeries();
  const dashboard = new DashboardPage(page);
  // The Vault starts collapsed, and its message could not pass the visibility check below unless
  // it were opened.
  await dashboard.toggle("archived-list").click();
  await dashboard.typeSearch("zzz");
  for (const grid of GRIDS) {
    await expect(dashboard.grid(grid), grid).toHaveText(EMPTY_MESSAGE);
    await expect(dashboard.grid(grid).locator(".grid-empty"), grid).toBeVisible();
  }
  expect(await dashboard.bookLabels()).toEqual(["Book 1"]);
});

test("a series without books shows no book and no cards", async ({ app }) => {
  const dashboard = await openFixture(app, "no-books.json");
  await expect(dashboard.seriesTitle).toHaveText("Bookless");
  expect(await dashboard.bookLabels()).toEqual([]);
  // Text is matched even inside a collapsed section, so the Vault need not be opened for this
  // check.
  for (const grid of GRIDS) await expect(dashboard.grid(grid), grid).toHaveText(EMPTY_MESSAGE);
});
