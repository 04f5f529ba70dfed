// The series editor over the dashboard.
import type { Locator, Page } from "@playwright/test";

/**
 * Works the series form from open to save, cancel or clickBackdrop. Only open waits for the
 * overlay; after the others the test checks the outcome itself.
 */
export class SeriesEditorPage {
  readonly overlay: Locator;
  readonly titleField: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.overlay = page.locator("#series-modal");
    this.titleField = page.locator("#series-title-input");
    this.rows = page.locator("#series-books-container .book-row");
  }

  async open(): Promise<void> {
    // Without "exact", any button whose name merely contains "edit" would match too.
    await this.page.getByRole("button", { name: "Edit", exact: true }).click();
    await this.overlay.waitFor();
  }

  /**
   * Finds the field by the number in its id, whereas removeBook counts the rows by position.
   */
  bookTitle(index: number): Locator {
    return this.page.locator(`#book-title-${index}`);
  }

  bookYear(index: number): Locator {
    return this.page.locator(`#book-year-${index}`);
  }

  async rowValues(): Promise<Array<[title: string, year: string]>> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => {
        // Relies on the order of the inputs in a row: the first is taken as the title, the second
        // as the year. A missing one reads as an empty string.
        const [title, year] = Array.from(row.querySelectorAll("input"));
        return [title?.value ?? "", year?.value ?? ""] as [string, string];
      }),
    );
  }

  async addBook(): Promise<void> {
    await this.page.getByRole("button", { name: "+ Add Another Book" }).click();
  }

  async removeBook(index: number): Promise<void> {
    await this.rows.nth(index).getByRole("button", { name: "Remove book" }).click();
  }

  async save(): Promise<void> {
    await this.page.getByRole("button", { name: "Save Changes" }).click();
  }

  async cancel(): Promise<void> {
    // Searched for inside the overlay, so a "Cancel" button elsewhere on the page can't be hit.
    await this.overlay.getByRole("button", { name: "Cancel" }).click();
  }

  /** A click on the dimmed area beside the box. */
  async clickBackdrop(): Promise<void> {
    await this.overlay.click({ position: { x: 10, y: 10 } });
  }
}
