/*
 * Checks what works across the library and the dashboard: the theme, the zoom and the one shared
 * alert. The theme is stored and read again at start, so its tests restart the app to see it come
 * back. Zoom is driven by keys and by the wheel, each with its own step, and both stop at the same
 * floor. The alert tests raise it through a missing record or an import, then check what it says,
 * what it covers and what closing it leaves behind.
 */
import { expect, test } from "./support/app";
import { LibraryPage } from "./support/library-page";
import { ShellPage } from "./support/shell-page";

test.describe("theme", () => {
  test("a stored dark theme shows at start; a toggle gives light and stores it, across a restart", async ({
    app,
  }) => {
    await app.seedStore({ veltraneTheme: "dark" });
    const page = await app.start();
    await expect(page.locator("body")).toHaveClass(/dark-mode/);
    // There is one toggle on each screen, and both are in the page at once. The list form also
    // checks that there are exactly two.
    await expect(page.locator(".theme-toggle")).toHaveText(["☀️", "☀️"]);

    await new LibraryPage(page).themeToggle.click();
    await expect(page.locator("body")).not.toHaveClass(/dark-mode/);
    await expect(page.locator(".theme-toggle")).toHaveText(["🌙", "🌙"]);
    expect(await app.storeValue("veltraneTheme")).toBe("light");

    // The first restart proves that light was stored, the second does the same for dark, so
    // neither is just the default.
    await app.restart();
    await expect(app.page.locator("body")).not.toHaveClass(/dark-mode/);
    await new LibraryPage(app.page).themeToggle.click();
    expect(await app.storeValue("veltraneTheme")).toBe("dark");
    await app.restart();
    await expect(app.page.locator("body")).toHaveClass(/dark-mode/);
  });

  test("a stored value other than dark gives the light theme and is left as it is", async ({ app }) => {
    // The comparison is case-sensitive: "Dark" is not "dark". The start must not write a corrected
    // value back either.
    await app.seedStore({ veltraneTheme: "Dark" });
    const page = await app.start();
    await expect(page.locator("body")).not.toHaveClass(/dark-mode/);
    await expect(page.locator(".theme-toggle").first()).toHaveText("🌙");
    expect(await app.storeValue("veltraneTheme")).toBe("Dark");
  });

  test("the dashboard's toggle switches the same theme", async ({ app }) => {
    const page = await app.start();
    await new LibraryPage(page).open(0);
    await page.locator("#main-dashboard-container .theme-toggle").click();
    await expect(page.locator("body")).toHaveClass(/dark-mode/);
    // The library's toggle changes along, although its screen is hidden.
    await expect(page.locator(".theme-toggle")).toHaveText(["☀️", "☀️"]);
  });
});

test.describe("zoom", () => {
  // The root element rounds the factor it shows, so these compare closely; the exact arithmetic is
  // checked in the unit tests.
  test("keys zoom in, out to the floor and back to 1, on either screen", async ({ app }) => {
    const page = await app.start();
    const shell = new ShellPage(page);
    expect(await shell.zoomFactor()).toBe(1);
    // Each press takes off 0.1, so seven presses go from 1 to 0.3.
    for (let press = 0; press < 7; press += 1) await page.keyboard.press("Control+Minus");
    expect(await shell.zoomFactor()).toBeCloseTo(0.3, 5);
    // Two more presses would give 0.1, but the factor stays at the floor of 0.3.
    await page.keyboard.press("Control+Minus");
    await page.keyboard.press("Control+Minus");
    expect(await shell.zoomFactor()).toBeCloseTo(0.3, 5);
    await page.keyboard.press("Control+0");
    expect(await shell.zoomFactor()).toBe(1);

    await new LibraryPage(page).open(0);
    // Shift and Equal is how a plus sign is typed on many keyboards, so it has to zoom in like
    // Equal alone.
    await page.keyboard.press("Control+Shift+Equal");
    expect(await shell.zoomFactor()).toBeCloseTo(1.1, 5);
    // Ten steps on top of 1.1 give 2.1.
    for (let press = 0; press < 10; press += 1) await page.keyboard.press("Control+Equal");
    expect(await shell.zoomFactor()).toBeCloseTo(2.1, 5);
    await page.keyboard.press("Meta+0");
    expect(await shell.zoomFactor()).toBe(1);
    // Minus without Ctrl and Ctrl with an unrelated key both have to leave the factor alone.
    await page.keyboard.press("Minus");
    await page.keyboard.press("Control+KeyA");
    expect(await shell.zoomFactor()).toBe(1);
  });

  test("the wheel with Ctrl zooms and does not scroll; without Ctrl it scrolls", async ({ app }) => {
    const page = await app.start();
    const shell = new ShellPage(page);
    // Make the page tall enough to scroll.
    await page.evaluate(() => {
      document.body.style.minHeight = "5000px";
    });
    // Wheel events go to whatever is under the pointer, so it has to be over the page first.
    await page.mouse.move(300, 300);
    await page.keyboard.down("Control");
    // A wheel step is 0.05, half a key press: twenty steps up go from 1 to 2.
    for (let step = 0; step < 20; step += 1) await page.mouse.wheel(0, -100);
    await page.keyboard.up("Control");
    // Playwright's wheel call returns without waiting for the page to handle the event, so the
    // factor is polled.
    await expect.poll(() => shell.zoomFactor()).toBeCloseTo(2, 5);
    // The page is tall enough to scroll, so 0 here means the wheel's usual effect was suppressed.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    await page.keyboard.press("Control+0");
    await page.keyboard.down("Control");
    // A purely sideways turn has a vertical delta of 0 and counts as one step out: 1 less 0.05 is
    // 0.95.
    await page.mouse.wheel(100, 0);
    await page.keyboard.up("Control");
    await expect.poll(() => shell.zoomFactor()).toBeCloseTo(0.95, 5);
    await page.keyboard.down("Control");
    // Thirty steps would take off 1.5, well past the floor, so the factor has to stop at 0.3.
    for (let step = 0; step < 30; step += 1) await page.mouse.wheel(0, 100);
    await page.keyboard.up("Control");
    await expect.poll(() => shell.zoomFactor()).toBeCloseTo(0.3, 5);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    // Ctrl is up again, so this turn scrolls and leaves the factor as it was.
    await page.mouse.wheel(0, 400);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    expect(await shell.zoomFactor()).toBeCloseTo(0.3, 5);
  });
});

test.describe("shared alert", () => {
  // The index lists two series, but only series_kept has a record, so opening row 0 fails.
  const seededLibrary = {
    vtr_library: JSON.stringify([
      { id: "series_gone", title: "Gone" },
      { id: "series_kept", title: "Kept" },
    ]),
    series_kept: JSON.stringify({ metadata: { title: "Kept" }, books: [], entities: [] }),
  };

  test("opening a series whose record is gone reports it and drops the row, also after a restart", async ({
    app,
  }) => {
    await app.seedStore(seededLibrary);
    const page = await app.start();
    const library = new LibraryPage(page);
    const shell = new ShellPage(page);
    await library.open(0);
    await expect(shell.alert).toBeVisible();
    await expect(shell.alertTitle).toHaveText("Error");
    await expect(shell.alertMessage).toHaveText("Error loading series.");
    expect(await library.titles()).toEqual(["Kept"]);
    await shell.closeAlert();
    await expect(shell.alert).toBeHidden();
    await app.restart();
    // The row is gone from the stored index too, not only from the list on screen.
    expect(await new LibraryPage(app.page).titles()).toEqual(["Kept"]);
  });

  test("a second alert replaces the first, and a click beside the box closes it", async ({ app }) => {
    await app.seedStore(seededLibrary);
    const page = await app.start();
    const shell = new ShellPage(page);
    // Row 0 has no record, which raises the first alert.
    await new LibraryPage(page).open(0);
    await expect(shell.alertTitle).toHaveText("Error");
    // A file chosen while the alert is up finishes its import and raises the next alert.
    await page.locator("#welcome-import-file").setInputFiles({
      name: "tagged.json",
      mimeType: "application/json",
      buffer: Buffer.from(JSON.stringify({ metadata: { title: "<b>Bold</b> & <img src=x>" }, entities: [] })),
    });
    await expect(shell.alertTitle).toHaveText("Success");
    // The title is shown as plain text: its tags can be read in the message, and the next check
    // finds no b or img element made from them.
    await expect(shell.alertMessage).toHaveText('Successfully imported "<b>Bold</b> & <img src=x>"!');
    await expect(shell.alertMessage.locator("b, img")).toHaveCount(0);
    // The second alert reuses the box instead of stacking another on top.
    await expect(page.locator(".alert-box")).toHaveCount(1);

    // The point near the corner lies outside the centred box, so the click lands on the backdrop.
    await shell.alert.click({ position: { x: 10, y: 10 } });
    await expect(shell.alert).toBeHidden();
  });
});

test("an alert over an editor takes keys and clicks alone, and closing it gives the editor back", async ({
  app,
}) => {
  const page = await app.start();
  const shell = new ShellPage(page);
  await page.getByRole("button", { name: "+ Create New Series" }).click();
  await page.locator("#edit-series-btn").click();
  await expect(page.locator("#series-modal")).toBeVisible();
  // Tabbing past the dialog's last control leaves the page itself; it must never land behind the dialog.
  const focusIsInside = (id: string) =>
    page.evaluate((dialog) => {
      // The body counts as inside because focus may leave the page's controls for a moment. A
      // dialog that is not found counts as outside.
      const focused = document.activeElement;
      return focused === document.body || (document.getElementById(dialog)?.contains(focused) ?? false);
    }, id);
  // Focus is checked after every press, since a single Tab could slip out and the next one return.
  for (let press = 0; press < 12; press += 1) {
    await page.keyboard.press("Tab");
    expect(await focusIsInside("series-modal")).toBe(true);
  }

  // An alert above the editor takes the keys alone, and closing it gives the editor back.
  await page.locator("#welcome-import-file").setInputFiles({
    name: "bad.json",
    mimeType: "application/json",
    buffer: Buffer.from("not json"),
  });
  // The alert has to be up before the keys are pressed, or Tab would still move within the editor.
  await expect(shell.alertMessage).toHaveText("Error reading file.");
  for (let press = 0; press < 4; press += 1) {
    await page.keyboard.press("Tab");
    expect(await focusIsInside("custom-alert-modal")).toBe(true);
  }
  // A click beside the alert's box closes the alert alone; the editor beneath stays open.
  await shell.alert.click({ position: { x: 10, y: 10 } });
  await expect(shell.alert).toBeHidden();
  await expect(page.locator("#series-modal")).toBeVisible();
  await page.keyboard.press("Tab");
  expect(await focusIsInside("series-modal")).toBe(true);
  // focusIsInside also accepts the body, so this stricter check proves that focus is really on
  // something in the editor.
  expect(await page.evaluate(() => document.activeElement?.closest("#series-modal") !== null)).toBe(true);
});
