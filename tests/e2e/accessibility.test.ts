/*
 * Drives the running app through Playwright and checks accessibility, icon fonts and legibility on
 * its library, dashboard and entry editor. The scans gather axe findings screen by screen and
 * expect none beyond the colour pairs that the table of design colours lets through. The other
 * tests measure what the browser really rendered: fonts in use, select widths, computed colours.
 * Tests that need stored entries import the Ember series first, and a chapter is scanned only
 * after that, because its results stand on the dashboard.
 */
import type { Locator } from "@playwright/test";
import { type AppSession, expect, test } from "./support/app";
import { axeFindings, type DesignColour, type Finding } from "./support/axe";
import { DashboardPage } from "./support/dashboard-page";
import { EMBER, openEmber, scanChapter } from "./support/ember-series";
import { EntryEditorPage } from "./support/entry-editor-page";
import { LibraryPage } from "./support/library-page";

/**
 * One text serves two needs: Mira Stone is opened as a stored entry, while Anna Vale is expected
 * among the results as the new find "+ Anna Vale". Changing either name here breaks the steps that
 * look for it.
 */
const CHAPTER = "Mira Stone walked to Cinder Gate with Anna Vale. The crimson tower stood tall.";

const WHITE = "#ffffff";
const PRIMARY = "#107dc2";
const DARK_SECONDARY = "#b652b4";
const DARK_CARD = "#1e1e1e";
const WINDOW = "#f8f9fa";
const DARK_WINDOW = "#121212";

/**
 * The order of the arguments matters: text colour first, then background. White on the primary and
 * the primary on white are separate entries in the table below, for buttons and for titles.
 */
const colour = (selector: string, text: string, background: string, why: string): DesignColour => ({
  selector,
  text,
  background,
  why,
});

/**
 * The design's own colours that fall short of 4.5:1 where the scans below meet them; each is let
 * through only on the element named and with exactly these two colours.
 */
const DESIGN_COLOURS: DesignColour[] = [
  colour(
    ".btn-primary, .side-card-btn, .library-open, .entry-append-btn",
    WHITE,
    PRIMARY,
    "white on the primary of buttons",
  ),
  colour(".library-open", WHITE, "#85a5c6", "the Open button's white label on the dark primary"),
  colour(".library-title", PRIMARY, WHITE, "series titles in the primary colour"),
  colour(
    ".btn-secondary",
    WHITE,
    DARK_SECONDARY,
    "white on the dark secondary of the create and save buttons",
  ),
  // Section titles in their category colours, and their buttons filled with them.
  colour(
    ".section-main .section-toggle",
    DARK_SECONDARY,
    DARK_WINDOW,
    "main characters: the secondary colour",
  ),
  colour(".section-secondary .section-toggle", "#d1a0c5", WINDOW, "secondary characters"),
  colour(".section-locations .section-toggle", "#27ae60", WINDOW, "locations"),
  colour(".section-timeline .section-toggle", PRIMARY, WINDOW, "timeline"),
  colour(".section-timeline .section-toggle", PRIMARY, DARK_WINDOW, "timeline"),
  colour(".section-vault .section-toggle", "#7f8c8d", WINDOW, "the Vault"),
  colour(".section-plotholes .section-toggle", "#ff0800", WINDOW, "plot threads"),
  colour(".section-main .section-btn", WHITE, DARK_SECONDARY, "main characters' button"),
  colour(".section-secondary .section-btn", WHITE, "#d1a0c5", "secondary characters' button"),
  colour(".section-locations .section-btn", WHITE, "#27ae60", "locations' button"),
  colour(".section-timeline .section-btn", WHITE, PRIMARY, "timeline's buttons"),
  colour(".section-plotholes .section-btn", WHITE, "#ff0800", "plot threads' button"),
  // Card parts in fixed colours.
  colour(".badge-age, .badge-date", PRIMARY, WHITE, "age and date badges"),
  colour(".badge-age, .badge-date", PRIMARY, DARK_CARD, "age and date badges"),
  colour(".badge-active", "#ff0800", WHITE, "an open thread's badge"),
  colour(".badge-active", "#ff0800", DARK_CARD, "an open thread's badge"),
  colour(".card-aliases", "#7f8c8d", WHITE, "aliases in grey"),
  colour(".rel-link", DARK_SECONDARY, DARK_CARD, "linked names in the secondary colour"),
  colour(".tag-group-updates", "#27ae60", WHITE, "the update group's green heading"),
  // The entry editor's type and name take the entry's category colour.
  colour("#modal-entity-type-select, #modal-entity-name", "#8e288c", "#2d2d2d", "main-character accent"),
  colour("#modal-entity-type-select, #modal-entity-name", "#d1a0c5", WHITE, "secondary-character accent"),
];

/** Each screen in turn, from the library to the editor a new find opens, scanned as it stands. */
async function scanEveryScreen(app: AppSession, theme: "light" | "dark"): Promise<Record<string, Finding[]>> {
  // The steps build on each other. The theme is switched once, on the library, before anything is
  // scanned; the click is a toggle, so it relies on the app starting in the light theme. Each
  // editor is cancelled before the next one is opened.
  const page = await app.start();
  const library = new LibraryPage(page);
  if (theme === "dark") await library.themeToggle.click();
  const scan = () => axeFindings(page, { allowed: DESIGN_COLOURS });
  const found: Record<string, Finding[]> = {};

  // The keys are the screen names a failed comparison prints, so they describe the state scanned
  // and must differ from one another, or a later scan would replace an earlier one.
  found.library = await scan();
  await new DashboardPage(page).importAndOpen(EMBER);
  const sifter = await scanChapter(page, CHAPTER);
  found["dashboard with the Sifter's results"] = await scan();

  const editor = new EntryEditorPage(page);
  await editor.openCard("Mira Stone");
  found["entry editor on a stored entry"] = await scan();
  await editor.cancel();
  await editor.openBlank("secondaryCharacters");
  found["blank entry editor"] = await scan();
  await editor.cancel();
  // Uses the results of the chapter scan made before the editors were opened, so those results
  // must still be on the dashboard at this point.
  await sifter.press("+ Anna Vale");
  await editor.openAppend();
  found["entry editor of a new find, append box open"] = await scan();
  return found;
}

test.describe("accessibility scans", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`every screen in the ${theme} theme has no serious finding but the design's own colours`, async ({
      app,
    }) => {
      const found = await scanEveryScreen(app, theme);
      // The expected value gives an empty list to each screen the scan returned, so one failure
      // shows the findings of all screens together, and a screen added to the walk needs no change
      // here.
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
    });
  }

  test("each screen has one main landmark, a first-level heading, headings in order and named regions", async ({
    app,
  }) => {
    // These are structural rules, run by name and without the table of allowed colours: no finding
    // is excused here.
    const rules = [
      "landmark-one-main",
      "landmark-no-duplicate-main",
      "landmark-unique",
      "landmark-complementary-is-top-level",
      "page-has-heading-one",
      "heading-order",
      "region",
      "button-name",
      "aria-dialog-name",
    ];
    const page = await app.start();
    expect(await axeFindings(page, { rules }), "library").toEqual([]);
    await new DashboardPage(page).importAndOpen(EMBER);
    await scanChapter(page, CHAPTER);
    expect(await axeFindings(page, { rules }), "dashboard").toEqual([]);
    // The counts are for the dashboard, the screen now showing. A role query passes over elements
    // hidden from assistive technology, so a hidden screen's landmarks and headings do not add to
    // them.
    await expect(page.getByRole("main")).toHaveCount(1);
    await expect(page.getByRole("complementary")).toHaveCount(2);
    await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
  });
});

test.describe("icons", () => {
  test("the shipped emoji and symbol fonts load from the app and draw the icons", async ({ app }) => {
    const page = await openEmber(app);
    // Waits until a card's link sign is on the page. A browser loads a web font only once some
    // text needs it, so without the sign the symbol font could stay unloaded.
    await expect(page.locator(".rel-sign").first()).toHaveText("⮡");
    // Kept as a function because the font states change while the files load; the poll below calls
    // it again until both families read "loaded". An additional family on the page would fail the
    // comparison too.
    const faces = () =>
      page.evaluate(() => Object.fromEntries([...document.fonts].map((face) => [face.family, face.status])));
    // Both are in use on the dashboard (the emoji of its buttons, the sign of a card's link), so both load.
    await expect.poll(faces).toEqual({ "Veltrane Emoji": "loaded", "Veltrane Symbols": "loaded" });
    // This check also answers true for a family the page does not know, so it means something only
    // after the poll has shown that the family exists and is loaded.
    expect(await page.evaluate(() => document.fonts.check('15px "Veltrane Emoji"', "🌙💾🗑️📂"))).toBe(true);

    // The emoji are drawn with the shipped font itself, whatever fonts the machine has.
    const cdp = await page.context().newCDPSession(page);
    // Must come before CSS.enable, which needs the DOM domain running; fetching the document
    // starts it. The root's node id is also the starting point of the selector queries below.
    const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
    await cdp.send("CSS.enable");
    // Reports the fonts that actually drew the first element matching the selector, by the name
    // inside the font file. That is why "Noto Color Emoji" is expected below rather than the
    // family name used in the page's styles.
    const fontsOf = async (selector: string) => {
      const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
      return fonts.map((font) => `${font.familyName}${font.isCustomFont ? " (shipped)" : ""}`);
    };
    expect(await fontsOf("#main-dashboard-container .theme-toggle")).toEqual(["Noto Color Emoji (shipped)"]);
    expect(await fontsOf("#home-btn")).toContain("Noto Color Emoji (shipped)");
  });

  test("icon-only buttons are named by their tooltips", async ({ app }) => {
    const page = await app.start();
    const row = new LibraryPage(page).row(0);
    // The name is asked for exactly, since a plain string would also match as part of a longer
    // name. The text check then shows that the icon is the button's whole content, so the name
    // cannot come from visible words.
    await expect(row.getByRole("button", { name: "Download Backup", exact: true })).toHaveText("💾");
    await expect(row.getByRole("button", { name: "Delete Series", exact: true })).toHaveText("🗑️");
    await expect(page.getByRole("button", { name: "Toggle Dark Mode" })).toHaveCount(1);
    await new DashboardPage(page).importAndOpen(EMBER);
    const sifter = await scanChapter(page, CHAPTER);
    const tag = sifter.tag("+ Anna Vale");
    await expect(tag.getByRole("button", { name: "Find in text" })).toHaveText("🔍");
    await expect(tag.getByRole("button", { name: "Dismiss" })).toHaveText("✖");
  });
});

/**
 * Whether a select shows the whole text of its chosen option: it is at least as wide as the same
 * select holding only that option and left to size itself.
 */
async function showsWholeChoice(select: Locator): Promise<boolean> {
  return select.evaluate((element: HTMLSelectElement) => {
    // The copy goes under the same parent so that the same styles reach it, and is positioned
    // absolutely so that it does not push the measured select aside.
    const natural = element.cloneNode(true) as HTMLSelectElement;
    const chosen = element.selectedIndex;
    // The options are copied into an array first: the select's own collection is live, and
    // removing from it while looping would shift the remaining indexes away from the chosen one.
    for (const [index, option] of [...natural.options].entries()) if (index !== chosen) option.remove();
    natural.style.width = "auto";
    natural.style.maxWidth = "none";
    natural.style.position = "absolute";
    element.parentElement?.append(natural);
    // Half a pixel of slack absorbs fractional layout: 180.3 against a natural 180.6 passes, 180
    // against 181 does not.
    const fits = element.getBoundingClientRect().width >= natural.getBoundingClientRect().width - 0.5;
    natural.remove();
    return fits;
  });
}

test.describe("legible at every width", () => {
  // Each zoom step is one press of Control+Equal and counts as ten percent in the test's title, so
  // two steps read as 120%.
  const SIZES: Array<[width: number, zoomSteps: number]> = [
    [1400, 0],
    [1024, 0],
    [800, 0],
    [1024, 2],
    [800, 2],
  ];
  for (const [width, zoomSteps] of SIZES) {
    test(`at ${width} px wide and ${100 + zoomSteps * 10}% the viewed book and the Sifter keep their room`, async ({
      app,
    }) => {
      const page = await openEmber(app);
      await page.setViewportSize({ width, height: 800 });
      for (let step = 0; step < zoomSteps; step += 1) await page.keyboard.press("Control+Equal");
      const dashboard = new DashboardPage(page);
      expect(await dashboard.chosenBook()).toBe("The Ember Road (Year: 2031)");
      expect(await showsWholeChoice(dashboard.bookSelect)).toBe(true);
      const sifterWidth = await page.locator("#story-sifter-container").evaluate((card) => card.clientWidth);
      expect(sifterWidth).toBeGreaterThanOrEqual(300);
    });
  }

  test("a viewed book's whole label is the select's tooltip, also after choosing another book", async ({
    app,
  }) => {
    const page = await openEmber(app);
    await page.setViewportSize({ width: 800, height: 800 });
    const dashboard = new DashboardPage(page);
    await expect(dashboard.bookSelect).toHaveAttribute("title", "The Ember Road (Year: 2031)");
    await dashboard.bookSelect.selectOption({ index: 1 });
    // The tooltip is compared with whatever label is now chosen; the next line makes sure that
    // this is the second book, since index 1 counts from zero.
    await expect(dashboard.bookSelect).toHaveAttribute("title", (await dashboard.chosenBook()) ?? "");
    expect(await dashboard.chosenBook()).toMatch(/^Ashes Over the Northern Marches/);
  });

  test("the entry editor's role selects show their whole choice and its heading takes the text colour", async ({
    app,
  }) => {
    const page = await openEmber(app);
    const editor = new EntryEditorPage(page);
    await editor.openBlank("secondaryCharacters");
    await editor.setRole(1, "-- Does not appear --");
    expect(await editor.roleRows()).toEqual([
      ["The Ember Road:", "Secondary Character"],
      ["Ashes Over the Northern Marches:", "-- Does not appear --"],
    ]);
    for (const index of [0, 1]) expect(await showsWholeChoice(editor.roleSelects.nth(index))).toBe(true);
    // Both sides are computed colours, so they compare in the same rgb notation however the styles
    // write them.
    const textColour = await page.evaluate(() => getComputedStyle(document.body).color);
    await expect(editor.title).toHaveCSS("color", textColour);
  });

  test("in the dark theme a tag's locate and dismiss controls are dark, with light signs", async ({
    app,
  }) => {
    const page = await app.start();
    await new LibraryPage(page).themeToggle.click();
    await new DashboardPage(page).importAndOpen(EMBER);
    const sifter = await scanChapter(page, CHAPTER);
    for (const part of [".tag-locate", ".tag-dismiss", ".tag-btn"]) {
      const [background, text] = await sifter
        .tag("+ Anna Vale")
        .locator(part)
        .evaluate((control) => {
          const style = getComputedStyle(control);
          return [style.backgroundColor, style.color];
        });
      // The limit of 0.05 admits only dark greys: rgb(45, 45, 45) has a luminance of about 0.026
      // and passes, rgb(80, 80, 80) about 0.08 and fails.
      expect(luminance(background), `${part} background ${background}`).toBeLessThan(0.05);
      expect(contrast(text, background), `${part} ${text} on ${background}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. It reads the first three
 * whole numbers of the text, so it needs the computed rgb() form with an opaque colour; a hex code
 * would be misread.
 */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).slice(0, 3).map((part) => {
    const channel = Number(part) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
 * ratio runs from 1 to 21. White on rgb(16, 125, 194) gives 1.05 / 0.237, about 4.43, just short
 * of the 4.5 asked above.
 */
function contrast(one: string, other: string): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}
