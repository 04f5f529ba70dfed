// The editor's roles per book: one select per book of the series, preselected from the stored entry
// (fitted to the type) or, for a new entry, from the section it was opened for.
import { html } from "lit-html";
import { byId } from "../shell/dom";
import { libraryState, openSeriesBooks } from "../store/library";
import { type Entity, emptyIdMap } from "../store/record";
import { renderAfresh } from "./entry-editor-dom";
import { bookRoleRows, NO_ROLE_LABEL } from "./entry-editor-roles";
import { entryEditorState } from "./entry-editor-state";

export const ROLE_SELECT_CLASS = "book-role-select";

export function renderBookRolesEditor(existingItem: Entity | null, forcedType: string | null): void {
  const rows = bookRoleRows({
    books: openSeriesBooks(),
    existing: existingItem,
    forcedType,
    viewedBookId: libraryState.currentActiveBookId,
    pendingCategory: entryEditorState.pendingQuickAddCategory,
  });
  renderAfresh(
    rows.map(
      (row) =>
        html`<label class="role-row"><span class="role-book">${row.label}</span><select class=${ROLE_SELECT_CLASS} data-book-id=${row.bookId}>
          <option value="">${NO_ROLE_LABEL}</option>
          ${row.options.map(([key, label]) => html`<option value=${key} ?selected=${key === row.role}>${label}</option>`)}
        </select></label>`,
    ),
    byId("modal-roles-container"),
  );
}

/** The role select of one book, if the block has one for it. */
export function roleSelectOf(bookId: string | null): HTMLSelectElement | null {
  if (bookId === null) return null;
  const selects = byId("modal-roles-container").getElementsByClassName(ROLE_SELECT_CLASS);
  for (const select of selects) {
    if (select instanceof HTMLSelectElement && select.dataset.bookId === bookId) return select;
  }
  return null;
}

/** The chosen roles by book id, in book order; "-- Does not appear --" gives no key. */
export function readBookRoles(): Record<string, string> {
  const roles = emptyIdMap<string>();
  for (const select of byId("modal-roles-container").getElementsByClassName(ROLE_SELECT_CLASS)) {
    if (!(select instanceof HTMLSelectElement)) continue;
    const bookId = select.dataset.bookId;
    if (bookId !== undefined && select.value !== "") roles[bookId] = select.value;
  }
  return roles;
}
