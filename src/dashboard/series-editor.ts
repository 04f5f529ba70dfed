// The series editor: the series title and the books with their in-story years. Adding and removing
// a book change the open series at once; Cancel only closes the editor.
import { html, render } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { showCustomAlert } from "../shell/alert";
import { byId, controlText } from "../shell/dom";
import { backdropActions } from "../shell/overlays";
import { makeId } from "../store/clock";
import { libraryState, saveToLocal } from "../store/library";
import { type Book, fieldText } from "../store/record";
import { renderDashboard } from "./dashboard-view";

function openBooks(): Book[] {
  const series = libraryState.seriesBible;
  if (!series) return [];
  if (!Array.isArray(series.books)) series.books = [];
  return series.books;
}

export function openSeriesModal(): void {
  const series = libraryState.seriesBible;
  if (!series) return;
  byId<HTMLInputElement>("series-title-input").value = fieldText(series.metadata?.title);
  renderSeriesBooksEditor();
  byId("series-modal").hidden = false;
}

export function renderSeriesBooksEditor(): void {
  render(
    openBooks().map(
      (book, index) =>
        html`<div class="book-row">
          <input type="text" id="book-title-${index}" class="book-title-input" aria-label="Book title"
            .value=${live(fieldText(book.title))} />
          <input type="number" id="book-year-${index}" class="book-year-input" placeholder="Year" aria-label="Year"
            .value=${live(fieldText(book.year))} />
          <button type="button" class="book-remove-btn" title="Remove book" aria-label="Remove book" @click=${() => removeBookEditor(index)}>X</button>
        </div>`,
    ),
    byId("series-books-container"),
  );
}

export function syncBookInputs(): void {
  openBooks().forEach((book, index) => {
    const title = document.getElementById(`book-title-${index}`) as HTMLInputElement | null;
    const year = document.getElementById(`book-year-${index}`) as HTMLInputElement | null;
    if (title) book.title = controlText(title);
    // A number field's value is the number as typed, or the empty text when it holds no valid number.
    if (year) book.year = controlText(year);
  });
}

export function addBookEditor(): void {
  syncBookInputs();
  openBooks().push({ id: makeId("book_"), title: "New Book", year: "" });
  renderSeriesBooksEditor();
}

export function removeBookEditor(index: number): void {
  const books = openBooks();
  if (books.length <= 1) {
    showCustomAlert("Action Prevented", "You need at least one book in your series!");
    return;
  }
  syncBookInputs();
  books.splice(index, 1);
  renderSeriesBooksEditor();
}

export function saveSeriesModal(): void {
  const series = libraryState.seriesBible;
  if (!series) return;
  if (!series.metadata || typeof series.metadata !== "object") series.metadata = {};
  series.metadata.title = controlText(byId<HTMLInputElement>("series-title-input"));
  syncBookInputs();
  const books = openBooks();
  // A series without any book keeps its viewed id: there is no first book to move to.
  const first = books[0];
  if (first && !books.some((book) => book.id === libraryState.currentActiveBookId)) {
    libraryState.currentActiveBookId = first.id;
  }
  saveToLocal();
  closeSeriesModal();
  renderDashboard();
}

export function closeSeriesModal(): void {
  byId("series-modal").hidden = true;
}

// A click on the dimmed backdrop beside the box saves, like "Save Changes".
backdropActions.set("series-modal", saveSeriesModal);

export function bindSeriesEditor(): void {
  byId("add-book-btn").addEventListener("click", addBookEditor);
  byId("series-cancel-btn").addEventListener("click", closeSeriesModal);
  byId("series-save-btn").addEventListener("click", saveSeriesModal);
}
