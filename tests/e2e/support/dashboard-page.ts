// The dashboard, as the author sees and works it.
import type { Locator, Page } from "@playwright/test";
import { LibraryPage } from "./library-page";

export const GRIDS = [
  "mainCharacters-list",
  "secondaryCharacters-list",
  "locations-list",
  "timeline-list",
  "plotholes-list",
  "archived-list",
] as const;
export type GridId = (typeof GRIDS)[number];

export const EMPTY_MESSAGE = "No entries added to this section yet. Click + Add to start building!";

export class DashboardPage {
  readonly screen: Locator;
  readonly seriesTitle: Locator;
  readonly bookSelect: Locator;
  readonly search: Locator;
  readonly sortButton: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator("#main-dashboard-container");
    this.seriesTitle = page.locator("#display-series-title");
    this.bookSelect = page.locator("#book-view-select");
    this.search = page.locator("#global-search");
    this.sortButton = page.locator("#timeline-sort-btn");
  }

  /** Imports a backup file from the library screen and opens the series it adds. */
  async importAndOpen(fixturePath: string): Promise<void> {
    const library = new LibraryPage(this.page);
    const before = await library.rows.count();
    await this.page.locator("#welcome-import-file").setInputFiles(fixturePath);
    await this.page.locator("#custom-alert-modal").getByRole("button", { name: "Got it" }).click();
    await library.rows.nth(before).waitFor();
    await library.open(before);
    await this.screen.waitFor();
  }

  grid(gridId: GridId): Locator {
    return this.page.locator(`#${gridId}`);
  }

  cards(gridId: GridId): Locator {
    return this.grid(gridId).locator(".entry-card");
  }

  /** The names on a grid's cards, top to bottom. */
  async cardNames(gridId: GridId): Promise<string[]> {
    return this.cards(gridId).locator(".card-name").allTextContents();
  }

  /** The names on the cards that the search leaves visible, across the whole dashboard. */
  async visibleCardNames(): Promise<string[]> {
    return this.screen.locator(".entry-card:visible .card-name").allTextContents();
  }

  card(name: string): Locator {
    return this.screen
      .locator(".entry-card")
      .filter({ has: this.page.locator(".card-name", { hasText: new RegExp(`^${escapeRegExp(name)}$`) }) });
  }

  toggle(gridId: GridId): Locator {
    return this.page.locator(`.section-toggle[data-grid="${gridId}"]`);
  }

  async chooseBook(label: string): Promise<void> {
    await this.bookSelect.selectOption({ label });
  }

  async bookLabels(): Promise<string[]> {
    return this.bookSelect.locator("option").allTextContents();
  }

  /** The label of the chosen book, or null when no option is chosen. */
  async chosenBook(): Promise<string | null> {
    return this.bookSelect.evaluate((select: HTMLSelectElement) =>
      select.selectedIndex < 0 ? null : (select.options[select.selectedIndex]?.text ?? null),
    );
  }

  /** Types into the search field key by key, as the author does. */
  async typeSearch(text: string): Promise<void> {
    await this.search.fill("");
    await this.search.pressSequentially(text);
  }

  async toggleSort(): Promise<void> {
    await this.sortButton.click();
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
