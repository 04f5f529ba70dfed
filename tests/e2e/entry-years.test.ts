// Year texts that a number field cannot show ("c. 1990", "300 BC", " 2050") come from older saves
// and backups; the editor keeps them unless the author types a year of their own.
import { resolve } from "node:path";
import type { Entity } from "../../src/store/record";
import { type AppSession, expect, test } from "./support/app";
import { DashboardPage } from "./support/dashboard-page";
import { EntryEditorPage } from "./support/entry-editor-page";

/**
 * The path is resolved against the working directory, so the tests have to run from the project
 * root.
 */
const FIXTURE = resolve("tests/e2e/fixtures/entry-editor/year-texts.json");

/**
 * Imports the fixture into a fresh app and opens it, then returns an editor page with a reader for
 * the stored entities. The reader goes back to the store at each call, so call it after the save
 * it should check.
 */
async function openSeries(
  app: AppSession,
): Promise<{ editor: EntryEditorPage; stored: () => Promise<Entity[]> }> {
  const page = await app.start();
  await new DashboardPage(page).importAndOpen(FIXTURE);
  // Index 1 is the imported series, because the sample series of a first start holds index 0.
  const stored = async (): Promise<Entity[]> => (await app.storedSeries(1)).entities;
  return { editor: new EntryEditorPage(page), stored };
}

/**
 * Has to match the editor's wording to the letter. The first test compares it through textContent
 * as well, since toHaveText collapses white space and would miss the blank in " 2050".
 */
const hint = (text: string) => `Stored as "${text}": kept unless you type a new year.`;

test("a stored year text the field cannot show is shown under it and kept by a save", async ({ app }) => {
  const { editor, stored } = await openSeries(app);
  // Circa comes twice, so its second round also shows that the save of the first round kept the
  // death year.
  const cases = [
    ["Circa", "modal-birth-year", "c. 1990"],
    ["Circa", "modal-death-year", "300 BC"],
    ["Spaced Storm", "modal-timeline-year", " 2050"],
  ] as const;
  for (const [name, field, text] of cases) {
    await editor.openCard(name);
    await expect(editor.field(field)).toHaveValue("");
    await expect(editor.field(`${field}-kept`)).toBeVisible();
    // The text is shown exactly, its blank included.
    expect(await editor.field(`${field}-kept`).textContent()).toBe(hint(text));
    await expect(editor.field(field)).toHaveAttribute("title", hint(text));
    await expect(editor.field(field)).toHaveAccessibleDescription(hint(text));
    await editor.save();
    // The next round clicks a card on the dashboard, so the editor has to be closed first.
    await expect(editor.overlay).toBeHidden();
  }
  // The skipped second entity is Plain, whose years the fields can show.
  const [circa, , storm] = await stored();
  expect([circa?.birthYear, circa?.deathYear, storm?.timelineYear]).toEqual(["c. 1990", "300 BC", " 2050"]);
});

test("a year typed over a kept text replaces it; the other kept text stays", async ({ app }) => {
  const { editor, stored } = await openSeries(app);
  await editor.openCard("Circa");
  // Typing affects this field alone: its hint and title go, while the death year keeps its own.
  await editor.field("modal-birth-year").fill("1991");
  await expect(editor.field("modal-birth-year-kept")).toBeHidden();
  await expect(editor.field("modal-birth-year")).not.toHaveAttribute("title");
  await expect(editor.field("modal-death-year-kept")).toBeVisible();
  // Switched to a type that hides the years, the entry still keeps them.
  await editor.chooseType("📍 Location");
  // The year fields are hidden during this save, yet both values come through: the typed 1991 and
  // the kept "300 BC".
  await editor.save();
  await expect(editor.overlay).toBeHidden();
  const [circa] = await stored();
  expect([circa?.birthYear, circa?.deathYear]).toEqual(["1991", "300 BC"]);

  // Typed and then cleared again, the field holds no year any more.
  await editor.openCard("Circa");
  // Back to a type that shows the years, so that the death year can be filled in again.
  await editor.chooseType("👤 Character");
  // The 5 replaces the kept "300 BC", so emptying the field afterwards stores an empty year and
  // does not bring the old text back.
  await editor.field("modal-death-year").fill("5");
  await editor.field("modal-death-year").fill("");
  await editor.save();
  await expect(editor.overlay).toBeHidden();
  expect((await stored())[0]?.deathYear).toBe("");
});

test("years the fields can show, and openings of new entries, show no kept text", async ({ app }) => {
  const { editor, stored } = await openSeries(app);
  // Circa is opened first because it shows kept texts; Plain must not inherit them from the same
  // form.
  await editor.openCard("Circa");
  await editor.cancel();
  await editor.openCard("Plain");
  await expect(editor.field("modal-birth-year")).toHaveValue("1996");
  await expect(editor.field("modal-death-year")).toHaveValue("2040");
  for (const field of ["modal-birth-year", "modal-death-year", "modal-timeline-year"]) {
    await expect(editor.field(`${field}-kept`)).toBeHidden();
  }
  await editor.save();
  await expect(editor.overlay).toBeHidden();
  expect((await stored())[1]).toMatchObject({ birthYear: "1996", deathYear: "2040" });

  // A blank opening right after a kept text neither shows nor stores it.
  await editor.openCard("Circa");
  await editor.cancel();
  await editor.openBlank("mainCharacters");
  await expect(editor.field("modal-birth-year-kept")).toBeHidden();
  await editor.name.fill("Newcomer");
  await editor.save();
  await expect(editor.overlay).toBeHidden();
  // The fixture has three entities, at 0 to 2, so the new one lands at index 3.
  expect((await stored())[3]).toMatchObject({ name: "Newcomer", birthYear: "", deathYear: "" });
});
