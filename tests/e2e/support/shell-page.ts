// The parts of the window shared by both screens: the alert, the dashboard header and zoom.
import type { Locator, Page } from "@playwright/test";

export class ShellPage {
  readonly alert: Locator;
  readonly alertTitle: Locator;
  readonly alertMessage: Locator;
  readonly dashboard: Locator;

  constructor(readonly page: Page) {
    this.alert = page.locator("#custom-alert-modal");
    this.alertTitle = page.locator("#custom-alert-title");
    this.alertMessage = page.locator("#custom-alert-message");
    this.dashboard = page.locator("#main-dashboard-container");
  }

  async closeAlert(): Promise<void> {
    await this.alert.getByRole("button", { name: "Got it" }).click();
  }

  async goHome(): Promise<void> {
    await this.page.getByRole("button", { name: "🏠 Home / Library" }).click();
  }

  /** The root element's zoom factor, as the window applies it. */
  async zoomFactor(): Promise<number> {
    return this.page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).zoom));
  }
}
