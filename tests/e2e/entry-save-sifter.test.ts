/*
 * Follows one tag in the sifter's results through several ways of ending an edit, to find which of
 * them takes it off. Pressing the tag makes the app remember it; the next save that succeeds uses
 * up that memory, even when the saved entry has nothing to do with the tag. The steps depend on
 * their order, as the later counts are measured against the one taken after the scan.
 */
import { resolve } from "node:path";
import { expect, test } from "./support/app";
import { DashboardPage } from "./support/dashboard-page";
import { EntryEditorPage } from "./support/entry-editor-page";
import { SifterPage } from "./support/sifter-page";

const FIXTURE = resolve("tests/e2e/fixtures/entry-editor/editor.json");

test("only the next successful save of any entry takes the last pressed tag off the results", async ({
  app,
}) => {
  const page = await app.start();
  await new DashboardPage(page).importAndOpen(FIXTURE);
  const sifter = new SifterPage(page);
  const editor = new EntryEditorPage(page);
  await sifter.paste("Ada met Zed at the Harbor.\nZed and Quinn sailed at dawn.");
  await sifter.scan();
  await expect(sifter.tag("+ Zed")).toHaveCount(1);
  // Counted with Zed still listed, so exactly one removal leaves others - 1.
  const others = await sifter.tags.count();

  await sifter.tag("+ Zed").locator(".tag-btn").click();
  if (await editor.overlay.isVisible()) await editor.cancel();

  // A refused save, a Cancel and an archive toggle leave the tag where it is.
  await editor.openBlank("mainCharacters");
  await editor.save();
  await page.locator("#custom-alert-modal").getByRole("button", { name: "Got it" }).click();
  await editor.cancel();
  await editor.openCard("Bo");
  await editor.archiveButton.click();
  await expect(editor.overlay).toBeHidden();
  await expect(sifter.tag("+ Zed")).toHaveCount(1);

  // Dock is neither named nor filed like Zed, so the tag's removal cannot come from a matching
  // name.
  await editor.openBlank("locations");
  await editor.name.fill("Dock");
  await editor.save();
  await expect(editor.overlay).toBeHidden();
  await expect(sifter.tag("+ Zed")).toHaveCount(0);
  await expect(sifter.tags).toHaveCount(others - 1);

  // The record is cleared with it: a later save takes nothing else off.
  await editor.openCard("Dock");
  await editor.save();
  await expect(sifter.tags).toHaveCount(others - 1);
});
