// The editor's relationship block: the links being edited and the link builder.
//
// What the openers and the save rely on:
//   populateRelDropdown(currentEntityId)  rebuilds the target select (every character and location
//                                         not archived, but the edited entry) and hides the new name
//   renderModalRelationships()            draws entryEditorState.tempModalRelationships
//   removeModalRel(index)                 the "X" of a listed link, which also withdraws the link
//                                         back queued for a link added since the opening
//   toggleNewRelInput()                   the target select's change: the new-name field for the
//                                         create-new choice only
//   addLinkToModal()                      "Add Connection": the link, and its link back queued for
//                                         the save; a new target is created in the series at once
import { html } from "lit-html";
import { showCustomAlert } from "../shell/alert";
import { byId, escapeHtml } from "../shell/dom";
import { makeId } from "../store/clock";
import { libraryState, openSeriesEntities } from "../store/library";
import type { Entity } from "../store/record";
import { renderAfresh, textOf } from "./entry-editor-dom";
import { nameProblem } from "./entry-editor-record";
import { entryEditorState } from "./entry-editor-state";

export const NEW_ENTITY = "NEW_ENTITY";

function isLinkTarget(entity: Entity, currentEntityId: string): boolean {
  return (
    entity.id !== currentEntityId &&
    entity.isArchived !== true &&
    entity.entityType !== "timeline" &&
    entity.entityType !== "plothole"
  );
}

export function populateRelDropdown(currentEntityId: string): void {
  const newName = byId<HTMLInputElement>("rel-new-target-name");
  newName.value = "";
  newName.hidden = true;
  const entities = openSeriesEntities();
  renderAfresh(
    [
      html`<option value="">-- Select Character/Location --</option>`,
      html`<option value=${NEW_ENTITY}>✨ + Create New Entry...</option>`,
      ...entities
        .filter((entity) => isLinkTarget(entity, currentEntityId))
        .map((entity) => html`<option value=${entity.id}>${entity.name}</option>`),
    ],
    byId("rel-target-select"),
  );
  byId<HTMLSelectElement>("rel-target-select").selectedIndex = 0;
}

export function renderModalRelationships(): void {
  const links = entryEditorState.tempModalRelationships;
  renderAfresh(
    links.length === 0
      ? html`<p class="editor-empty-line">No connections added yet.</p>`
      : links.map(
          (link, index) =>
            html`<div class="rel-badge"><span><strong>${link.name}</strong> - ${link.label}</span><button type="button" class="rel-remove-btn" title="Remove link" aria-label="Remove link" @click=${() => removeModalRel(index)}>X</button></div>`,
        ),
    byId("modal-rel-list"),
  );
}

export function removeModalRel(index: number): void {
  const links = entryEditorState.tempModalRelationships;
  const queued = entryEditorState.tempPendingReciprocals;
  // Every opening queues nothing, and each added link queues one link back, so the links added since
  // the opening are the last ones of the list, in the order of the queue. A link removed before the
  // save takes its queued link back with it; otherwise the other entry would point to a link that
  // was never made.
  const firstAdded = links.length - queued.length;
  if (firstAdded >= 0 && index >= firstAdded && index < links.length) queued.splice(index - firstAdded, 1);
  links.splice(index, 1);
  renderModalRelationships();
}

/** Whether an entry of the series, of any type and archived or not, already bears the name. */
export function isNameTaken(name: string): boolean {
  return nameProblem(name, null, openSeriesEntities()) === "duplicate";
}

/**
 * A secondary character of the viewed book, made on the spot from the editor and appended to the
 * open series at once; the next write of the series stores it.
 */
export function createCharacterOnTheSpot(name: string, notes: string): Entity {
  const bookId = libraryState.currentActiveBookId;
  const character: Entity = {
    id: makeId("char_"),
    entityType: "character",
    name,
    nickname: "",
    imageUrl: "",
    birthYear: "",
    birthMonthDay: "",
    deathYear: "",
    deathMonthDay: "",
    autoArchive: false,
    bookRoles: bookId === null ? {} : { [bookId]: "secondaryCharacters" },
    traits: [],
    relationships: [],
    notes,
    isArchived: false,
  };
  if (libraryState.seriesBible) openSeriesEntities().push(character);
  return character;
}

/** The target select's change handler. */
export function toggleNewRelInput(): void {
  const newName = byId<HTMLInputElement>("rel-new-target-name");
  if (textOf("rel-target-select") === NEW_ENTITY) {
    newName.hidden = false;
    newName.focus();
  } else {
    newName.value = "";
    newName.hidden = true;
  }
}

function resetBuilder(): void {
  const newName = byId<HTMLInputElement>("rel-new-target-name");
  newName.value = "";
  newName.hidden = true;
  byId<HTMLSelectElement>("rel-target-select").selectedIndex = 0;
  byId<HTMLInputElement>("rel-label-them").value = "";
  byId<HTMLInputElement>("rel-label-us").value = "";
}

/** The handler of "Add Connection". */
export function addLinkToModal(): void {
  const select = byId<HTMLSelectElement>("rel-target-select");
  const chosen = select.selectedOptions[0];
  const labelThem = textOf("rel-label-them").trim();
  const labelUs = textOf("rel-label-us").trim();
  let targetId: string;
  let targetName: string;

  if (select.value === NEW_ENTITY) {
    const newName = textOf("rel-new-target-name").trim();
    if (newName === "") {
      showCustomAlert("Missing Info", "Please enter a name for the new entry!");
      return;
    }
    if (isNameTaken(newName)) {
      showCustomAlert(
        "Duplicate Found",
        `An entry named <b>${escapeHtml(newName)}</b> already exists! Select them from the dropdown instead.`,
      );
      return;
    }
    const character = createCharacterOnTheSpot(newName, "*Auto-generated via relationship link.*");
    populateRelDropdown(textOf("modal-entity-id"));
    // Setting the value runs no change handler, so the new-name field stays hidden and empty.
    select.value = NEW_ENTITY;
    targetId = character.id;
    targetName = newName;
  } else {
    targetId = select.value;
    // An option's text comes trimmed, with inner runs of white space as one space.
    targetName = chosen ? chosen.text : "";
  }

  if (targetId === "" || labelThem === "" || labelUs === "") {
    showCustomAlert("Missing Info", "Please select a character and fill out both relationship fields!");
    return;
  }

  entryEditorState.tempModalRelationships.push({ id: targetId, name: targetName, label: labelThem });
  entryEditorState.tempPendingReciprocals.push({ targetId, labelUs });
  resetBuilder();
  renderModalRelationships();
}
