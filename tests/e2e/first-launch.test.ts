/*
 * Starts the app on an empty store and checks that one sample series is listed, indexed and stored
 * under its own id, and that a restart neither adds another nor changes the index.
 */
import { expect, test } from "./support/app";
import { LibraryPage } from "./support/library-page";

test("a first launch lists the sample series, and a restart lists the same single series", async ({
  app,
}) => {
  const page = await app.start();
  const library = new LibraryPage(page);
  await expect(page).toHaveTitle("Veltrane - Bible");
  expect(await library.titles()).toEqual(["Sample Series"]);
  const index = JSON.parse((await app.storeValue("vtr_library")) ?? "null");
  expect(index).toHaveLength(1);
  expect(index[0].title).toBe("Sample Series");
  expect(index[0].id).toMatch(/^series_\d+$/);
  const record = JSON.parse((await app.storeValue(index[0].id)) ?? "null");
  // The sample's years are stored as numbers, while the series editor saves years as text.
  expect(record.books.map((book: { year: unknown }) => book.year)).toEqual([2026, 2028]);
  expect(await app.storeValue("veltraneTheme")).toBeNull();

  await app.restart();
  expect(await new LibraryPage(app.page).titles()).toEqual(["Sample Series"]);
  expect(JSON.parse((await app.storeValue("vtr_library")) ?? "null")).toEqual(index);
});
