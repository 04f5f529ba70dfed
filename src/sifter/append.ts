// Sending a new find's prepared notes to an entry that exists: the editor moves to the chosen entry
// and its notes take the prepared ones under the separator. Nothing is written into the series
// until the author saves.
import { html } from "lit-html";
import { editExistingEntity } from "../editor/entry-editor";
import { renderAfresh, setShown, setText, textOf } from "../editor/entry-editor-dom";
import { showCustomAlert } from "../shell/alert";
import { byId, escapeHtml } from "../shell/dom";
import { findEntity, libraryState, openSeriesEntities } from "../store/library";
import { appendedNotes, appendTargets } from "./hand-off-notes";

function targetSelect(): HTMLSelectElement {
  return byId<HTMLSelectElement>("append-character-select");
}

export function toggleAppendMode(): void {
  setShown("append-controls", true);
  setShown("btn-show-append", false);
  const targets = appendTargets(openSeriesEntities());
  renderAfresh(
    [
      html`<option value="">-- Select Target --</option>`,
      ...targets.map((target) => html`<option value=${target.value}>${target.text}</option>`),
    ],
    targetSelect(),
  );
  targetSelect().selectedIndex = 0;
  // Entry ids are unique within one series only: the list names the entries of this series.
  targetSelect().dataset.seriesId = libraryState.currentOpenSeriesId ?? "";
  targetSelect().focus();
}

/** The chosen entry as the list named it: still in the series that the list was built from. */
function listedEntryIsOpen(select: HTMLSelectElement, targetId: string): boolean {
  if (select.dataset.seriesId !== (libraryState.currentOpenSeriesId ?? "")) return false;
  return findEntity(targetId) !== undefined;
}

export function confirmAppendToExisting(): void {
  const select = targetSelect();
  const targetId = select.value;
  if (targetId === "") {
    showCustomAlert("Action Required", "Please select a character/location to append to.");
    return;
  }
  // The list is not rebuilt while the box stays open, so its entry may have been deleted since, or
  // another series opened, where the same id may name another entry. Moving on would put the
  // prepared notes where the author did not choose; keep everything as it is and say so.
  if (!listedEntryIsOpen(select, targetId)) {
    const shown = select.selectedOptions[0]?.text ?? "";
    showCustomAlert(
      "Action Prevented",
      `<b>${escapeHtml(shown)}</b> is no longer in this series.<br><br>Please cancel and choose another target.`,
    );
    return;
  }
  const prepared = textOf("modal-desc");
  editExistingEntity(targetId);
  setText("modal-desc", appendedNotes(textOf("modal-desc"), prepared));
  cancelAppendMode();
  // The box's button is gone with its group now the editor edits the target; the notes that took
  // the prepared text are where the author carries on.
  byId("modal-desc").focus();
}

export function cancelAppendMode(): void {
  setShown("append-controls", false);
  setShown("btn-show-append", true);
  // Back to "-- Select Target --"; the options stay for the next opening of the box.
  targetSelect().selectedIndex = 0;
  byId("btn-show-append").focus();
}

/** Binds the append group's three buttons once, with the rest of the editor. */
export function bindAppendControls(): void {
  byId("btn-show-append").addEventListener("click", toggleAppendMode);
  byId("btn-append-confirm").addEventListener("click", confirmAppendToExisting);
  byId("btn-append-cancel").addEventListener("click", cancelAppendMode);
}
