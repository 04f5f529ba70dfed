// The dashboard's grids of cards. A big bible has thousands of entries, and a browser lays out and
// restyles every shown card on every change, so a grid shows only a window of its matching cards:
// enough to fill the screen, growing as the author scrolls (or tabs) towards its end. A stand-in
// below the window keeps the grid about as tall as all its matching cards would make it. The cards
// outside the window are made in idle moments, so growing the window or searching rarely waits for
// one; the search matches every entry through its card's text (card-parts.ts), drawn or not.
import { render } from "lit-html";
import { libraryState, openSeriesEntities } from "../store/library";
import type { Entity } from "../store/record";
import { findViewedBook } from "./book-view";
import { type CardContext, cardContext, cardText } from "./card-parts";
import { buildCard, emptyGridMessage } from "./cards";

/** A card never yet on screen stands 200 px tall (its intrinsic size); 15 px apart. */
const ROW_HEIGHT = 215;
const GAP = 15;
/** A render this small is drawn whole at once. */
const DRAW_ALL_BELOW = 150;
/** The longest stretch of idle work before input gets its turn. */
const SLICE_MS = 8;

export interface GridSpec {
  id: string;
  entries: readonly Entity[];
  color: string;
}

interface GridState {
  id: string;
  grid: HTMLElement;
  /** In card order: the last entry of the list first. */
  entries: Entity[];
  context: CardContext;
  cards: (HTMLElement | undefined)[];
  /** Each card's lower-cased text, made once for this render. */
  texts: (string | undefined)[];
  shown: Uint8Array;
  lastBuilt: number;
  /** How many matching cards are shown at most. */
  windowSize: number;
  /** How many match the search, and how many of those are shown now. */
  matches: number;
  showing: number;
  more: HTMLElement;
  /** Cards made so far in idle time, in card order. */
  prepared: number;
}

const states = new Map<string, GridState>();
const indexOfCard = new WeakMap<Element, number>();
let appliedQuery = "";

// How each grid is laid out: its cards to a row (the columns its style lays out; unknown while it
// is collapsed) and what it scrolls within (a side column that scrolls on its own, or the page, as
// every column does once they stand one under another). Reading them lays the page out, so they
// are read once, before any card changes, and again once the grid has changed width (the window
// resized or zoomed, the columns rearranged), when the layout is fresh. The stand-in is then sized
// and watched anew in the next frame: done within the observer's report, the grid would change size
// again before that report is over.
interface GridLayout {
  columns: number | null;
  scroller: Element | null;
}

const layouts = new Map<string, GridLayout>();
const widths = new WeakMap<Element, number>();
const widthWatch = new ResizeObserver((entries) => {
  for (const entry of entries) {
    const grid = entry.target as HTMLElement;
    const width = entry.contentRect.width;
    if (widths.get(grid) === width) continue;
    widths.set(grid, width);
    const before = layouts.get(grid.id);
    const after = readLayout(grid);
    layouts.set(grid.id, after);
    // A collapsed grid keeps its stand-in until it is opened.
    if (after.columns === null) continue;
    if (after.columns === before?.columns && after.scroller === before.scroller) continue;
    requestAnimationFrame(() => {
      const state = states.get(grid.id);
      if (!state) return;
      sizeStandIn(state);
      if (watching.has(state.more)) watchStandIn(state);
    });
  }
});

function scrollsOnItsOwn(column: Element): boolean {
  return column.classList.contains("side-column") && getComputedStyle(column).overflowY !== "visible";
}

function readLayout(grid: HTMLElement): GridLayout {
  const tracks = getComputedStyle(grid).gridTemplateColumns;
  const column = grid.closest(".dashboard-column");
  return {
    // A collapsed grid has no laid-out tracks, only the rule that makes them.
    columns: tracks.includes("(") ? null : tracks.split(" ").length,
    scroller: column && scrollsOnItsOwn(column) ? column : null,
  };
}

function measureLayouts(grids: Iterable<HTMLElement>): void {
  for (const grid of grids) {
    if (!widths.has(grid)) {
      widths.set(grid, -1);
      widthWatch.observe(grid);
    }
    if (layouts.get(grid.id)?.columns) continue;
    layouts.set(grid.id, readLayout(grid));
  }
}

function columnsOf(state: GridState): number {
  return layouts.get(state.id)?.columns ?? 1;
}

function measureAll(): void {
  measureLayouts([...states.values()].map((state) => state.grid));
}

/** The rows of a screen and of the margin within which a stand-in grows its window. */
const NEAR_PX = 1000;

function rowsPerScreen(): number {
  return Math.ceil((window.innerHeight + NEAR_PX) / ROW_HEIGHT);
}

function textOf(state: GridState, index: number): string {
  let text = state.texts[index];
  if (text === undefined) {
    text = cardText(state.entries[index] as Entity, state.context).toLowerCase();
    state.texts[index] = text;
  }
  return text;
}

function matches(state: GridState, index: number, query: string): boolean {
  return query === "" || textOf(state, index).includes(query);
}

/** The card of one entry, made now if it was not yet, in its place among the grid's cards. */
function cardAt(state: GridState, index: number): HTMLElement {
  const existing = state.cards[index];
  if (existing) return existing;
  const element = buildCard(state.entries[index] as Entity, state.context);
  element.hidden = true;
  indexOfCard.set(element, index);
  let before: Element = state.more;
  if (index < state.lastBuilt) {
    for (let next = index + 1; next <= state.lastBuilt; next++) {
      const card = state.cards[next];
      if (card) {
        before = card;
        break;
      }
    }
  } else {
    state.lastBuilt = index;
  }
  state.grid.insertBefore(element, before);
  state.cards[index] = element;
  return element;
}

function setShown(state: GridState, index: number, show: boolean): void {
  if ((state.shown[index] === 1) === show) return;
  if (show) cardAt(state, index).hidden = false;
  else (state.cards[index] as HTMLElement).hidden = true;
  state.shown[index] = show ? 1 : 0;
}

/**
 * Shows the first `windowSize` matching cards, hides the rest, and sizes the stand-in. At most
 * `newCards` cards that were not shown yet are shown now: the window then ends before the first
 * card past that, and the stand-in keeps its place. Gives the number of cards newly shown.
 */
function showWindow(state: GridState, newCards = Number.POSITIVE_INFINITY): number {
  let found = 0;
  let limit = state.windowSize;
  let added = 0;
  for (let index = 0; index < state.entries.length; index++) {
    const match = matches(state, index, appliedQuery);
    let show = match && found < limit;
    if (show && state.shown[index] === 0) {
      if (added >= newCards) {
        limit = found;
        show = false;
      } else {
        added++;
      }
    }
    setShown(state, index, show);
    if (match) found++;
  }
  state.matches = found;
  state.showing = Math.min(found, limit);
  sizeStandIn(state);
  return added;
}

function sizeStandIn(state: GridState): void {
  const waiting = state.matches - state.showing;
  const hide = waiting <= 0;
  if (state.more.hidden !== hide) state.more.hidden = hide;
  if (hide) return;
  const height = `${Math.ceil(waiting / columnsOf(state)) * ROW_HEIGHT - GAP}px`;
  if (state.more.style.height !== height) state.more.style.height = height;
}

// Stand-ins near the screen grow their window. An observer per scroller, since a side column may
// scroll on its own.
const observers = new Map<Element | null, IntersectionObserver>();
const watching = new WeakMap<Element, IntersectionObserver>();

function observerFor(scroller: Element | null): IntersectionObserver {
  let observer = observers.get(scroller);
  if (!observer) {
    observer = new IntersectionObserver(onStandInsNear, {
      root: scroller,
      rootMargin: `${NEAR_PX}px 0px`,
    });
    observers.set(scroller, observer);
  }
  return observer;
}

function watchStandIn(state: GridState): void {
  // Observing again gives a fresh first report, so a stand-in still near after growing grows again.
  unwatchStandIn(state.more);
  const observer = observerFor(layouts.get(state.id)?.scroller ?? null);
  observer.observe(state.more);
  watching.set(state.more, observer);
}

function unwatchStandIn(more: HTMLElement): void {
  watching.get(more)?.unobserve(more);
  watching.delete(more);
}

function onStandInsNear(entries: IntersectionObserverEntry[]): void {
  measureAll();
  for (const entry of entries) {
    if (!entry.isIntersecting) continue;
    const state = [...states.values()].find((candidate) => candidate.more === entry.target);
    if (state && state.showing < state.matches) growWindow(state, screenful(state));
  }
}

function screenful(state: GridState): number {
  return columnsOf(state) * rowsPerScreen();
}

function growWindow(state: GridState, by: number): void {
  state.windowSize = state.showing + by;
  showWindow(state);
  watchStandIn(state);
}

/**
 * How many matching cards each grid shows first: the grids of a column, top to bottom, share a
 * screenful and a little more; a collapsed grid shows none until it is opened.
 */
function firstWindows(list: GridState[], matchCounts: number[]): number[] {
  const total = matchCounts.reduce((sum, count) => sum + count, 0);
  if (total < DRAW_ALL_BELOW) return matchCounts.map(() => Number.POSITIVE_INFINITY);
  const rowsLeft = new Map<Element | null, number>();
  return list.map((state, position) => {
    if (state.grid.hidden) return 0;
    const column = state.grid.closest(".dashboard-column");
    const rows = rowsLeft.get(column) ?? rowsPerScreen();
    const columns = columnsOf(state);
    const size = Math.min(matchCounts[position] ?? 0, rows * columns);
    // A header takes about a row's worth of the screen too.
    rowsLeft.set(column, Math.max(0, rows - Math.ceil(size / columns) - 1));
    return size;
  });
}

function countMatches(state: GridState, query: string): number {
  let count = 0;
  for (let index = 0; index < state.entries.length; index++) if (matches(state, index, query)) count++;
  return count;
}

/** The cards' context of the open series in the viewed book. */
export function viewContext(): CardContext {
  const series = libraryState.seriesBible;
  const bookId = libraryState.currentActiveBookId;
  return cardContext(openSeriesEntities(), bookId, series ? findViewedBook(series, bookId) : undefined);
}

/** Draws a grid's cards, the last entry of the list first, or the empty message. */
export function renderGrid(elementId: string, dataArray: readonly Entity[], borderColor: string): void {
  renderGrids([{ id: elementId, entries: dataArray, color: borderColor }], viewContext(), appliedQuery);
}

/**
 * Draws grids anew under a search text (lower-cased); whatever an earlier render still had to
 * make is dropped with it.
 */
export function renderGrids(specs: readonly GridSpec[], context: CardContext, query: string): void {
  measureLayouts(
    specs
      .map((spec) => document.getElementById(spec.id))
      .filter((grid): grid is HTMLElement => grid !== null),
  );
  const scrolled = scrolledColumns();
  const sameSearch = query === appliedQuery;
  appliedQuery = query;
  const fresh: GridState[] = [];
  for (const spec of specs) {
    const grid = document.getElementById(spec.id);
    if (!grid) continue;
    grid.style.setProperty("--card-color", spec.color);
    const previous = states.get(spec.id);
    if (previous) unwatchStandIn(previous.more);
    states.delete(spec.id);
    if (spec.entries.length === 0) {
      const holder = document.createDocumentFragment();
      render(emptyGridMessage(), holder);
      grid.replaceChildren(holder);
      continue;
    }
    const entries = [...spec.entries].reverse();
    const more = document.createElement("div");
    more.className = "grid-more";
    more.setAttribute("aria-hidden", "true");
    more.hidden = true;
    grid.replaceChildren(more);
    const state: GridState = {
      id: spec.id,
      grid,
      entries,
      context,
      cards: new Array(entries.length),
      texts: new Array(entries.length),
      shown: new Uint8Array(entries.length),
      lastBuilt: -1,
      windowSize: 0,
      matches: 0,
      showing: 0,
      more,
      prepared: 0,
    };
    // A render that redraws what the author was looking at keeps as many cards shown as before.
    state.windowSize = previous && sameSearch ? previous.showing : 0;
    states.set(spec.id, state);
    fresh.push(state);
  }
  const counts = fresh.map((state) => countMatches(state, query));
  const windows = firstWindows(fresh, counts);
  fresh.forEach((state, position) => {
    state.windowSize = Math.max(state.windowSize, windows[position] ?? 0);
  });
  showInTwoFrames(fresh, counts, scrolled);
  prepareWhenIdle();
}

// Every card new on the screen is laid out from scratch, at about a millisecond each. So a big
// change shows the top rows of each column in the frame that follows the key or click, and the
// rest of the screen, below them, in the frame after; the stand-in holds the space meanwhile.
const FIRST_FRAME_ROWS = 3;
let completion = 0;
const unfinished = new Set<GridState>();

/** Columns scrolled away from their top, read before any card changes (the read lays out). */
function scrolledColumns(): Set<Element | null> {
  const scrolled = new Set<Element | null>();
  for (const column of document.querySelectorAll(".dashboard-column")) {
    const offset = scrollsOnItsOwn(column) ? column.scrollTop : window.scrollY;
    if (offset > 0) scrolled.add(column);
  }
  return scrolled;
}

/**
 * A column scrolled down shows cards further down than its top rows, so it is drawn whole at once
 * rather than leave the author a frame of empty space.
 */
function showInTwoFrames(list: GridState[], matchCounts: number[], scrolled: Set<Element | null>): void {
  cancelAnimationFrame(completion);
  for (const state of list) unfinished.delete(state);
  const total = matchCounts.reduce((sum, count) => sum + count, 0);
  if (total < DRAW_ALL_BELOW) {
    for (const state of list) showWindow(state);
    for (const state of list) watchStandIn(state);
    return;
  }
  const budgets = new Map<Element | null, number>();
  for (const state of list) {
    const column = state.grid.closest(".dashboard-column");
    if (scrolled.has(column)) {
      showWindow(state);
      continue;
    }
    const budget = budgets.get(column) ?? FIRST_FRAME_ROWS * columnsOf(state);
    budgets.set(column, budget - showWindow(state, budget));
  }
  for (const state of list) {
    if (state.showing < Math.min(state.matches, state.windowSize)) unfinished.add(state);
    else watchStandIn(state);
  }
  if (unfinished.size === 0) return;
  // A callback asked for now would run before the coming frame is drawn; one asked for from
  // within that frame's callbacks runs before the frame after it.
  completion = requestAnimationFrame(() => {
    completion = requestAnimationFrame(() => {
      for (const state of unfinished) {
        if (states.get(state.id) !== state) continue;
        showWindow(state);
        watchStandIn(state);
      }
      unfinished.clear();
    });
  });
}

/** Applies a search text (lower-cased) to every grid; a grid's window starts again from its top. */
export function applySearch(query: string): void {
  if (query === appliedQuery) return;
  appliedQuery = query;
  measureAll();
  const scrolled = scrolledColumns();
  const list = [...states.values()];
  const counts = list.map((state) => countMatches(state, query));
  const windows = firstWindows(list, counts);
  list.forEach((state, position) => {
    state.windowSize = windows[position] ?? 0;
  });
  showInTwoFrames(list, counts, scrolled);
}

/** A collapsed grid shows nothing; opened, it shows its first screenful at once. */
export function revealGrid(gridId: string): void {
  const state = states.get(gridId);
  measureAll();
  if (!state || state.grid.hidden) return;
  state.windowSize = Math.max(state.windowSize, screenful(state));
  // Sized and watched anew even when no card is added: the layout may have changed meanwhile.
  showWindow(state);
  watchStandIn(state);
}

/** Tabbing into the last row of a window shows the next rows, so Tab walks through every card. */
export function growWindowAround(element: Element): void {
  const cardElement = element.closest(".entry-card");
  const index = cardElement ? indexOfCard.get(cardElement) : undefined;
  if (index === undefined) return;
  const state = states.get(cardElement?.parentElement?.id ?? "");
  if (!state || state.cards[index] !== cardElement || state.showing >= state.matches) return;
  measureAll();
  let ordinal = 0;
  for (let before = 0; before < index; before++) if (state.shown[before]) ordinal++;
  if (ordinal >= state.showing - columnsOf(state)) growWindow(state, screenful(state));
}

// Idle work: every card not yet made, and its text, top grid first.
let idleQueued = false;

function prepareWhenIdle(): void {
  if (idleQueued) return;
  idleQueued = true;
  const run = (deadline?: IdleDeadline) => {
    idleQueued = false;
    const budget = Math.min(SLICE_MS, deadline ? Math.max(deadline.timeRemaining(), 1) : SLICE_MS);
    if (prepareSome(performance.now() + budget)) prepareWhenIdle();
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 200 });
  else setTimeout(run, 0);
}

/** Makes cards until the time is up; true while some are left. */
function prepareSome(until: number): boolean {
  for (const state of states.values()) {
    while (state.prepared < state.entries.length) {
      if (performance.now() >= until) return true;
      const index = state.prepared++;
      textOf(state, index);
      cardAt(state, index);
    }
  }
  return false;
}
