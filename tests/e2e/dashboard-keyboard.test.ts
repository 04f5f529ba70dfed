/*
 * Walks the app with Tab, Enter and Space to show that entries, pictures and linked names can be
 * reached, used and seen to have the focus. tabTo moves the focus, while focusedCardIs and
 * focusedIdIs supply its stop condition as source text, because the check runs in the browser and
 * not in the test process. Several walks first focus the search box, so that they start from a
 * known place whatever had the focus before.
 */
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/app";
import { DashboardPage } from "./support/dashboard-page";
import { EntryEditorPage } from "./support/entry-editor-page";

/** Presses Tab until the focused element passes the test, as an author without a mouse would. */
async function tabTo(page: Page, reached: string, description: string): Promise<void> {
  // Each round presses before it looks, so an element that already has the focus does not count
  // until Tab comes back to it. The cap of 120 turns an unreachable target into a named error
  // instead of an endless loop.
  for (let presses = 0; presses < 120; presses++) {
    await page.keyboard.press("Tab");
    if (await page.evaluate(reached)) return;
  }
  throw new Error(`Tab never reached ${description}`);
}

/**
 * The expression holds when the focused element matches control and sits in the card called name.
 * JSON.stringify quotes both, so quotes inside them cannot end the string early. The name is
 * compared with textContent, so tags typed in a name count as plain characters.
 */
const focusedCardIs = (name: string, control = ".card-open") =>
  `(() => { const el = document.activeElement; return !!el && el.matches(${JSON.stringify(control)}) &&
    el.closest(".entry-card")?.querySelector(".card-name")?.textContent === ${JSON.stringify(name)}; })()`;
const focusedIdIs = (id: string) => `document.activeElement?.id === ${JSON.stringify(id)}`;

test("an existing entry is opened, changed and saved by keyboard alone", async ({ app }) => {
  const page = await app.start();
  await page.keyboard.press("Tab");
  await tabTo(page, `document.activeElement?.textContent === "📂 Open"`, "the first series' Open button");
  await page.keyboard.press("Enter");
  const dashboard = new DashboardPage(page);
  // The next walk must not begin while the library is still on screen.
  await dashboard.screen.waitFor();

  await tabTo(page, focusedCardIs("Sample Main Character"), "the main character's card");
  await page.keyboard.press("Enter");
  const editor = new EntryEditorPage(page);
  await expect(editor.overlay).toBeVisible();
  await expect(editor.name).toHaveValue("Sample Main Character");

  await tabTo(page, focusedIdIs("modal-desc"), "the notes");
  // Moves the caret to the end, so the typed sentence follows the existing notes instead of
  // landing inside them.
  await page.keyboard.press("Control+End");
  await page.keyboard.type(" Typed by keyboard.");
  await tabTo(page, focusedIdIs("modal-save-btn"), "Save to Bible");
  await page.keyboard.press("Enter");
  await expect(editor.overlay).toBeHidden();
  await expect(dashboard.card("Sample Main Character").locator(".card-notes")).toContainText(
    "Typed by keyboard.",
  );
  // The card is drawn anew by the save; the focus goes back to its new open button.
  await expect.poll(() => page.evaluate(focusedCardIs("Sample Main Character"))).toBe(true);

  // Space opens a card as well.
  await page.locator("#global-search").focus();
  await tabTo(page, focusedCardIs("The Big Storm"), "the event's card");
  await page.keyboard.press(" ");
  await expect(editor.overlay).toBeVisible();
  await expect(editor.name).toHaveValue("The Big Storm");
});

test.describe("a card's picture and linked names by keyboard", () => {
  test.beforeEach(async ({ app }) => {
    const page = await app.start();
    await new DashboardPage(page).importAndOpen(resolve("tests/e2e/fixtures/dashboard/cards.json"));
  });

  test("the picture's button enlarges it without opening the entry", async ({ app }) => {
    const page = app.page;
    await page.locator("#global-search").focus();
    await tabTo(page, focusedCardIs("Pictured Place", ".card-thumb-btn"), "the picture of Pictured Place");
    await page.keyboard.press("Enter");
    await expect(page.locator("#lightbox-modal")).toBeVisible();
    // Checked once the lightbox is up and the key press has taken effect; any earlier, a hidden
    // editor would prove little.
    await expect(new EntryEditorPage(page).overlay).toBeHidden();
  });

  test("a linked name opens the linked entry, not the card's own", async ({ app }) => {
    const page = app.page;
    await page.locator("#global-search").focus();
    await tabTo(page, focusedCardIs("a<b>c</b>", ".rel-link"), "the linked name");
    // focusedCardIs compares the name of the card around the link, not the link's own text, so the
    // link's target is checked separately.
    await expect(page.locator(":focus")).toHaveText("The Thread");
    await page.keyboard.press("Enter");
    const editor = new EntryEditorPage(page);
    await expect(editor.overlay).toBeVisible();
    await expect(editor.name).toHaveValue("The Thread");
  });

  test("the focused card, picture and link are ringed in the theme's primary colour, in both themes", async ({
    app,
  }) => {
    const page = app.page;
    const dashboard = new DashboardPage(page);
    const ring = (selector: string) =>
      page.locator(selector).evaluate((element) => {
        const style = getComputedStyle(element);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      });
    for (const [theme, primary] of [
      ["light", "rgb(16, 125, 194)"],
      ["dark", "rgb(133, 165, 198)"],
    ] as const) {
      // Both rounds share one page that starts in the light theme, so a single click in the second
      // round is enough.
      if (theme === "dark") await page.locator("#main-dashboard-container .theme-toggle").click();
      await page.locator("#global-search").focus();
      await tabTo(page, focusedCardIs("Pictured Place"), "the card of Pictured Place");
      // For a card the outline is on the whole card while its open button has the focus; for the
      // picture and the link it is on the focused element itself.
      expect(await ring(".entry-card:has(.card-open:focus)"), theme).toBe(`solid 3px ${primary}`);
      // Relies on the picture's button coming directly after the card's open button in the tab
      // order.
      await page.keyboard.press("Tab");
      expect(await ring(":focus"), theme).toBe(`solid 3px ${primary}`);
      await page.locator("#global-search").focus();
      await tabTo(page, focusedCardIs("a<b>c</b>", ".rel-link"), "the linked name");
      expect(await ring(":focus"), theme).toBe(`solid 3px ${primary}`);
      // A card that is not focused has no ring.
      expect(await ring(".entry-card:not(:focus-within) >> nth=0"), theme).toMatch(/^none /);
      await expect(dashboard.card("Pictured Place")).toBeVisible();
    }
  });
});
