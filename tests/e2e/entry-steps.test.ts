/*
 * Drives the step list of a plot thread through the entry editor: adding, typing, removing,
 * cancelling and saving. Results are read twice, from the form and from the stored entity, which
 * is looked up by series title and entry name. Field ids carry the row's position, so after a
 * removal the same id belongs to a different step. A test therefore has to read its fields again
 * after the rows change.
 */
import { expect, test } from "./support/app";
import { EntryBlocksPage } from "./support/entry-blocks-page";

const TITLE = "Blocks Series";
const EMPTY = "No resolution steps added yet.";

test.describe("resolution steps", () => {
  test("a new plot thread starts without steps; a new step is blank, and removing it empties the list", async ({
    app,
  }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openBlank("plothole");
    await expect(editor.stepsList).toHaveText(EMPTY);
    await editor.addStep();
    await expect(editor.stepRows).toHaveCount(1);
    const row = editor.stepRows.first();
    // Ids count from 0 while labels count from 1, so row 0 reads Step 1.
    await expect(row.locator("label[for='ph-step-clue-0']")).toHaveText("Step 1 / Clue Details:");
    await expect(editor.field("ph-step-clue-0")).toHaveValue("");
    await expect(editor.field("ph-step-notes-0")).toHaveValue("");
    await expect(editor.field("ph-step-res-0")).not.toBeChecked();
    expect(await editor.checklist(row.locator(".ph-step-book-0"))).toEqual([
      ["Book One", false],
      ["Book Two", false],
    ]);
    await editor.removeStep(0);
    await expect(editor.stepsList).toHaveText(EMPTY);
  });

  test("typed rows survive adding and removing, texts exactly as typed, and are saved", async ({ app }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openBlank("plothole");
    await editor.name.fill("The Key");
    // Quotes, angle brackets and an ampersand would come back changed if the rows were rebuilt
    // from unescaped markup.
    const tricky = `He said "<b>hi</b>" & left`;
    await editor.addStep();
    await editor.addStep();
    await editor.field("ph-step-clue-0").fill("first clue");
    await editor.field("ph-step-clue-1").fill(tricky);
    await editor.field("ph-step-notes-1").fill(`Ch "4" <i> & 5`);
    await editor.stepRows.nth(1).getByLabel("Book Two").check();
    await editor.field("ph-step-res-1").check();
    // This add comes after the typing, so it shows whether text that is only in the form survives
    // a new row.
    await editor.addStep();
    await expect(editor.field("ph-step-clue-1")).toHaveValue(tricky);

    // The rows behind the removed one move up: the tricky step goes from index 1 to 0, and its
    // label, field ids, checked book and resolved mark have to follow.
    await editor.removeStep(0);
    await expect(editor.stepRows).toHaveCount(2);
    await expect(editor.stepRows.first().locator("label[for='ph-step-clue-0']")).toHaveText(
      "Step 1 / Clue Details:",
    );
    await expect(editor.field("ph-step-clue-0")).toHaveValue(tricky);
    await expect(editor.field("ph-step-notes-0")).toHaveValue(`Ch "4" <i> & 5`);
    await expect(editor.field("ph-step-res-0")).toBeChecked();
    expect(await editor.checklist(editor.stepRows.first().locator(".ph-step-book-0"))).toEqual([
      ["Book One", false],
      ["Book Two", true],
    ]);
    await editor.save();

    const thread = await EntryBlocksPage.storedEntity(app, TITLE, "The Key");
    // Generated ids are left out of the comparison; below, only their type and uniqueness matter.
    expect(thread?.resolutionSteps?.map(({ id: _id, ...rest }) => rest)).toEqual([
      { clue: tricky, books: ["b2"], resolved: true, notes: `Ch "4" <i> & 5` },
      { clue: "", books: [], resolved: false, notes: "" },
    ]);
    const ids = thread?.resolutionSteps?.map((step) => step.id) ?? [];
    expect(ids.every((id) => typeof id === "number")).toBe(true);
    // An empty list would pass the check on types above, so the size of 2 also proves that both
    // ids are there.
    expect(new Set(ids).size).toBe(2);
  });

  test("a step loses a book the series no longer has at the next add, and keeps its other books", async ({
    app,
  }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("The Crown");
    await editor.addStep();
    await editor.cancel();
    // Cancelled: the stored steps are untouched.
    expect(
      (await EntryBlocksPage.storedEntity(app, TITLE, "The Crown"))?.resolutionSteps?.[0]?.books,
    ).toEqual(["b1", "gone", "b2"]);

    await editor.openCard("The Crown");
    // One row, not two: the step added before Cancel has not leaked into this opening.
    await expect(editor.stepRows).toHaveCount(1);
    await editor.addStep();
    await editor.save();
    const steps = (await EntryBlocksPage.storedEntity(app, TITLE, "The Crown"))?.resolutionSteps;
    // The add turned b1, gone, b2 into b1, b2, keeping the order; the new step has no books.
    expect(steps?.map((step) => step.books)).toEqual([["b1", "b2"], []]);
  });
});
