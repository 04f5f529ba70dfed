// Saving, deleting and archiving the editor's entry, and the click beside the editor.

import { renderDashboard } from "../dashboard/dashboard-view";
import { showCustomAlert } from "../shell/alert";
import { byId, escapeHtml } from "../shell/dom";
import { backdropActions } from "../shell/overlays";
import { askYesNo } from "../shell/platform";
import { removeActiveSifterTag } from "../sifter/sifter-state";
import { makeId } from "../store/clock";
import { findEntity, libraryState, openSeriesEntities, saveToLocal } from "../store/library";
import { type Entity, emptyIdMap } from "../store/record";
import { closeModal } from "./entry-editor";
import { isTicked, textOf, tickedValues } from "./entry-editor-dom";
import {
  applyReciprocals,
  buildEntityRecord,
  involvedIds,
  mergeEntity,
  nameProblem,
  removeEntity,
  resolveType,
} from "./entry-editor-record";
import { entryEditorState } from "./entry-editor-state";
import { readPictureValue } from "./entry-picture";
import { listedInvolvedIds, tickedInvolvedIds } from "./event-involvement";
import { syncResolutionSteps } from "./resolution-steps";
import { readBookRoles } from "./roles-editor";
import { yearToSave } from "./year-fields";

/** The entries of the open series, to change in place; none while no series is open. */
function seriesEntities(): Entity[] | null {
  // Null, unlike an empty list, tells the callers that there is no series to write to.
  return libraryState.seriesBible ? openSeriesEntities() : null;
}

/**
 * A plot thread takes its roles from the checklist: ticking b1 and b3 gives both the role
 * "plotholes". An unticked book gets no key, and since the merge replaces bookRoles as a whole,
 * unticking a book drops its stored role.
 */
function mainThreadBooks(): Record<string, string> {
  const roles = emptyIdMap<string>();
  for (const bookId of tickedValues(byId("ph-main-book-checklist"), "ph-main-book-cb")) {
    roles[bookId] = "plotholes";
  }
  return roles;
}

/**
 * Checks the name before anything is changed, so a refused save leaves the series and the open
 * form as they were.
 */
export function saveEntity(): void {
  const entities = seriesEntities();
  if (!entities) return;
  // A new entry has an empty id field and gets its id here. A stored entry keeps its id, which
  // leaves it out of its own duplicate check.
  const id = textOf("modal-entity-id") || makeId("entity_");
  const name = textOf("modal-entity-name");
  const problem = nameProblem(name, id, entities);
  if (problem === "blank") {
    showCustomAlert("Missing Info", "Entry name cannot be blank!");
    return;
  }
  if (problem === "duplicate") {
    // The message carries markup, so the typed name is escaped before it goes in.
    showCustomAlert(
      "Duplicate Found",
      `An entry named <b>${escapeHtml(name.trim())}</b> already exists in your series!<br><br>Please choose a new name, or edit the existing entry.`,
    );
    return;
  }

  const type = resolveType(textOf("modal-entity-type-select"), textOf("modal-entity-type"));
  // Must come before the record is built, which clones tempResolutionSteps.
  if (type === "plothole") syncResolutionSteps();
  // Looked up before the merge, because an earlier archived state and the involved characters
  // without a box are carried over from it.
  const existing = findEntity(id) ?? null;
  // Steps and links are copied, so the stored entry does not share them with the editor's working
  // lists.
  const record = buildEntityRecord(
    {
      id,
      type,
      name,
      nickname: textOf("modal-nickname"),
      imageUrl: readPictureValue(),
      birthYear: yearToSave("modal-birth-year"),
      birthMonthDay: textOf("modal-birth-date"),
      deathYear: yearToSave("modal-death-year"),
      deathMonthDay: textOf("modal-death-date"),
      autoArchive: isTicked("modal-auto-archive"),
      timelineEvent: textOf("modal-timeline-event"),
      timelineYear: yearToSave("modal-timeline-year"),
      timelineDateText: textOf("modal-timeline-date-text"),
      conflictSetup: textOf("modal-ph-conflict"),
      resolutionSteps: structuredClone(entryEditorState.tempResolutionSteps),
      phResolved: isTicked("modal-ph-is-resolved"),
      involvedCharacters: involvedIds(tickedInvolvedIds(), listedInvolvedIds(), existing?.involvedCharacters),
      bookRoles: type === "plothole" ? mainThreadBooks() : readBookRoles(),
      traitsText: textOf("modal-traits"),
      relationships: entryEditorState.tempModalRelationships.map((link) => ({ ...link })),
      notes: textOf("modal-desc"),
    },
    existing,
  );
  const saved = mergeEntity(entities, record);
  // Runs on the merged entry, so the links back carry the name just saved. If two pending links
  // have the same target, the later one replaces the earlier.
  applyReciprocals(entities, saved, entryEditorState.tempPendingReciprocals);

  // Follows both changes, so the entry and the links back are stored together.
  saveToLocal();
  renderDashboard();
  closeModal();
  removeActiveSifterTag();
}

export function deleteEntity(): void {
  const entities = seriesEntities();
  const id = textOf("modal-entity-id");
  // Only a stored entry shows the button; with no id there is nothing to delete.
  if (!entities || id === "") return;
  // Answering no leaves the entry and the open editor untouched.
  if (!askYesNo("Are you sure you want to delete this entry entirely from ALL books?")) return;
  removeEntity(entities, id);
  saveToLocal();
  renderDashboard();
  closeModal();
}

export function toggleArchiveEntity(): void {
  const entity = findEntity(textOf("modal-entity-id"));
  if (!entity) return;
  // A missing flag counts as not archived, so the first toggle sets true. Only this flag is
  // written; other edits in the form are not saved.
  entity.isArchived = entity.isArchived !== true;
  saveToLocal();
  renderDashboard();
  closeModal();
}

/** Beside the editor: save when the name would be accepted, else just close, without a message. */
export function handleEditorBackdrop(): void {
  const entities = seriesEntities() ?? [];
  // A new entry's empty id excludes no stored entry with an id, so its name is compared with all
  // of those.
  if (nameProblem(textOf("modal-entity-name"), textOf("modal-entity-id"), entities) === null) {
    saveEntity();
  } else {
    closeModal();
  }
}

// Registered when this module loads, under the id of the editor's overlay.
backdropActions.set("category-modal", handleEditorBackdrop);
