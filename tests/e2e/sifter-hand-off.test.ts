/*
 * Checks what the entry editor shows when a Sifter tag is pressed, and what a save then stores. An
 * update tag opens the entry it names and adds the sentences its notes lack, while a new name or
 * phrase opens a blank character with its sentences quoted. Which of the two happens is settled at
 * the press, against the entries as they stand then, so tests change entries between scan and
 * press. The editor's form is one set of controls used again for every opening, and several tests
 * fill it first to show that nothing of it lingers.
 */
import { resolve } from "node:path";
import { type AppSession, expect, test } from "./support/app";
import { DashboardPage } from "./support/dashboard-page";
import { EntryEditorPage } from "./support/entry-editor-page";
import { SifterPage } from "./support/sifter-page";

const HARBOUR = resolve("tests/e2e/fixtures/sifter-hand-off/harbour.json");
const SEPARATOR = "--- New Sifted Context ---";

// Ada is named in full and by her nickname; only the sentence in which she "wore" something is
// descriptive, so it is the one her update hands on.
const CHAPTER = [
  "Ada Byrne walked to the Old Mill.",
  "Later, Addy wore a battered cloak.",
  "Then came Mira Stone, with dark hair.",
  "Mira waved at Bob.",
  "Bob hid the crown.",
].join("\n");

interface Harbour {
  dashboard: DashboardPage;
  sifter: SifterPage;
  editor: EntryEditorPage;
}

/**
 * Imports the fixture series, scans the chapter and returns the page objects, all on the one page.
 * It is the common start of the tests here.
 */
async function scanHarbour(app: AppSession): Promise<Harbour> {
  const page = await app.start();
  const dashboard = new DashboardPage(page);
  await dashboard.importAndOpen(HARBOUR);
  const sifter = new SifterPage(page);
  await sifter.paste(CHAPTER);
  await sifter.scan();
  // Waits for the complete list before a tag is pressed. The number depends on both the chapter
  // and the names in the fixture, so changing either may change it.
  await expect(sifter.tags).toHaveCount(6);
  return { dashboard, sifter, editor: new EntryEditorPage(page) };
}

// The entries here were known at the scan. Pressing such a tag joins the stored notes and the
// scanned sentences anew, and the result reaches storage only through a save.
test.describe("an update tag", () => {
  test("opens its entry with every stored field, and the sentences its notes lack under the separator", async ({
    app,
  }) => {
    const { dashboard, sifter, editor } = await scanHarbour(app);
    await sifter.press("↻ Update: Ada Byrne");

    await expect(editor.overlay).toBeVisible();
    await expect(editor.title).toHaveText("Update Existing Entry");
    await expect(editor.idField).toHaveValue("char_ada");
    await expect(editor.typeSelect).toHaveValue("character");
    await expect(editor.nameLabel).toHaveText("Character Name:");
    // The field's id goes along as the message of the check, so a failure says which of the six
    // values was wrong.
    for (const [id, value] of [
      ["modal-entity-name", "Ada Byrne"],
      ["modal-nickname", "Addy"],
      ["modal-birth-year", "1850"],
      ["modal-birth-date", "03-14"],
      ["modal-image-url", "https://example.invalid/ada.png"],
      ["modal-traits", "tall, grey eyes"],
    ] as const) {
      await expect(editor.field(id), id).toHaveValue(value);
    }
    await expect(editor.field("modal-auto-archive")).toBeChecked();
    // Ada is found in two sentences, by name and by nickname, but only the one about the cloak is
    // handed on. It follows her stored notes after an empty line and the separator.
    expect(await editor.notesLines()).toEqual([
      "Runs the harbour.",
      "",
      SEPARATOR,
      "> *Later, Addy wore a battered cloak.*",
    ]);
    // A bare-text link is listed like any other, labelled "Linked"; its markup shows as typed.
    await expect(editor.relList.locator(".rel-badge span")).toHaveText([
      "Old friend of the <Mayor> - Linked",
      "Old Mill - Works at",
    ]);
    expect(await editor.roleRows()).toEqual([
      ["Book One:", "Main Character"],
      ["Book Two:", "Secondary Character"],
    ]);
    // The accent is a custom property on the box. Ada's differs from the one expected for a new
    // secondary character further down, so it has to be set again at each opening.
    await expect(editor.box).toHaveCSS("--entry-accent", "#8E288C");
    await expect(editor.deleteButton).toBeVisible();
    await expect(editor.exportButtons).toBeVisible();
    await expect(editor.archiveButton).toHaveText("📦 Archive");
    // Appending to another entry is offered for new finds only, so the group stays out of sight
    // when an existing entry is opened.
    await expect(editor.appendGroup).toBeHidden();
    await expect(editor.quickAddBox).toBeHidden();
    await expect(editor.contextHint).toHaveText("");

    // The save does two things checked next: it takes the tag off the list and stores the notes
    // with the new context.
    await editor.save();
    await expect(editor.overlay).toBeHidden();
    await expect(sifter.tag("↻ Update: Ada Byrne")).toHaveCount(0);
    // Her automatic-archiving mark has moved her into the Vault, where her card now holds the context.
    await expect(dashboard.card("Ada Byrne").locator(".card-notes")).toContainText(SEPARATOR);

    // Scanned again, the sentence now stands quoted in the stored notes: they open unchanged.
    await sifter.scan();
    // The rescan offers Ada again although nothing new was found. The sentence is recognised in
    // its quoted form, so neither it nor a second separator is added.
    await sifter.press("↻ Update: Ada Byrne");
    expect(await editor.notesLines()).toEqual([
      "Runs the harbour.",
      "",
      SEPARATOR,
      "> *Later, Addy wore a battered cloak.*",
    ]);
    // The links went through a save and a new opening, and must come back unchanged, including the
    // bare-text one.
    await expect(editor.relList.locator(".rel-badge span")).toHaveText([
      "Old friend of the <Mayor> - Linked",
      "Old Mill - Works at",
    ]);
  });

  // The notes are made from the stored entry and the scan at each press, never from what the field
  // last held.
  test("gives the same notes when pressed again, whatever was typed into them before", async ({ app }) => {
    const { sifter, editor } = await scanHarbour(app);
    await sifter.press("↻ Update: Old Mill");
    // The whole value is kept for an exact comparison after the second press, while the check
    // below looks only at how it begins.
    const first = await editor.notes.inputValue();
    // Stored notes are empty: the two line ends still stand before the separator.
    expect(first.startsWith(`\n\n${SEPARATOR}\n> *Ada Byrne walked to the Old Mill.*`)).toBe(true);
    // The typed text is thrown away by the Cancel. Had it been saved, it would have become the
    // stored notes and the second press would rightly differ.
    await editor.notes.fill("typed over");
    await editor.cancel();
    await sifter.press("↻ Update: Old Mill");
    await expect(editor.notes).toHaveValue(first);
    await expect(editor.title).toHaveText("Update Existing Entry");
    await expect(editor.nameLabel).toHaveText("Place Name:");
  });

  // Deleting an entry does not remove its tag, so the tag can outlive what it points to. It then
  // behaves like a new find and keeps the name and sentences from the scan, but not the old id or
  // type.
  test("whose entry was deleted since the scan opens as a new find, and its save makes a new entry", async ({
    app,
  }) => {
    const { dashboard, sifter, editor } = await scanHarbour(app);
    await editor.openCard("Old Mill");
    // The listener comes before the click, since an unhandled dialog is dismissed by Playwright
    // and the entry would stay.
    editor.page.once("dialog", (dialog) => void dialog.accept());
    await editor.deleteButton.click();
    // The press has to wait until the card is gone, or the tag could still find its entry and open
    // it for an update.
    await expect(dashboard.card("Old Mill")).toHaveCount(0);

    await sifter.press("↻ Update: Old Mill");
    await expect(editor.title).toHaveText("Add New Entry");
    await expect(editor.idField).toHaveValue("");
    await expect(editor.name).toHaveValue("Old Mill");
    // Old Mill was a location, yet the new entry starts as a character, the type that new finds
    // open with.
    await expect(editor.typeSelect).toHaveValue("character");
    // The sentences found under the old entry's id, as the scan listed them.
    const lines = (await editor.notesLines()).filter((line) => line !== "");
    expect(lines.length).toBeGreaterThan(0);
    // Comparing sets ignores how often the sentence is listed and asks only that no other line
    // stands among the notes.
    expect(new Set(lines)).toEqual(new Set(["> *Ada Byrne walked to the Old Mill.*"]));
    await expect(editor.appendGroup).toBeVisible();

    await editor.save();
    await expect(sifter.tag("↻ Update: Old Mill")).toHaveCount(0);
    await editor.openCard("Old Mill");
    // The stored entry carries a freshly made id, "entity_" and digits, which shows that the
    // deleted one was not brought back.
    await expect(editor.idField).toHaveValue(/^entity_\d+$/);
  });
});

test.describe("a new name or phrase", () => {
  // Ada is opened first because she fills nearly every control: nickname, dates, image, traits,
  // links and the archiving mark. A control that the new opening forgets to reset would still show
  // her value.
  test("opens a new character named after the find, its sentences quoted, and nothing left from the last opening", async ({
    app,
  }) => {
    const { dashboard, sifter, editor } = await scanHarbour(app);
    // An entry opened and cancelled first leaves its values in the form's other controls.
    await editor.openCard("Ada Byrne");
    await editor.cancel();

    await sifter.press("+ Mira Stone");
    await expect(editor.overlay).toBeVisible();
    await expect(editor.title).toHaveText("Add New Entry");
    await expect(editor.idField).toHaveValue("");
    await expect(editor.typeSelect).toHaveValue("character");
    await expect(editor.name).toHaveValue("Mira Stone");
    await expect(editor.notes).toHaveValue("> *Then came Mira Stone, with dark hair.*");
    for (const id of [
      "modal-nickname",
      "modal-birth-year",
      "modal-birth-date",
      "modal-image-url",
      "modal-traits",
    ]) {
      await expect(editor.field(id), id).toHaveValue("");
    }
    await expect(editor.field("modal-auto-archive")).not.toBeChecked();
    await expect(editor.relList).toHaveText("No connections added yet.");
    // No add button pressed since the start: a new character is secondary in the viewed book.
    expect(await editor.roleRows()).toEqual([
      ["Book One:", "Secondary Character"],
      ["Book Two:", "-- Does not appear --"],
    ]);
    await expect(editor.box).toHaveCSS("--entry-accent", "#D1A0C5");
    await expect(editor.appendGroup).toBeVisible();
    await expect(editor.appendButton).toHaveText("+ Add to Existing Entry");
    await expect(editor.appendControls).toBeHidden();
    await expect(editor.deleteButton).toBeHidden();
    await expect(editor.archiveButton).toBeHidden();
    await expect(editor.exportButtons).toBeHidden();
    await expect(editor.quickAddBox).toBeHidden();

    await editor.save();
    await expect(editor.overlay).toBeHidden();
    await expect(sifter.tag("+ Mira Stone")).toHaveCount(0);
    await expect(dashboard.card("Mira Stone")).toHaveCount(1);
    // The card lands in the secondary list because of the role the form proposed for the viewed
    // book.
    expect(await dashboard.cardNames("secondaryCharacters-list")).toContain("Mira Stone");
    await editor.openCard("Mira Stone");
    await expect(editor.notes).toHaveValue("> *Then came Mira Stone, with dark hair.*");
  });

  // The category of the last add button is remembered even when that opening is cancelled. Main
  // characters give the main role, secondary characters the secondary one, and locations give
  // none, so Bob then does not appear in the book.
  test("takes its role in the viewed book from the last add button, and empties the hint line", async ({
    app,
  }) => {
    const { sifter, editor } = await scanHarbour(app);
    for (const [category, role] of [
      ["mainCharacters", "Main Character"],
      ["locations", "-- Does not appear --"],
      ["secondaryCharacters", "Secondary Character"],
    ] as const) {
      await editor.openBlank(category);
      // The hint is seen filled here first, so that finding it empty after the tag is pressed
      // means something.
      await expect(editor.contextHint).toHaveText("Manually creating a new entry.");
      await editor.cancel();
      await sifter.press("+ Bob");
      // Only the first row is compared, because the remembered button decides the role in the
      // viewed book, which is Book One.
      expect((await editor.roleRows())[0], category).toEqual(["Book One:", role]);
      await expect(editor.contextHint).toHaveText("");
      await editor.cancel();
    }
  });

  test("a phrase opens a character named by the phrase in lower case, with its first sentence", async ({
    app,
  }) => {
    const { sifter, editor } = await scanHarbour(app);
    await sifter.press("+ dark hair");
    await expect(editor.title).toHaveText("Add New Entry");
    await expect(editor.name).toHaveValue("dark hair");
    await expect(editor.notes).toHaveValue("> *Then came Mira Stone, with dark hair.*");
  });

  // The new entry is called Robert, but one of his nicknames is "bob". The press finds him through
  // it, so the nicknames are compared one by one between the commas and without regard to case.
  test("that names an entry made after the scan opens that entry, with its notes as stored", async ({
    app,
  }) => {
    const { sifter, editor } = await scanHarbour(app);
    // Saved without notes, the entry holds the placeholder; the scan listed no sentences for it.
    await editor.openBlank("mainCharacters");
    await editor.name.fill("Robert");
    await editor.field("modal-nickname").fill("Rob, bob");
    await editor.save();

    await sifter.press("+ Bob");
    await expect(editor.title).toHaveText("Update Existing Entry");
    await expect(editor.name).toHaveValue("Robert");
    await expect(editor.notes).toHaveValue("No description provided.");
    await expect(editor.appendGroup).toBeHidden();
    await expect(editor.deleteButton).toBeVisible();
  });
});

// Plot threads keep their steps in a list that a character or location does not show. Leftover
// steps would stay unseen until the type is switched, so the test switches it after the hand-off
// and looks.
test("a hand-off replaces the working lists of the last opening, also in blocks its type hides", async ({
  app,
}) => {
  const { dashboard, sifter, editor } = await scanHarbour(app);
  await dashboard.toggle("archived-list").click();
  // One tag is a new find and the other an update, so both ways of filling the form are covered.
  for (const tag of ["+ Bob", "↻ Update: Old Mill"]) {
    await editor.openCard("Lost Crown & <Sceptre>");
    // Makes sure the thread's one step was really loaded, since otherwise the empty list expected
    // later would prove nothing.
    await expect(editor.field("ph-steps-list").locator(".ph-step-row")).toHaveCount(1);
    await editor.cancel();
    await sifter.press(tag);
    await editor.chooseType("🕳️ Plot Thread");
    await expect(editor.field("ph-steps-list"), tag).toHaveText("No resolution steps added yet.");
    await expect(editor.field("modal-ph-conflict"), tag).toHaveValue("");
    await editor.cancel();
  }
});
