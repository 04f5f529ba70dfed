// The entry editor's blocks (links, involved characters, steps, picture, profile export), the
// enlarged picture, and the shared alert they report through.
import { resolve } from "node:path";
import type { Locator, Page } from "@playwright/test";
import type { Entity, LibraryEntry, SeriesBible } from "../../../src/store/record";
import type { AppSession } from "./app";
import { DashboardPage } from "./dashboard-page";
import { EntryEditorPage } from "./entry-editor-page";

/**
 * Resolved against the working directory of the test run, not against this file, so the run has to
 * start at the folder that holds "tests".
 */
export const blocksFixture = (name: string) => resolve("tests/e2e/fixtures/entry-blocks", name);

/**
 * Builds on EntryEditorPage, so one object drives both the plain form and its blocks. The locators
 * only describe where to look: each action searches the page anew, which is why they can be made
 * before the editor, the alert or the enlarged picture is on screen.
 */
export class EntryBlocksPage extends EntryEditorPage {
  readonly dashboard: DashboardPage;
  readonly alert: Locator;
  readonly alertTitle: Locator;
  readonly alertMessage: Locator;
  readonly relTarget: Locator;
  readonly relNewName: Locator;
  readonly relLabelThem: Locator;
  readonly relLabelUs: Locator;
  readonly relBadges: Locator;
  readonly quickAddName: Locator;
  readonly involvedList: Locator;
  readonly stepsList: Locator;
  readonly stepRows: Locator;
  readonly imageUrl: Locator;
  readonly imageData: Locator;
  readonly imageUpload: Locator;
  readonly lightbox: Locator;
  readonly lightboxImage: Locator;

  constructor(page: Page) {
    super(page);
    this.dashboard = new DashboardPage(page);
    this.alert = page.locator("#custom-alert-modal");
    this.alertTitle = page.locator("#custom-alert-title");
    this.alertMessage = page.locator("#custom-alert-message");
    this.relTarget = page.locator("#rel-target-select");
    this.relNewName = page.locator("#rel-new-target-name");
    this.relLabelThem = page.locator("#rel-label-them");
    this.relLabelUs = page.locator("#rel-label-us");
    this.relBadges = page.locator("#modal-rel-list .rel-badge");
    this.quickAddName = page.locator("#quick-add-char-name");
    this.involvedList = page.locator("#involved-characters-list");
    this.stepsList = page.locator("#ph-steps-list");
    this.stepRows = page.locator("#ph-steps-list .ph-step-row");
    this.imageUrl = page.locator("#modal-image-url");
    this.imageData = page.locator("#modal-image-data");
    this.imageUpload = page.locator("#modal-image-upload");
    this.lightbox = page.locator("#lightbox-modal");
    this.lightboxImage = page.locator("#lightbox-img");
  }

  /** Starts the app, imports the fixture and opens its series. */
  static async open(app: AppSession, fixtureName = "blocks.json"): Promise<EntryBlocksPage> {
    // The dashboard has to be showing before a card or an add button can be pressed, and
    // importAndOpen waits for that. The entry editor itself is still closed on return; openBlank
    // or openCard opens it.
    const page = await app.start();
    const editor = new EntryBlocksPage(page);
    await editor.dashboard.importAndOpen(blocksFixture(fixtureName));
    return editor;
  }

  /**
   * For alerts raised after the import: importAndOpen has already pressed "Got it" on the import's
   * own.
   */
  async closeAlert(): Promise<void> {
    await this.alert.getByRole("button", { name: "Got it" }).click();
  }

  /** Fills the link builder and presses "Add Connection"; a target of null leaves the select as it is. */
  async addLink(target: string | null, them: string, us: string): Promise<void> {
    // Null keeps a choice made earlier, such as the new entry that createLinkTarget sets up.
    if (target !== null) await this.relTarget.selectOption({ label: target });
    await this.relLabelThem.fill(them);
    await this.relLabelUs.fill(us);
    await this.page.getByRole("button", { name: "Add Connection" }).click();
  }

  /**
   * Does only the first half of a link: it picks the "create" option and names the new entry.
   * Finish with addLink(null, them, us); a name in place of null would switch the select away from
   * that option.
   */
  async createLinkTarget(name: string): Promise<void> {
    await this.relTarget.selectOption({ label: "✨ + Create New Entry..." });
    await this.relNewName.fill(name);
  }

  async quickAddCharacter(name: string): Promise<void> {
    await this.quickAddName.fill(name);
    await this.page.getByRole("button", { name: "+ Quick Add" }).click();
  }

  /**
   * The text match ignores case and accepts part of a name, so "Ann" also finds the row of "Anna".
   * Pass enough of the name to match one row, since an action on a locator that finds two boxes
   * fails.
   */
  involvedBox(name: string): Locator {
    return this.involvedList.locator(".involved-row", { hasText: name }).locator("input");
  }

  async addStep(): Promise<void> {
    await this.page.getByRole("button", { name: "+ Add New Resolution Step" }).click();
  }

  /**
   * The index starts at 0 and counts the rows present at the moment of the click, so positions
   * have to be worked out again after a removal.
   */
  async removeStep(index: number): Promise<void> {
    await this.stepRows.nth(index).getByTitle("Delete Step").click();
  }

  /** The series as the store holds it now, found by its title in the library index. */
  static async storedSeries(app: AppSession, title: string): Promise<SeriesBible> {
    // Awaited ahead of both reads, so that the index and the series are each taken after it has
    // finished.
    await app.settleStore();
    // An absent index counts as an empty list and so ends in the error below, which names the
    // title looked for.
    const index = JSON.parse((await app.storeValue("vtr_library")) ?? "[]") as LibraryEntry[];
    // The index entry supplies the id, and that id is the key of the series' own record. If two
    // series share a title, the first in the index is taken.
    const entry = index.find((item) => item.title === title);
    if (!entry) throw new Error(`No stored series titled ${title}.`);
    return JSON.parse((await app.storeValue(entry.id)) ?? "null") as SeriesBible;
  }

  /**
   * Gives undefined when no entity has exactly this name, which lets a test check that an entry is
   * absent. An unknown series title throws instead, so the two cases can't be confused.
   */
  static async storedEntity(app: AppSession, title: string, name: string): Promise<Entity | undefined> {
    const series = await EntryBlocksPage.storedSeries(app, title);
    return series.entities.find((entity) => entity.name === name);
  }
}
