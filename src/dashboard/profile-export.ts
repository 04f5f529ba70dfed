// The profile of the stored entry that the editor holds (modal-entity-id), as an HTML sheet or as
// plain text, saved as a file. Only the stored entry counts: values not yet saved are not part of it.
//
// Still to be built: exportCurrentEntity(format), the handler of "📄 Export HTML" ("html") and
// "📄 Export TXT" ("txt"); it does nothing when the id field is empty or names no entry.

export function exportCurrentEntity(_format = "html"): void {}
