/*
 * Checks what scanning a draft proposes and how the resulting tags live on: their groups, order,
 * identifiers and classes, the effect of the two options, and the cases in which nothing is
 * scanned. The tests open a known series, put text in the field and scan, then read the tags from
 * the results area. Since a scan draws its results anew, several tests scan twice in one session
 * to see what carries over. The last tests follow a tag until it is dismissed or an entry is
 * saved.
 */
import { CHAPTER, HARBOUR } from "./fixtures/sifter/harbour";
import { type AppSession, expect, test } from "./support/app";
import { DashboardPage } from "./support/dashboard-page";
import { ShellPage } from "./support/shell-page";
import { SifterPage } from "./support/sifter-page";

async function openHarbour(app: AppSession): Promise<SifterPage> {
  const page = await app.start();
  await new DashboardPage(page).importAndOpen(HARBOUR);
  return new SifterPage(page);
}

test.describe("scanning a draft", () => {
  test("proposes updates of known entries, new names and descriptive phrases, in three groups", async ({
    app,
  }) => {
    const sifter = await openHarbour(app);
    await sifter.paste(CHAPTER);
    await sifter.scan();

    await expect(sifter.stagingArea).toBeVisible();
    await expect(sifter.stagingArea.getByRole("heading", { name: "Proposed Updates" })).toBeVisible();
    // A list given to this check must match in number and order, so an extra group would fail it
    // as well.
    await expect(sifter.results.locator(".tag-group-heading")).toHaveText([
      "Update Existing Entries:",
      "Proper Nouns (People/Places)",
      "Descriptive Phrases & Lore",
    ]);
    await expect(sifter.group("updates").locator(".tag-group-heading")).toHaveCSS(
      "color",
      "rgb(39, 174, 96)",
    );
    // Entries show under their stored names, in the order the chapter first names them.
    expect(await sifter.tagTexts("updates")).toEqual([
      "↻ Update: Ren O'Hara & <Co>",
      "↻ Update: Old Mill",
      "↻ Update: Jane Doe",
    ]);
    // Mira alone is grouped under Mira Stone; a name only in the unfinished last line gets no tag;
    // a phrase spoken only in dialogue is not proposed.
    expect(await sifter.tagTexts("nouns")).toEqual(["+ Mira Stone", "+ Bob"]);
    expect(await sifter.tagTexts("phrases")).toEqual(["+ battered cloak", "+ dark hair"]);

    const janeTag = sifter.tag("↻ Update: Jane Doe");
    // An update tag's identifier has no random part, so it can be given in full here, unlike those
    // of new finds below.
    await expect(janeTag).toHaveAttribute("id", "sifter-update-charjane");
    await expect(janeTag.locator(".tag-locate")).toHaveAttribute("title", "Find in text");
    await expect(janeTag.locator(".tag-locate")).toHaveText("🔍");
    await expect(janeTag.locator(".tag-dismiss")).toHaveAttribute("title", "Dismiss");
    await expect(janeTag.locator(".tag-dismiss")).toHaveText("✖");
    // Update tags share the class of new names; descriptive phrases have one of their own.
    await expect(janeTag.locator(".tag-btn")).toHaveClass(/tag-noun/);
    await expect(sifter.tag("+ dark hair").locator(".tag-btn")).toHaveClass(/tag-adj/);
    await expect(sifter.tag("↻ Update: Ren O'Hara & <Co>")).toHaveAttribute("id", "sifter-update-charrensco");
    await expect(sifter.tag("+ Mira Stone")).toHaveAttribute("id", /^tag-noun_0_[0-9a-z]{5}$/);
    await expect(sifter.tag("+ Bob")).toHaveAttribute("id", /^tag-noun_1_[0-9a-z]{5}$/);
    // The number counts from 0 within the group: battered cloak is 0 and dark hair 1, just as Mira
    // Stone is 0 and Bob 1 among the names.
    await expect(sifter.tag("+ dark hair")).toHaveAttribute("id", /^tag-adj_1_[0-9a-z]{5}$/);
  });

  test("a second scan keeps an entry's tag identifier and gives new finds new ones", async ({ app }) => {
    const sifter = await openHarbour(app);
    await sifter.paste(CHAPTER);
    await sifter.scan();
    const first = await sifter.tags.evaluateAll((tags) => tags.map((tag) => tag.id));
    await sifter.scan();
    const second = await sifter.tags.evaluateAll((tags) => tags.map((tag) => tag.id));
    // The chapter yields three updates, two names and two phrases, in that order. The first three
    // identifiers must stay the same, while those at places 3 to 6 must change. The finds are the
    // same both times, so it is the random ending that has to differ.
    expect(second.slice(0, 3)).toEqual(first.slice(0, 3));
    for (let index = 3; index < first.length; index++) expect(second[index]).not.toBe(first[index]);
  });

  test("with names unticked, neither update nor new-name tags are proposed", async ({ app }) => {
    const sifter = await openHarbour(app);
    await sifter.paste(CHAPTER);
    // This one option governs both the update tags and the new names, which is why a single group
    // remains.
    await sifter.nounsOption.uncheck();
    await sifter.scan();
    await expect(sifter.results.locator(".tag-group-heading")).toHaveText(["Descriptive Phrases & Lore"]);
    // Names are ticked again before lore is unticked, so the second scan runs with one option on.
    // With neither, it would be refused.
    await sifter.nounsOption.check();
    await sifter.loreOption.uncheck();
    await sifter.scan();
    await expect(sifter.results.locator(".tag-group-heading")).toHaveText([
      "Update Existing Entries:",
      "Proper Nouns (People/Places)",
    ]);
  });

  test("a scan without finds says so", async ({ app }) => {
    const sifter = await openHarbour(app);
    await sifter.paste("nothing of note happens here.");
    await sifter.scan();
    // A scan that finds nothing still opens the staging area to say so, while a blank field,
    // tested next, leaves it hidden.
    await expect(sifter.stagingArea).toBeVisible();
    await expect(sifter.results).toHaveText(
      "No new or existing entities detected in this scan based on your settings.",
    );
    await expect(sifter.results.locator(".no-finds")).toHaveCSS("font-style", "italic");
  });

  test("an empty or blank field scans nothing, also with no option ticked", async ({ app }) => {
    const sifter = await openHarbour(app);
    const shell = new ShellPage(sifter.page);
    await sifter.scan();
    await expect(sifter.stagingArea).toBeHidden();

    await sifter.paste("  \n\t  ");
    await sifter.nounsOption.uncheck();
    await sifter.loreOption.uncheck();
    await sifter.scan();
    // With no option ticked, a draft with text brings up an alert, as the next test shows. No
    // alert here means that blankness is decided first.
    await expect(shell.alert).toBeHidden();
    await expect(sifter.stagingArea).toBeHidden();
  });

  test("a refused scan leaves the tags of the last scan shown", async ({ app }) => {
    const sifter = await openHarbour(app);
    const shell = new ShellPage(sifter.page);
    await sifter.paste(CHAPTER);
    await sifter.scan();
    const shown = await sifter.tags.allTextContents();
    await sifter.nounsOption.uncheck();
    await sifter.loreOption.uncheck();
    await sifter.scan();
    // The refusal is an alert, and it has to be closed before going on. The tags behind it must be
    // untouched.
    await shell.closeAlert();
    expect(await sifter.tags.allTextContents()).toEqual(shown);
  });

  test("dismissing a tag removes it and leaves its group's heading; a new scan brings it back", async ({
    app,
  }) => {
    const sifter = await openHarbour(app);
    // Janie is a nickname, so the tag appears under the entry's stored name, Jane Doe.
    await sifter.paste("Later, Janie wore a battered cloak.\n");
    await sifter.scan();
    expect(await sifter.tagTexts("updates")).toEqual(["↻ Update: Jane Doe"]);
    await sifter.dismiss("↻ Update: Jane Doe");
    await expect(sifter.group("updates").locator(".tag-wrapper")).toHaveCount(0);
    await expect(sifter.group("updates").locator(".tag-group-heading")).toHaveText(
      "Update Existing Entries:",
    );
    await expect(sifter.tag("+ battered cloak")).toBeVisible();

    // Dismissing is not remembered: the same draft yields the tag again.
    await sifter.scan();
    expect(await sifter.tagTexts("updates")).toEqual(["↻ Update: Jane Doe"]);
  });

  test("pressing a tag records it, and the next saved entry takes that tag off the results", async ({
    app,
  }) => {
    const sifter = await openHarbour(app);
    const page = sifter.page;
    await sifter.paste(CHAPTER);
    await sifter.scan();
    await sifter.tag("+ Bob").locator(".tag-btn").click();
    await page.locator("#modal-cancel-btn").click();
    // Cancelling the editor does not count as using the tag, so it stays, but the press remains on
    // record for the next save.
    await expect(sifter.tag("+ Bob")).toBeVisible();

    // Any entry's successful save, however the editor was opened.
    await page.locator('[data-add-category="locations"]').click();
    await page.locator("#modal-entity-name").fill("Lighthouse");
    await page.getByRole("button", { name: "Save to Bible" }).click();
    // The dialog closes once the save has succeeded, so the results are looked at only after that.
    await expect(page.locator("#category-modal")).toBeHidden();
    // Bob goes although the saved entry is a lighthouse: what counts is the tag pressed last, not
    // the entry's name. Mira Stone was not pressed and stays.
    await expect(sifter.tag("+ Bob")).toHaveCount(0);
    expect(await sifter.tagTexts("nouns")).toEqual(["+ Mira Stone"]);
  });
});
