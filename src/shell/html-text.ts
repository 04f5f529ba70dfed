// Text made safe to stand inside HTML. No DOM here, so the pure document builders use it too.
import { fieldText } from "../store/record";

/** Escapes the five characters that could end a text and start markup or an attribute; a missing value is empty. */
export function escapeHtml(text: unknown): string {
  return fieldText(text)
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}
