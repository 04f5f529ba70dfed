// The Story Sifter's manuscript input.

/** Empties the Sifter: the manuscript, the last scan's tags and their contexts. */
export function clearScanner(): void {}
