// The entry editor over the dashboard.
import type { Locator, Page } from "@playwright/test";

/**
 * These are the values of the add buttons' data-add-category attribute, not grid ids: the button
 * says "plothole" where the dashboard's grid is "plotholes-list".
 */
export type AddCategory = "mainCharacters" | "secondaryCharacters" | "locations" | "timeline" | "plothole";

/**
 * Drives the form that lies over the dashboard. A test opens it with openBlank or openCard,
 * changes fields through the locators and helpers, and ends with save, cancel or clickBackdrop.
 * Only the two opening methods wait for the overlay; the closing ones return after the click, so
 * the test has to wait for the result it expects.
 */
export class EntryEditorPage {
  readonly overlay: Locator;
  readonly box: Locator;
  readonly title: Locator;
  readonly typeSelect: Locator;
  readonly typeField: Locator;
  readonly idField: Locator;
  readonly nameLabel: Locator;
  readonly name: Locator;
  readonly notes: Locator;
  readonly contextHint: Locator;
  readonly quickAddBox: Locator;
  readonly quickAddSelect: Locator;
  readonly roleSelects: Locator;
  readonly mainThreadBoxes: Locator;
  readonly involvedBoxes: Locator;
  readonly relList: Locator;
  readonly archiveButton: Locator;
  readonly deleteButton: Locator;
  readonly exportButtons: Locator;
  readonly appendGroup: Locator;

  /**
   * The locators for role selects, main thread boxes and involved boxes can each match several
   * elements, so they are used with an index or read as a list.
   */
  constructor(readonly page: Page) {
    this.overlay = page.locator("#category-modal");
    this.box = page.locator("#category-modal-box");
    this.title = page.locator("#modal-title");
    this.typeSelect = page.locator("#modal-entity-type-select");
    this.typeField = page.locator("#modal-entity-type");
    this.idField = page.locator("#modal-entity-id");
    this.nameLabel = page.locator("#modal-entity-name-label");
    this.name = page.locator("#modal-entity-name");
    this.notes = page.locator("#modal-desc");
    this.contextHint = page.locator("#modal-context-hint");
    this.quickAddBox = page.locator("#quick-add-container");
    this.quickAddSelect = page.locator("#quick-add-select");
    this.roleSelects = page.locator("#modal-roles-container .book-role-select");
    this.mainThreadBoxes = page.locator("#ph-main-book-checklist .ph-main-book-cb");
    this.involvedBoxes = page.locator("#involved-characters-list .involved-char-checkbox");
    this.relList = page.locator("#modal-rel-list");
    this.archiveButton = page.locator("#modal-archive-btn");
    this.deleteButton = page.locator("#modal-delete-btn");
    this.exportButtons = page.locator("#modal-export-container");
    this.appendGroup = page.locator("#append-to-existing-wrapper");
  }

  /**
   * The id goes into a CSS selector as it is. One with a dot would be misread: "a.b" means id "a"
   * with class "b".
   */
  field(id: string): Locator {
    return this.page.locator(`#${id}`);
  }

  /** Presses a section's add button. */
  async openBlank(category: AddCategory): Promise<void> {
    await this.page.locator(`[data-add-category="${category}"]`).click();
    // A click returns before the form is sure to be drawn; waiting here lets the caller read the
    // fields straight away.
    await this.overlay.waitFor();
  }

  /** Opens an entry from its card on the dashboard. */
  async openCard(name: string): Promise<void> {
    // The name matches in part and without regard to case, and the first fitting card wins: "Anna"
    // opens "Anna Vale" if that card comes earlier. DashboardPage.card, by contrast, wants the
    // whole name.
    await this.page
      .locator("#main-dashboard-container .entry-card")
      .filter({ has: this.page.locator(".card-name", { hasText: name }) })
      .first()
      .locator(".card-name")
      .click();
    await this.overlay.waitFor();
  }

  async chooseType(label: string): Promise<void> {
    await this.typeSelect.selectOption({ label });
  }

  async quickAdd(label: string): Promise<void> {
    await this.quickAddSelect.selectOption({ label });
  }

  /** Each role row's label and the text of its chosen option. */
  async roleRows(): Promise<Array<[label: string, shown: string]>> {
    // Reads every row in one pass inside the browser, so the pairs belong to the same moment. It
    // does not wait for rows: with none present the result is an empty list.
    return this.page.locator("#modal-roles-container .role-row").evaluateAll((rows) =>
      rows.map((row) => {
        const select = row.querySelector("select") as HTMLSelectElement;
        // A select with nothing chosen has selectedIndex -1 and is reported as an empty string.
        const shown = select.selectedIndex < 0 ? "" : (select.options[select.selectedIndex]?.text ?? "");
        return [row.querySelector(".role-book")?.textContent ?? "", shown] as [string, string];
      }),
    );
  }

  /**
   * The index starts at 0 and counts the role selects in page order.
   */
  async setRole(index: number, label: string): Promise<void> {
    await this.roleSelects.nth(index).selectOption({ label });
  }

  /** The options' texts of a select, in order. */
  async optionTexts(select: Locator): Promise<string[]> {
    // Takes the options as they are at the call, without waiting, so a select that is still being
    // filled gives a shorter list.
    return select.locator("option").allTextContents();
  }

  /** Each box of a checklist: its label and whether it is ticked. */
  async checklist(boxes: Locator): Promise<Array<[label: string, ticked: boolean]>> {
    // The label is the trimmed text of the element directly around the box, so this works only
    // while each input sits straight inside its label. No boxes give an empty list.
    return boxes.evaluateAll(
      (inputs) =>
        inputs.map((input) => [
          input.parentElement?.textContent?.trim() ?? "",
          (input as HTMLInputElement).checked,
        ]) as Array<[string, boolean]>,
    );
  }

  /** Whether each of the form's blocks is shown. */
  async shownBlocks(ids: readonly string[]): Promise<Record<string, boolean>> {
    const shown: Record<string, boolean> = {};
    // isVisible answers at once and gives false for an element that is absent as well as for a
    // hidden one. The ids are checked one after another, so let the form settle before calling.
    for (const id of ids) shown[id] = await this.field(id).isVisible();
    return shown;
  }

  async save(): Promise<void> {
    await this.page.getByRole("button", { name: "Save to Bible" }).click();
  }

  async cancel(): Promise<void> {
    await this.page.locator("#modal-cancel-btn").click();
  }

  /**
   * The append box's locators are getters, built at each use; as a locator searches only when
   * acted on, they behave like the fields set in the constructor.
   */
  get appendButton(): Locator {
    return this.page.locator("#btn-show-append");
  }

  get appendControls(): Locator {
    return this.page.locator("#append-controls");
  }

  get appendSelect(): Locator {
    return this.page.locator("#append-character-select");
  }

  /** Opens the append box with "+ Add to Existing Entry". */
  async openAppend(): Promise<void> {
    await this.appendButton.click();
  }

  /** Chooses a target by its option text and presses "Append Context". */
  async appendTo(label: string): Promise<void> {
    // The select has to be visible before an option can be chosen, so call openAppend first.
    await this.appendSelect.selectOption({ label });
    await this.appendControls.getByRole("button", { name: "Append Context" }).click();
  }

  async cancelAppend(): Promise<void> {
    // Looked up inside the append controls to keep it apart from the form's own cancel button,
    // which cancel presses by id.
    await this.appendControls.getByRole("button", { name: "Cancel" }).click();
  }

  /** The notes, line by line. */
  async notesLines(): Promise<string[]> {
    // Empty notes give one empty string, not an empty list, and blank lines are kept: "a", a blank
    // line and "b" come back as three items.
    return (await this.notes.inputValue()).split("\n");
  }

  /** A click on the dimmed area beside the form. */
  async clickBackdrop(): Promise<void> {
    // A click goes to the middle of an element by default, where the form may lie. The position is
    // measured from the overlay's top left corner, so this lands 5 pixels in from both edges.
    await this.overlay.click({ position: { x: 5, y: 5 } });
  }
}
