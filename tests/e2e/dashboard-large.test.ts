/*
 * Drives the dashboard with a series too large to draw at once and checks that search, scrolling,
 * Tab, book switching, collapsing and zoom still act as if the cards were all there. Each test
 * imports the series through the library, opens the row it landed in, and compares the page with
 * name lists computed from the same fixture. Several tests first assert that fewer cards exist
 * than entries, since on a fully drawn page the rest would prove nothing. Cards go on being made
 * while a test runs, so counts are either snapshots taken at a chosen moment or polled until they
 * settle.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import {
  archivedNames,
  FAR_DOWN_NAME,
  LARGE_ENTRIES,
  largeSeries,
  namesIn,
} from "./fixtures/dashboard/large-series";
import { type AppSession, expect, test } from "./support/app";
import { DashboardPage, type GridId } from "./support/dashboard-page";
import { EntryEditorPage } from "./support/entry-editor-page";
import { LibraryPage } from "./support/library-page";

/** Imports the large bible and leaves the library showing, its row last. */
async function importLarge(app: AppSession): Promise<{ page: Page; row: number }> {
  const page = await app.start();
  const file = join(app.profileDir, "..", "large.json");
  writeFileSync(file, JSON.stringify(largeSeries()));
  const library = new LibraryPage(page);
  // Must be read before the import: the count of existing rows is also the zero-based index of the
  // row about to be added. With one row present, count is 1 and the new row is nth(1).
  const row = await library.rows.count();
  await page.locator("#welcome-import-file").setInputFiles(file);
  await page.locator("#custom-alert-modal").getByRole("button", { name: "Got it" }).click();
  await library.rows.nth(row).waitFor();
  return { page, row };
}

/**
 * Counts card elements whether visible or not, so it tells how many were made, not how many a
 * reader sees. It does not wait, so callers that need a settled number poll it.
 */
const cardCount = (page: Page) => page.locator("#main-dashboard-container .entry-card").count();

test("a card drawn far down is found by the search and opens, right after the series opens", async ({
  app,
}) => {
  const { page, row } = await importLarge(app);
  await new LibraryPage(page).open(row);
  const dashboard = new DashboardPage(page);
  // Not every card is made yet: the search must find it all the same.
  expect(await cardCount(page)).toBeLessThan(LARGE_ENTRIES);
  await dashboard.typeSearch("zephyrine");
  // The array form demands exactly this list, so a second visible card would fail the test as
  // surely as a missing one.
  await expect(dashboard.screen.locator(".entry-card:visible .card-name")).toHaveText([FAR_DOWN_NAME]);
  await dashboard.card(FAR_DOWN_NAME).click();
  const editor = new EntryEditorPage(page);
  await expect(editor.overlay).toBeVisible();
  await expect(editor.name).toHaveValue(FAR_DOWN_NAME);
});

test("scrolling down a long section brings its cards to the last one, which opens", async ({ app }) => {
  const { page, row } = await importLarge(app);
  await new LibraryPage(page).open(row);
  const dashboard = new DashboardPage(page);
  const last = dashboard.card(FAR_DOWN_NAME);
  // Wheel events go to whatever lies under the pointer, so it is first put over the page.
  await page.mouse.move(700, 500);
  // Each round scrolls another 2500 px and waits just 200 ms for the card; a miss leads to the
  // next scroll instead of using up the whole 30 seconds.
  await expect(async () => {
    await page.mouse.wheel(0, 2500);
    await expect(last).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 30_000 });
  // Every main character stands in its place on the way down, each once.
  expect(await dashboard.cardNames("mainCharacters-list")).toEqual(namesIn("mainCharacters", "book_1"));
  await last.click();
  await expect(new EntryEditorPage(page).name).toHaveValue(FAR_DOWN_NAME);
});

test("in a narrow window, where the plot threads stand under the other sections, they are drawn as the page scrolls to them", async ({
  app,
}) => {
  const { page, row } = await importLarge(app);
  // Set before the series opens, so the first drawing already happens in the narrow layout.
  await page.setViewportSize({ width: 1024, height: 800 });
  await new LibraryPage(page).open(row);
  const threads = namesIn("plotholes", "book_1");
  const shown = page.locator("#plotholes-list .entry-card:visible");
  await expect(shown.first()).toBeAttached();
  // Far below the first screen, they wait for the page to come near them.
  await page.waitForTimeout(1000);
  expect(await shown.count()).toBeLessThan(threads.length);

  const last = new DashboardPage(page).card(threads.at(-1) ?? "");
  // End goes to the bottom as it stands at that moment, so the key is pressed again until the last
  // thread shows.
  await expect(async () => {
    await page.keyboard.press("End");
    await expect(last).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 30_000 });
  expect(await shown.locator(".card-name").allTextContents()).toEqual(threads);
  await last.click();
  await expect(new EntryEditorPage(page).name).toHaveValue(threads.at(-1) ?? "");
});

test("Tab walks on from the last card drawn to the next one, not past the section", async ({ app }) => {
  const { page, row } = await importLarge(app);
  await new LibraryPage(page).open(row);
  const shown = page.locator("#mainCharacters-list .entry-card:visible .card-open");
  const count = await shown.count();
  expect(count).toBeLessThan(namesIn("mainCharacters", "book_1").length);
  // The last drawn card is the edge of interest: the next Tab stop has to be a card that was not
  // visible when the count was taken.
  await shown.nth(count - 1).focus();
  for (let step = 1; step <= 3; step++) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => ({
      name: document.activeElement?.textContent,
      grid: document.activeElement?.closest(".card-grid")?.id,
    }));
    // With 20 cards shown, focus starts at index 19 and step 1 expects index 20 - 1 + 1 = 20. The
    // grid id catches focus that jumped into another section.
    expect(focused).toEqual({
      name: namesIn("mainCharacters", "book_1")[count - 1 + step],
      grid: "mainCharacters-list",
    });
  }
});

test("another book chosen while cards are still being made shows only that book's cards", async ({ app }) => {
  const { page, row } = await importLarge(app);
  const dashboard = new DashboardPage(page);
  // Open, let a little idle work happen, then choose the other book, as a quick author would.
  const madeBeforeSwitch = await page.evaluate(async (row) => {
    document.querySelectorAll<HTMLElement>("#library-list .library-open")[row]?.click();
    await new Promise((done) => setTimeout(done, 30));
    const made = document.querySelectorAll("#main-dashboard-container .entry-card").length;
    const select = document.getElementById("book-view-select") as HTMLSelectElement;
    select.value = "book_2";
    // Setting a select's value from script fires no event, so the change has to be sent by hand.
    select.dispatchEvent(new Event("change"));
    return made;
  }, row);
  expect(madeBeforeSwitch).toBeLessThan(LARGE_ENTRIES);

  // Once everything is made, each section holds exactly book 2's entries, in order.
  const inBook2 = LARGE_ENTRIES / 2;
  await expect.poll(() => cardCount(page), { timeout: 20_000 }).toBe(inBook2);
  // Reaching the right count once is not enough: work left over from book 1 could still add cards
  // afterwards, so the count is read again after a pause.
  await page.waitForTimeout(500);
  expect(await cardCount(page)).toBe(inBook2);
  for (const [grid, role] of [
    ["mainCharacters-list", "mainCharacters"],
    ["secondaryCharacters-list", "secondaryCharacters"],
    ["locations-list", "locations"],
    ["plotholes-list", "plotholes"],
  ] as const) {
    expect(await dashboard.cardNames(grid), grid).toEqual(namesIn(role, "book_2"));
  }
  await dashboard.typeSearch("entry 2");
  await expect(dashboard.screen.locator(".entry-card:visible .card-name").first()).toBeVisible();
  const found = await dashboard.visibleCardNames();
  // Without this, the parity check below would pass on an empty list. It reads the second word of
  // each name as a number: 21 leaves remainder 1 and is accepted, 22 would be reported.
  expect(found.length).toBeGreaterThan(0);
  // Entries of book 1 only (the even ones) never show.
  expect(found.filter((name) => Number(name.split(" ")[1]) % 2 === 0)).toEqual([]);
});

test("a collapsed section, the timeline's order and the Vault hold in a bible too big to draw at once", async ({
  app,
}) => {
  const { page, row } = await importLarge(app);
  await new LibraryPage(page).open(row);
  const dashboard = new DashboardPage(page);
  const shownNames = (grid: GridId) =>
    dashboard.grid(grid).locator(".entry-card:visible .card-name").allTextContents();

  // The section is collapsed and the sort turned before the book changes, so both states have to
  // survive a fresh drawing.
  await dashboard.toggle("mainCharacters-list").click();
  await dashboard.toggleSort();
  await dashboard.chooseBook("Book 2 (Year: 2024)");
  await expect(dashboard.grid("mainCharacters-list")).toBeHidden();
  await expect(dashboard.toggle("mainCharacters-list")).toHaveClass(/collapsed/);
  // Sorted the other way the oldest event comes first, every card in its place as the rest are made.
  await expect
    .poll(() => dashboard.cardNames("timeline-list"), { timeout: 20_000 })
    .toEqual(namesIn("timeline", "book_2").reverse());

  await dashboard.toggle("mainCharacters-list").click();
  await expect(dashboard.grid("mainCharacters-list").locator(".entry-card:visible").first()).toBeVisible();
  const main = await shownNames("mainCharacters-list");
  // The section may be only partly drawn, so the visible names are compared with an equally long
  // start of the full list. A gap or a swapped card fails, while cards still to come do not.
  expect(main).toEqual(namesIn("mainCharacters", "book_2").slice(0, main.length));

  // The Vault, collapsed from the start and far below the first screen, shows its cards once opened.
  await dashboard.toggle("archived-list").click();
  await expect(dashboard.grid("archived-list").locator(".entry-card:visible .card-name")).toHaveText(
    archivedNames(),
  );
});

test("a long section stays about as tall as all its cards would make it, also once the window is zoomed", async ({
  app,
}) => {
  const { page, row } = await importLarge(app);
  await page.setViewportSize({ width: 1920, height: 900 });
  await new LibraryPage(page).open(row);
  // Far down the first screen, so none of its cards is drawn yet: cards never drawn stand 200 px
  // tall, 15 px apart.
  const grid = page.locator("#secondaryCharacters-list");
  const count = namesIn("secondaryCharacters", "book_1").length;
  // The computed template lists one resolved width per column, so "300px 300px 300px" splits into
  // 3 columns.
  const layout = () =>
    grid.evaluate((element) => ({
      columns: getComputedStyle(element).gridTemplateColumns.split(" ").length,
      height: element.clientHeight,
    }));
  const heightPerRows = async () => {
    const { columns, height } = await layout();
    // Compares the real height with rows times 215 px, a card plus its gap, rounded to the nearest
    // 0.05. For 100 cards in 3 columns that is 34 rows or 7310 px; a grid of 34 cards and 33 gaps
    // is 7295 px, and 0.998 rounds to 1. The rounding absorbs the gap that the last row lacks.
    return Math.round((height / (Math.ceil(count / columns) * 215)) * 20) / 20;
  };
  await expect.poll(heightPerRows).toBe(1);
  const before = (await layout()).columns;
  // Zooming in leaves fewer CSS pixels across, so fewer columns fit and the same cards need more
  // rows. The height has to follow for the ratio to return to 1.
  for (let step = 0; step < 3; step += 1) await page.keyboard.press("Control+Equal");
  await expect.poll(async () => (await layout()).columns).toBeLessThan(before);
  await expect.poll(heightPerRows).toBe(1);
});
