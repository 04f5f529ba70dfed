// Markdown-lite for notes, conflicts and clues: bold, italics and line breaks, nothing more.
// The text is escaped first, so the only markup in the result is the markup made here.

/** The author's text as display HTML: **bold**, *italic* or _italic_ within one line, line feeds as breaks. */
export function parseMarkdown(text: string | null | undefined): string {
  if (text === undefined || text === null || text === "") return "";
  // `.` never matches a line end (\n, \r, U+2028, U+2029), so emphasis stays within its line.
  return String(text)
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replace(/\*\*(.*?)\*\*/g, "<strong>$1</strong>")
    .replace(/\*(.*?)\*/g, "<em>$1</em>")
    .replace(/_(.*?)_/g, "<em>$1</em>")
    .replace(/\n/g, "<br>");
}
