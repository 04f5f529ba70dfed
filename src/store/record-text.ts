// The compact JSON text under which a series record is stored, made as fast as a save can make it.
//
// JSON.stringify of a whole 20 MB record builds one huge text as it goes, several times slower than
// writing each entry on its own and joining the pieces once. And a single character beyond Latin-1
// anywhere makes the whole joined text two bytes a character: twice the size, and several times
// slower to hand to the store. Such characters are therefore written as JSON escapes ("’" as
// "\u2019"), which read back as the same characters: the text parses to the very same record, and
// for a record without them it is the text JSON.stringify gives.

const BEYOND_LATIN_1 = /[\u0100-\uffff]/;
const EVERY_BEYOND_LATIN_1 = /[\u0100-\uffff]/g;

const escaped = (character: string) => `\\u${character.charCodeAt(0).toString(16).padStart(4, "0")}`;

/** A piece of JSON text in the compact form: characters beyond Latin-1 escaped, one byte each. */
function compactPiece(piece: string): string {
  // A text of one-byte characters only is turned down at once, without being read through.
  if (!BEYOND_LATIN_1.test(piece)) return piece;
  // Such characters stand only inside JSON strings, where an escape means the same character. The
  // replacement keeps the wide form of its source; read back through JSON it takes the compact one.
  return JSON.parse(JSON.stringify(piece.replace(EVERY_BEYOND_LATIN_1, escaped))) as string;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { toJSON?: unknown }).toJSON !== "function"
  );
}

/** The record as compact JSON, field by field and entry by entry, in the order JSON.stringify uses. */
export function recordText(record: unknown): string {
  if (!isPlainRecord(record)) return compactPiece(JSON.stringify(record) ?? "null");
  const parts: string[] = ["{"];
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (key === "entities" && Array.isArray(value)) {
      if (parts.length > 1) parts.push(",");
      parts.push(compactPiece(JSON.stringify(key)), ":[");
      value.forEach((entry, index) => {
        if (index > 0) parts.push(",");
        // As in any JSON list, an item JSON cannot write is written as null.
        parts.push(compactPiece(JSON.stringify(entry) ?? "null"));
      });
      parts.push("]");
      continue;
    }
    const text = JSON.stringify(value);
    // As JSON.stringify does, a field it cannot write (undefined, a function) is left out.
    if (text === undefined) continue;
    if (parts.length > 1) parts.push(",");
    parts.push(compactPiece(JSON.stringify(key)), ":", compactPiece(text));
  }
  parts.push("}");
  return parts.join("");
}
