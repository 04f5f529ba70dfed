// Generated series for the benchmarks: many entries, each with an embedded picture.
import { seededBytes } from "./seeded.mjs";

/** Bytes that do not compress, so the pictures weigh what embedded JPEGs weigh. */
export function picture(seed, length) {
  return `data:image/jpeg;base64,${seededBytes(seed, length).toString("base64")}`;
}

/** A series of one book whose entries take the four roles in turn, each with its own picture. */
export function picturedSeries(title, entries, pictureBytes) {
  const roles = ["mainCharacters", "secondaryCharacters", "locations", "timeline"];
  const types = ["character", "character", "location", "timeline"];
  return {
    metadata: { title },
    books: [{ id: "book_1", title: "Book 1", year: "2020" }],
    entities: Array.from({ length: entries }, (_, index) => ({
      id: `entity_${index}`,
      entityType: types[index % 4],
      name: `Entry ${index}`,
      bookRoles: { book_1: roles[index % 4] },
      notes: `Notes of entry ${index}.`,
      traits: [],
      relationships: [],
      imageUrl: picture(index + 1, pictureBytes),
    })),
  };
}
