// Handing a find from its tag to the entry editor: an entry the find stands for opens for update
// with the new sentences under a separator; any other find opens as a new character with its
// sentences quoted. Nothing is written into the series; the editor's save does that, and takes the
// recorded tag off the results (removeActiveSifterTag).
import {
  setEntryType,
  showStoredEntryButtons,
  toggleConditionalFields,
  writeStoredEntry,
} from "../dashboard/entry-editor";
import { setShown, setText, setTicked } from "../dashboard/entry-editor-dom";
import { BLANK_TEXTS } from "../dashboard/entry-editor-form";
import { entryEditorState } from "../dashboard/entry-editor-state";
import { renderInvolvedCharactersList } from "../dashboard/event-involvement";
import { populateRelDropdown, renderModalRelationships } from "../dashboard/relationships";
import { renderResolutionSteps } from "../dashboard/resolution-steps";
import { renderBookRolesEditor } from "../dashboard/roles-editor";
import { byId } from "../shell/dom";
import { libraryState } from "../store/library";
import type { Entity } from "../store/record";
import { findHandOffTarget, quotedSentences, updatedNotes } from "./hand-off-notes";
import { sifterState } from "./sifter-state";

function seriesEntities(): Entity[] {
  const entities = libraryState.seriesBible?.entities;
  return Array.isArray(entities) ? entities : [];
}

function writeTexts(texts: Readonly<Record<string, string>>): void {
  for (const [id, value] of Object.entries(texts)) setText(id, value);
}

function fillForUpdate(entity: Entity, sentences: readonly string[]): void {
  byId("modal-title").textContent = "Update Existing Entry";
  const form = writeStoredEntry(entity);

  renderBookRolesEditor(entity, form.type);
  renderInvolvedCharactersList(entity);
  renderResolutionSteps();

  // The test looks at the stored notes, not the editor's, so pressing the tag again gives the same.
  setText("modal-desc", updatedNotes(form.texts["modal-desc"], sentences));

  showStoredEntryButtons(entity);
  setShown("append-to-existing-wrapper", false);
  populateRelDropdown(form.id);
}

function fillForNewFind(entityName: string, sentences: readonly string[]): void {
  byId("modal-title").textContent = "Add New Entry";
  setText("modal-entity-id", "");
  setEntryType("character");
  writeTexts(BLANK_TEXTS);
  setText("modal-entity-name", entityName);
  setTicked("modal-auto-archive", false);
  setTicked("modal-ph-is-resolved", false);
  entryEditorState.tempResolutionSteps = [];
  entryEditorState.tempModalRelationships = [];

  renderBookRolesEditor(null, "character");
  renderInvolvedCharactersList(null);
  renderResolutionSteps();

  setText("modal-desc", quotedSentences(sentences));

  showStoredEntryButtons(null);
  // The only opening that offers sending the prepared notes to an entry that exists.
  setShown("append-to-existing-wrapper", true);
  populateRelDropdown("");
}

/**
 * The press of a tag's button: `entityName` is the find as the tag shows it, `knownId` the entry
 * of an update tag (null for a new name or phrase), `tagElementId` the pressed tag's identifier.
 */
export function handleTagClick(entityName: string, knownId: string | null, tagElementId: string): void {
  sifterState.activeSifterTagId = tagElementId;
  const { entity, key } = findHandOffTarget(entityName, knownId, seriesEntities());
  const sentences = sifterState.currentParsedContexts.get(key) ?? [];

  entryEditorState.tempPendingReciprocals = [];
  setShown("quick-add-container", false);
  byId("modal-context-hint").textContent = "";

  if (entity) fillForUpdate(entity, sentences);
  else fillForNewFind(entityName, sentences);

  renderModalRelationships();
  // After the role selects exist: the accent comes from the viewed book's role.
  toggleConditionalFields();
  setShown("category-modal", true);
}
