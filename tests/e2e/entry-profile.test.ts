/*
 * Checks the profile sheets that the entry editor exports as HTML and as plain text, by pressing
 * the export buttons and reading the downloaded files. A shared helper catches the download and
 * returns its name, path and text, which the tests compare with the stored entry, the book in view
 * and a name full of markup characters. The last test opens a saved HTML sheet in a second page of
 * the same browser context, to see that its style and picture work outside the app and that an
 * added script does not run.
 */
import { copyFileSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/app";
import { EntryBlocksPage } from "./support/entry-blocks-page";

/** Presses an export button and gives the saved file's suggested name, path and content. */
async function exportProfile(page: Page, button: "📄 Export HTML" | "📄 Export TXT") {
  // Waiting starts before the click so that a quick download is not missed. path() resolves once
  // the download has finished, so the synchronous read below gets the complete file.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: button }).click();
  const file = await download;
  const path = await file.path();
  return { name: file.suggestedFilename(), path, content: readFileSync(path, "utf8") };
}

test.describe("exporting an entry's profile", () => {
  test("describes the stored entry, not the unsaved edits, and leaves the editor as it was", async ({
    app,
  }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("Ada");
    // The words Renamed and Unsaved exist only in the form. They must be missing from the sheet
    // and still be in the fields after both exports.
    await editor.name.fill("Ada Renamed");
    await editor.notes.fill("Unsaved notes");

    const sheet = await exportProfile(editor.page, "📄 Export HTML");
    expect(sheet.name).toBe("Ada_Profile.html");
    expect(sheet.content).toContain("<title>Ada - Series Bible Entry</title>");
    expect(sheet.content).toContain("<strong>notes</strong>");
    expect(sheet.content).not.toContain("Renamed");
    expect(sheet.content).not.toContain("Unsaved");
    // 0xfeff is the byte order mark. Reading as utf8 keeps it as the first character, so a sheet
    // that began with one would be noticed here.
    expect(sheet.content.charCodeAt(0)).not.toBe(0xfeff);

    const plain = await exportProfile(editor.page, "📄 Export TXT");
    expect(plain.name).toBe("Ada_Profile.txt");
    expect(plain.content.split("\n").slice(0, 5)).toEqual([
      "=".repeat(41),
      "ADA",
      "Aliases: The Quill",
      "Born: Year 1990 (May)",
      "=".repeat(41),
    ]);
    expect(plain.content).toContain("[ RELATIONSHIPS ]\n- Old Friend\n- Bo - Brother\n");
    // The text sheet gives the notes as typed, asterisks included, where the HTML sheet turned
    // them into a strong element.
    expect(plain.content.endsWith("[ NOTES & CONTEXT ]\nAda's **notes**.\n")).toBe(true);

    await expect(editor.overlay).toBeVisible();
    await expect(editor.name).toHaveValue("Ada Renamed");
    await expect(editor.notes).toHaveValue("Unsaved notes");
  });

  test("takes the colour of the character's role in the viewed book", async ({ app }) => {
    const editor = await EntryBlocksPage.open(app);
    // The same entry is exported under two books, so a colour tied to the entry alone would fail
    // one of the rounds. The editor is cancelled each time to get back to the book choice.
    for (const [book, color] of [
      ["Book One (Year: 2020)", "#8E288C"],
      ["Book Two (Year: 2030)", "#D1A0C5"],
    ] as const) {
      await editor.dashboard.chooseBook(book);
      await editor.openCard("Ada");
      const sheet = await exportProfile(editor.page, "📄 Export HTML");
      expect(sheet.content, book).toContain(`h1 { color: ${color};`);
      await editor.cancel();
    }
  });

  test("names the file with underscores for markup and keeps the markup as text inside", async ({ app }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard('The <Inn> & "Bar"');
    const plain = await exportProfile(editor.page, "📄 Export TXT");
    // Each space, quote, angle bracket and ampersand becomes one underscore, and runs are not
    // merged: space and < give two, the five characters between Inn and Bar give five, and the
    // closing quote adds one before _Profile.
    expect(plain.name).toBe("The__Inn_____Bar__Profile.txt");
    expect(plain.content.split("\n")[1]).toBe('THE <INN> & "BAR"');
    const sheet = await exportProfile(editor.page, "📄 Export HTML");
    expect(sheet.name).toBe("The__Inn_____Bar__Profile.html");
    expect(sheet.content).toContain("<h1>The &lt;Inn&gt; &amp; &quot;Bar&quot;</h1>");
  });

  test("the sheet opens elsewhere with its look and its picture, and runs no script", async ({ app }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("Ada");
    const sheet = await exportProfile(editor.page, "📄 Export HTML");

    const viewer = await app.context.newPage();
    // Collected from before the sheet is loaded, because a style or picture refused by the sheet's
    // own policy is reported as a console error.
    const blocked: string[] = [];
    viewer.on("console", (message) => {
      if (message.type() === "error") blocked.push(message.text());
    });
    // Saved under its suggested name, as the author's downloads folder would hold it.
    const saved = join(mkdtempSync(join(tmpdir(), "veltrane-profile-")), sheet.name);
    // Playwright keeps a download under a generated name, while the browser goes by the .html
    // ending to show a local file as a page.
    copyFileSync(sheet.path, saved);
    await viewer.goto(pathToFileURL(saved).href);
    await expect(viewer).toHaveTitle("Ada - Series Bible Entry");
    // Computed colours are reported in decimal: #8E288C, the colour expected for Book One above,
    // is 142, 40, 140.
    await expect(viewer.locator("h1")).toHaveCSS("color", "rgb(142, 40, 140)");
    await expect(viewer.locator("h1")).toHaveCSS("text-transform", "uppercase");
    await expect(viewer.locator(".tag")).toHaveText(["tall"]);
    // A picture that failed to load would have a natural width of 0.
    expect(await viewer.locator("img").evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(40);
    // Compared before the script below is added, since refusing that one may write an error of its
    // own.
    expect(blocked).toEqual([]);
    // The policy forbids scripts: one added to the sheet does not run.
    expect(
      await viewer.evaluate(async () => {
        const script = document.createElement("script");
        script.src = "data:text/javascript,document.title='ran'";
        document.head.append(script);
        // Gives a script that was let through time to change the title before it is read.
        await new Promise((done) => setTimeout(done, 200));
        return document.title;
      }),
    ).toBe("Ada - Series Bible Entry");
    await viewer.close();
  });
});
