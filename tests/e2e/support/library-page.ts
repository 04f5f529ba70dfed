// The library screen, as the author sees and works it.
import type { Locator, Page } from "@playwright/test";

/**
 * Rows are addressed by position from 0. DashboardPage.importAndOpen relies on a new series being
 * added at the end: with two rows before the import, it waits for and opens index 2.
 */
export class LibraryPage {
  readonly screen: Locator;
  readonly list: Locator;
  readonly rows: Locator;
  readonly themeToggle: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator("#welcome-screen");
    this.list = page.locator("#library-list");
    this.rows = page.locator("#library-list .library-row");
    this.themeToggle = page.locator("#welcome-screen .theme-toggle");
  }

  row(index: number): Locator {
    return this.rows.nth(index);
  }

  titleField(index: number): Locator {
    return this.row(index).locator(".library-title");
  }

  async titles(): Promise<string[]> {
    // The titles sit in input fields, whose current text is in their value and not in their text
    // content.
    return this.rows
      .locator(".library-title")
      .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
  }

  /** Chooses a file of the given text in the library's import, as the author would a backup. */
  async importText(text: string, name = "backup.json"): Promise<void> {
    // The file is made in memory, so the text can be anything, including a broken backup. Any
    // alert that follows is left open for the test to read.
    await this.page.locator("#welcome-import-file").setInputFiles({
      name,
      mimeType: "application/json",
      buffer: Buffer.from(text, "utf8"),
    });
  }

  async createSeries(): Promise<void> {
    await this.page.getByRole("button", { name: "+ Create New Series" }).click();
  }

  /**
   * Returns after the click; the caller waits for the dashboard.
   */
  async open(index: number): Promise<void> {
    await this.row(index).getByRole("button", { name: "📂 Open" }).click();
  }

  async rename(index: number, text: string, commit: "Enter" | "blur" = "Enter"): Promise<void> {
    const field = this.titleField(index);
    await field.fill(text);
    // Filling only changes the field's text. Enter or loss of focus then ends the edit, and a test
    // can choose either path.
    if (commit === "Enter") await field.press("Enter");
    else await field.evaluate((element) => (element as HTMLInputElement).blur());
  }

  /** Presses the row's delete button and answers the question. */
  async delete(index: number, answer: boolean): Promise<void> {
    // The listener has to be in place before the click, because Playwright dismisses a dialog that
    // nobody listens for. It answers one dialog and is then gone.
    this.page.once("dialog", (dialog) => (answer ? dialog.accept() : dialog.dismiss()));
    await this.row(index).locator(".library-delete").click();
  }
}
