/*
 * Drives the append box of the entry editor, through which a find from the Sifter is added to an
 * entry that already exists instead of becoming a new one. A test imports a fixture, pastes and
 * scans the chapter, presses a tag to open the editor on a new entry, then opens the box and picks
 * a target. The page objects work on one shared page, so the box, its list and the last scan carry
 * over from step to step. The expected texts rest on the fixtures and the chapter together, so a
 * change to one of them has to be followed in the others.
 */
import { resolve } from "node:path";
import { type AppSession, expect, test } from "./support/app";
import { DashboardPage } from "./support/dashboard-page";
import { EntryEditorPage } from "./support/entry-editor-page";
import { LibraryPage } from "./support/library-page";
import { ShellPage } from "./support/shell-page";
import { SifterPage } from "./support/sifter-page";

/**
 * The path is resolved against the working directory, so the run has to start in the folder that
 * holds tests.
 */
const HARBOUR = resolve("tests/e2e/fixtures/sifter-hand-off/harbour.json");
const EMPTY = resolve("tests/e2e/fixtures/sifter-hand-off/empty.json");
const SEPARATOR = "--- New Sifted Context ---";
/**
 * The full name Mira Stone stands only in the first sentence. The second says just "Mira", and the
 * notes expected for her quote the first sentence alone.
 */
const CHAPTER = ["Then came Mira Stone, with dark hair.", "Mira waved at Bob.", "Bob hid the crown."].join(
  "\n",
);
/**
 * A found sentence enters the notes as a quoted line in italics: "> *", the sentence, then "*".
 */
const MIRA_NOTES = "> *Then came Mira Stone, with dark hair.*";

// Alphabetical as the author reads it: "Émile" between "Ada" and "Lost", not after "Old".
const TARGETS = [
  "-- Select Target --",
  "Ada Byrne (character)",
  "Émile's Storm (timeline)",
  "Lost Crown & <Sceptre> (plothole)",
  "Old Mill (location)",
];

interface Harbour {
  dashboard: DashboardPage;
  sifter: SifterPage;
  editor: EntryEditorPage;
  shell: ShellPage;
}

/**
 * Brings the app to the point where tags can be pressed. The series has to be open before the
 * paste, since opening a series leaves the Sifter empty.
 */
async function scan(app: AppSession, fixture = HARBOUR): Promise<Harbour> {
  const page = await app.start();
  const dashboard = new DashboardPage(page);
  await dashboard.importAndOpen(fixture);
  const sifter = new SifterPage(page);
  await sifter.paste(CHAPTER);
  await sifter.scan();
  // This check retries until the tag is there, so no test goes on before the scan has put its
  // results on the page.
  await expect(sifter.tag("+ Mira Stone")).toHaveCount(1);
  return { dashboard, sifter, editor: new EntryEditorPage(page), shell: new ShellPage(page) };
}

// Tries the two ways out of the box that append nothing: confirming without a choice, which gives
// a notice and leaves the box open, and the box's own Cancel, which closes it and clears the
// choice. The new entry behind it must survive both.
test("the box lists every entry with its type; its Cancel and a missing choice leave the new entry as it was", async ({
  app,
}) => {
  const { sifter, editor, shell } = await scan(app);
  await sifter.press("+ Mira Stone");
  await editor.openAppend();
  await expect(editor.appendControls).toBeVisible();
  await expect(editor.appendButton).toBeHidden();
  // The option texts are read once and compared without retrying, so the box is awaited as visible
  // first.
  expect(await editor.optionTexts(editor.appendSelect)).toEqual(TARGETS);
  await expect(editor.appendSelect).toHaveValue("");

  await editor.appendControls.getByRole("button", { name: "Append Context" }).click();
  await expect(shell.alertTitle).toHaveText("Action Required");
  await expect(shell.alertMessage).toHaveText("Please select a character/location to append to.");
  await shell.closeAlert();
  await expect(editor.title).toHaveText("Add New Entry");
  await expect(editor.name).toHaveValue("Mira Stone");
  await expect(editor.notes).toHaveValue(MIRA_NOTES);
  await expect(editor.appendControls).toBeVisible();

  // A real choice is made before cancelling. Without it the select would be empty anyway, and the
  // later check for an empty value would prove nothing.
  await editor.appendSelect.selectOption({ label: "Old Mill (location)" });
  await editor.cancelAppend();
  await expect(editor.overlay).toBeVisible();
  await expect(editor.appendControls).toBeHidden();
  await expect(editor.appendButton).toBeVisible();
  await expect(editor.appendSelect).toHaveValue("");
  expect(await editor.optionTexts(editor.appendSelect)).toEqual(TARGETS);
  await expect(editor.title).toHaveText("Add New Entry");
  await expect(editor.name).toHaveValue("Mira Stone");
});

// Follows one append through to storage. The editor changes from the new entry to Ada, the
// combined notes are saved under her id, and the find itself leaves neither a tag nor a card
// behind.
test("Append Context moves the editor to the target with the notes as the author left them, and the save stores them there", async ({
  app,
}) => {
  const { dashboard, sifter, editor } = await scan(app);
  await sifter.press("+ Mira Stone");
  // This nickname differs from Ada's stored "Addy", so the later check can tell whether the form
  // was replaced or merged.
  await editor.field("modal-nickname").fill("Stoney");
  // The added line is not quoted and was not found by the scan. It reaches Ada only if the append
  // takes the field's present text rather than the scanned sentences.
  await editor.notes.fill(`${MIRA_NOTES}\nShe is Ada's cousin.`);
  await editor.openAppend();
  await editor.appendTo("Ada Byrne (character)");

  await expect(editor.title).toHaveText("Edit Entry");
  await expect(editor.idField).toHaveValue("char_ada");
  await expect(editor.name).toHaveValue("Ada Byrne");
  // The rest of the new entry's form is dropped for the target's own.
  await expect(editor.field("modal-nickname")).toHaveValue("Addy");
  expect(await editor.roleRows()).toEqual([
    ["Book One:", "Main Character"],
    ["Book Two:", "Secondary Character"],
  ]);
  // Two line ends part the old notes from the separator, which gives the one empty entry in this
  // list.
  expect(await editor.notesLines()).toEqual([
    "Runs the harbour.",
    "",
    SEPARATOR,
    MIRA_NOTES,
    "She is Ada's cousin.",
  ]);
  // The box is closed again inside a group that an edit opening hides.
  await expect(editor.appendGroup).toBeHidden();
  // While the group is hidden, a visibility check would call both controls hidden. Their own
  // hidden property is read instead, to show that the box is closed and its button is back.
  await expect(editor.appendControls).toHaveJSProperty("hidden", true);
  await expect(editor.appendButton).toHaveJSProperty("hidden", false);
  await expect(editor.deleteButton).toBeVisible();

  await editor.save();
  await expect(editor.overlay).toBeHidden();
  await expect(sifter.tag("+ Mira Stone")).toHaveCount(0);
  await expect(dashboard.card("Mira Stone")).toHaveCount(0);
  // Saved with her automatic-archiving mark, Ada now stands in the Vault.
  await dashboard.toggle("archived-list").click();
  // Opening the card again fills the form from the stored entry, so this tests what was saved and
  // not what was left in the field.
  await editor.openCard("Ada Byrne");
  await expect(editor.notes).toHaveValue(
    `Runs the harbour.\n\n${SEPARATOR}\n${MIRA_NOTES}\nShe is Ada's cousin.`,
  );
});

// Runs three targets through the same append. With stored notes the result is notes, empty line,
// separator, quote; without them it begins with the separator. The placeholder "No description
// provided." counts as notes and is kept.
test("a target of any type, archived or not, takes the notes after its own, or first when it has none", async ({
  app,
}) => {
  const { sifter, editor } = await scan(app);
  for (const [target, nameLabel, archiveText, notes] of [
    ["Old Mill (location)", "Place Name:", "📦 Archive", `${SEPARATOR}\n${MIRA_NOTES}`],
    // Notes of white space only are dropped.
    ["Émile's Storm (timeline)", "Event Name:", "📦 Archive", `${SEPARATOR}\n${MIRA_NOTES}`],
    [
      "Lost Crown & <Sceptre> (plothole)",
      "Plot Thread Name:",
      "⤴️ Restore",
      `No description provided.\n\n${SEPARATOR}\n${MIRA_NOTES}`,
    ],
  ] as const) {
    await sifter.press("+ Mira Stone");
    // The box can be opened anew in every round because a completed append closes it.
    await editor.openAppend();
    await editor.appendTo(target);
    await expect(editor.title, target).toHaveText("Edit Entry");
    await expect(editor.nameLabel, target).toHaveText(nameLabel);
    await expect(editor.archiveButton, target).toHaveText(archiveText);
    await expect(editor.notes, target).toHaveValue(notes);
    // Cancelling instead of saving keeps the tag on the list, so the next round can press it
    // again. A save would take it away.
    await editor.cancel();
  }

  // The editor's own Cancel dropped the append: the target stays as stored.
  await editor.openCard("Old Mill");
  await expect(editor.notes).toHaveValue("");
  await editor.cancel();
});

// Appending does not look for repeats. The first round stores the notes in "once", and the second
// adds another separator and the same quote below them, whereas an update tag leaves out a
// sentence its entry already quotes.
test("the same sentences appended twice stand twice", async ({ app }) => {
  const { sifter, editor } = await scan(app);
  const once = `Runs the harbour.\n\n${SEPARATOR}\n${MIRA_NOTES}`;
  await sifter.press("+ Mira Stone");
  await editor.openAppend();
  await editor.appendTo("Ada Byrne (character)");
  // The save is needed so that the second append starts from the longer notes. It also removes the
  // Mira Stone tag, which is why the second round goes through the phrase.
  await editor.save();
  // The phrase was found in the same sentence, which Ada's notes now hold.
  await sifter.press("+ dark hair");
  await expect(editor.notes).toHaveValue(MIRA_NOTES);
  await editor.openAppend();
  await editor.appendTo("Ada Byrne (character)");
  await expect(editor.notes).toHaveValue(`${once}\n\n${SEPARATOR}\n${MIRA_NOTES}`);
});

// Notes of only spaces and line ends count as empty: the target opens without a separator, yet the
// editor still moves to it.
test("emptied notes still move the editor to the target, whose notes stay as stored", async ({ app }) => {
  const { sifter, editor } = await scan(app);
  await sifter.press("+ dark hair");
  await editor.notes.fill("  \n ");
  await editor.openAppend();
  await editor.appendTo("Ada Byrne (character)");
  await expect(editor.title).toHaveText("Edit Entry");
  await expect(editor.notes).toHaveValue("Runs the harbour.");
});

// The list is built when the box opens and is not refreshed while it stays open, even across other
// openings of the editor. A choice from it can therefore name an entry that has since been
// deleted, and the append has to refuse it.
test("the box keeps its state and its list across closings of the editor; a target gone since is refused", async ({
  app,
}) => {
  const { dashboard, sifter, editor, shell } = await scan(app);
  await sifter.press("+ Bob");
  await editor.openAppend();
  // This is the editor's Cancel, not the box's, so the box stays open behind the closed editor.
  await editor.cancel();

  // Other openings hide the whole group.
  await editor.openBlank("mainCharacters");
  await expect(editor.appendGroup).toBeHidden();
  await editor.name.fill("Zara");
  await editor.save();
  // The plot thread is archived, so the archived list is opened before its card is used.
  await dashboard.toggle("archived-list").click();
  await editor.openCard("Lost Crown & <Sceptre>");
  await expect(editor.appendGroup).toBeHidden();
  // The handler is set before the click because Playwright dismisses a dialog nobody listens for,
  // and the deletion would then not be confirmed.
  editor.page.once("dialog", (dialog) => void dialog.accept());
  await editor.deleteButton.click();
  await expect(editor.overlay).toBeHidden();

  // The box is still open on the list built before Zara was added and the thread deleted.
  await sifter.press("+ Mira Stone");
  await expect(editor.appendControls).toBeVisible();
  await expect(editor.appendButton).toBeHidden();
  expect(await editor.optionTexts(editor.appendSelect)).toEqual(TARGETS);

  await editor.appendTo("Lost Crown & <Sceptre> (plothole)");
  await expect(shell.alertTitle).toHaveText("Action Prevented");
  // The name has to appear inside the bold element with its angle brackets intact, so "<Sceptre>"
  // is shown as text and not taken as a tag.
  await expect(shell.alertMessage.locator("b")).toHaveText("Lost Crown & <Sceptre> (plothole)");
  await expect(shell.alertMessage).toContainText("is no longer in this series.");
  await shell.closeAlert();
  // A refusal costs the author nothing: the new entry, its notes and the open box are as before,
  // and another target can be chosen.
  await expect(editor.title).toHaveText("Add New Entry");
  await expect(editor.name).toHaveValue("Mira Stone");
  await expect(editor.notes).toHaveValue(MIRA_NOTES);
  await expect(editor.appendControls).toBeVisible();

  // Opened again, the list is built afresh.
  await editor.cancelAppend();
  await editor.openAppend();
  expect(await editor.optionTexts(editor.appendSelect)).toEqual([
    "-- Select Target --",
    "Ada Byrne (character)",
    "Émile's Storm (timeline)",
    "Old Mill (location)",
    "Zara (character)",
  ]);
});

// With no entries the list holds just its first line, whose empty value leads to the same notice
// as a missing choice.
test("in a series without entries the box offers only the empty choice", async ({ app }) => {
  const { sifter, editor, shell } = await scan(app, EMPTY);
  await sifter.press("+ Mira Stone");
  await editor.openAppend();
  expect(await editor.optionTexts(editor.appendSelect)).toEqual(["-- Select Target --"]);
  await editor.appendControls.getByRole("button", { name: "Append Context" }).click();
  await expect(shell.alertTitle).toHaveText("Action Required");
  await shell.closeAlert();
  await expect(editor.title).toHaveText("Add New Entry");
});

// Both copies hold an entry with the id char_ada, named Ada Byrne in one and Bruno Bell in the
// other. A list built in the first copy must not append to Bruno merely because the id matches.
test("a list left open from another series refuses an entry there that only shares the chosen id", async ({
  app,
}) => {
  const page = await app.start();
  const dashboard = new DashboardPage(page);
  const library = new LibraryPage(page);
  const sifter = new SifterPage(page);
  const editor = new EntryEditorPage(page);
  const shell = new ShellPage(page);
  // One backup imported twice: the same ids in both copies; in the second Ada is renamed.
  await dashboard.importAndOpen(HARBOUR);
  await shell.goHome();
  await dashboard.importAndOpen(HARBOUR);
  await editor.openCard("Ada Byrne");
  await editor.name.fill("Bruno Bell");
  await editor.save();
  await shell.goHome();

  // Opening a series empties the Sifter, so the paste and the scan are repeated after each of the
  // two openings.
  const scanAndPress = async () => {
    await sifter.paste(CHAPTER);
    await sifter.scan();
    await sifter.press("+ Mira Stone");
  };
  await library.open(1);
  await scanAndPress();
  // The box is opened in the first copy and left open by the editor's Cancel, which carries its
  // list over into the second copy.
  await editor.openAppend();
  await editor.cancel();
  await shell.goHome();

  await library.open(2);
  await scanAndPress();
  await expect(editor.appendControls).toBeVisible();
  await editor.appendTo("Ada Byrne (character)");
  await expect(shell.alertTitle).toHaveText("Action Prevented");
  await expect(shell.alertMessage.locator("b")).toHaveText("Ada Byrne (character)");
  await expect(shell.alertMessage).toContainText("is no longer in this series.");
  await shell.closeAlert();
  await expect(editor.title).toHaveText("Add New Entry");
  await expect(editor.notes).toHaveValue(MIRA_NOTES);

  // Built afresh in this series, the list names Bruno Bell, and the append goes to him.
  await editor.cancelAppend();
  // The box was closed just before because its opening button is hidden while it is open, and only
  // a new opening rebuilds the list.
  await editor.openAppend();
  await editor.appendTo("Bruno Bell (character)");
  await expect(editor.name).toHaveValue("Bruno Bell");
  expect(await editor.notesLines()).toEqual(["Runs the harbour.", "", SEPARATOR, MIRA_NOTES]);
});
