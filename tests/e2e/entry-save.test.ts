/*
 * Checks what the entry editor writes to the store when an entry is saved, archived, restored,
 * deleted or left by a click beside the form. Each test starts the app anew with the same imported
 * series, acts through the page objects, and then reads the saved record back from the store. The
 * dashboard is checked as well where an entry should move between a section and the Vault. Refused
 * actions are tested by comparing the complete record before and after.
 */
import { resolve } from "node:path";
import type { Entity, SeriesBible } from "../../src/store/record";
import { type AppSession, expect, test } from "./support/app";
import { DashboardPage } from "./support/dashboard-page";
import { EntryEditorPage } from "./support/entry-editor-page";

const FIXTURE = resolve("tests/e2e/fixtures/entry-editor/editor.json");
const BOOK_TWO = "Book <Two> (Year: 2030)";
const BOOK_ONE = "Book One (Year: 2020)";

/**
 * The two page objects share one page. stored reads the store anew at each call, so a result taken
 * before an action stays as it was and can be compared with a later one.
 */
interface Opened {
  dashboard: DashboardPage;
  editor: EntryEditorPage;
  stored: () => Promise<SeriesBible>;
}

async function openEditor(app: AppSession): Promise<Opened> {
  const page = await app.start();
  const dashboard = new DashboardPage(page);
  await dashboard.importAndOpen(FIXTURE);
  const stored = async (): Promise<SeriesBible> => {
    // Only texts that begin with a brace are parsed, so other values in the store cannot break
    // JSON.parse. The series is found by its title, which spares the tests from knowing its key.
    const found = Object.values(await app.storeEntries())
      .filter((text) => text.startsWith("{"))
      .map((text) => JSON.parse(text) as SeriesBible)
      .find((record) => record.metadata?.title === "Editor Series");
    if (!found) throw new Error("The imported series is not in the store.");
    return found;
  };
  return { dashboard, editor: new EntryEditorPage(page), stored };
}

/**
 * Compares names exactly, with case and surrounding spaces, so looking up "ADA" also proves how
 * the name was stored. It throws when nothing matches, so callers can read fields without a check.
 */
function entry(series: SeriesBible, name: string): Entity {
  const found = series.entities.find((item) => item.name === name);
  if (!found) throw new Error(`No entry named ${name}`);
  return found;
}

test("a new entry is stored with every field, shown in its section, and the editor closes", async ({
  app,
}) => {
  const { dashboard, editor, stored } = await openEditor(app);
  await editor.openBlank("mainCharacters");
  // The spaces around the name are stored as typed, and the card shows them too.
  await editor.name.fill("  Eve  ");
  await editor.field("modal-nickname").fill("E");
  await editor.field("modal-birth-year").fill("1999");
  // The text is split at commas, each part is trimmed and blank parts are dropped, leaving calm
  // and tall.
  await editor.field("modal-traits").fill(" calm , ,tall,");
  await editor.save();
  await expect(editor.overlay).toBeHidden();
  expect(await dashboard.cardNames("mainCharacters-list")).toContain("  Eve  ");

  const eve = entry(await stored(), "  Eve  ");
  // The id is made during the save and cannot be known beforehand, so its shape is checked here
  // and its value is reused in the comparison below.
  expect(eve.id).toMatch(/^entity_\d+$/);
  // The complete record is compared, so a field added to new entries or dropped from them fails
  // here. Only b1 receives a role although the series also has b2, and notes left untouched are
  // stored with the default text.
  expect(eve).toEqual({
    id: eve.id,
    entityType: "character",
    name: "  Eve  ",
    nickname: "E",
    imageUrl: "",
    birthYear: "1999",
    birthMonthDay: "",
    deathYear: "",
    deathMonthDay: "",
    autoArchive: false,
    timelineEvent: "",
    timelineYear: "",
    timelineDateText: "",
    conflictSetup: "",
    resolutionSteps: [],
    isResolved: false,
    involvedCharacters: [],
    bookRoles: { b1: "mainCharacters" },
    traits: ["calm", "tall"],
    relationships: [],
    notes: "No description provided.",
    isArchived: false,
  });
});

test.describe("the name rule", () => {
  test("refuses a blank name or another entry's, and leaves the editor as typed", async ({ app }) => {
    const { editor, stored } = await openEditor(app);
    const before = await stored();
    const alert = editor.page.locator("#custom-alert-modal");
    // The sentences run together in "series!Please" because toHaveText compares text content,
    // where a line break element leaves no space.
    const cases: Array<[typed: string, title: string, message: string]> = [
      ["   ", "Missing Info", "Entry name cannot be blank!"],
      [
        "ADA",
        "Duplicate Found",
        "An entry named ADA already exists in your series!Please choose a new name, or edit the existing entry.",
      ],
      // An archived location's name, with markup characters, typed with spaces around it.
      [
        "  <I>quill</i> ",
        "Duplicate Found",
        "An entry named <I>quill</i> already exists in your series!Please choose a new name, or edit the existing entry.",
      ],
    ];
    await editor.openBlank("locations");
    for (const [typed, title, message] of cases) {
      await editor.name.fill(typed);
      await editor.notes.fill("kept");
      await editor.save();
      await expect(alert.locator("#custom-alert-title")).toHaveText(title);
      await expect(alert.locator("#custom-alert-message")).toHaveText(message);
      // A duplicate's message has one such element, the emphasis around the name. If the typed <I>
      // were taken as markup there would be two, so the count shows that the name is inserted as
      // text.
      await expect(alert.locator("#custom-alert-message b, #custom-alert-message i")).toHaveCount(
        title === "Duplicate Found" ? 1 : 0,
      );
      await alert.getByRole("button", { name: "Got it" }).click();
      await expect(editor.overlay).toBeVisible();
      // The field still holds the spaces around the name, although the message quoted it without
      // them.
      await expect(editor.name).toHaveValue(typed);
      await expect(editor.notes).toHaveValue("kept");
    }
    // Comparing the complete series shows that none of the refused saves wrote anything, not even
    // to another entry.
    expect(await stored()).toEqual(before);
  });

  test("accepts a change of letter case of the entry's own name", async ({ app }) => {
    const { editor, stored } = await openEditor(app);
    await editor.openCard("Ada");
    // Names are compared without regard to case, as the refusal of ADA for a new entry shows. Here
    // the only match is the entry itself, which must not count; the unchanged id proves that it
    // was updated and not added again.
    await editor.name.fill("ADA");
    await editor.save();
    await expect(editor.overlay).toBeHidden();
    expect(entry(await stored(), "ADA").id).toBe("e_ada");
  });
});

test("a stored entry keeps its place and unknown fields; bare-text links become records", async ({ app }) => {
  const { editor, stored } = await openEditor(app);
  await editor.openCard("Ada");
  // No picture was loaded, so the marker typed by hand ends up as an empty imageUrl.
  await editor.field("modal-image-url").fill("✔️ Local Image Loaded");
  // Three typed spaces are stored as they are, unlike the untouched notes of a new entry, which
  // get the default text.
  await editor.notes.fill("   ");
  await editor.save();
  const series = await stored();
  // The first position in the list shows that saving replaces the entry in place and does not move
  // it to the end.
  expect(series.entities.map((item) => item.id)[0]).toBe("e_ada");
  const ada = entry(series, "Ada");
  // Fields not listed are left open, but an array must match in length, so exactly these two links
  // remain. The bare text gets an empty id and the label Linked. timelineDate is not among the
  // fields of a new entry above, and it has to survive the save.
  expect(ada).toMatchObject({
    imageUrl: "",
    notes: "   ",
    birthYear: "1990",
    timelineDate: "legacy",
    relationships: [
      { id: "", name: "Old Friend", label: "Linked" },
      { id: "e_bo", name: "Bo", label: "Brother" },
    ],
    // The role under a book that is gone is not carried over.
    bookRoles: { b1: "mainCharacters", b2: "secondaryCharacters" },
  });
});

test("a stored role that does not suit the entry's type is shown and stored as the type's own", async ({
  app,
}) => {
  const { editor, stored } = await openEditor(app);
  await editor.openCard("Harbor");
  // Read before saving, so the correction shown in the form and the one written to the store are
  // proved separately.
  expect(await editor.roleRows()).toEqual([
    ["Book One:", "Location"],
    ["Book <Two>:", "Location"],
  ]);
  await editor.save();
  expect(entry(await stored(), "Harbor").bookRoles).toEqual({ b1: "locations", b2: "locations" });
});

test("an event keeps the involvement of a character that is archived, and its fields as another type", async ({
  app,
}) => {
  const { editor, stored } = await openEditor(app);
  await editor.openCard("Storm");
  // Storm starts with e_ada and e_cy, and ticking the second box adds e_bo. The archived e_cy
  // stays in the list although nothing in the form was done to keep it.
  await editor.involvedBoxes.nth(1).check();
  await editor.save();
  expect(entry(await stored(), "Storm").involvedCharacters).toEqual(["e_ada", "e_bo", "e_cy"]);

  await editor.openCard("Storm");
  // After the change of type the timeline fields and the involvement stay in the record, while the
  // role becomes one that suits a character.
  await editor.chooseType("👤 Character");
  await editor.save();
  expect(entry(await stored(), "Storm")).toMatchObject({
    entityType: "character",
    timelineYear: "2020",
    timelineDateText: "Winter",
    timelineEvent: "Flood",
    involvedCharacters: ["e_ada", "e_bo", "e_cy"],
    bookRoles: { b1: "secondaryCharacters" },
  });
});

test("a plot thread takes its books from the checklist, its steps from the rows, and the Vault when resolved", async ({
  app,
}) => {
  const { dashboard, editor, stored } = await openEditor(app);
  await editor.openCard("Crown");
  // Only the clue is typed; the step's id and notes have to come through from the stored step.
  await editor.field("ph-step-clue-0").fill("A clean print");
  // With both books unticked, bookRoles becomes an empty object, and the thread drops out of its
  // section on the dashboard.
  await editor.mainThreadBoxes.nth(0).uncheck();
  await editor.mainThreadBoxes.nth(1).uncheck();
  await editor.save();
  const crown = entry(await stored(), "Crown");
  expect(crown.bookRoles).toEqual({});
  // The step's book that the series no longer has is dropped.
  expect(crown.resolutionSteps).toEqual([
    { id: 1, clue: "A clean print", books: ["b1"], resolved: false, notes: "Ch 4" },
  ]);
  expect(await dashboard.cardNames("plotholes-list")).not.toContain("Crown");

  await editor.openBlank("plothole");
  await editor.name.fill("Solved");
  // One tick sets two flags: a resolved thread is stored as archived too, which puts it in the
  // Vault.
  await editor.field("modal-ph-is-resolved").check();
  await editor.save();
  expect(entry(await stored(), "Solved")).toMatchObject({ isResolved: true, isArchived: true });
  expect(await dashboard.cardNames("archived-list")).toContain("Solved");
});

test.describe("archiving", () => {
  test("a character saved with Auto-Archive ticked goes into the Vault of every book", async ({ app }) => {
    const { dashboard, editor, stored } = await openEditor(app);
    await editor.openBlank("mainCharacters");
    await editor.name.fill("Hal");
    await editor.field("modal-auto-archive").check();
    await editor.save();
    expect(entry(await stored(), "Hal").isArchived).toBe(true);
    // isArchived is a single flag on the entry and not one per book, so the move has to show in
    // both books.
    for (const book of [BOOK_ONE, BOOK_TWO]) {
      await dashboard.chooseBook(book);
      expect(await dashboard.cardNames("archived-list")).toContain("Hal");
      expect(await dashboard.cardNames("mainCharacters-list")).not.toContain("Hal");
    }
  });

  test("the archive button archives the stored entry under its stored name and drops unsaved values", async ({
    app,
  }) => {
    const { dashboard, editor, stored } = await openEditor(app);
    await editor.openCard("Ada");
    // If the button saved the form first, the lookup of "Ada" below would throw, because the
    // stored name would be Renamed.
    await editor.name.fill("Renamed");
    await editor.archiveButton.click();
    await expect(editor.overlay).toBeHidden();
    const ada = entry(await stored(), "Ada");
    expect(ada.isArchived).toBe(true);
    // Only the archive flag changes: nothing else of the editor is taken over.
    expect(ada.autoArchive).toBeUndefined();
    expect(await dashboard.cardNames("archived-list")).toContain("Ada");
    expect(await dashboard.cardNames("mainCharacters-list")).not.toContain("Ada");
  });

  test("Restore of a marked character leaves the death-year rule to each book; saving it marked archives it again", async ({
    app,
  }) => {
    const { dashboard, editor, stored } = await openEditor(app);
    await dashboard.toggle("archived-list").click();
    await editor.openCard("Gus");
    await expect(editor.archiveButton).toHaveText("⤴️ Restore");
    await editor.archiveButton.click();
    // With the flag cleared, each book decides by its own year: Gus is back among the main
    // characters in Book One (2020) but still in the Vault in Book Two (2030).
    expect(entry(await stored(), "Gus").isArchived).toBe(false);
    expect(await dashboard.cardNames("mainCharacters-list")).toContain("Gus");
    await dashboard.chooseBook(BOOK_TWO);
    expect(await dashboard.cardNames("archived-list")).toContain("Gus");

    await editor.openCard("Gus");
    // Nothing is edited before this save. The Auto-Archive mark is still set on the entry, so
    // saving sets isArchived again, and Gus leaves the section in Book One as well.
    await editor.save();
    await dashboard.chooseBook(BOOK_ONE);
    expect(await dashboard.cardNames("archived-list")).toContain("Gus");
    expect(entry(await stored(), "Gus").isArchived).toBe(true);
  });
});

test("deleting asks first, then removes the entry with every link to it and involvement of it", async ({
  app,
}) => {
  const { dashboard, editor, stored } = await openEditor(app);
  const questions: string[] = [];
  // once answers a single dialog, so this first question is dismissed and the one after the second
  // click needs a handler of its own. Each is registered before its click, because Playwright
  // dismisses a dialog by itself when nobody listens.
  editor.page.once("dialog", (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await editor.openCard("Ada");
  await editor.deleteButton.click();
  await expect(editor.overlay).toBeVisible();
  expect(questions).toEqual(["Are you sure you want to delete this entry entirely from ALL books?"]);
  expect(entry(await stored(), "Ada").id).toBe("e_ada");

  editor.page.once("dialog", (dialog) => void dialog.accept());
  await editor.deleteButton.click();
  await expect(editor.overlay).toBeHidden();
  const series = await stored();
  expect(series.entities.some((item) => item.id === "e_ada")).toBe(false);
  // The bare text that spells the name is no link to the entry.
  expect(entry(series, "Bo").relationships).toEqual(["Ada"]);
  // Storm involved e_ada and e_cy; only the deleted id is taken out.
  expect(entry(series, "Storm").involvedCharacters).toEqual(["e_cy"]);
  expect(await dashboard.cardNames("mainCharacters-list")).not.toContain("Ada");
});

test.describe("a click beside the editor", () => {
  test("saves a name that would be accepted, and otherwise closes without a word", async ({ app }) => {
    const { dashboard, editor, stored } = await openEditor(app);
    const before = await stored();
    const alert = editor.page.locator("#custom-alert-modal");
    // These are the two kinds of name that Save refuses with an alert: a blank one, and "bo",
    // which differs from the stored Bo only in case. Here both are dropped silently, and the
    // comparison after the loop shows that nothing was written.
    for (const name of ["  ", "bo"]) {
      await editor.openBlank("secondaryCharacters");
      await editor.name.fill(name);
      await editor.clickBackdrop();
      await expect(editor.overlay).toBeHidden();
      await expect(alert).toBeHidden();
    }
    expect(await stored()).toEqual(before);

    await editor.openCard("Bo");
    await editor.notes.fill("Saved from beside the box.");
    await editor.clickBackdrop();
    await expect(editor.overlay).toBeHidden();
    expect(entry(await stored(), "Bo").notes).toBe("Saved from beside the box.");
    await expect(dashboard.card("Bo")).toContainText("Saved from beside the box.");
  });

  test("does not count a press inside the form let go beside it", async ({ app }) => {
    const { editor, stored } = await openEditor(app);
    const before = await stored();
    await editor.openCard("Bo");
    await editor.notes.fill("Selected, not saved.");
    const notes = await editor.notes.boundingBox();
    // boundingBox gives null for an element that is not visible, and the mouse positions below are
    // worked out from it.
    if (!notes) throw new Error("The notes field is not laid out.");
    await editor.page.mouse.move(notes.x + 20, notes.y + 10);
    // The press begins inside the notes and ends at (5, 5), beside the form. A browser sends the
    // resulting click to the nearest element that contains both points, so the click's target
    // alone looks like a click beside the form; where the press began has to count too.
    await editor.page.mouse.down();
    await editor.page.mouse.move(5, 5, { steps: 5 });
    await editor.page.mouse.up();
    await expect(editor.overlay).toBeVisible();
    expect(await stored()).toEqual(before);
  });

  test("beside the alert over the editor closes the alert only", async ({ app }) => {
    const { editor } = await openEditor(app);
    await editor.openBlank("mainCharacters");
    // Ada is already taken, so this save is refused and puts the alert over the open editor.
    await editor.name.fill("Ada");
    await editor.save();
    const alert = editor.page.locator("#custom-alert-modal");
    await expect(alert).toBeVisible();
    // The corner belongs to the alert's own backdrop, not to its box. If the click counted for the
    // editor as well, the editor would close, since a click beside it drops a duplicate name
    // without a word.
    await alert.click({ position: { x: 5, y: 5 } });
    await expect(alert).toBeHidden();
    await expect(editor.overlay).toBeVisible();
    await expect(editor.name).toHaveValue("Ada");
  });
});
