// The editor's plot-thread steps: one editor row per step of entryEditorState.tempResolutionSteps.
//
// What the openers and the save rely on:
//   renderResolutionSteps()   draws the rows from the working list
//   syncResolutionSteps()     copies the rows back into the working list (the save of a plot thread
//                             calls it before it reads the steps)
//   addResolutionStep()       "+ Add New Resolution Step"
//   removeResolutionStep(i)   a row's delete button
// Both copy the rows back first, so nothing typed is lost, then change the list and redraw.
import { html } from "lit-html";
import { byId, controlText } from "../shell/dom";
import { makeStamp } from "../store/clock";
import { openSeriesBooks } from "../store/library";
import { renderAfresh, tickedValues } from "./entry-editor-dom";
import { entryEditorState } from "./entry-editor-state";

export function renderResolutionSteps(): void {
  const steps = entryEditorState.tempResolutionSteps;
  const books = openSeriesBooks();
  renderAfresh(
    steps.length === 0
      ? html`<p class="editor-empty-line">No resolution steps added yet.</p>`
      : steps.map((step, index) => {
          const stepBooks = Array.isArray(step.books) ? step.books : [];
          return html`<div class="ph-step-row">
            <div class="ph-step-head">
              <label for="ph-step-clue-${index}">Step ${index + 1} / Clue Details:</label>
              <button type="button" class="ph-step-delete" title="Delete Step" aria-label="Delete Step" @click=${() => removeResolutionStep(index)}>🗑️</button>
            </div>
            <textarea id="ph-step-clue-${index}" rows="2" placeholder="e.g., Found a muddy bootprint..." .value=${String(step.clue ?? "")}></textarea>
            <span class="ph-step-label">Appears in Book(s):</span>
            <div class="ph-step-books">${books.map(
              (book) =>
                html`<label class="book-check"><input type="checkbox" class="ph-step-book-${index}" .value=${book.id} ?checked=${stepBooks.includes(book.id)} />${book.title}</label>`,
            )}</div>
            <label for="ph-step-notes-${index}" class="ph-step-label">Chapter / Notes:</label>
            <div class="ph-step-foot">
              <input type="text" id="ph-step-notes-${index}" placeholder="e.g., Ch 4" .value=${String(step.notes ?? "")} />
              <label class="ph-step-resolved"><input type="checkbox" id="ph-step-res-${index}" ?checked=${step.resolved === true} /> Step Resolved</label>
            </div>
          </div>`;
        }),
    byId("ph-steps-list"),
  );
}

export function syncResolutionSteps(): void {
  const list = byId("ph-steps-list");
  entryEditorState.tempResolutionSteps.forEach((step, index) => {
    const clue = document.getElementById(`ph-step-clue-${index}`) as HTMLTextAreaElement | null;
    const notes = document.getElementById(`ph-step-notes-${index}`) as HTMLInputElement | null;
    const resolved = document.getElementById(`ph-step-res-${index}`) as HTMLInputElement | null;
    if (clue) step.clue = controlText(clue);
    if (notes) step.notes = controlText(notes);
    if (resolved) step.resolved = resolved.checked;
    step.books = tickedValues(list, `ph-step-book-${index}`);
  });
}

/** The handler of "+ Add New Resolution Step". */
export function addResolutionStep(): void {
  syncResolutionSteps();
  entryEditorState.tempResolutionSteps.push({
    id: makeStamp(),
    clue: "",
    books: [],
    resolved: false,
    notes: "",
  });
  renderResolutionSteps();
}

/** The handler of a step row's delete button. */
export function removeResolutionStep(index: number): void {
  syncResolutionSteps();
  entryEditorState.tempResolutionSteps.splice(index, 1);
  renderResolutionSteps();
}
