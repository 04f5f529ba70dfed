/*
 * Checks scans of drafts long enough to run in the background: they must find what an immediate
 * scan finds, report progress, ignore a second press, and end without a trace when the draft is
 * cleared or another series is opened. It also covers scripts that cannot be loaded and a worker
 * that breaks down. Tests that act during a scan first wait for the button to say Scanning, since
 * acting earlier would prove nothing. Observers placed in the page before the press record what
 * the button or the results show, so brief states are not missed between two looks from outside.
 */
import type { Page } from "@playwright/test";
import { CHAPTER, HARBOUR } from "./fixtures/sifter/harbour";
import { type AppSession, expect, test } from "./support/app";
import { DashboardPage } from "./support/dashboard-page";
import { EntryEditorPage } from "./support/entry-editor-page";
import { LibraryPage } from "./support/library-page";
import { ShellPage } from "./support/shell-page";
import { SifterPage } from "./support/sifter-page";

/**
 * A chapter long enough to be scanned in the background, naming one stranger throughout; a whole
 * novel's length leaves time to act while it is scanned.
 */
function longChapter(stranger: string, words = 25_000): string {
  const lines: string[] = [];
  // The loop stops at the first line that reaches the wanted number, so a chapter may run a few
  // words over. With a two-word stranger, a line naming them has 18 words and the others 15, so
  // three lines make 48. For 25,000 words that gives 520 full rounds (24,960) and three more
  // lines, 25,008 words in 1,563 lines, with the stranger named 521 times.
  for (let count = 0, index = 0; count < words; index += 1) {
    const line =
      index % 3 === 0
        ? `At dusk the rain fell on the quay, and ${stranger} walked past the lamps of pier ${index}.`
        : `The wind turned cold over the grey water while the gulls cried above boat ${index}.`;
    lines.push(line);
    count += line.split(" ").length;
  }
  return lines.join("\n");
}

// Lines the tagger and the series find nothing in, to make a chapter long.
const NOTHING = "we ran on and on, and so we ran on.\n".repeat(600);

async function openSample(app: AppSession): Promise<SifterPage> {
  const page = await app.start();
  // Relies on the library holding a series at its first place when the app starts.
  await new LibraryPage(page).open(0);
  await new DashboardPage(page).screen.waitFor();
  return new SifterPage(page);
}

/** Notes every text the results show from now on, one entry each time they are drawn anew. */
async function watchResults(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shown: string[] = [];
    const results = document.getElementById("extraction-results") as HTMLElement;
    // Only the direct children of the results are watched. The observer is called once for a batch
    // of changes, so a redraw done in one go counts once however many groups it adds, and
    // dismissing a tag deeper down would not count.
    new MutationObserver(() => shown.push(results.textContent ?? "")).observe(results, { childList: true });
    // The list is hung on the window because a later evaluate call cannot reach this function's
    // variables. Reloading the page would lose it.
    (window as unknown as { shownResults: string[] }).shownResults = shown;
  });
  return () => page.evaluate(() => (window as unknown as { shownResults: string[] }).shownResults);
}

test.describe("scanning a long chapter", () => {
  test("proposes what the same finds propose in a short one: groups, tags, order and sentences", async ({
    app,
  }) => {
    const page = await app.start();
    await new DashboardPage(page).importAndOpen(HARBOUR);
    const sifter = new SifterPage(page);
    const editor = new EntryEditorPage(page);
    const proposed = async () => {
      // The five random characters ending the identifiers of new finds differ from scan to scan,
      // so they are cut off before comparing: tag-noun_0_ab12c becomes tag-noun_0. Identifiers of
      // update tags have no such ending and are compared whole.
      const tags = await sifter.results
        .locator(".tag-group")
        .evaluateAll((groups) =>
          groups.map((group) => [
            group.getAttribute("data-group"),
            [...group.querySelectorAll(".tag-wrapper")].map((tag) => [
              tag.querySelector(".tag-btn")?.textContent,
              tag.querySelector(".tag-btn")?.className,
              tag.id.replace(/_[0-9a-z]{5}$/, ""),
            ]),
          ]),
        );
      const notes: string[][] = [];
      for (const tag of ["↻ Update: Jane Doe", "↻ Update: Old Mill", "+ Mira Stone", "+ dark hair"]) {
        await sifter.press(tag);
        notes.push(await editor.notesLines());
        // Cancelling keeps the series unchanged, so the second round starts from the same entries
        // as the first.
        await editor.cancel();
      }
      return { tags, notes };
    };

    await sifter.paste(CHAPTER);
    await sifter.scan();
    const atOnce = await proposed();
    await sifter.clear();
    // The filler is 600 lines of ten words, 6,000 words in all, which is enough to send the
    // chapter to the background. It ends in a line break, so the chapter's first line stays a line
    // of its own.
    await sifter.paste(`${NOTHING}${CHAPTER}`);
    await sifter.scanButton.click();
    // Seeing this label first matters twice: it shows that the background path was taken, and it
    // keeps the next check from passing on the label that stood there before the press.
    await expect(sifter.scanButton).toHaveText(/^Scanning…/);
    await expect(sifter.scanButton).toHaveText("Scan Draft", { timeout: 30_000 });
    expect(await proposed()).toEqual(atOnce);
  });

  test("shows its progress on the button, keeps the window responsive, then restores the label", async ({
    app,
  }) => {
    const sifter = await openSample(app);
    const page = sifter.page;
    await sifter.paste(longChapter("Quentin Marsh"));
    await page.evaluate(() => {
      const labels: string[] = [];
      const button = document.getElementById("scan-draft-btn") as HTMLElement;
      // Watching both child nodes and character data catches the label whether its text node is
      // replaced or edited in place. The observer has to be there before the press, or the opening
      // 0% could be missed.
      new MutationObserver(() => labels.push(button.textContent ?? "")).observe(button, {
        childList: true,
        characterData: true,
        subtree: true,
      });
      (window as unknown as { labels: string[] }).labels = labels;
    });
    await sifter.scanButton.click();
    await expect(sifter.scanButton).toHaveText(/^Scanning… \d+%$/);
    // The page answers while the tagger works.
    await sifter.nounsOption.uncheck();
    await sifter.nounsOption.check();

    await expect(sifter.tag("+ Quentin Marsh")).toBeVisible({ timeout: 30_000 });
    await expect(sifter.scanButton).toHaveText("Scan Draft");
    const labels = await page.evaluate(() => (window as unknown as { labels: string[] }).labels);
    expect(labels.at(-1)).toBe("Scan Draft");
    // The last label is the restored one and is dropped. A label of any other form becomes NaN,
    // which fails the comparisons below.
    const percents = labels.slice(0, -1).map((label) => Number(/^Scanning… (\d+)%$/.exec(label)?.[1]));
    // Progress starts at 0, may stand still but never falls, and stays below 100, as the finished
    // scan restores the label instead.
    expect(percents[0]).toBe(0);
    expect(
      percents.every(
        (percent, index) => percent >= 0 && percent < 100 && percent >= (percents[index - 1] ?? 0),
      ),
    ).toBe(true);
  });

  test("a second press while the scan runs does nothing", async ({ app }) => {
    const sifter = await openSample(app);
    const page = sifter.page;
    const shown = await watchResults(page);
    // Four times the usual length, so that the scan is still running when the button is pressed
    // again.
    await sifter.paste(longChapter("Quentin Marsh", 100_000));
    await sifter.scanButton.click();
    await expect(sifter.scanButton).toHaveText(/^Scanning…/);
    // A short text would be scanned at once, were the press taken.
    await sifter.field.evaluate((field) => {
      field.textContent = "Then Edith Crane waved to the Hero.\n";
    });
    await sifter.scanButton.click();
    await expect(sifter.scanButton).toHaveText(/^Scanning…/);

    await expect(sifter.tag("+ Quentin Marsh")).toBeVisible({ timeout: 30_000 });
    await expect(sifter.scanButton).toHaveText("Scan Draft");
    const drawn = await shown();
    // One drawing, holding the stranger of the first text, shows that the scan worked on the draft
    // as it stood at the first press, although the field has since been overwritten.
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).not.toContain("Edith Crane");
  });

  // The first item completes the test's title, the second ends the scan in that way. Both ways
  // must leave the field empty and the staging area hidden.
  const endings: Array<[string, (sifter: SifterPage) => Promise<void>]> = [
    ["Clear", (sifter) => sifter.clear()],
    [
      "opening another series",
      async (sifter) => {
        await new ShellPage(sifter.page).goHome();
        await new LibraryPage(sifter.page).open(0);
      },
    ],
  ];
  for (const [ending, end] of endings) {
    test(`${ending} ends a running scan, and nothing of it is shown`, async ({ app }) => {
      const sifter = await openSample(app);
      const page = sifter.page;
      await sifter.paste(longChapter("Quentin Marsh", 100_000));
      await sifter.scanButton.click();
      await expect(sifter.scanButton).toHaveText(/^Scanning…/);
      await end(sifter);
      await expect(sifter.scanButton).toHaveText("Scan Draft");
      await expect(sifter.field).toHaveText("");
      await expect(sifter.stagingArea).toBeHidden();

      // The next scan is the only one whose tags appear; the ended one, started first, never lands.
      const shown = await watchResults(page);
      await sifter.paste(longChapter("Edith Crane"));
      await sifter.scanButton.click();
      await expect(sifter.tag("+ Edith Crane")).toBeVisible({ timeout: 30_000 });
      await expect(sifter.scanButton).toHaveText("Scan Draft");
      const drawn = await shown();
      expect(drawn).toHaveLength(1);
      expect(drawn[0]).not.toContain("Quentin Marsh");
    });
  }
});

test.describe("a part of the Sifter that cannot be loaded", () => {
  // The script is the file name to block. It also tells the test below how to try again, so a new
  // case for another kind of file needs its own branch there.
  const cases: Array<{
    what: string;
    script: string;
    act: (sifter: SifterPage) => Promise<void>;
    message: string;
  }> = [
    {
      what: "the tagger, for a short chapter",
      script: "tagger.js",
      // A short draft is scanned without the worker, so this reaches the tagger script; the long
      // draft of the next case reaches the worker's script instead.
      act: async (sifter) => {
        await sifter.paste("Then Edith Crane waved to the Hero.\n");
        await sifter.scan();
      },
      message:
        "The draft was not scanned: the Story Sifter's text tagger could not be loaded. Please restart Veltrane and try again.",
    },
    {
      what: "the scan's worker, for a long chapter",
      script: "scan-worker.js",
      act: async (sifter) => {
        await sifter.paste(longChapter("Edith Crane"));
        await sifter.scan();
      },
      message:
        "The draft was not scanned: the Story Sifter's text tagger could not be loaded. Please restart Veltrane and try again.",
    },
    {
      what: "the .docx reader",
      script: "docx-reader.js",
      act: async (sifter) => {
        // Text is put in the field first so that the test can tell whether a failed load
        // overwrites it.
        await sifter.paste("Kept as it was.");
        await sifter.load({
          name: "chapter.docx",
          mimeType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
          buffer: Buffer.from("any bytes"),
        });
      },
      message:
        "The file was not read: the Story Sifter's .docx reader could not be loaded. Please restart Veltrane and try again.",
    },
  ];

  for (const { what, script, act, message } of cases) {
    test(`${what} is reported, leaves the Sifter as it was, and is tried again at the next need`, async ({
      app,
    }) => {
      const blocked = `**/${script}`;
      const page = await app.start({
        beforeApp: async (blank) => {
          // The route is set on the whole context before the app opens, so the very first request
          // for the script already fails.
          await blank.context().route(blocked, (route) => route.abort());
        },
      });
      await new LibraryPage(page).open(0);
      const sifter = new SifterPage(page);
      const shell = new ShellPage(page);
      const fieldBefore = async () => (script === "docx-reader.js" ? "Kept as it was." : await sifter.text());

      await act(sifter);
      await expect(shell.alertTitle).toHaveText("Error");
      await expect(shell.alertMessage).toHaveText(message);
      await expect(sifter.scanButton).toHaveText("Scan Draft");
      await expect(sifter.stagingArea).toBeHidden();
      expect(await sifter.text()).toBe(await fieldBefore());
      await shell.closeAlert();

      // The page is not reloaded here, so the app must request the script again by itself.
      // Remembering the failed load would make the second try fail too.
      await page.context().unroute(blocked);
      if (script === "docx-reader.js") {
        await sifter.load({
          name: "broken.docx",
          mimeType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
          buffer: Buffer.from("this is not a word document"),
        });
        // The reader is there now, and reads the file: this one is no document.
        await expect(shell.alertMessage).toHaveText("Error reading .docx file.");
      } else {
        // The draft is still in the field, so another press is enough.
        await sifter.scanButton.click();
        await expect(sifter.tag("+ Edith Crane")).toBeVisible({ timeout: 30_000 });
      }
    });
  }
});

test("a scan worker that fails is reported, and the button is restored", async ({ app }) => {
  const page = await app.start({
    beforeApp: async (blank) => {
      // Code that loads but stops at once, as a damaged install would.
      await blank.context().route("**/scan-worker.js", (route) =>
        route.fulfill({
          contentType: "text/javascript",
          body: `self.veltraneScanWorkerSource = ${JSON.stringify("throw new Error('damaged');")};`,
        }),
      );
    },
  });
  await new LibraryPage(page).open(0);
  const sifter = new SifterPage(page);
  const shell = new ShellPage(page);
  // The chapter has to be long, since a short one would never start the worker.
  await sifter.paste(longChapter("Edith Crane"));
  await sifter.scan();
  await expect(shell.alertTitle).toHaveText("Error");
  await expect(shell.alertMessage).toHaveText(
    "The draft could not be scanned to its end, so no new tags were proposed.",
  );
  await expect(sifter.scanButton).toHaveText("Scan Draft");
  await expect(sifter.stagingArea).toBeHidden();
});
