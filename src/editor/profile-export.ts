// The profile of the stored entry that the editor holds (modal-entity-id), as an HTML sheet or as
// plain text, saved as a file. Only the stored entry counts: values not yet saved are not part of it,
// and the editor stays as it is.
import { saveFile } from "../shell/platform";
import { findEntity, libraryState, openSeriesBooks } from "../store/library";
import { textOf } from "./entry-editor-dom";
import { buildHtmlProfile, buildTextProfile, profileFileName } from "./profile-text";

/** "html" gives the styled sheet; any other format the plain text. */
export function exportCurrentEntity(format = "html"): void {
  const entity = findEntity(textOf("modal-entity-id"));
  if (!entity) return;
  const books = openSeriesBooks();
  if (format === "html") {
    const sheet = buildHtmlProfile(entity, books, libraryState.currentActiveBookId);
    saveFile(new Blob([sheet], { type: "text/html;charset=utf-8" }), profileFileName(entity.name, "html"));
  } else {
    const plain = buildTextProfile(entity, books);
    saveFile(new Blob([plain], { type: "text/plain;charset=utf-8" }), profileFileName(entity.name, "txt"));
  }
}
