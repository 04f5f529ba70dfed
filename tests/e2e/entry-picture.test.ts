/*
 * Drives the entry editor in a browser to check a picture chosen from disk on its whole way: file
 * input, hidden data, stored entry, card thumbnail and enlarged view. Test pictures are drawn in
 * the page and brought back as bytes, then put into the file input. A marker text in the link
 * field signals that loading is done, and only then is the data field worth reading. Further
 * groups save and reopen the entry, end the editing while a picture is still loading, and open a
 * card's picture in the enlarged view.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/app";
import { EntryBlocksPage } from "./support/entry-blocks-page";

const TITLE = "Blocks Series";
/**
 * The link field shows this text once a local picture is loaded, while the picture's data sits in
 * a separate field. Most waits rest on it, and one test types it by hand to show that the text
 * alone stores nothing.
 */
const MARKER = "✔️ Local Image Loaded";

/** A PNG drawn in the page: opaque blue, or opaque red on the left half and transparent on the right. */
async function drawPng(page: Page, width: number, height: number, halfTransparent = false): Promise<Buffer> {
  // The picture leaves the page as base64 text, since evaluate hands back serialised values and
  // not a live Blob.
  const base64 = await page.evaluate(
    async ({ width, height, halfTransparent }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.fillStyle = halfTransparent ? "rgb(255, 0, 0)" : "rgb(0, 128, 255)";
      // A new canvas is fully transparent, so whatever is not filled keeps alpha 0. With a width
      // of 40 and halfTransparent set, columns 0 to 19 turn red and 20 to 39 stay clear.
      context.fillRect(0, 0, halfTransparent ? width / 2 : width, height);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
      let binary = "";
      // btoa takes a string in which each character stands for one byte, so the bytes are turned
      // into characters 0 to 255 first.
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    { width, height, halfTransparent },
  );
  return Buffer.from(base64, "base64");
}

/**
 * Returns once the marker is shown, so a caller may read the data field next. If the marker is
 * still there from an earlier choice, the wait passes at once; callers that choose twice must
 * change the link field in between.
 */
async function choosePicture(editor: EntryBlocksPage, png: Buffer): Promise<void> {
  await editor.imageUpload.setInputFiles({ name: "picture.png", mimeType: "image/png", buffer: png });
  await expect(editor.imageUrl).toHaveValue(MARKER);
}

/** The size of the picture a data URL holds. */
async function pictureSize(page: Page, url: string): Promise<[number, number]> {
  return page.evaluate(async (source) => {
    const picture = new Image();
    picture.src = source;
    // Without this wait the natural sizes could still read 0. Data that is no picture makes decode
    // reject, which fails the test.
    await picture.decode();
    return [picture.naturalWidth, picture.naturalHeight] as [number, number];
  }, url);
}

test.describe("loading a local picture", () => {
  test("scales it down, never up, to fit 400 by 400, as a JPEG", async ({ app }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("Bo");
    // Both sides are multiplied by the smallest of 1, 400 / width and 400 / height, and fractions
    // are cut, not rounded: 2000 × 400 / 3000 is 266.67 and becomes 266. In the last row 145 × 400
    // / 464 is exactly 125 on paper, yet 124 is expected, as happens when a floating-point result
    // just below 125 is cut.
    for (const [width, height, expected] of [
      [3000, 2000, [400, 266]],
      [600, 800, [300, 400]],
      [500, 500, [400, 400]],
      [300, 200, [300, 200]],
      [464, 145, [400, 124]],
    ] as const) {
      // Removes the marker of the previous round; otherwise choosePicture could return while the
      // data field still held the previous picture.
      await editor.imageUrl.fill("");
      await choosePicture(editor, await drawPng(editor.page, width, height));
      const data = await editor.imageData.inputValue();
      expect(data, `${width} by ${height}`).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
      expect(await pictureSize(editor.page, data), `${width} by ${height}`).toEqual(expected);
    }
  });

  test("opens the file chooser from Browse, and loads the same file again when it is chosen again", async ({
    app,
  }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("Bo");
    const png = await drawPng(editor.page, 50, 40);
    // The wait is set up before the click, because an event fired during the click would be missed
    // by a wait that starts after it.
    const chooser = editor.page.waitForEvent("filechooser");
    await editor.page.getByRole("button", { name: "📂 Browse" }).click();
    await (await chooser).setFiles({ name: "same.png", mimeType: "image/png", buffer: png });
    await expect(editor.imageUrl).toHaveValue(MARKER);
    // The chooser is emptied at once, so the browser reports the same file as a new choice.
    await expect(editor.imageUpload).toHaveValue("");
    // With the marker overwritten, it can come back only if the second choice of these bytes is
    // loaded as well.
    await editor.imageUrl.fill("typed over");
    await choosePicture(editor, png);
  });

  test("lays transparent areas on black", async ({ app }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("Bo");
    // At 40 by 20 the picture is under the limit and keeps its size, so pixels can be addressed in
    // its own coordinates: x = 5 lies in the red half and x = 35 in the clear one, both well away
    // from the border at 20.
    await choosePicture(editor, await drawPng(editor.page, 40, 20, true));
    const [left, right] = await editor.page.evaluate(
      async (source) => {
        const picture = new Image();
        picture.src = source;
        await picture.decode();
        const canvas = new OffscreenCanvas(picture.naturalWidth, picture.naturalHeight);
        const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        context.drawImage(picture, 0, 0);
        return [
          Array.from(context.getImageData(5, 10, 1, 1).data),
          Array.from(context.getImageData(35, 10, 1, 1).data),
        ];
      },
      await editor.imageData.inputValue(),
    );
    // JPEG is lossy, so each colour channel may be off by up to 24. A missing pixel counts as -99,
    // which is too far from any expected value to pass. Alpha is not compared, because rgb has
    // only three entries.
    const near = (pixel: number[] | undefined, rgb: number[]) =>
      rgb.every((value, channel) => Math.abs((pixel?.[channel] ?? -99) - value) <= 24);
    expect(near(left, [255, 0, 0]), `left ${left}`).toBe(true);
    expect(near(right, [0, 0, 0]), `right ${right}`).toBe(true);
  });

  test("a file that is no picture changes nothing and says nothing", async ({ app }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("Bo");
    // A link typed beforehand gives the failed load something to overwrite, so leaving it alone
    // can be told from doing nothing to an empty field.
    await editor.imageUrl.fill("https://example.com/kept.png");
    await editor.imageUpload.setInputFiles({
      name: "notes.png",
      mimeType: "image/png",
      buffer: Buffer.from("not a picture at all"),
    });
    // Long enough for the reading and the failed decoding to have finished.
    await editor.page.waitForTimeout(500);
    await expect(editor.imageUrl).toHaveValue("https://example.com/kept.png");
    await expect(editor.imageData).toHaveValue("");
    await expect(editor.alert).toBeHidden();
  });

  test("a picture whose height scales below a pixel gives an empty picture and no avatar", async ({
    app,
  }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("Bo");
    // The factor is 400 / 4000 = 0.1, so a height of 3 becomes 0.3 and is cut to 0. A canvas
    // without area encodes to the bare text "data:,", which is then stored as it is, and the card
    // hides its thumbnail.
    await choosePicture(editor, await drawPng(editor.page, 4000, 3));
    await expect(editor.imageData).toHaveValue("data:,");
    await editor.save();
    expect((await EntryBlocksPage.storedEntity(app, TITLE, "Bo"))?.imageUrl).toBe("data:,");
    await expect(editor.dashboard.card("Bo").locator(".card-thumb")).toBeHidden();
  });
});

test.describe("saving a picture", () => {
  test("stores the loaded picture whatever the link field shows, and keeps it through the next save", async ({
    app,
  }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("Bo");
    await choosePicture(editor, await drawPng(editor.page, 120, 90));
    const data = await editor.imageData.inputValue();
    // Overwriting the marker after the load shows that saving prefers the data field to whatever
    // the link field says.
    await editor.imageUrl.fill("https://example.com/typed-after.png");
    await editor.save();
    expect((await EntryBlocksPage.storedEntity(app, TITLE, "Bo"))?.imageUrl).toBe(data);
    await expect(editor.dashboard.card("Bo").locator(".card-thumb")).toHaveAttribute("src", data);

    // On reopening, the stored data URL comes back in the link field and the data field starts
    // empty. The second save therefore has to take the picture from the link, the other of the two
    // sources.
    await editor.openCard("Bo");
    await expect(editor.imageUrl).toHaveValue(data);
    await expect(editor.imageData).toHaveValue("");
    await editor.save();
    expect((await EntryBlocksPage.storedEntity(app, TITLE, "Bo"))?.imageUrl).toBe(data);
  });

  test("the marker typed by hand stores no picture", async ({ app }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.openCard("Ada");
    // No data was loaded, so the marker must not be stored as if it were a link; the entry ends up
    // with an empty one.
    await editor.imageUrl.fill(MARKER);
    await editor.save();
    expect((await EntryBlocksPage.storedEntity(app, TITLE, "Ada"))?.imageUrl).toBe("");
  });
});

test.describe("a picture still loading when its editing ends", () => {
  // The choice and the end of the editing run in one task, so the loading cannot finish in between.
  const endings = {
    "Cancel, then another entry opened": `document.getElementById("modal-cancel-btn").click(); openCard("Bo");`,
    "a save, then another entry opened": `document.getElementById("modal-save-btn").click(); openCard("Bo");`,
    "another entry loaded into the open editor": `const select = document.getElementById("quick-add-select"); select.value = "c_lead"; select.dispatchEvent(new Event("change"));`,
  };
  for (const [ending, script] of Object.entries(endings)) {
    test(ending, async ({ app }) => {
      const editor = await EntryBlocksPage.open(app);
      const quickAdd = ending.startsWith("another entry loaded");
      if (quickAdd) await editor.openBlank("mainCharacters");
      else await editor.openCard("Ada");
      // Read before the late picture is started, so the end of the test can show that Ada's stored
      // picture did not change.
      const stored = (await EntryBlocksPage.storedEntity(app, TITLE, "Ada"))?.imageUrl;
      const png = (await drawPng(editor.page, 300, 300)).toString("base64");

      // Choosing the file and ending the editing share one synchronous callback, so no load
      // callback can run between them. Spread over several Playwright calls, the picture might
      // arrive before the editing ended, and the late arrival would go untested.
      await editor.page.evaluate(
        ({ png, script }) => {
          const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
          const chooser = document.getElementById("modal-image-upload") as HTMLInputElement;
          // A FileList cannot be constructed directly, so a DataTransfer supplies one. Assigning
          // it to the input fires no event, hence the change event dispatched by hand.
          const files = new DataTransfer();
          files.items.add(new File([bytes], "late.png", { type: "image/png" }));
          chooser.files = files.files;
          chooser.dispatchEvent(new Event("change"));
          const openCard = (name: string) =>
            Array.from(document.querySelectorAll<HTMLElement>(".entry-card .card-name"))
              .find((card) => card.textContent === name)
              ?.click();
          // A function built this way sees globals and its own parameters but not the local
          // openCard, which is why it is passed in by name.
          new Function("openCard", script)(openCard);
        },
        { png, script },
      );
      // Long enough for a picture this small to be read, decoded and encoded many times over.
      await editor.page.waitForTimeout(1000);
      await expect(editor.overlay).toBeVisible();
      // The name shows which entry the form now holds, so the empty picture fields below belong to
      // the new entry and not to the one left behind. The quick-add name keeps its leading space.
      await expect(editor.name).toHaveValue(quickAdd ? " Lead" : "Bo");
      await expect(editor.imageUrl).toHaveValue("");
      await expect(editor.imageData).toHaveValue("");
      if (!quickAdd) expect((await EntryBlocksPage.storedEntity(app, TITLE, "Ada"))?.imageUrl).toBe(stored);
    });
  }
});

test.describe("the enlarged picture", () => {
  test("opens from a card's picture without opening the entry, and any click on it closes it", async ({
    app,
  }) => {
    const editor = await EntryBlocksPage.open(app);
    const ada = (await EntryBlocksPage.storedEntity(app, TITLE, "Ada"))?.imageUrl ?? "";
    const thumb = editor.dashboard.card("Ada").locator(".card-thumb");
    await expect(editor.lightbox).toBeHidden();

    for (const close of ["picture", "×", "overlay"] as const) {
      await thumb.click();
      await expect(editor.lightbox).toBeVisible();
      await expect(editor.lightboxImage).toHaveAttribute("src", ada);
      await expect(editor.lightboxImage).toHaveAttribute("alt", "Enlarged Profile Image");
      // Checked while the picture is open and again after it closes, since a click that also
      // reached the card would open the entry's editor.
      await expect(editor.overlay).toBeHidden();
      if (close === "picture") await editor.lightboxImage.click();
      else if (close === "×") await editor.page.locator("#lightbox-close").click();
      else await editor.lightbox.click({ position: { x: 20, y: 450 } });
      await expect(editor.lightbox, close).toBeHidden();
      await expect(editor.overlay).toBeHidden();
    }
  });

  test("shows a picture at its own size, made smaller only to fit 90% of the window", async ({ app }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.dashboard.card("Ada").locator(".card-thumb").click();
    const small = await editor.lightboxImage.boundingBox();
    expect([small?.width, small?.height]).toEqual([40, 30]);
    await editor.lightboxImage.click();

    await editor.dashboard.card("Émile").locator(".card-thumb").click();
    await expect(editor.lightbox).toBeVisible();
    const big = await editor.lightboxImage.boundingBox();
    // The expected figures depend on the size of the test window: 90% of a width of 1400 is 1260,
    // and 630 keeps the 2 to 1 shape. Rounding absorbs fractions of a pixel from the layout.
    expect(Math.round(big?.width ?? 0)).toBe(1260);
    expect(Math.round(big?.height ?? 0)).toBe(630);
  });

  test("no key closes it", async ({ app }) => {
    const editor = await EntryBlocksPage.open(app);
    await editor.dashboard.card("Ada").locator(".card-thumb").click();
    // Enter and the space bar are tried along with Escape because they press a button that has the
    // focus.
    for (const key of ["Escape", "Enter", " "]) await editor.page.keyboard.press(key);
    await expect(editor.lightbox).toBeVisible();
  });
});
