/*
 * Drives the entry editor in a running app and checks how its form reacts to the way it was
 * opened. Tests begin with `openEditor`, which starts a session, imports one fixture through the
 * dashboard and hands back two page objects over the same page. From there a test opens a blank
 * form or a stored card, changes type, roles or fields, and reads back labels, visible blocks,
 * role rows and accent colours. Nothing is stored until a save, so cancelling and reopening is how
 * tests look for leftovers, while the quick-add tests save and then read the dashboard lists.
 */
import { resolve } from "node:path";
import { type AppSession, expect, test } from "./support/app";
import { DashboardPage } from "./support/dashboard-page";
import { type AddCategory, EntryEditorPage } from "./support/entry-editor-page";

/**
 * Resolved against the working directory of the test process, so the run has to start in the
 * folder that holds `tests`.
 */
const FIXTURE = resolve("tests/e2e/fixtures/entry-editor/editor.json");

/**
 * Written as `rgb(...)` because `toHaveCSS` compares computed styles, which browsers report in
 * that form; a hex value for the same colour would not match.
 */
const MAIN = "rgb(142, 40, 140)";
const SECONDARY = "rgb(209, 160, 197)";
const LOCATION = "rgb(39, 174, 96)";
const TIMELINE = "rgb(16, 125, 194)";
const PLOT = "rgb(255, 8, 0)";

/**
 * Links the text a user sees in the type select to the value the form's type field holds. The two
 * differ in wording for events (`timeline`) and plot threads (`plothole`).
 */
const TYPE_VALUES: Record<string, string> = {
  "👤 Character": "character",
  "📍 Location": "location",
  "📅 Event": "timeline",
  "🕳️ Plot Thread": "plothole",
};

/**
 * The blocks whose visibility `expectShownBlocks` reports. A block missing from this list is not
 * checked at all, whether shown or hidden.
 */
const BLOCKS = [
  "image-upload-container",
  "plothole-container",
  "nickname-container",
  "age-container",
  "death-container",
  "timeline-sort-container",
  "traits-container",
  "modal-right-col",
  "relationships-container",
] as const;
/**
 * The full list without `plothole-container` and `timeline-sort-container`.
 */
const CHARACTER_BLOCKS = [
  "image-upload-container",
  "nickname-container",
  "age-container",
  "death-container",
  "traits-container",
  "modal-right-col",
  "relationships-container",
];

// The fields beside the type select and the name that carry the accent on their left edge.
const ACCENTED = [
  "modal-nickname",
  "modal-birth-year",
  "modal-birth-date",
  "modal-death-year",
  "modal-death-date",
  "modal-traits",
  "modal-desc",
  "modal-timeline-year",
  "modal-timeline-date-text",
  "modal-timeline-event",
  "involved-characters-list",
  "quick-add-char-name",
  "modal-image-url",
];

/**
 * Both page objects wrap the same page, so an action through the dashboard is visible to the
 * editor and the other way round.
 */
async function openEditor(app: AppSession): Promise<{ dashboard: DashboardPage; editor: EntryEditorPage }> {
  const page = await app.start();
  const dashboard = new DashboardPage(page);
  await dashboard.importAndOpen(FIXTURE);
  return { dashboard, editor: new EntryEditorPage(page) };
}

/**
 * Checks hidden blocks as well as shown ones by building a complete map. With
 * `["plothole-container"]` that entry is true and the other eight are false, so a block wrongly
 * left visible fails too. Names passed in must come from `BLOCKS`, since others drop out of the
 * map.
 */
async function expectShownBlocks(editor: EntryEditorPage, shown: readonly string[]): Promise<void> {
  const expected = Object.fromEntries(BLOCKS.map((block) => [block, shown.includes(block)]));
  // The visibility is read once and compared, without the retrying that `await expect(locator)`
  // does, so the form has to be settled by the time this is called.
  expect(await editor.shownBlocks(BLOCKS)).toEqual(expected);
}

async function expectAccent(editor: EntryEditorPage, colour: string): Promise<void> {
  await expect(editor.name).toHaveCSS("border-left-color", colour);
  await expect(editor.name).toHaveCSS("color", colour);
  await expect(editor.typeSelect).toHaveCSS("border-left-color", colour);
  // Fields in blocks hidden for the current type are included, as a computed style can be read
  // without the element being visible. The id is passed as the message so that a failure names its
  // field.
  for (const id of ACCENTED) await expect(editor.field(id), id).toHaveCSS("border-left-color", colour);
}

test.describe("a blank opening", () => {
  const cases: Array<{
    category: AddCategory;
    type: string;
    nameLabel: string;
    accent: string;
    /**
     * A row's label, which carries the book title, followed by the text of its selected role.
     */
    roles: Array<[string, string]>;
    /**
     * Names expected after the fixed "create a brand new entry" option, in the order shown.
     */
    quickAdd: string[];
    blocks: string[];
  }> = [
    {
      category: "mainCharacters",
      type: "👤 Character",
      nameLabel: "Character Name:",
      accent: MAIN,
      roles: [
        ["Book One:", "Main Character"],
        ["Book <Two>:", "-- Does not appear --"],
      ],
      quickAdd: ["Cy", "Dee"],
      blocks: CHARACTER_BLOCKS,
    },
    {
      category: "secondaryCharacters",
      type: "👤 Character",
      nameLabel: "Character Name:",
      accent: SECONDARY,
      roles: [
        ["Book One:", "Secondary Character"],
        ["Book <Two>:", "-- Does not appear --"],
      ],
      quickAdd: ["Cy", "Dee"],
      blocks: CHARACTER_BLOCKS,
    },
    {
      category: "locations",
      type: "📍 Location",
      nameLabel: "Place Name:",
      accent: LOCATION,
      roles: [
        ["Book One:", "Location"],
        ["Book <Two>:", "-- Does not appear --"],
      ],
      quickAdd: [],
      blocks: ["image-upload-container", "traits-container", "modal-right-col", "relationships-container"],
    },
    {
      category: "timeline",
      type: "📅 Event",
      nameLabel: "Event Name:",
      accent: TIMELINE,
      roles: [
        ["Book One:", "Timeline Event"],
        ["Book <Two>:", "-- Does not appear --"],
      ],
      quickAdd: [],
      blocks: ["image-upload-container", "timeline-sort-container", "modal-right-col"],
    },
    {
      category: "plothole",
      type: "🕳️ Plot Thread",
      nameLabel: "Plot Thread Name:",
      accent: PLOT,
      roles: [
        ["Book One:", "Active Plot Thread"],
        ["Book <Two>:", "-- Does not appear --"],
      ],
      quickAdd: ["Old Thread"],
      blocks: ["plothole-container"],
    },
  ];

  // The five sections are opened one after another in a single session rather than in separate
  // tests, because state carried from one opening to the next is part of what is checked.
  test("from each section's add button: an empty entry of its type, role and accent", async ({ app }) => {
    const { editor } = await openEditor(app);
    // Something left in the form by the opening before must not show in the next.
    await editor.openCard("Ada");
    await editor.cancel();
    for (const item of cases) {
      await editor.openBlank(item.category);
      await expect(editor.title).toHaveText("Add New Entry");
      await expect(editor.typeSelect.locator("option:checked")).toHaveText(item.type);
      // The visible option and the type field are asserted separately, since the form could show
      // one type and hold another. A label missing from `TYPE_VALUES` would make this expect an
      // empty value.
      await expect(editor.typeField).toHaveValue(TYPE_VALUES[item.type] ?? "");
      await expect(editor.nameLabel).toHaveText(item.nameLabel);
      await expect(editor.idField).toHaveValue("");
      // These are checked for every type, including those that hide some of them: a location shows
      // no nickname, yet a value left there would still sit in the form.
      for (const id of [
        "modal-entity-name",
        "modal-nickname",
        "modal-birth-year",
        "modal-traits",
        "modal-desc",
      ]) {
        await expect(editor.field(id), id).toHaveValue("");
      }
      await expect(editor.field("modal-auto-archive")).not.toBeChecked();
      await expect(editor.contextHint).toHaveText("Manually creating a new entry.");
      await expect(editor.quickAddBox).toBeVisible();
      expect(await editor.optionTexts(editor.quickAddSelect)).toEqual([
        "-- Create a brand new entry --",
        ...item.quickAdd,
      ]);
      // Actions that need a stored entry, so a blank form must not offer them.
      for (const hidden of [
        editor.exportButtons,
        editor.archiveButton,
        editor.deleteButton,
        editor.appendGroup,
      ]) {
        await expect(hidden).toBeHidden();
      }
      expect(await editor.roleRows()).toEqual(item.roles);
      await expectShownBlocks(editor, item.blocks);
      await expect(editor.name).toHaveCSS("border-left-color", item.accent);
      // The select is checked here by its text colour, where `expectAccent` looks at its left
      // border.
      await expect(editor.typeSelect).toHaveCSS("color", item.accent);
      await expect(editor.relList).toHaveText("No connections added yet.");

      // Supplies the leftovers for the next round: after "Typed for mainCharacters" is cancelled,
      // the opening from `secondaryCharacters` must show an empty name.
      await editor.name.fill(`Typed for ${item.category}`);
      await editor.notes.fill("Notes typed and cancelled.");
      await editor.cancel();
      // Waits for the form to close, so the next add button is not clicked while the overlay still
      // covers the dashboard.
      await expect(editor.overlay).toBeHidden();
    }
  });

  test("a new plot thread ticks only the viewed book; unsaved ticks go with a switch of type", async ({
    app,
  }) => {
    const { dashboard, editor } = await openEditor(app);
    // Views the second book on purpose. With the first one viewed, a tick that merely went to the
    // top row would look the same as one that follows the view.
    await dashboard.chooseBook("Book <Two> (Year: 2030)");
    await editor.openBlank("plothole");
    expect(await editor.checklist(editor.mainThreadBoxes)).toEqual([
      ["Book One", false],
      ["Book <Two>", true],
    ]);
    // This tick is the unsaved change. After the switch to a location and back, Book One is
    // unticked again and Book <Two> ticked, as on opening.
    await editor.mainThreadBoxes.nth(0).check();
    await editor.chooseType("📍 Location");
    await editor.chooseType("🕳️ Plot Thread");
    expect(await editor.checklist(editor.mainThreadBoxes)).toEqual([
      ["Book One", false],
      ["Book <Two>", true],
    ]);
    await expect(editor.field("ph-steps-list")).toHaveText("No resolution steps added yet.");
  });
});

test("the form takes three fifths and two fifths side by side, and one column in a narrow window", async ({
  app,
}) => {
  const { editor } = await openEditor(app);
  await editor.openCard("Ada");
  const left = editor.field("modal-left-col");
  const right = editor.field("modal-right-col");
  const [wide, side] = [await left.boundingBox(), await right.boundingBox()];
  // Three fifths over two fifths is 1.5, and one digit of precision accepts a difference below
  // 0.05, which leaves room for a gap between the columns. If either box is null the expression is
  // not a number near 1.5 and the check fails.
  expect(wide && side && wide.width / side.width).toBeCloseTo(1.5, 1);
  // Equal top edges mean the columns share a row. Two null boxes would also compare equal here,
  // but the ratio above has already failed in that case.
  expect(side?.y).toBe(wide?.y);

  await editor.page.setViewportSize({ width: 560, height: 900 });
  // Measured again because a bounding box is a snapshot and does not follow the resize.
  const [narrow, under] = [await left.boundingBox(), await right.boundingBox()];
  // Stacked means that the right column starts at or below the bottom edge of the left one.
  expect(under && narrow && under.y >= narrow.y + narrow.height).toBe(true);
});

test.describe("switching the entry type", () => {
  test("of a new entry: labels, blocks and roles follow; typed values stay; role choices are lost", async ({
    app,
  }) => {
    const { editor } = await openEditor(app);
    await editor.openBlank("mainCharacters");
    // Row 1 is Book <Two>, which starts without a role. Giving it one makes the loss visible when
    // the form returns to a character.
    await editor.setRole(1, "Secondary Character");
    await editor.field("modal-birth-year").fill("1985");
    await editor.field("modal-traits").fill("scar");

    await editor.chooseType("📍 Location");
    await expect(editor.typeField).toHaveValue("location");
    await expect(editor.nameLabel).toHaveText("Place Name:");
    await expect(editor.name).toHaveAttribute("placeholder", "e.g., The Old Tavern");
    await expect(editor.field("modal-traits-label")).toHaveText("Features / Landmarks (Comma separated):");
    await expect(editor.field("modal-relationships-label")).toHaveText("Connections:");
    await expect(editor.field("rel-label-them")).toHaveAttribute(
      "placeholder",
      "This location is their [Home]",
    );
    // The viewed book takes over the new type's role although the form was opened from a character
    // section; the choice made for Book <Two> is gone.
    expect(await editor.roleRows()).toEqual([
      ["Book One:", "Location"],
      ["Book <Two>:", "-- Does not appear --"],
    ]);
    await expectShownBlocks(editor, [
      "image-upload-container",
      "traits-container",
      "modal-right-col",
      "relationships-container",
    ]);
    await expect(editor.name).toHaveCSS("border-left-color", LOCATION);

    // An event keeps the texts of the blocks it hides as the location left them.
    await editor.chooseType("📅 Event");
    await expect(editor.nameLabel).toHaveText("Event Name:");
    await expect(editor.field("modal-traits-label")).toHaveText("Features / Landmarks (Comma separated):");

    await editor.chooseType("👤 Character");
    // Book One is back at the role of the section the form was opened from, while Book <Two> does
    // not regain the Secondary Character chosen at the start. Field values, checked next, do
    // survive the same two switches.
    expect(await editor.roleRows()).toEqual([
      ["Book One:", "Main Character"],
      ["Book <Two>:", "-- Does not appear --"],
    ]);
    await expect(editor.field("modal-birth-year")).toHaveValue("1985");
    await expect(editor.field("modal-traits")).toHaveValue("scar");
    await expect(editor.field("modal-traits-label")).toHaveText(
      "Physical Traits / Details (Comma separated):",
    );
  });

  // The opposite direction to the test above: from a character section to a location the viewed
  // book gets a role, but from the locations section to a character both rows stay unset.
  test("to a character from a location's add button presets no role", async ({ app }) => {
    const { editor } = await openEditor(app);
    await editor.openBlank("locations");
    await editor.chooseType("👤 Character");
    expect(await editor.roleRows()).toEqual([
      ["Book One:", "-- Does not appear --"],
      ["Book <Two>:", "-- Does not appear --"],
    ]);
    // With no role in the viewed book, a character falls back to the main accent.
    await expect(editor.name).toHaveCSS("border-left-color", MAIN);
  });

  test("of a stored entry: its roles fitted to the new type, and back again", async ({ app }) => {
    const { editor } = await openEditor(app);
    await editor.openCard("Ada");
    await editor.chooseType("📍 Location");
    expect(await editor.roleRows()).toEqual([
      ["Book One:", "Location"],
      ["Book <Two>:", "Location"],
    ]);
    // Ada's two books hold different roles. Both became Location above, so getting Main and
    // Secondary back shows that the switch fits the stored roles for display and does not
    // overwrite them.
    await editor.chooseType("👤 Character");
    expect(await editor.roleRows()).toEqual([
      ["Book One:", "Main Character"],
      ["Book <Two>:", "Secondary Character"],
    ]);
    // A character's roles are no plot-thread books.
    await editor.chooseType("🕳️ Plot Thread");
    expect(await editor.checklist(editor.mainThreadBoxes)).toEqual([
      ["Book One", false],
      ["Book <Two>", false],
    ]);
  });
});

test("the accent follows the viewed book's role of a character, in every accented field", async ({ app }) => {
  const { editor } = await openEditor(app);
  await editor.openCard("Ada");
  await expectAccent(editor, MAIN);
  // Book One is the viewed book, so changing row 1 from Secondary to Main must leave the accent
  // alone.
  await editor.setRole(1, "Main Character");
  await expectAccent(editor, MAIN);
  // Now the viewed book says Secondary and the other says Main; an accent taken from the wrong row
  // would stay at `MAIN`.
  await editor.setRole(0, "Secondary Character");
  await expectAccent(editor, SECONDARY);
  // Removing the role from the viewed book brings the fallback colour, even though the character
  // still has a role elsewhere.
  await editor.setRole(0, "-- Does not appear --");
  await expectAccent(editor, MAIN);
});

test.describe("an edit opening", () => {
  test("loads every stored value of a character, its links and its buttons", async ({ app }) => {
    const { editor } = await openEditor(app);
    // A blank opening comes first because it shows the quick-add box and hides the archive, delete
    // and export buttons. The edit opening has to reverse all of that.
    await editor.openBlank("mainCharacters");
    await editor.cancel();
    await editor.openCard("Ada");
    await expect(editor.title).toHaveText("Edit Entry");
    await expect(editor.contextHint).toHaveText("");
    await expect(editor.quickAddBox).toBeHidden();
    await expect(editor.appendGroup).toBeHidden();
    await expect(editor.idField).toHaveValue("e_ada");
    // Empty strings are listed too: a death year or image address that the entry lacks must show
    // as an empty field.
    const values: Array<[string, string]> = [
      ["modal-entity-name", "Ada"],
      ["modal-nickname", "The Quill"],
      ["modal-birth-year", "1990"],
      ["modal-birth-date", "May"],
      ["modal-death-year", ""],
      ["modal-traits", "tall, red hair"],
      ["modal-desc", "Ada's notes."],
      ["modal-image-url", ""],
    ];
    for (const [id, value] of values) await expect(editor.field(id), id).toHaveValue(value);
    await expect(editor.relList.locator(".rel-badge")).toHaveText(["Old Friend - LinkedX", "Bo - BrotherX"]);
    await expect(editor.archiveButton).toHaveText("📦 Archive");
    await expect(editor.deleteButton).toBeVisible();
    await expect(editor.exportButtons).toBeVisible();
    // A role under the id of a book that is gone has no row.
    expect(await editor.roleRows()).toEqual([
      ["Book One:", "Main Character"],
      ["Book <Two>:", "Secondary Character"],
    ]);
    // Link targets: characters and locations that are not archived, never the edited entry.
    expect(await editor.optionTexts(editor.field("rel-target-select"))).toEqual([
      "-- Select Character/Location --",
      "✨ + Create New Entry...",
      "Bo",
      "Dee",
      "Harbor",
      "Oddity",
    ]);
  });

  test("of an event lists the characters not archived by name, its own ticked", async ({ app }) => {
    const { editor } = await openEditor(app);
    await editor.openCard("Storm");
    await expectShownBlocks(editor, ["image-upload-container", "timeline-sort-container", "modal-right-col"]);
    for (const [id, value] of [
      ["modal-timeline-year", "2020"],
      ["modal-timeline-date-text", "Winter"],
      ["modal-timeline-event", "Flood"],
    ]) {
      await expect(editor.field(id as string), id).toHaveValue(value as string);
    }
    // Cy is a character of this fixture as well but is archived, so he gets no box.
    expect(await editor.checklist(editor.involvedBoxes)).toEqual([
      ["Ada", true],
      ["Bo", false],
      ["Dee", false],
    ]);
  });

  test("of a plot thread ticks its books and shows its steps exactly", async ({ app }) => {
    const { editor } = await openEditor(app);
    await editor.openCard("Crown");
    await expect(editor.field("modal-ph-conflict")).toHaveValue("Who took it?");
    expect(await editor.checklist(editor.mainThreadBoxes)).toEqual([
      ["Book One", true],
      ["Book <Two>", true],
    ]);
    // The text holds quotes, angle brackets and an ampersand. Put into markup without escaping,
    // the first quote would end an attribute and cut the value short, so the comparison is on the
    // exact value.
    await expect(editor.field("ph-step-clue-0")).toHaveValue('A "muddy" <print> & more');
    await expect(editor.field("ph-step-notes-0")).toHaveValue("Ch 4");
    // A step has a checklist of its own, apart from the thread's: the thread runs in both books,
    // but this step is ticked for Book One alone.
    expect(await editor.checklist(editor.page.locator(".ph-step-book-0"))).toEqual([
      ["Book One", true],
      ["Book <Two>", false],
    ]);
    await expect(editor.field("modal-ph-conflict")).toHaveCSS("border-left-color", PLOT);
  });

  test("of an archived entry offers Restore", async ({ app }) => {
    const { dashboard, editor } = await openEditor(app);
    // Cy's card lies in the archived list, so that section is toggled before the card is clicked.
    await dashboard.toggle("archived-list").click();
    await editor.openCard("Cy");
    await expect(editor.archiveButton).toHaveText("⤴️ Restore");
  });

  test("of an entry of an unknown type: main accent, picture and roles, nothing typed", async ({ app }) => {
    const { editor } = await openEditor(app);
    await editor.openCard("Oddity");
    // The unknown type is kept as stored and not replaced by one of the four known types; the form
    // then falls back to the two blocks below.
    await expect(editor.typeField).toHaveValue("mystery");
    await expectShownBlocks(editor, ["image-upload-container", "modal-right-col"]);
    await expect(editor.name).toHaveCSS("border-left-color", MAIN);
    // No roles are on offer for such a type, which leaves the single "does not appear" option.
    expect(await editor.optionTexts(editor.roleSelects.first())).toEqual(["-- Does not appear --"]);
  });

  test("after Cancel shows the stored values again; an unadded link label stays", async ({ app }) => {
    const { editor } = await openEditor(app);
    await editor.openCard("Ada");
    await editor.name.fill("Changed");
    await editor.setRole(0, "Secondary Character");
    await editor.field("modal-auto-archive").check();
    // Text in the link builder is not a value of the entry until a link is added, so unlike the
    // three changes above it survives the cancel and the reopening.
    await editor.field("rel-label-them").fill("Half-typed");
    await editor.cancel();
    await expect(editor.overlay).toBeHidden();
    await editor.openCard("Ada");
    await expect(editor.name).toHaveValue("Ada");
    await expect(editor.field("modal-auto-archive")).not.toBeChecked();
    expect((await editor.roleRows())[0]).toEqual(["Book One:", "Main Character"]);
    await expect(editor.field("rel-label-them")).toHaveValue("Half-typed");
  });
});

test.describe("the quick-add", () => {
  test("pulls a character of another book into the viewed one in the section's role", async ({ app }) => {
    const { dashboard, editor } = await openEditor(app);
    await editor.openBlank("secondaryCharacters");
    // Typed text that the pulled entry has to replace; the name must read Dee afterwards.
    await editor.name.fill("Something typed");
    await editor.quickAdd("Dee");
    await expect(editor.title).toHaveText("Quick Add Existing Entry to this Book");
    await expect(editor.contextHint).toHaveText("Modifying an existing entry from another book.");
    await expect(editor.name).toHaveValue("Dee");
    // Stays visible although an existing entry is now loaded, unlike after opening a card, so that
    // the user can still choose another entry or return to a new one.
    await expect(editor.quickAddBox).toBeVisible();
    await expect(editor.quickAddSelect.locator("option:checked")).toHaveText("Dee");
    await expect(editor.deleteButton).toBeVisible();
    await expect(editor.archiveButton).toHaveText("📦 Archive");
    // Dee's stored role in Book <Two> is kept, and the viewed book is given the role of the
    // section whose add button was used, not a copy of her other role.
    expect(await editor.roleRows()).toEqual([
      ["Book One:", "Secondary Character"],
      ["Book <Two>:", "Main Character"],
    ]);
    await expect(editor.name).toHaveCSS("border-left-color", SECONDARY);

    // Back to a new entry: every field empty, the same category.
    await editor.quickAdd("-- Create a brand new entry --");
    await expect(editor.title).toHaveText("Add New Entry");
    await expect(editor.name).toHaveValue("");
    await expect(editor.idField).toHaveValue("");
    await expect(editor.contextHint).toHaveText("Manually creating a new entry.");
    expect(await editor.roleRows()).toEqual([
      ["Book One:", "Secondary Character"],
      ["Book <Two>:", "-- Does not appear --"],
    ]);

    // Pulled a second time because the return to a blank form discarded the first pull; without
    // this, the save would concern a nameless new entry.
    await editor.quickAdd("Dee");
    await editor.save();
    await expect(editor.overlay).toBeHidden();
    expect(await dashboard.cardNames("secondaryCharacters-list")).toContain("Dee");
    // Switching books shows that the save added a role and left the earlier one in place: Dee is
    // secondary in one book and main in the other.
    await dashboard.chooseBook("Book <Two> (Year: 2030)");
    expect(await dashboard.cardNames("mainCharacters-list")).toContain("Dee");
  });

  test("keeps offering the type it was opened for after a switch of type", async ({ app }) => {
    const { editor } = await openEditor(app);
    await editor.openBlank("mainCharacters");
    await editor.chooseType("📍 Location");
    // A list rebuilt for locations would hold no names, as the blank opening from that section
    // shows, so Cy and Dee prove that the offer did not follow the type.
    expect(await editor.optionTexts(editor.quickAddSelect)).toEqual([
      "-- Create a brand new entry --",
      "Cy",
      "Dee",
    ]);
    // Loading an entry sets the form to that entry's own type, which undoes the switch to a
    // location. Cy is archived, hence the Restore button.
    await editor.quickAdd("Cy");
    await expect(editor.typeSelect.locator("option:checked")).toHaveText("👤 Character");
    await expectShownBlocks(editor, CHARACTER_BLOCKS);
    await expect(editor.archiveButton).toHaveText("⤴️ Restore");
  });

  test("pulls a plot thread into the viewed book through its checklist", async ({ app }) => {
    const { dashboard, editor } = await openEditor(app);
    await editor.openBlank("plothole");
    await editor.quickAdd("Old Thread");
    // Nothing was ticked by hand: Book One is added because it is viewed, and Book <Two> comes
    // from the stored thread.
    expect(await editor.checklist(editor.mainThreadBoxes)).toEqual([
      ["Book One", true],
      ["Book <Two>", true],
    ]);
    await editor.save();
    expect(await dashboard.cardNames("plotholes-list")).toContain("Old Thread");
  });
});
