// Sending a new find's prepared notes to an entry that exists: the editor moves to the chosen entry
// and its notes take the prepared ones under the separator. Nothing is written into the series
// until the author saves.
import { html } from "lit-html";
import { editExistingEntity } from "../editor/entry-editor";
import { renderAfresh, setShown, setText, textOf } from "../editor/entry-editor-dom";
import { showCustomAlert } from "../shell/alert";
import { byId, escapeHtml } from "../shell/dom";
import { findEntity, openSeriesEntities } from "../store/library";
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
  targetSelect().focus();
}

export function confirmAppendToExisting(): void {
  const select = targetSelect();
  const targetId = select.value;
  if (targetId === "") {
    showCustomAlert("Action Required", "Please select a character/location to append to.");
    return;
  }
  // The list is not rebuilt while the box stays open, so its entry may have been deleted since, or
  // another series opened. Moving on would leave the prepared notes under a form that is not the
  // target's; keep everything as it is and say so.
  if (!findEntity(targetId)) {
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
