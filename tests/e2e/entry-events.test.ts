/*
 * Exercises the checklist of involved characters in the event form and the field beside it that
 * creates a character on the spot. Tests open a fixture through `EntryBlocksPage.open`, then a
 * stored event, and compare the checklist before and after a quick-add. Creation takes effect at
 * once, but the ticks belong to the open form and are stored by its save, which one test follows
 * through to the stored series.
 */
import { expect, test } from "./support/app";
import { EntryBlocksPage } from "./support/entry-blocks-page";

const TITLE = "Blocks Series";

test.describe("the involved characters checklist", () => {
  // The default sort by character code would put "zed" before "Émile", as É has a higher code than
  // z. Lead comes first because its stored name begins with a space.
  test("lists the characters not archived in the author's alphabetical order, ticking the event's", async ({
    app,
  }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("The Storm");
    expect(await editor.checklist(editor.involvedBoxes)).toEqual([
      ["Lead", false],
      ["Ada", false],
      ["Bo", true],
      ["Émile", false],
      ["zed", false],
    ]);
  });

  test("shows that there are no characters when every one is archived, until one is quick-added", async ({
    app,
  }) => {
    const editor = await EntryBlocksPage.open(app, "only-archived.json");
    await editor.openCard("The Wake");
    await expect(editor.involvedList).toHaveText("No characters created yet.");
    await editor.quickAddCharacter("Mourner");
    expect(await editor.checklist(editor.involvedBoxes)).toEqual([["Mourner", true]]);
  });
});

test.describe("quick-adding a character", () => {
  test("creates the character at once, ticked in its place, and keeps the other ticks", async ({ app }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("The Storm");
    // An unsaved tick, which has to survive the rebuilding of the list when the new character is
    // inserted.
    await editor.involvedBox("Ada").check();
    // The outer spaces are trimmed, and `<the>` must come out as text and not as a tag.
    await editor.quickAddCharacter("  Cleo <the> Bold  ");
    await expect(editor.quickAddName).toHaveValue("");
    expect(await editor.checklist(editor.involvedBoxes)).toEqual([
      ["Lead", false],
      ["Ada", true],
      ["Bo", true],
      ["Cleo <the> Bold", true],
      ["Émile", false],
      ["zed", false],
    ]);
    // Created before any save: the link target select offers it from its next rebuild.
    await editor.cancel();
    await editor.openCard("Ada");
    expect(await editor.optionTexts(editor.relTarget)).toContain("Cleo <the> Bold");
    await editor.cancel();

    await editor.openCard("The Storm");
    // Ticked again because the cancel dropped the form's ticks; Ada's is not repeated, and the
    // stored list below lacks her.
    await editor.involvedBox("Cleo").check();
    await editor.save();
    const series = await EntryBlocksPage.storedSeries(app, TITLE);
    const cleo = series.entities.find((entity) => entity.name === "Cleo <the> Bold");
    // The id is generated, so it is copied from the result here and its form is checked separately
    // below.
    expect(cleo).toEqual({
      id: cleo?.id,
      entityType: "character",
      name: "Cleo <the> Bold",
      nickname: "",
      imageUrl: "",
      birthYear: "",
      birthMonthDay: "",
      deathYear: "",
      deathMonthDay: "",
      autoArchive: false,
      bookRoles: { b1: "secondaryCharacters" },
      traits: [],
      relationships: [],
      notes: "*Quick-added from event modal.*",
      isArchived: false,
    });
    expect(cleo?.id).toMatch(/^char_\d+$/);
    const storm = series.entities.find((entity) => entity.id === "t_storm");
    // The archived character's involvement has no box and is kept by the save.
    expect(storm?.involvedCharacters).toEqual(["c_bo", cleo?.id, "c_old"]);
    expect(await editor.dashboard.cardNames("secondaryCharacters-list")).toContain("Cleo <the> Bold");
  });

  test("does nothing for a blank name", async ({ app }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("The Storm");
    await editor.quickAddCharacter("   ");
    await expect(editor.alert).toBeHidden();
    // The five boxes of the fixture: nothing was created.
    await expect(editor.involvedBoxes).toHaveCount(5);
  });

  test.describe("refuses a name that any entry bears, whatever its type", () => {
    // In order: an archived character, a location, an event, a plot thread and a listed character,
    // typed in a different letter case from the stored names.
    for (const name of ["old ghost", 'THE <INN> & "BAR"', "the storm", "The Crown", "ada"]) {
      test(name, async ({ app }) => {
        const editor = await EntryBlocksPage.open(app);
        await editor.openCard("The Storm");
        await editor.involvedBox("Ada").check();
        await editor.quickAddCharacter(name);
        await expect(editor.alertTitle).toHaveText("Duplicate Found");
        await expect(editor.alertMessage).toHaveText(
          `A character named ${name} already exists! Check the list above to select them.`,
        );
        // The `b` element holding the whole name shows that `<INN>` was not parsed as markup.
        await expect(editor.alertMessage.locator("b")).toHaveText(name);
        await editor.closeAlert();
        await expect(editor.quickAddName).toHaveValue(name);
        // A refusal must not reset the unsaved tick on Ada.
        expect(await editor.checklist(editor.involvedBoxes)).toEqual([
          ["Lead", false],
          ["Ada", true],
          ["Bo", true],
          ["Émile", false],
          ["zed", false],
        ]);
      });
    }
  });
});
