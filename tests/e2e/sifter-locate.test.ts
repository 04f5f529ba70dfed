/*
 * Runs the app in a browser to check what pressing a tag's locate button does to the draft field:
 * which stretches are marked, which mark becomes the scroll target, and what is left of the text.
 * A test opens a series, pastes a chapter and scans it, and then locates by a tag's full text, so
 * the scan has to come first. The outcome is read back from the field itself, through its
 * highlighted elements and the element with the id scroll-target.
 */
import { resolve } from "node:path";
import { HARBOUR } from "./fixtures/sifter/harbour";
import { type AppSession, expect, test } from "./support/app";
import { DashboardPage } from "./support/dashboard-page";
import { SifterPage } from "./support/sifter-page";

async function openHarbour(app: AppSession): Promise<SifterPage> {
  const page = await app.start();
  await new DashboardPage(page).importAndOpen(HARBOUR);
  return new SifterPage(page);
}

/**
 * A relative path resolves against the working directory, so the tests have to be started from the
 * project's root.
 */
const NORTHERN_PORTS = resolve("tests/e2e/fixtures/sifter/northern-ports.json");

/**
 * Callers end their chapters with a line break, because a name standing only in an unfinished last
 * line gets no tag, and there would be nothing to locate.
 */
async function scanned(app: AppSession, chapter: string): Promise<SifterPage> {
  const sifter = await openHarbour(app);
  await sifter.paste(chapter);
  await sifter.scan();
  return sifter;
}

test.describe("locating a find", () => {
  test("names with letters beyond ASCII are matched, grouped and marked as any other", async ({ app }) => {
    const page = await app.start();
    await new DashboardPage(page).importAndOpen(NORTHERN_PORTS);
    const sifter = new SifterPage(page);
    await sifter.paste(
      [
        "Then José Ruiz left the quay.",
        "Later, Zoë lit the lamp, and Renée Dubois waved.",
        "The bells of ØRSTED rang over Ørsted's roofs.",
        "Josée ran, and José smiled at Renée.",
      ].join("\n"),
    );
    await sifter.scan();
    await expect(sifter.group("updates").locator(".tag-btn")).toHaveText([
      "↻ Update: José Ruiz",
      "↻ Update: Zoë",
      "↻ Update: Ørsted",
    ]);
    // Renée alone goes under the longer name that holds her.
    await expect(sifter.group("nouns").locator(".tag-btn")).toHaveText(["+ Renée Dubois"]);

    // José is marked as a word of its own, not inside Josée nor again inside José Ruiz.
    await sifter.locate("↻ Update: José Ruiz");
    expect(await sifter.markTexts()).toEqual(["José Ruiz", "José"]);
    await expect(sifter.field.locator("#scroll-target")).toHaveText("José Ruiz");
    await sifter.locate("↻ Update: Ørsted");
    // ØRSTED in capitals is left unmarked. In "Ørsted's" the mark ends before the apostrophe.
    expect(await sifter.markTexts()).toEqual(["Ørsted"]);
  });

  test("an update tag marks the entry's name and nicknames, and scrolls to the name first", async ({
    app,
  }) => {
    // Jane's nickname stands near the start, her name only at the very end.
    const filler = Array.from({ length: 40 }, (_, index) => `Line ${index} of the harbour.`).join("\n");
    const sifter = await scanned(
      app,
      `Janie came first, janie in lower case.\n${filler}\nAt last Jane Doe, the Boss.\n`,
    );
    await sifter.locate("↻ Update: Jane Doe");

    // Marks are listed in reading order, so the nickname comes first although the name is the
    // target. The lower-case janie is passed over.
    expect(await sifter.markTexts()).toEqual(["Janie", "Jane Doe"]);
    const target = sifter.field.locator("#scroll-target");
    await expect(target).toHaveText("Jane Doe");
    await expect(target).toHaveClass("highlight");
    // The field scrolls the name into its middle.
    await expect.poll(() => sifter.field.evaluate((field) => field.scrollTop)).toBeGreaterThan(200);
  });

  test("the target flashes and then returns to the mark's own colour", async ({ app }) => {
    const sifter = await scanned(app, "Then came Mira Stone, with dark hair.\n");
    await sifter.locate("+ dark hair");
    const target = sifter.field.locator("#scroll-target");
    await expect(target).toHaveText("dark hair");
    await expect(target).toHaveCSS("font-weight", "700");
    // The flash colour stands in the inline style for a short time only, so this check has to come
    // soon after the locate. The later check that it is gone waits for its removal, and what then
    // remains is the stylesheet's colour.
    await expect(target).toHaveAttribute("style", /background-color: rgb\(255, 118, 117\)/);
    await expect(target).toHaveAttribute("style", /transition: background-color 0\.4s/);
    await expect(target).not.toHaveAttribute("style", /background-color: rgb/);
    await expect(target).toHaveCSS("background-color", "rgb(255, 234, 167)");
  });

  test("marks only whole words in their exact case, and a longer name's word only outside it", async ({
    app,
  }) => {
    const chapter = [
      "Then came Mira Stone, with dark hair.",
      "MIRA STONE shouted, and Mira Stones fell.",
      "Dark hair again, and dark hair once more.",
      "Mira Stone's cloak was grey.",
    ].join("\n");
    const sifter = await scanned(app, `${chapter}\n`);

    await sifter.locate("+ Mira Stone");
    // Of four candidates two count: the first line's, and the one in "Mira Stone's", where the
    // apostrophe ends the word. MIRA STONE differs in case and Mira Stones runs on.
    expect(await sifter.markTexts()).toEqual(["Mira Stone", "Mira Stone"]);
    await sifter.locate("+ dark hair");
    expect(await sifter.markTexts()).toEqual(["dark hair", "dark hair"]);
    // Two marks are drawn, but one alone carries the id.
    await expect(sifter.field.locator("#scroll-target")).toHaveCount(1);
  });

  test("redraws the field as text: markup shows as typed, formatting goes, line breaks stay", async ({
    app,
  }) => {
    const sifter = await openHarbour(app);
    await sifter.paste(
      "They met Ren at <b>dusk</b> & dawn.\nRen O'Hara & <Co> waved.\n\nLater, Janie left.\n",
    );
    // Formatting typed into the field is lost with the redraw.
    await sifter.field.evaluate((field) => {
      const bold = document.createElement("b");
      bold.textContent = " Bold tail.";
      field.append(bold);
    });
    // Read after the bold element is added, so its words must survive the redraw even though the
    // element does not.
    const before = await sifter.text();
    await sifter.scan();
    await sifter.locate("↻ Update: Ren O'Hara & <Co>");

    expect(await sifter.markTexts()).toEqual(["Ren", "Ren"]);
    expect(await sifter.text()).toBe(before);
    // Line breaks and marks are the sole elements allowed. This fails if the bold element stays,
    // or if the typed <b> is turned into a real one.
    await expect(sifter.field.locator(":not(br):not(.highlight)")).toHaveCount(0);
    await expect(sifter.field).toContainText("They met Ren at <b>dusk</b> & dawn.");
  });

  test("a find that does not occur as written redraws the field without marks", async ({ app }) => {
    const sifter = await scanned(app, "Later, JANIE wore a battered cloak.\n");
    const before = await sifter.text();
    // The scan matches JANIE to the entry in spite of its capitals, so the tag exists, but marking
    // goes by exact case and finds nothing.
    await sifter.locate("↻ Update: Jane Doe");
    await expect(sifter.marks).toHaveCount(0);
    await expect(sifter.field.locator("#scroll-target")).toHaveCount(0);
    expect(await sifter.text()).toBe(before);
  });

  test("a later locate replaces the marks of the one before", async ({ app }) => {
    const sifter = await scanned(app, "Then came Mira Stone, with dark hair.\n");
    await sifter.locate("+ Mira Stone");
    // There is no new scan in between: the tags outlive a locate, while the marks do not add up.
    await sifter.locate("+ dark hair");
    expect(await sifter.markTexts()).toEqual(["dark hair"]);
    await expect(sifter.field.locator("#scroll-target")).toHaveText("dark hair");
  });
});
