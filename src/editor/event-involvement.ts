// The editor's event block: the checklist of the characters involved in an event.
//
// What the openers and the save rely on:
//   renderInvolvedCharactersList(existingItem)  the series' characters that are not archived, in
//                                               the author's alphabetical order, those named in
//                                               existingItem.involvedCharacters ticked
//   tickedInvolvedIds() / listedInvolvedIds()   what the save reads from the boxes
//   quickCreateLinkedCharacter()                "+ Quick Add": the character named in
//                                               quick-add-char-name, created in the series at once
//                                               and listed ticked; the other ticks stay
import { html } from "lit-html";
import { showCustomAlert } from "../shell/alert";
import { byId, escapeHtml } from "../shell/dom";
import { openSeriesEntities } from "../store/library";
import type { Entity } from "../store/record";
import { renderAfresh, textOf, tickedValues } from "./entry-editor-dom";
import { createCharacterOnTheSpot, isNameTaken } from "./relationships";

export const INVOLVED_BOX_CLASS = "involved-char-checkbox";

function listedCharacters(): Entity[] {
  return openSeriesEntities()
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
export function quickCreateLinkedCharacter(): void {
  const name = textOf("quick-add-char-name").trim();
  if (name === "") return;
  if (isNameTaken(name)) {
    showCustomAlert(
      "Duplicate Found",
      `A character named <b>${escapeHtml(name)}</b> already exists! Check the list above to select them.`,
    );
    return;
  }
  const character = createCharacterOnTheSpot(name, "*Quick-added from event modal.*");
  renderInvolvedCharactersList({ involvedCharacters: [...tickedInvolvedIds(), character.id] });
  byId<HTMLInputElement>("quick-add-char-name").value = "";
}
