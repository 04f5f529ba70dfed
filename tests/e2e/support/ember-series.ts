// The small series that the focus and accessibility tests open, and a chapter scanned in its Sifter.
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { type AppSession, expect } from "./app";
import { DashboardPage } from "./dashboard-page";
import { SifterPage } from "./sifter-page";

export const EMBER = resolve("tests/e2e/fixtures/a11y/ember.json");

/** Starts the app and opens the series on its dashboard. */
export async function openEmber(app: AppSession): Promise<Page> {
  const page = await app.start();
  await new DashboardPage(page).importAndOpen(EMBER);
  return page;
}

/** Pastes a chapter that names Anna Vale into the Sifter and scans it, until her tag is shown. */
export async function scanChapter(page: Page, chapter: string): Promise<SifterPage> {
  const sifter = new SifterPage(page);
  await sifter.paste(chapter);
  await sifter.scan();
  await expect(sifter.tag("+ Anna Vale")).toBeVisible();
  return sifter;
}
