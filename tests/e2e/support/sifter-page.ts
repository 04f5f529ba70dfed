// The Story Sifter's card on the dashboard, as the author sees and works it.
import type { Locator, Page } from "@playwright/test";

export type TagGroup = "updates" | "nouns" | "phrases";

export class SifterPage {
  readonly card: Locator;
  readonly field: Locator;
  readonly chooser: Locator;
  readonly nounsOption: Locator;
  readonly loreOption: Locator;
  readonly stagingArea: Locator;
  readonly results: Locator;
  readonly tags: Locator;
  readonly marks: Locator;
  /** "Scan Draft", whatever it shows while a scan runs. */
  readonly scanButton: Locator;

  constructor(readonly page: Page) {
    this.card = page.locator("#story-sifter-container");
    this.field = page.locator("#manuscript-input");
    this.chooser = page.locator("#import-txt-file");
    this.nounsOption = page.locator("#scan-proper-nouns");
    this.loreOption = page.locator("#scan-descriptions");
    this.stagingArea = page.locator("#staging-area");
    this.results = page.locator("#extraction-results");
    this.tags = this.results.locator(".tag-wrapper");
    this.marks = this.field.locator(".highlight");
    this.scanButton = page.locator("#scan-draft-btn");
  }

  /** Puts the text into the field as a paste of plain text would. */
  async paste(text: string): Promise<void> {
    await this.field.click();
    await this.page.evaluate((pasted) => {
      const data = new DataTransfer();
      data.setData("text/plain", pasted);
      const field = document.getElementById("manuscript-input");
      field?.dispatchEvent(
        new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
      );
    }, text);
  }

  /** Pastes content that carries both plain text and markup, as a copy from a word processor does. */
  async pasteRich(text: string, markup: string): Promise<void> {
    await this.page.evaluate(
      ({ plain, rich }) => {
        const data = new DataTransfer();
        data.setData("text/plain", plain);
        data.setData("text/html", rich);
        const field = document.getElementById("manuscript-input");
        field?.dispatchEvent(
          new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
        );
      },
      { plain: text, rich: markup },
    );
  }

  /** The field as the scan reads it. */
  async text(): Promise<string> {
    return this.field.innerText();
  }

  async load(file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.chooser.setInputFiles(file);
  }

  async scan(): Promise<void> {
    await this.page.getByRole("button", { name: "Scan Draft" }).click();
  }

  async clear(): Promise<void> {
    await this.card.getByRole("button", { name: "Clear", exact: true }).click();
  }

  group(kind: TagGroup): Locator {
    return this.results.locator(`.tag-group[data-group="${kind}"]`);
  }

  /** The texts of a group's tag buttons, in order. */
  async tagTexts(kind: TagGroup): Promise<string[]> {
    return this.group(kind).locator(".tag-btn").allTextContents();
  }

  tag(text: string): Locator {
    const exact = new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
    return this.tags.filter({ has: this.page.locator(".tag-btn", { hasText: exact }) });
  }

  async locate(text: string): Promise<void> {
    await this.tag(text).locator(".tag-locate").click();
  }

  async dismiss(text: string): Promise<void> {
    await this.tag(text).locator(".tag-dismiss").click();
  }

  async markTexts(): Promise<string[]> {
    return this.marks.allTextContents();
  }

  /** Presses a tag's own button, which hands the find to the entry editor. */
  async press(text: string): Promise<void> {
    await this.tag(text).locator(".tag-btn").click();
  }
}
