/*
 * Tests the link builder of the entry editor: the target select, the two labels, the badges of
 * links in the open form, and targets created from the select. Adding or removing a link changes
 * the badges alone; the save then writes the links to the edited entry and a link back to each
 * newly linked target. A target created on the spot is different, as it joins the series
 * immediately and outlives a cancel. Tests therefore compare badges before the save and the stored
 * series after it.
 */
import { expect, test } from "./support/app";
import { EntryBlocksPage } from "./support/entry-blocks-page";

const TITLE = "Blocks Series";
const SELECT_FIRST = "-- Select Character/Location --";
const CREATE_NEW = "✨ + Create New Entry...";
/**
 * Contains quotes, angle brackets and an ampersand, so that a name placed in markup unescaped
 * would show up as a mismatch.
 */
const INN = 'The <Inn> & "Bar"';

test.describe("the link target select", () => {
  test("offers the characters and locations that are not archived, never the edited entry", async ({
    app,
  }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("Ada");
    // The order is not alphabetical, unlike the event form's checklist, and " Lead" appears with
    // its leading space. Ada is missing because she is the entry being edited.
    expect(await editor.optionTexts(editor.relTarget)).toEqual([
      SELECT_FIRST,
      CREATE_NEW,
      "zed",
      "Émile",
      "Bo",
      " Lead",
      INN,
    ]);
    await editor.cancel();

    // A blank form has no entry to leave out, so Ada is offered here.
    await editor.openBlank("mainCharacters");
    expect(await editor.optionTexts(editor.relTarget)).toEqual([
      SELECT_FIRST,
      CREATE_NEW,
      "Ada",
      "zed",
      "Émile",
      "Bo",
      " Lead",
      INN,
    ]);
    await expect(editor.relNewName).toBeHidden();
    await editor.relTarget.selectOption({ label: CREATE_NEW });
    await expect(editor.relNewName).toBeVisible();
    await expect(editor.relNewName).toBeFocused();
    await editor.relNewName.fill("half typed");
    // Leaving the create option hides the name field and drops its text, so returning to it starts
    // empty.
    await editor.relTarget.selectOption({ label: "Bo" });
    await expect(editor.relNewName).toBeHidden();
    await editor.relTarget.selectOption({ label: CREATE_NEW });
    await expect(editor.relNewName).toHaveValue("");
  });
});

test.describe("links being edited", () => {
  test("a stored entry's links, a bare text among them, can be removed and others added", async ({ app }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("Ada");
    // The final X belongs to the badge's text and not to the label, which is stored as "Brother".
    await expect(editor.relBadges).toHaveText(["Old Friend - LinkedX", "Bo - BrotherX"]);

    await editor.relBadges.nth(0).getByRole("button", { name: "Remove link" }).click();
    await expect(editor.relBadges).toHaveText(["Bo - BrotherX"]);
    await editor.addLink(INN, "  Haunt  ", " Drinks here ");
    await editor.addLink("Émile", "Cousin", "Cousin");
    // A second link to the same target under another label is allowed, and both stay on the edited
    // entry.
    await editor.addLink("Émile", "Rival", "Old rival");
    await expect(editor.relBadges).toHaveText([
      "Bo - BrotherX",
      `${INN} - HauntX`,
      "Émile - CousinX",
      "Émile - RivalX",
    ]);
    await expect(editor.relBadges.nth(1).locator("strong")).toHaveText(INN);
    // The builder is ready for the next link.
    await expect(editor.relTarget).toHaveValue("");
    await expect(editor.relLabelThem).toHaveValue("");
    await expect(editor.relLabelUs).toHaveValue("");
    await editor.save();

    const series = await EntryBlocksPage.storedSeries(app, TITLE);
    const byId = (id: string) => series.entities.find((entity) => entity.id === id);
    // The first label passed to `addLink` is stored on the edited entry and the second on the
    // target: Ada gets "Haunt" for the inn, while the inn gets "Drinks here" for Ada. Both are
    // trimmed.
    expect(byId("c_ada")?.relationships).toEqual([
      { id: "c_bo", name: "Bo", label: "Brother" },
      { id: "l_inn", name: INN, label: "Haunt" },
      { id: "c_emile", name: "Émile", label: "Cousin" },
      { id: "c_emile", name: "Émile", label: "Rival" },
    ]);
    expect(byId("l_inn")?.relationships).toEqual([{ id: "c_ada", name: "Ada", label: "Drinks here" }]);
    // Linked twice: one link back, with the later label.
    expect(byId("c_emile")?.relationships).toEqual([{ id: "c_ada", name: "Ada", label: "Old rival" }]);
    // Bo was not linked anew: his stored link back stays as it was.
    expect(byId("c_bo")?.relationships).toEqual([{ id: "c_ada", name: "Ada", label: "Sister" }]);
  });

  test("a link removed before the save makes no link back", async ({ app }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("Ada");
    await editor.addLink("Émile", "Cousin", "Cousin");
    await editor.addLink(INN, "Haunt", "Regular");
    await editor.relBadges.nth(0).getByRole("button", { name: "Remove link" }).click();
    // Positions shift after a removal. The badges were Old Friend, Bo, Émile and the inn; with the
    // first gone, index 1 is Émile, which leaves Bo and the inn.
    await editor.relBadges.nth(1).getByRole("button", { name: "Remove link" }).click();
    await expect(editor.relBadges).toHaveText(["Bo - BrotherX", `${INN} - HauntX`]);
    await editor.save();

    const series = await EntryBlocksPage.storedSeries(app, TITLE);
    const byId = (id: string) => series.entities.find((entity) => entity.id === id);
    expect(byId("c_emile")?.relationships).toEqual([]);
    expect(byId("l_inn")?.relationships).toEqual([{ id: "c_ada", name: "Ada", label: "Regular" }]);
  });

  test("refuses a link without a target or with a label missing, keeping what was typed", async ({ app }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("Ada");
    // One case for each missing part: no target, an empty first label, and a second label of
    // spaces, which counts as missing too.
    for (const [target, them, us] of [
      [null, "Friend", "Friend"],
      ["Bo", "", "Friend"],
      ["Bo", "Friend", "   "],
    ] as const) {
      await editor.addLink(target, them, us);
      await expect(editor.alertTitle).toHaveText("Missing Info");
      await expect(editor.alertMessage).toHaveText(
        "Please select a character and fill out both relationship fields!",
      );
      await editor.closeAlert();
      await expect(editor.relLabelThem).toHaveValue(them);
      // The spaces are still in the field, so trimming applies to the check and not to what the
      // user typed.
      await expect(editor.relLabelUs).toHaveValue(us);
    }
    await expect(editor.relBadges).toHaveCount(2);
  });
});

test.describe("a link target created on the spot", () => {
  test("is made at once, stays when the link is refused, and is then linked from the select", async ({
    app,
  }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("Ada");

    await editor.createLinkTarget("  Cara  ");
    // The second label is empty, so the link is refused, but Cara has already been created by
    // then: she is in the select afterwards and the name field is cleared.
    await editor.addLink(null, "Sister", "");
    await expect(editor.alertMessage).toHaveText(
      "Please select a character and fill out both relationship fields!",
    );
    await editor.closeAlert();
    expect(await editor.optionTexts(editor.relTarget)).toContain("Cara");
    await expect(editor.relTarget).toHaveValue("NEW_ENTITY");
    await expect(editor.relNewName).toBeHidden();
    await expect(editor.relNewName).toHaveValue("");

    // The select still stands at create-new with no name.
    await editor.addLink(null, "Sister", "Brother");
    await expect(editor.alertTitle).toHaveText("Missing Info");
    await expect(editor.alertMessage).toHaveText("Please enter a name for the new entry!");
    await editor.closeAlert();

    // Differs from the new entry by letter case alone. This time creation itself is refused, so
    // the typed name stays in the field.
    await editor.createLinkTarget("CARA");
    await editor.addLink(null, "Sister", "Brother");
    await expect(editor.alertTitle).toHaveText("Duplicate Found");
    await expect(editor.alertMessage).toHaveText(
      "An entry named CARA already exists! Select them from the dropdown instead.",
    );
    await expect(editor.alertMessage.locator("b")).toHaveText("CARA");
    await editor.closeAlert();
    await expect(editor.relNewName).toHaveValue("CARA");

    await editor.addLink("Cara", "Sister", "Brother");
    await expect(editor.relBadges.last()).toHaveText("Cara - SisterX");
    await editor.save();

    const series = await EntryBlocksPage.storedSeries(app, TITLE);
    // Compared in lower case so that a second entry stored as "CARA" would be counted as well.
    const caras = series.entities.filter((entity) => entity.name.toLowerCase() === "cara");
    expect(caras).toHaveLength(1);
    const cara = caras[0];
    expect(cara?.id).toMatch(/^char_\d+$/);
    // The link back to Ada is there because this link was saved; it carries the second label,
    // "Brother". The role is given in `b1` alone.
    expect(cara).toEqual({
      id: cara?.id,
      entityType: "character",
      name: "Cara",
      nickname: "",
      imageUrl: "",
      birthYear: "",
      birthMonthDay: "",
      deathYear: "",
      deathMonthDay: "",
      autoArchive: false,
      bookRoles: { b1: "secondaryCharacters" },
      traits: [],
      relationships: [{ id: "c_ada", name: "Ada", label: "Brother" }],
      notes: "*Auto-generated via relationship link.*",
      isArchived: false,
    });
    expect(await editor.dashboard.cardNames("secondaryCharacters-list")).toContain("Cara");
  });

  test.describe("refuses a name that any entry bears, in any letter case", () => {
    for (const [name, holder] of [
      ["old ghost", "an archived character"],
      ['the <inn> & "bar"', "a location"],
      ["THE STORM", "an event"],
      ["the crown", "a plot thread"],
    ] as const) {
      test(`${holder}: ${name}`, async ({ app }) => {
        const editor = await EntryBlocksPage.open(app);
        await editor.openBlank("mainCharacters");
        await editor.createLinkTarget(name);
        await editor.addLink(null, "Friend", "Friend");
        await expect(editor.alertTitle).toHaveText("Duplicate Found");
        await expect(editor.alertMessage.locator("b")).toHaveText(name);
        await editor.closeAlert();
        await expect(editor.relNewName).toHaveValue(name);
        // Two fixed options and the six entries offered to a blank form, so the refused name added
        // nothing.
        expect(await editor.optionTexts(editor.relTarget)).toHaveLength(8);
      });
    }
  });

  // The comparison uses the stored name as it stands: " Lead" and "Lead" count as different, so a
  // second character is created.
  test("is not blocked by a stored name that only differs by a leading space", async ({ app }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("Bo");
    await editor.createLinkTarget("Lead");
    await editor.addLink(null, "Boss", "Worker");
    await expect(editor.alert).toBeHidden();
    await expect(editor.relBadges.last()).toHaveText("Lead - BossX");
  });

  test("stays in the series when the editor is cancelled, and is stored by the next write", async ({
    app,
  }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("Ada");
    await editor.createLinkTarget("Dora");
    await editor.addLink(null, "Aunt", "Niece");
    await editor.cancel();
    // The store is read straight after the cancel: at this point Dora exists in the running app
    // but has not been written.
    expect(
      (await EntryBlocksPage.storedSeries(app, TITLE)).entities.some((entity) => entity.name === "Dora"),
    ).toBe(false);

    // The dashboard shows her from its next rendering.
    await editor.dashboard.chooseBook("Book Two (Year: 2030)");
    // Going to the other book and back forces new renderings and ends at Book One, where she is
    // listed as a secondary character.
    await editor.dashboard.chooseBook("Book One (Year: 2020)");
    expect(await editor.dashboard.cardNames("secondaryCharacters-list")).toContain("Dora");

    // Cancelled: Ada keeps her links, and Dora has no link back.
    await editor.openCard("Bo");
    // Saving Bo, who has nothing to do with the cancelled link, writes the whole series and Dora
    // with it.
    await editor.save();
    const series = await EntryBlocksPage.storedSeries(app, TITLE);
    const dora = series.entities.find((entity) => entity.name === "Dora");
    expect(dora?.relationships).toEqual([]);
    // The two links are those the fixture gave her, to Old Friend and Bo.
    expect(series.entities.find((entity) => entity.id === "c_ada")?.relationships).toHaveLength(2);
  });
});
