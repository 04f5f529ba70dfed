/*
 * Checks how text gets into the Sifter's manuscript field and out again: by typing, pasting,
 * undoing, loading a file, clearing, and opening another series. The tests work on the sample
 * series and mostly compare the text that the page object reads back, in which a line break counts
 * as one line end. Scans come in only where results matter, because loading a file keeps them
 * while clearing or changing the series removes them. Loading finishes some time after the file is
 * chosen, so its outcome is polled for rather than read once.
 */
import { docx } from "./fixtures/sifter/docx";
import { HARBOUR } from "./fixtures/sifter/harbour";
import { type AppSession, expect, test } from "./support/app";
import { DashboardPage } from "./support/dashboard-page";
import { LibraryPage } from "./support/library-page";
import { ShellPage } from "./support/shell-page";
import { SifterPage } from "./support/sifter-page";

/**
 * Builds a file in memory in the form Playwright takes for a file input. The type is plain text
 * whatever the name, so in the test of refused files only the ending varies.
 */
const textFile = (name: string, text: string) => ({
  name,
  mimeType: "text/plain",
  buffer: Buffer.from(text, "utf8"),
});
/**
 * Takes finished bytes instead of text, which lets a test pass a proper document or one that
 * cannot be read.
 */
const docxFile = (name: string, buffer: Buffer) => ({
  name,
  mimeType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  buffer,
});

/**
 * Opens the first series in the library and waits for its dashboard before handing out the Sifter.
 */
async function openSample(app: AppSession): Promise<SifterPage> {
  const page = await app.start();
  await new LibraryPage(page).open(0);
  await new DashboardPage(page).screen.waitFor();
  return new SifterPage(page);
}

/**
 * The placeholder is drawn by the field's ::before style and is not part of its text. The computed
 * value includes the quotation marks, which is why the expected strings carry a second pair.
 */
async function placeholderShown(sifter: SifterPage): Promise<string> {
  return sifter.field.evaluate((field) => getComputedStyle(field, "::before").content);
}

test.describe("the manuscript field", () => {
  test("starts empty with its placeholder, both options ticked and no results", async ({ app }) => {
    const sifter = await openSample(app);
    await expect(sifter.card.getByRole("heading", { name: "The Story Sifter" })).toBeVisible();
    await expect(sifter.card).toContainText("Paste text directly, or upload a .txt / .docx file.");
    await expect(sifter.field).toHaveText("");
    expect(await placeholderShown(sifter)).toBe('"Paste your draft here..."');
    await expect(sifter.nounsOption).toBeChecked();
    await expect(sifter.loreOption).toBeChecked();
    await expect(sifter.stagingArea).toBeHidden();
    await expect(sifter.chooser).toHaveAttribute("accept", ".txt, .docx");
  });

  // The clipboard offers plain and formatted text together, and only the plain one may enter the
  // field, with its line break kept.
  test("takes only the plain text of a paste, at the caret and in place of the selection", async ({
    app,
  }) => {
    const sifter = await openSample(app);
    await sifter.field.click();
    await sifter.page.keyboard.type("Hello world, goodbye.");
    // Select "world" and paste formatted content over it.
    await sifter.field.evaluate((field) => {
      // One typed line is a single text node, so the offsets count its characters: "Hello " takes
      // 0 to 5, and 6 to 11 covers "world".
      const text = field.firstChild as Text;
      const range = document.createRange();
      range.setStart(text, 6);
      range.setEnd(text, 11);
      const selection = window.getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
    });
    await sifter.pasteRich(
      "Anna\nand Bob",
      '<b>Anna</b><br><a href="https://example.com">and Bob</a><img src="x.png">',
    );
    expect(await sifter.text()).toBe("Hello Anna\nand Bob, goodbye.");
    await expect(sifter.field.locator("b, a, img, strong")).toHaveCount(0);

    // Typing goes on at the caret, right after the pasted text.
    await sifter.page.keyboard.type("!");
    // The mark lands between "Bob" and the comma, so the caret was left at the end of the pasted
    // text and not at the end of the field.
    expect(await sifter.text()).toBe("Hello Anna\nand Bob!, goodbye.");
  });

  // A paste has to be an undo step of its own. The first Ctrl+Z removes the two pasted lines and
  // leaves "Typed first. ", and the second removes the typing.
  test("Ctrl+Z takes a paste out again, then what was typed before it; a pasted-over selection comes back", async ({
    app,
  }) => {
    const sifter = await openSample(app);
    await sifter.field.click();
    await sifter.page.keyboard.type("Typed first. ");
    await sifter.paste("Pasted line one\nPasted  line two");
    expect(await sifter.text()).toBe("Typed first. Pasted line one\nPasted  line two");
    await sifter.page.keyboard.press("Control+Z");
    expect(await sifter.text()).toBe("Typed first. ");
    await sifter.page.keyboard.press("Control+Z");
    expect(await sifter.text()).toBe("");

    await sifter.page.keyboard.type("Hello world, goodbye.");
    await sifter.page.keyboard.press("Home");
    // Six steps from the start of the line pass "Hello ", and five more with Shift select "world",
    // which the paste then replaces.
    for (let step = 0; step < 6; step += 1) await sifter.page.keyboard.press("ArrowRight");
    for (let step = 0; step < 5; step += 1) await sifter.page.keyboard.press("Shift+ArrowRight");
    await sifter.pasteRich("Anna", "<b>Anna</b>");
    expect(await sifter.text()).toBe("Hello Anna, goodbye.");
    // One undo has to take out "Anna" and put "world" back, since replacing a selection is a
    // single step.
    await sifter.page.keyboard.press("Control+Z");
    expect(await sifter.text()).toBe("Hello world, goodbye.");
  });

  // A long paste must stay exact and still be one undo step. It is put in as bare text without any
  // elements, which the check on the field's contents confirms.
  test("a paste of 1,500 lines reads back line for line and goes out again in one undo", async ({ app }) => {
    const sifter = await openSample(app);
    // Every ninth line is empty, starting with index 4, then 13 and 22. The others hold a double
    // space, an ampersand, angle brackets and quotation marks, which would be altered if the text
    // were read as markup.
    const lines = Array.from({ length: 1500 }, (_, index) =>
      index % 9 === 4 ? "" : `Line ${index}:  Mira & <Bran> met at the "Gate".`,
    );
    // The lines go in with a carriage return before each line end and are compared without it, so
    // none may remain in the text.
    await sifter.paste(lines.join("\r\n"));
    expect((await sifter.text()).split("\n")).toEqual(lines);
    await expect(sifter.field.locator("*")).toHaveCount(0);
    await sifter.page.keyboard.press("Control+Z");
    expect(await sifter.text()).toBe("");
  });

  test("reads typed lines back with one line end for each line break", async ({ app }) => {
    const sifter = await openSample(app);
    await sifter.field.click();
    // The two Enters in a row leave one empty line between "Anna ran" and "Bob  hid", and the
    // double space in the latter must survive.
    for (const key of ["Anna ran", "Enter", "Enter", "Bob  hid", "Enter", "Cy"]) {
      if (key === "Enter") await sifter.page.keyboard.press("Enter");
      else await sifter.page.keyboard.type(key);
    }
    expect(await sifter.text()).toBe("Anna ran\n\nBob  hid\nCy");
    // After everything is deleted by hand the field has to count as empty again, or the
    // placeholder would not return.
    await sifter.page.keyboard.press("Control+A");
    await sifter.page.keyboard.press("Backspace");
    expect(await placeholderShown(sifter)).toBe('"Paste your draft here..."');
  });
});

test.describe("loading a file", () => {
  // Loading exchanges the text but does not scan it. The tags on show still belong to the earlier
  // text until the next scan.
  test("a .txt file replaces everything in the field, line by line, and leaves the last results", async ({
    app,
  }) => {
    const sifter = await openSample(app);
    await sifter.paste("Typed before the load, with the Hero.\n");
    await sifter.scan();
    // The tags are noted before the load and must not be an empty list, or the comparison at the
    // end would hold for nothing.
    const tagsBefore = await sifter.tags.allTextContents();
    expect(tagsBefore.length).toBeGreaterThan(0);

    // The file mixes both kinds of line end, and they have to come out alike, with the empty line
    // still in place.
    await sifter.load(textFile("chapter.txt", "First  line\r\nSecond line\n\nAfter a blank line"));
    await expect.poll(() => sifter.text()).toBe("First  line\nSecond line\n\nAfter a blank line");
    await expect(sifter.stagingArea).toBeVisible();
    expect(await sifter.tags.allTextContents()).toEqual(tagsBefore);
  });

  // A browser reports no change when the same file is chosen again, so the input has to be emptied
  // after a load for the second choice to count.
  test("choosing the same file twice loads it twice", async ({ app }) => {
    const sifter = await openSample(app);
    const file = textFile("chapter.txt", "The chapter.");
    await sifter.load(file);
    await expect.poll(() => sifter.text()).toBe("The chapter.");
    // The choice is let go at once, so the chooser takes the same file again as a new choice.
    expect(await sifter.chooser.evaluate((chooser: HTMLInputElement) => chooser.files?.length)).toBe(0);
    await sifter.field.click();
    await sifter.page.keyboard.press("End");
    // The text is altered so that the second load can be seen. If it did nothing, the field would
    // go on reading "The chapter. More.".
    await sifter.page.keyboard.type(" More.");
    await sifter.load(file);
    await expect.poll(() => sifter.text()).toBe("The chapter.");
  });

  // An empty file is a valid load and not a failed one: it replaces the old text with nothing.
  test("an empty .txt file empties the field and the placeholder shows again", async ({ app }) => {
    const sifter = await openSample(app);
    await sifter.paste("Something to lose.");
    await sifter.load(textFile("empty.txt", ""));
    await expect.poll(() => sifter.text()).toBe("");
    expect(await placeholderShown(sifter)).toBe('"Paste your draft here..."');
  });

  test("a file with any other ending gets a notice and changes nothing", async ({ app }) => {
    const sifter = await openSample(app);
    const shell = new ShellPage(sifter.page);
    await sifter.paste("Kept as it is.");
    // The endings are compared with regard to case, so "Chapter.TXT" is refused as well. Only the
    // last ending counts, which rules out "chapter.txt.md".
    for (const name of ["Chapter.TXT", "Notes.Docx", "DRAFT.DOCX", "chapter.txt.md", "scan.pdf"]) {
      await sifter.load(textFile(name, "Should not load."));
      await expect(shell.alert, name).toBeVisible();
      await expect(shell.alertTitle).toHaveText("Notice");
      await expect(shell.alertMessage).toHaveText("Please upload a .txt or .docx file.");
      // The notice is closed in every round, so the next one is known to come from the next file.
      await shell.closeAlert();
      expect(await sifter.text(), name).toBe("Kept as it is.");
    }
  });

  test("a .docx file gives its raw text, without its formatting", async ({ app }) => {
    const sifter = await openSample(app);
    await sifter.paste("Old text.");
    // The second paragraph is split into three runs with the middle one bold. They have to join
    // into "Bold Anna & <co>" without gaps or lost characters.
    const file = docxFile(
      "chapter.docx",
      docx(["Mira Stone walked in.", [{ text: "Bold " }, { text: "Anna", bold: true }, { text: " & <co>" }]]),
    );
    await sifter.load(file);
    await expect.poll(() => sifter.text()).toContain("Mira Stone walked in.");
    const text = await sifter.text();
    expect(text).toContain("Bold Anna & <co>");
    expect(text).not.toContain("Old text.");
    // Line breaks may stand in the field as br elements, but nothing else may, so no bold markup
    // came along.
    await expect(sifter.field.locator(":not(br)")).toHaveCount(0);

    await sifter.scan();
    await expect(sifter.tag("+ Mira Stone")).toBeVisible();
  });

  test("a .docx file that cannot be read reports an error and keeps the field", async ({ app }) => {
    const sifter = await openSample(app);
    const shell = new ShellPage(sifter.page);
    await sifter.paste("Still here.");
    // The name passes the check of the ending, so the failure comes from reading the content and
    // gives the error rather than the notice about file types.
    await sifter.load(docxFile("broken.docx", Buffer.from("this is not a word document")));
    await expect(shell.alert).toBeVisible();
    await expect(shell.alertTitle).toHaveText("Error");
    await expect(shell.alertMessage).toHaveText("Error reading .docx file.");
    expect(await sifter.text()).toBe("Still here.");
  });
});

test.describe("clearing the Sifter", () => {
  // Clear concerns the text and its results. The options are the author's settings and stay as
  // they were.
  test("Clear empties the field and the results and leaves the options as they are", async ({ app }) => {
    const sifter = await openSample(app);
    await sifter.paste("The Hero met the Sample Location.\n");
    await sifter.scan();
    await expect(sifter.stagingArea).toBeVisible();
    // Both options start ticked, so they are unticked first. Otherwise a Clear that reset them
    // would go unnoticed.
    await sifter.nounsOption.uncheck();
    await sifter.loreOption.uncheck();

    await sifter.clear();
    await expect(sifter.field).toHaveText("");
    expect(await placeholderShown(sifter)).toBe('"Paste your draft here..."');
    await expect(sifter.stagingArea).toBeHidden();
    await expect(sifter.tags).toHaveCount(0);
    await expect(sifter.nounsOption).not.toBeChecked();
    await expect(sifter.loreOption).not.toBeChecked();
  });

  // Text and results belong to the series they were made in and go when another is opened, while
  // the options hold for the whole session.
  test("opening another series shows an empty Sifter, with the options kept", async ({ app }) => {
    const sifter = await openSample(app);
    const shell = new ShellPage(sifter.page);
    await sifter.paste("The Hero met the Sample Location.\n");
    await sifter.scan();
    await expect(sifter.tags.first()).toBeVisible();
    // Only one option is changed, so the end of the test can tell keeping the settings apart from
    // setting both the same way.
    await sifter.loreOption.uncheck();

    await shell.goHome();
    await new DashboardPage(sifter.page).importAndOpen(HARBOUR);
    await expect(sifter.field).toHaveText("");
    await expect(sifter.stagingArea).toBeHidden();
    await expect(sifter.tags).toHaveCount(0);
    await expect(sifter.nounsOption).toBeChecked();
    await expect(sifter.loreOption).not.toBeChecked();
  });
});
