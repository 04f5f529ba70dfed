// Handing a find from its tag to the entry editor: an entry the find stands for opens for update
// with the new sentences under a separator; any other find opens as a new character with its
// sentences quoted. Nothing is written into the series; the editor's save does that, and takes the
// recorded tag off the results (removeActiveSifterTag).
import {
  showEntryEditor,
  showStoredEntryButtons,
  toggleConditionalFields,
  writeBlankEntry,
  writeStoredEntry,
} from "../editor/entry-editor";
import { setShown, setText } from "../editor/entry-editor-dom";
import { byId } from "../shell/dom";
import { openSeriesEntities } from "../store/library";
import type { Entity } from "../store/record";
import { findHandOffTarget, quotedSentences, updatedNotes } from "./hand-off-notes";
import { sifterState } from "./sifter-state";

function fillForUpdate(entity: Entity, sentences: readonly string[]): void {
  byId("modal-title").textContent = "Update Existing Entry";
  const form = writeStoredEntry(entity);
  // The test looks at the stored notes, not the editor's, so pressing the tag again gives the same.
  setText("modal-desc", updatedNotes(form.texts["modal-desc"], sentences));
  showStoredEntryButtons(entity);
  setShown("append-to-existing-wrapper", false);
}

function fillForNewFind(entityName: string, sentences: readonly string[]): void {
  byId("modal-title").textContent = "Add New Entry";
  writeBlankEntry("character");
  setText("modal-entity-name", entityName);
  setText("modal-desc", quotedSentences(sentences));
  showStoredEntryButtons(null);
  // The only opening that offers sending the prepared notes to an entry that exists.
  setShown("append-to-existing-wrapper", true);
}

/**
 * The press of a tag's button: `entityName` is the find as the tag shows it, `knownId` the entry
 * of an update tag (null for a new name or phrase), `tagElementId` the pressed tag's identifier.
 */
export function handleTagClick(entityName: string, knownId: string | null, tagElementId: string): void {
  sifterState.activeSifterTagId = tagElementId;
  const { entity, key } = findHandOffTarget(entityName, knownId, openSeriesEntities());
  const sentences = sifterState.currentParsedContexts.get(key) ?? [];

  setShown("quick-add-container", false);
  byId("modal-context-hint").textContent = "";

  if (entity) fillForUpdate(entity, sentences);
  else fillForNewFind(entityName, sentences);

  // After the role selects exist: the accent comes from the viewed book's role.
  toggleConditionalFields();
  showEntryEditor();
}
