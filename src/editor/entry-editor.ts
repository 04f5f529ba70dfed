// The entry editor: one form that every opening reuses. Each opening writes its own set of controls
// and working lists and leaves the rest as they were; closing resets nothing.
import { html } from "lit-html";
import { byId } from "../shell/dom";
import { findEntity, libraryState, openSeriesBooks, openSeriesEntities } from "../store/library";
import { type Entity, valueUnder } from "../store/record";
import { renderAfresh, setShown, setText, setTicked, textOf } from "./entry-editor-dom";
import {
  accentFor,
  BLANK_TEXTS,
  copySteps,
  FORM_BLOCKS,
  isBlockShown,
  type LoadedControl,
  type LoadedForm,
  loadedForm,
  loadedRelationships,
  quickAddCandidates,
  textsFor,
  typeForCategory,
} from "./entry-editor-form";
import { entryEditorState } from "./entry-editor-state";
import { startNewPictureEditing } from "./entry-picture";
import { renderInvolvedCharactersList } from "./event-involvement";
import { populateRelDropdown, renderModalRelationships } from "./relationships";
import { renderResolutionSteps } from "./resolution-steps";
import { renderBookRolesEditor, roleSelectOf } from "./roles-editor";
import { keepUnshownYears } from "./year-fields";

const ARCHIVE_LABEL = "📦 Archive";
const RESTORE_LABEL = "⤴️ Restore";

/** Both type controls; the Sifter's hand-off fills the form with these as the openings do. */
export function setEntryType(type: string): void {
  setText("modal-entity-type", type);
  setText("modal-entity-type-select", type);
}

function writeTexts(texts: Readonly<Record<LoadedControl, string>>): void {
  for (const [id, value] of Object.entries(texts)) setText(id, value);
}

/** The header and footer buttons that only a stored entry has. */
export function showStoredEntryButtons(entity: Entity | null): void {
  setShown("modal-export-container", entity !== null);
  setShown("modal-delete-btn", entity !== null);
  const archive = byId("modal-archive-btn");
  archive.hidden = entity === null;
  if (entity) archive.textContent = entity.isArchived === true ? RESTORE_LABEL : ARCHIVE_LABEL;
}

/**
 * The blocks drawn from the working lists and the series: roles, involvement, steps and links. Every
 * opening comes through here, so this is also where a new editing begins for a picture still
 * loading from the one before.
 */
function renderEntryBlocks(entity: Entity | null, type: string): void {
  startNewPictureEditing();
  renderBookRolesEditor(entity, type);
  renderInvolvedCharactersList(entity);
  renderResolutionSteps();
  populateRelDropdown(entity ? entity.id : "");
  renderModalRelationships();
}

/**
 * The stored entry's fields, steps and links, written into the form with the blocks drawn from
 * them; nothing is queued for the other entries yet. Every opening on a stored entry starts here.
 */
export function writeStoredEntry(entity: Entity): LoadedForm {
  const form = loadedForm(entity);
  setText("modal-entity-id", form.id);
  setEntryType(form.type);
  writeTexts(form.texts);
  keepUnshownYears(entity);
  setTicked("modal-auto-archive", form.autoArchive);
  setTicked("modal-ph-is-resolved", form.isResolved);
  entryEditorState.tempResolutionSteps = copySteps(entity.resolutionSteps);
  entryEditorState.tempModalRelationships = loadedRelationships(entity.relationships);
  entryEditorState.tempPendingReciprocals = [];
  renderEntryBlocks(entity, form.type);
  return form;
}

/** An empty form of the type with its blocks drawn; every opening of a new entry starts here. */
export function writeBlankEntry(type: string): void {
  setText("modal-entity-id", "");
  setEntryType(type);
  writeTexts(BLANK_TEXTS);
  keepUnshownYears(null);
  setTicked("modal-auto-archive", false);
  setTicked("modal-ph-is-resolved", false);
  entryEditorState.tempModalRelationships = [];
  entryEditorState.tempPendingReciprocals = [];
  entryEditorState.tempResolutionSteps = [];
  renderEntryBlocks(null, type);
}

/** Every opening shows the form from its top, wherever the last one was left scrolled. */
export function showEntryEditor(): void {
  const overlay = byId("category-modal");
  overlay.hidden = false;
  overlay.scrollTop = 0;
}

export function openBlankModal(defaultCategory = "mainCharacters"): void {
  entryEditorState.pendingQuickAddCategory = defaultCategory;
  byId("modal-title").textContent = "Add New Entry";
  writeBlankEntry(typeForCategory(defaultCategory));

  byId("modal-context-hint").textContent = "Manually creating a new entry.";
  setShown("append-to-existing-wrapper", false);
  showStoredEntryButtons(null);

  setShown("quick-add-container", true);
  populateQuickAddDropdown();
  toggleConditionalFields();
  showEntryEditor();
}

export function populateQuickAddDropdown(): void {
  const candidates = quickAddCandidates(
    openSeriesEntities(),
    textOf("modal-entity-type"),
    libraryState.currentActiveBookId,
  );
  renderAfresh(
    [
      html`<option value="">-- Create a brand new entry --</option>`,
      ...candidates.map((entity) => html`<option value=${entity.id}>${entity.name}</option>`),
    ],
    byId("quick-add-select"),
  );
  byId<HTMLSelectElement>("quick-add-select").selectedIndex = 0;
}

export function loadExistingIntoModal(entityId: string): void {
  if (entityId === "") {
    openBlankModal(entryEditorState.pendingQuickAddCategory);
    return;
  }
  const entity = findEntity(entityId);
  if (!entity) return;
  byId("modal-title").textContent = "Quick Add Existing Entry to this Book";
  const { type } = writeStoredEntry(entity);
  const pending = entryEditorState.pendingQuickAddCategory;
  const viewedSelect = roleSelectOf(libraryState.currentActiveBookId);
  if (pending !== "" && viewedSelect) viewedSelect.value = pending;

  setShown("append-to-existing-wrapper", false);
  byId("modal-context-hint").textContent = "Modifying an existing entry from another book.";
  showStoredEntryButtons(entity);
  toggleConditionalFields();
  // A plot thread is pulled into the viewed book through its checklist, which would otherwise tick
  // only the books it already has.
  if (type === "plothole") tickMainThreadBook(libraryState.currentActiveBookId);
}

export function editExistingEntity(entityId: string): void {
  const entity = findEntity(entityId);
  if (!entity) return;
  setShown("quick-add-container", false);
  byId("modal-title").textContent = "Edit Entry";
  writeStoredEntry(entity);

  setShown("append-to-existing-wrapper", false);
  byId("modal-context-hint").textContent = "";
  showStoredEntryButtons(entity);
  toggleConditionalFields();
  showEntryEditor();
}

export function closeModal(): void {
  setShown("category-modal", false);
}

function setPlaceholder(id: string, text: string | undefined): void {
  if (text !== undefined) byId<HTMLInputElement>(id).placeholder = text;
}

function setLabel(id: string, text: string | undefined): void {
  if (text !== undefined) byId(id).textContent = text;
}

export function toggleConditionalFields(): void {
  const type = textOf("modal-entity-type");
  const viewedSelect = roleSelectOf(libraryState.currentActiveBookId);
  const accent = accentFor(type, viewedSelect ? viewedSelect.value : null);
  byId("category-modal-box").style.setProperty("--entry-accent", accent);

  const texts = textsFor(type);
  if (texts) {
    setLabel("modal-entity-name-label", texts.nameLabel);
    setPlaceholder("modal-entity-name", texts.namePlaceholder);
    setLabel("modal-traits-label", texts.traitsLabel);
    setPlaceholder("modal-traits", texts.traitsPlaceholder);
    setLabel("modal-relationships-label", texts.relationshipsLabel);
    setPlaceholder("rel-label-them", texts.relLabelThemPlaceholder);
    setPlaceholder("rel-label-us", texts.relLabelUsPlaceholder);
  }

  for (const block of FORM_BLOCKS) setShown(block, isBlockShown(type, block));
  if (type === "plothole") renderMainThreadChecklist();
}

/** One box per book; a stored thread ticks the books it plays in, a new one the viewed book. */
function renderMainThreadChecklist(): void {
  const books = openSeriesBooks();
  const saved = findEntity(textOf("modal-entity-id"));
  const ticked = (bookId: string) =>
    saved ? valueUnder(saved.bookRoles, bookId) === "plotholes" : bookId === libraryState.currentActiveBookId;
  renderAfresh(
    books.map(
      (book) =>
        html`<label class="book-check"><input type="checkbox" class="ph-main-book-cb" .value=${book.id} ?checked=${ticked(book.id)} />${book.title}</label>`,
    ),
    byId("ph-main-book-checklist"),
  );
}

function tickMainThreadBook(bookId: string | null): void {
  for (const box of byId("ph-main-book-checklist").getElementsByClassName("ph-main-book-cb")) {
    if (box instanceof HTMLInputElement && box.value === bookId) box.checked = true;
  }
}

export function switchEntityType(newType: string): void {
  setText("modal-entity-type", newType);
  renderBookRolesEditor(findEntity(textOf("modal-entity-id")) ?? null, newType);
  toggleConditionalFields();
}
