// The editor's relationship block: the links being edited and the link builder.
//
// What the openers and the save rely on:
//   populateRelDropdown(currentEntityId)  rebuilds the target select (every character and location
//                                         not archived, but the edited entry) and hides the new name
//   renderModalRelationships()            draws entryEditorState.tempModalRelationships
//   removeModalRel(index)                 the "X" of a listed link
// Still to be built: toggleNewRelInput (the target select's change: show the new-name field for the
// create-new choice) and addLinkToModal ("Add Connection": create a target character on the spot,
// append the link to tempModalRelationships and its link back to tempPendingReciprocals).
import { html } from "lit-html";
import { byId } from "../shell/dom";
import { libraryState } from "../store/library";
import type { Entity } from "../store/record";
import { renderAfresh } from "./entry-editor-dom";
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
  const entities = libraryState.seriesBible?.entities ?? [];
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
            html`<div class="rel-badge"><span><strong>${link.name}</strong> - ${link.label}</span><button type="button" class="rel-remove-btn" title="Remove link" @click=${() => removeModalRel(index)}>X</button></div>`,
        ),
    byId("modal-rel-list"),
  );
}

export function removeModalRel(index: number): void {
  entryEditorState.tempModalRelationships.splice(index, 1);
  renderModalRelationships();
}

/** The target select's change handler. */
export function toggleNewRelInput(): void {}

/** The handler of "Add Connection". */
export function addLinkToModal(): void {}
