// The dashboard of the open series for the viewed book: series details, the five sections of the
// middle column, the Vault and the plot threads.
import { html, render } from "lit-html";
import { openBlankModal } from "../editor/entry-editor";
import { bindEntryEditor } from "../editor/entry-editor-controls";
import { byId } from "../shell/dom";
import { libraryState, openSeriesBooks, openSeriesEntities } from "../store/library";
import { fieldText } from "../store/record";
import { bookOptionLabel, buildBookView, CATEGORY_COLORS } from "./book-view";
import { growWindowAround, renderGrids, revealGrid, viewContext } from "./card-grids";
import { handleCardClick, hideBrokenPicture } from "./cards";
import { dashboardState } from "./dashboard-state";
import { filterDashboard, searchText } from "./search";
import { bindSeriesEditor, openSeriesModal } from "./series-editor";

/** The dashboard's controls, with the series editor's and the entry editor's; bound once at start. */
export function bindDashboardControls(): void {
  byId("edit-series-btn").addEventListener("click", openSeriesModal);
  byId("book-view-select").addEventListener("change", changeBookView);
  byId("global-search").addEventListener("keyup", filterDashboard);
  byId("timeline-sort-btn").addEventListener("click", toggleTimelineSort);
  const dashboard = byId("main-dashboard-container");
  for (const toggle of dashboard.querySelectorAll<HTMLElement>(".section-toggle")) {
    toggle.addEventListener("click", () => toggleSection(toggle.dataset.grid ?? "", toggle));
  }
  for (const button of dashboard.querySelectorAll<HTMLElement>("[data-add-category]")) {
    button.addEventListener("click", () => openBlankModal(button.dataset.addCategory));
  }
  // One listener of each kind serves every card, however many there are and whenever drawn.
  dashboard.addEventListener("click", handleCardClick);
  dashboard.addEventListener("error", hideBrokenPicture, true);
  dashboard.addEventListener("focusin", (event) => {
    if (event.target instanceof Element) growWindowAround(event.target);
  });
  bindSeriesEditor();
  bindEntryEditor();
}

function renderBookSelect(): void {
  const books = openSeriesBooks();
  const select = byId<HTMLSelectElement>("book-view-select");
  render(
    books.map((book) => html`<option value=${book.id}>${bookOptionLabel(book)}</option>`),
    select,
  );
  // An id that names no book leaves no option chosen, rather than the browser's first one.
  select.selectedIndex = books.findIndex((book) => book.id === libraryState.currentActiveBookId);
  // A title longer than the column still reads whole in the tooltip.
  select.title = select.selectedOptions[0]?.text ?? "";
}

export function renderDashboard(): void {
  const series = libraryState.seriesBible;
  if (!series) return;
  byId("display-series-title").textContent = fieldText(series.metadata?.title);
  renderBookSelect();

  const view = buildBookView(
    { ...series, entities: openSeriesEntities() },
    libraryState.currentActiveBookId,
    dashboardState.timelineSortOrder,
  );
  renderGrids(
    [
      {
        id: "mainCharacters-list",
        entries: view.sections.mainCharacters,
        color: CATEGORY_COLORS.mainCharacters,
      },
      {
        id: "secondaryCharacters-list",
        entries: view.sections.secondaryCharacters,
        color: CATEGORY_COLORS.secondaryCharacters,
      },
      { id: "locations-list", entries: view.sections.locations, color: CATEGORY_COLORS.locations },
      { id: "timeline-list", entries: view.sections.timeline, color: CATEGORY_COLORS.timeline },
      { id: "plotholes-list", entries: view.sections.plotholes, color: CATEGORY_COLORS.plotholes },
      { id: "archived-list", entries: view.archived, color: CATEGORY_COLORS.vault },
    ],
    viewContext(),
    // The search is applied as part of the render, so a big bible is not drawn once unfiltered first.
    searchText(),
  );
}

export function changeBookView(): void {
  libraryState.currentActiveBookId = byId<HTMLSelectElement>("book-view-select").value;
  renderDashboard();
}

/** Collapses or expands one section; its cards keep their search visibility either way. */
export function toggleSection(gridId: string, toggleEl: HTMLElement): void {
  const grid = byId(gridId);
  grid.hidden = !grid.hidden;
  toggleEl.classList.toggle("collapsed", grid.hidden);
  if (!grid.hidden) revealGrid(gridId);
}

export function toggleTimelineSort(): void {
  dashboardState.timelineSortOrder = dashboardState.timelineSortOrder === "asc" ? "desc" : "asc";
  byId("timeline-sort-btn").textContent =
    dashboardState.timelineSortOrder === "asc" ? "↕ Sort: ASC" : "↕ Sort: DESC";
  renderDashboard();
}
