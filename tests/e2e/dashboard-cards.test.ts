/*
 * Checks what an entry's card shows for the viewed book, and that the search reads the same text.
 * Before each test the app starts and the fixture series is imported and opened, so a test begins
 * on the dashboard and takes its page from app.page. Cards are found by entry name. Some tests
 * then switch the book and check the same locator again, which works because Playwright looks the
 * element up afresh on each use.
 */
import { resolve } from "node:path";
import { expect, test } from "./support/app";
import { DashboardPage } from "./support/dashboard-page";

test.beforeEach(async ({ app }) => {
  const page = await app.start();
  await new DashboardPage(page).importAndOpen(resolve("tests/e2e/fixtures/dashboard/cards.json"));
});

test("texts from the series show exactly as typed; notes carry only markdown-lite emphasis", async ({
  app,
}) => {
  const dashboard = new DashboardPage(app.page);
  const card = dashboard.card("a<b>c</b>");
  await expect(card.locator(".card-name")).toHaveText("a<b>c</b>");
  await expect(card.locator(".card-aliases")).toHaveText("aka <i>x</i>");
  await expect(card.locator(".trait-tag")).toHaveText(["<b>t</b>"]);
  // Had the texts been inserted as HTML, the tags would be elements here and missing from the
  // texts above.
  await expect(card.locator(".card-name b, .card-aliases i, .trait-tag b")).toHaveCount(0);

  const notes = card.locator(".card-notes");
  await expect(notes.locator("strong")).toHaveText(["Bold"]);
  await expect(notes.locator("em")).toHaveText(["it", "it"]);
  await expect(notes.locator("br")).toHaveCount(1);
  // A line break element adds no text, so "it" and "line" run together, while the angle brackets
  // around "two" stay literal.
  await expect(notes).toHaveText("Bold and it and itline <two>");

  await expect(card.locator(".rel-line")).toHaveText([
    "⮡Old Friend (bare)",
    "⮡Nobody - Ghost",
    "⮡The Thread - Plot",
  ]);
  // Nobody is shown in bold without a link, while The Thread, which has a card of its own, is
  // linked.
  await expect(card.locator(".rel-line").nth(1).locator(".rel-link")).toHaveCount(0);
  await expect(card.locator(".rel-line").nth(1).locator("strong")).toHaveText("Nobody");
  await expect(card.locator(".rel-link")).toHaveText(["The Thread"]);
});

test("a character's age line follows the viewed book's year", async ({ app }) => {
  const dashboard = new DashboardPage(app.page);
  const line = dashboard.card("a<b>c</b>").locator(".card-badge");
  // With a birth year of 1996, 2026 gives 30 and 1990 gives -6, not clamped to zero. A book
  // without a year has nothing to subtract from, so the birth year itself is shown.
  for (const [book, text] of [
    ["First (Year: 2026)", "🎂 Age: 30"],
    ["Undated", "🎂 Born: Year 1996"],
    ["Long Ago (Year: 1990)", "🎂 Age: -6"],
  ] as const) {
    await dashboard.chooseBook(book);
    await expect(line, book).toHaveText([text]);
  }
});

test("pictures show as thumbnails, and one that cannot load is hidden", async ({ app }) => {
  const dashboard = new DashboardPage(app.page);
  await expect(dashboard.card("Pictured Place").locator(".card-thumb")).toBeVisible();
  await expect(dashboard.card("The Thread").locator(".card-thumb")).toBeVisible();
  const broken = dashboard.card("Broken Picture");
  await expect(broken.locator(".card-thumb")).toBeHidden();
  // toBeHidden also passes for a locator that matches nothing, so the visible name proves that the
  // card was found.
  await expect(broken.locator(".card-name")).toBeVisible();
});

test("a plot thread shows its status, conflict and the viewed book's steps, never trait tags", async ({
  app,
}) => {
  const dashboard = new DashboardPage(app.page);
  const thread = dashboard.card("The Thread");
  await expect(thread.locator(".badge-active")).toHaveText("🕳️ Active Thread");
  await expect(thread.locator(".card-conflict")).toHaveText("Conflict:A dark secret");
  await expect(thread.locator(".card-conflict em")).toHaveText("dark");
  await expect(thread.locator(".trait-tag")).toHaveCount(0);
  await expect(dashboard.card("Done Thread").locator(".badge-resolved")).toHaveText("✔️ Fully Resolved");

  const steps = thread.locator(".step-box");
  await expect(steps).toHaveText(["✔️ Clue/Step: First clueNotes: ch 1", "Clue/Step: Second clueNotes:"]);
  await expect(steps.nth(0)).toHaveClass(/step-resolved/);
  await expect(steps.nth(0)).toHaveCSS("opacity", "0.6");
  await expect(steps.nth(0)).toHaveCSS("border-left-color", "rgb(39, 174, 96)");
  await expect(steps.nth(0).locator("strong").last()).toHaveText("clue");
  await expect(steps.nth(1)).toHaveCSS("border-left-color", "rgb(243, 156, 18)");

  await dashboard.chooseBook("Second (Year: 2028)");
  // The first step does not belong to this book, so one box is left although the entry is the
  // same.
  await expect(steps).toHaveText(["Clue/Step: Second clueNotes:"]);
  expect(await dashboard.cardNames("plotholes-list")).toEqual(["The Thread"]);
});

test("the search finds every card by all that is written on it, in the book it is viewed in", async ({
  app,
}) => {
  const dashboard = new DashboardPage(app.page);
  // A dated and an undated book give different card texts, such as Age in one and Born in the
  // other, and the search must follow both.
  for (const book of ["First (Year: 2026)", "Undated"]) {
    await dashboard.chooseBook(book);
    await dashboard.typeSearch("");
    const cards = dashboard.screen.locator(".entry-card");
    const texts = await cards.allTextContents();
    // With no cards the loop below would check nothing and still pass.
    expect(texts.length, book).toBeGreaterThan(0);
    if (book === "First (Year: 2026)") {
      // Every part a card can show is among them, so each is read as the card reads it.
      const parts = [
        "aka ",
        "🎂 Age: ",
        "🪦 Died: ",
        "Life Events:⚡",
        "📅 Year ",
        "📅 Event Details Needed",
      ];
      parts.push("Conflict:", "✔️ Clue/Step: ", "Notes: ", "⮡");
      for (const part of parts) expect(texts.join("\n"), part).toContain(part);
    }
    for (const text of texts) {
      await dashboard.search.fill(text);
      await dashboard.search.press("End");
      const shown = await dashboard.screen.locator(".entry-card:visible").allTextContents();
      // The card's own text must find that card, and the next line demands that whatever else is
      // shown contains the text too, ignoring case.
      expect(shown, `${book}: ${text}`).toContain(text);
      expect(shown.every((other) => other.toLowerCase().includes(text.toLowerCase()))).toBe(true);
    }
  }
});
