// Years are stored as number-field text or, in older data, as numbers. Every reader takes the whole
// number the value begins with, the way the number fields' text has always been read.

/** The whole number a stored year begins with, or null when it has none (empty, missing, ".5"). */
export function wholeNumber(value: unknown): number | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const text = typeof value === "number" ? String(value) : value;
  const match = /^\s*([+-]?\d+)/.exec(text);
  if (!match?.[1]) return null;
  const parsed = Number.parseInt(match[1], 10);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A year that is a non-empty text or a non-zero number: the test the views apply before reading one. */
export function isYearSet(value: unknown): boolean {
  return (typeof value === "string" && value !== "") || (typeof value === "number" && value !== 0);
}

/** True when the year field is set at all (a missing field and the empty text mean "no year"). */
export function hasYear(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}
