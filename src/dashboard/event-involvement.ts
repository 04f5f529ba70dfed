// The editor's event block: the checklist of the characters involved in an event.
//
// What the openers and the save rely on:
//   renderInvolvedCharactersList(existingItem)  the series' characters that are not archived, in
//                                               the author's alphabetical order, those named in
//                                               existingItem.involvedCharacters ticked
//   tickedInvolvedIds() / listedInvolvedIds()   what the save reads from the boxes
// Still to be built: quickCreateLinkedCharacter ("+ Quick Add": create the character named in
// quick-add-char-name at once and list it ticked, keeping the other ticks).
import { html } from "lit-html";
import { byId } from "../shell/dom";
import { libraryState } from "../store/library";
import type { Entity } from "../store/record";
import { renderAfresh, tickedValues } from "./entry-editor-dom";

export const INVOLVED_BOX_CLASS = "involved-char-checkbox";

function listedCharacters(): Entity[] {
  const entities = libraryState.seriesBible?.entities ?? [];
  return entities
    .filter((entity) => entity.entityType === "character" && entity.isArchived !== true)
    .sort((a, b) => String(a.name ?? "").localeCompare(String(b.name ?? "")));
}

export function renderInvolvedCharactersList(existingItem: Pick<Entity, "involvedCharacters"> | null): void {
  const characters = listedCharacters();
  const involved = new Set(
    Array.isArray(existingItem?.involvedCharacters) ? existingItem.involvedCharacters : [],
  );
  renderAfresh(
    characters.length === 0
      ? html`<p class="editor-empty-line">No characters created yet.</p>`
      : characters.map(
          (character) =>
            html`<label class="involved-row"><input type="checkbox" class=${INVOLVED_BOX_CLASS} .value=${character.id} ?checked=${involved.has(character.id)} />${character.name}</label>`,
        ),
    byId("involved-characters-list"),
  );
}

export function tickedInvolvedIds(): string[] {
  return tickedValues(byId("involved-characters-list"), INVOLVED_BOX_CLASS);
}

export function listedInvolvedIds(): string[] {
  return Array.from(byId("involved-characters-list").getElementsByClassName(INVOLVED_BOX_CLASS)).map(
    (box) => (box as HTMLInputElement).value,
  );
}

/** The handler of "+ Quick Add". */
export function quickCreateLinkedCharacter(): void {}
