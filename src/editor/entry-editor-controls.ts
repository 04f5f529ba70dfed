// Binds the entry editor's controls, once, with the dashboard's.
import { byId } from "../shell/dom";
import { bindAppendControls } from "../sifter/append";
import { closeModal, loadExistingIntoModal, switchEntityType, toggleConditionalFields } from "./entry-editor";
import { browseForImage, handleImageUpload, watchEditorClose } from "./entry-picture";
import { deleteEntity, saveEntity, toggleArchiveEntity } from "./entry-save";
import { quickCreateLinkedCharacter } from "./event-involvement";
import { exportCurrentEntity } from "./profile-export";
import { addLinkToModal, toggleNewRelInput } from "./relationships";
import { addResolutionStep } from "./resolution-steps";
import { bindYearFields } from "./year-fields";

/**
 * Handlers passed by name are registered once even if this runs again, but the inline arrows are
 * new functions each time: after a second call, one change of the type select would run
 * switchEntityType twice.
 */
export function bindEntryEditor(): void {
  const typeSelect = byId<HTMLSelectElement>("modal-entity-type-select");
  // The value is read when the change fires, and a value set from code fires no change, so only
  // the author's own choice arrives here.
  typeSelect.addEventListener("change", () => switchEntityType(typeSelect.value));
  // The role selects are rebuilt at every opening; one listener on their container serves them all.
  byId("modal-roles-container").addEventListener("change", toggleConditionalFields);
  const quickAdd = byId<HTMLSelectElement>("quick-add-select");
  quickAdd.addEventListener("change", () => loadExistingIntoModal(quickAdd.value));

  byId("modal-cancel-btn").addEventListener("click", closeModal);
  byId("modal-save-btn").addEventListener("click", saveEntity);
  byId("modal-delete-btn").addEventListener("click", deleteEntity);
  byId("modal-archive-btn").addEventListener("click", toggleArchiveEntity);
  // The arrow supplies the format; passed directly, exportCurrentEntity would receive the click
  // event in place of "html".
  byId("modal-export-html-btn").addEventListener("click", () => exportCurrentEntity("html"));
  byId("modal-export-txt-btn").addEventListener("click", () => exportCurrentEntity("txt"));

  // populateRelDropdown replaces the options inside this select, not the select itself, so the
  // listener outlives every rebuild.
  byId("rel-target-select").addEventListener("change", toggleNewRelInput);
  byId("rel-add-btn").addEventListener("click", addLinkToModal);
  byId("quick-add-char-btn").addEventListener("click", quickCreateLinkedCharacter);
  byId("ph-add-step-btn").addEventListener("click", addResolutionStep);
  // browseForImage only clicks the file chooser; a picked file is reported later, by the change
  // event bound next.
  byId("modal-image-browse-btn").addEventListener("click", browseForImage);
  byId("modal-image-upload").addEventListener("change", handleImageUpload);
  bindYearFields();
  watchEditorClose();
  bindAppendControls();
}
