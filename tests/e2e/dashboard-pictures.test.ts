/*
 * Checks that a card whose image file is missing hides its thumbnail, and that drawing the card
 * again after the file appears loads the picture.
 */
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, test } from "./support/app";
import { DashboardPage } from "./support/dashboard-page";

// One white pixel.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
  "base64",
);

test("a card picture that could not load is tried again by the next render", async ({ app }) => {
  const folder = join(app.profileDir, "..");
  const picture = join(folder, "arrives-later.png");
  // The place has a role in both books, so switching books draws the same card, with the same
  // image address, a second time.
  const series = {
    metadata: { title: "Late Picture" },
    books: [
      { id: "b1", title: "One", year: "" },
      { id: "b2", title: "Two", year: "" },
    ],
    entities: [
      {
        id: "place",
        entityType: "location",
        name: "Harbour",
        imageUrl: pathToFileURL(picture).href,
        bookRoles: { b1: "locations", b2: "locations" },
      },
    ],
  };
  const file = join(folder, "late-picture.json");
  writeFileSync(file, JSON.stringify(series));
  const page = await app.start();
  const dashboard = new DashboardPage(page);
  await dashboard.importAndOpen(file);
  const thumb = dashboard.card("Harbour").locator(".card-thumb");
  // Guards the premise: were the file already there, the first drawing would succeed and nothing
  // would be retried.
  expect(existsSync(picture)).toBe(false);
  await expect(thumb).toBeHidden();

  writeFileSync(picture, PNG);
  await dashboard.chooseBook("Two");
  await expect(thumb).toBeVisible();
  // A natural width of 1 shows that the image was really decoded, not merely given room.
  await expect(thumb).toHaveJSProperty("naturalWidth", 1);
});
