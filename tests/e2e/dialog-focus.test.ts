/*
 * Checks where the keyboard focus goes when a dialog opens and closes, and that the entry editor
 * opens scrolled to its top. Most tests start from the same prepared series, and those that need
 * Sifter tags scan one shared chapter first. The ordinary case is a table of dialogs run through a
 * single sequence: prepare, press the opener, check the focus, close, check that the opener has it
 * back. Further tests cover openers that no longer exist by then, where the focus has to land on a
 * sensible neighbour and not on the page body.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/app";
import { DashboardPage } from "./support/dashboard-page";
import { openEmber, scanChapter } from "./support/ember-series";
import { EntryEditorPage } from "./support/entry-editor-page";
import { LibraryPage } from "./support/library-page";
import { SeriesEditorPage } from "./support/series-editor-page";
import { ShellPage } from "./support/shell-page";
import { SifterPage } from "./support/sifter-page";

/**
 * The order of the names matters: Anna Vale and Bran Holt both become tags, and one test expects
 * the focus to pass from the first to the second once the first is saved.
 */
const CHAPTER = "Mira Stone walked to Cinder Gate with Anna Vale and Bran Holt.";

/** Moves the focus to a control and presses Enter on it, as a keyboard user opens a dialog. */
async function pressWithKeyboard(control: Locator): Promise<void> {
  // Focusing first makes the control the active element, which is what the dialog has to return to
  // on closing. A mouse click would test a different path.
  await control.focus();
  await control.press("Enter");
}

/**
 * Names the focused element in words, so that a failed check says where the focus went.
 */
async function focusedDescription(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // Browsers fall back to the body when the focused element is removed, so this answer means the
    // focus was lost.
    if (!active || active === document.body) return "the page body";
    // An id is preferred as the shortest name; an element without one is described by its tag and
    // text, such as button "Save".
    return active.id !== ""
      ? `#${active.id}`
      : `${active.tagName.toLowerCase()} "${active.textContent?.trim()}"`;
  });
}

test.describe("focus in and back", () => {
  // The locators are functions of the page because the table is built before any page exists. They
  // are also called again after closing, so the opener is looked up afresh.
  interface DialogCase {
    name: string;
    opener: (page: Page) => Locator;
    /**
     * Brings the page to a state in which the opener exists; left out where the dashboard already
     * shows it.
     */
    open?: (page: Page) => Promise<void>;
    takesFocus: (page: Page) => Locator;
    close: (page: Page) => Promise<void>;
  }

  const CASES: DialogCase[] = [
    {
      name: "the entry editor from a section's add button takes its first field, the quick-add choice",
      opener: (page) => page.locator('[data-add-category="secondaryCharacters"]'),
      takesFocus: (page) => page.locator("#quick-add-select"),
      close: (page) => new EntryEditorPage(page).cancel(),
    },
    {
      name: "the entry editor from a Sifter tag takes its first field, the entry type",
      // scanChapter returns a page object, and void drops it to fit the promised type.
      open: async (page) => void (await scanChapter(page, CHAPTER)),
      opener: (page) => new SifterPage(page).tag("+ Anna Vale").locator(".tag-btn"),
      takesFocus: (page) => page.locator("#modal-entity-type-select"),
      close: (page) => new EntryEditorPage(page).cancel(),
    },
    {
      name: "the series editor takes the series title",
      opener: (page) => page.locator("#edit-series-btn"),
      takesFocus: (page) => page.locator("#series-title-input"),
      close: (page) => new SeriesEditorPage(page).cancel(),
    },
    {
      name: "the shared alert takes its button and gives the focus back into the editor beneath it",
      open: async (page) => {
        const editor = new EntryEditorPage(page);
        await editor.openBlank("mainCharacters");
        // A name made of blanks counts as missing, so pressing Save raises the alert and leaves
        // the editor open beneath it.
        await editor.name.fill("   ");
      },
      opener: (page) => page.locator("#modal-save-btn"),
      takesFocus: (page) => page.locator("#custom-alert-close"),
      close: (page) => new ShellPage(page).closeAlert(),
    },
    {
      name: "the append box takes its target choice",
      open: async (page) => {
        const sifter = await scanChapter(page, CHAPTER);
        await sifter.press("+ Anna Vale");
      },
      opener: (page) => page.locator("#btn-show-append"),
      takesFocus: (page) => page.locator("#append-character-select"),
      close: (page) => new EntryEditorPage(page).cancelAppend(),
    },
  ];

  for (const dialog of CASES) {
    test(dialog.name, async ({ app }) => {
      const page = await openEmber(app);
      await dialog.open?.(page);
      await pressWithKeyboard(dialog.opener(page));
      await expect(dialog.takesFocus(page)).toBeFocused();
      await dialog.close(page);
      // Asked of the same opener that was pressed, so focus on some other control of the screen is
      // not enough.
      await expect(dialog.opener(page)).toBeFocused();
    });
  }

  test("the enlarged picture holds the focus, no key closes it, and a click gives the focus back to its button", async ({
    app,
  }) => {
    const page = await openEmber(app);
    const lightbox = page.locator("#lightbox-modal");
    const thumb = new DashboardPage(page).card("Mira Stone").locator(".card-thumb-btn");
    await pressWithKeyboard(thumb);
    await expect(lightbox).toBeVisible();
    await expect(lightbox).toBeFocused();
    // The picture must still be open after each key, so the keys are pressed one after another
    // without reopening it.
    for (const key of ["Escape", "Enter", " ", "Tab"]) {
      await page.keyboard.press(key);
      await expect(lightbox, key).toBeVisible();
    }
    await lightbox.click();
    await expect(lightbox).toBeHidden();
    // Read once, without waiting, and ahead of the check below, so that focus lost to the body is
    // reported as such.
    expect(await focusedDescription(page)).not.toBe("the page body");
    await expect(thumb).toBeFocused();
  });

  test("no key closes the shared alert; its button does", async ({ app }) => {
    const page = await openEmber(app);
    const shell = new ShellPage(page);
    const editor = new EntryEditorPage(page);
    await editor.openBlank("mainCharacters");
    await editor.save();
    await expect(shell.alertTitle).toHaveText("Missing Info");
    await page.keyboard.press("Escape");
    await expect(shell.alert).toBeVisible();
    await shell.closeAlert();
    await expect(shell.alert).toBeHidden();
    // Closing the alert must close nothing else: the editor with the unsaved entry stays for the
    // user to correct.
    await expect(editor.overlay).toBeVisible();
  });

  test("after a successful append the focus is in the notes that took the prepared text", async ({ app }) => {
    const page = await openEmber(app);
    const sifter = await scanChapter(page, CHAPTER);
    const editor = new EntryEditorPage(page);
    await sifter.press("+ Anna Vale");
    await pressWithKeyboard(editor.appendButton);
    await editor.appendTo("Cinder Gate (location)");
    // The append leaves the new entry for Anna Vale and opens the chosen target, so the title
    // shows that the editor now edits an existing entry.
    await expect(editor.title).toHaveText("Edit Entry");
    await expect(editor.notes).toBeFocused();
  });
});

test.describe("focus back when the opener is gone", () => {
  test("a saved find's tag is gone: the focus goes to the next tag in the results", async ({ app }) => {
    const page = await openEmber(app);
    const sifter = await scanChapter(page, CHAPTER);
    const editor = new EntryEditorPage(page);
    await pressWithKeyboard(sifter.tag("+ Anna Vale").locator(".tag-btn"));
    await editor.save();
    await expect(editor.overlay).toBeHidden();
    await expect(sifter.tag("+ Anna Vale")).toHaveCount(0);
    // The saved tag was removed together with the button that opened the editor. The focus moves
    // to the locate button of the tag that followed it.
    await expect(sifter.tag("+ Bran Holt").locator(".tag-locate")).toBeFocused();
  });

  test("a library row dropped after its alert: the focus goes to the row that took its place", async ({
    app,
  }) => {
    // Both series are listed, but just the second has data stored under its id, so opening the
    // first must fail. The store has to be filled before the app starts and reads it.
    await app.seedStore({
      vtr_library: JSON.stringify([
        { id: "series_gone", title: "Gone" },
        { id: "series_kept", title: "Kept" },
      ]),
      series_kept: JSON.stringify({ metadata: { title: "Kept" }, books: [], entities: [] }),
    });
    const page = await app.start();
    const library = new LibraryPage(page);
    const shell = new ShellPage(page);
    await pressWithKeyboard(library.row(0).getByRole("button", { name: "📂 Open" }));
    await expect(shell.alertMessage).toHaveText("Error loading series.");
    await shell.closeAlert();
    expect(await library.titles()).toEqual(["Kept"]);
    // The row's elements now show another series, so its Open button is not where the focus goes.
    await expect(library.titleField(0)).toBeFocused();
  });

  test("an entry deleted from its editor: the focus stays on the dashboard, never the page body", async ({
    app,
  }) => {
    const page = await openEmber(app);
    const shell = new ShellPage(page);
    const editor = new EntryEditorPage(page);
    await editor.openCard("Mira Stone");
    // Registered before the click, because Playwright dismisses a dialog that has no listener, and
    // the deletion would then be cancelled.
    page.once("dialog", (question) => question.accept());
    await editor.deleteButton.click();
    await expect(editor.overlay).toBeHidden();
    await expect(new DashboardPage(page).card("Mira Stone")).toHaveCount(0);
    expect(await focusedDescription(page)).not.toBe("the page body");
    // Any element inside the dashboard will do, since the card that opened the editor no longer
    // exists.
    expect(await shell.dashboard.evaluate((screen) => screen.contains(document.activeElement))).toBe(true);
  });
});

test.describe("the entry editor opens at its top", () => {
  const OPENINGS: Array<[name: string, open: (page: Page) => Promise<void>]> = [
    ["a section's add button", (page) => new EntryEditorPage(page).openBlank("mainCharacters")],
    ["a card", (page) => new EntryEditorPage(page).openCard("Mira Stone")],
    ["a Sifter tag", (page) => new SifterPage(page).press("+ Anna Vale")],
  ];

  test("whichever way it opens, after the last opening was scrolled down", async ({ app }) => {
    const page = await openEmber(app);
    // The low window makes the editor taller than the screen; without something to scroll, the
    // check that its title has left the view would fail.
    await page.setViewportSize({ width: 1400, height: 700 });
    await scanChapter(page, CHAPTER);
    const editor = new EntryEditorPage(page);
    // The list runs twice, giving six openings. The very first follows no scrolled editor, so the
    // second round is what tests the add button after one.
    for (const [name, open] of [...OPENINGS, ...OPENINGS]) {
      await open(page);
      await expect(editor.overlay, name).toBeVisible();
      expect(await editor.overlay.evaluate((overlay) => overlay.scrollTop), name).toBe(0);
      await expect(editor.title, name).toBeInViewport();
      // Leave this one scrolled to its end for the next opening.
      await editor.overlay.evaluate((overlay) => {
        // The browser limits this to the largest possible offset, so the full height simply means
        // the end.
        overlay.scrollTop = overlay.scrollHeight;
      });
      await expect(editor.title, name).not.toBeInViewport();
      // Cancelling saves nothing, so the Anna Vale tag is still there to be pressed in the second
      // round.
      await editor.cancel();
    }
  });
});
