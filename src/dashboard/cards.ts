// Entry cards: a colour-coded summary of each entry for the viewed book. Every text from the series
// goes in as an interpolation, which lit-html escapes; the one exception is markdown-lite's output,
// which escapes the author's text itself before adding its emphasis.
//
// The card templates carry no white space between their elements on purpose: the search reads a
// card's text as it is written on the card, and stray template blanks would become part of it.
import { html, nothing, render, type TemplateResult } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import { repeat } from "lit-html/directives/repeat.js";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { editExistingEntity } from "../editor/entry-editor";
import { openLightbox } from "../editor/lightbox";
import { byId } from "../shell/dom";
import { libraryState } from "../store/library";
import type { Book, Entity, Relationship, ResolutionStep } from "../store/record";
import { findViewedBook } from "./book-view";
import {
  ageOrBirthLine,
  dateBadge,
  deathLine,
  isBlank,
  isCharacter,
  isSet,
  lifeEventsByCharacter,
  lifeEventText,
  stepsInBook,
} from "./card-parts";
import { parseMarkdown } from "./markdown";
import { forgetCardTexts } from "./search";

export const EMPTY_GRID_MESSAGE = "No entries added to this section yet. Click + Add to start building!";

interface CardContext {
  bookId: string | null;
  book: Book | undefined;
  lifeEvents: () => Map<string, Entity[]>;
}

function markdown(text: unknown): unknown {
  const shown = parseMarkdown(typeof text === "string" ? text : isSet(text) ? String(text) : "");
  // Without any tag or entity the result reads exactly as plain text, and text is far cheaper to
  // draw than markup for a thousand cards.
  return shown.includes("<") || shown.includes("&") ? unsafeHTML(shown) : shown;
}

function hideBrokenPicture(event: Event): void {
  (event.currentTarget as HTMLElement).hidden = true;
}

function picture(entry: Entity): TemplateResult | typeof nothing {
  if (isBlank(entry.imageUrl)) return nothing;
  const url = String(entry.imageUrl);
  const enlarge = (event: Event) => {
    event.stopPropagation();
    openLightbox(entry.id, event);
  };
  // Keyed by the link, so a picture hidden after a failed load never hides another picture later.
  return keyed(
    url,
    html`<img class="card-thumb" src=${url} alt="" @click=${enlarge} @error=${hideBrokenPicture} />`,
  ) as TemplateResult;
}

function badges(entry: Entity, context: CardContext): unknown[] {
  const parts: unknown[] = [];
  if (isCharacter(entry)) {
    const age = ageOrBirthLine(entry, context.book);
    if (age) parts.push(html`<div class="card-badge badge-${age.kind}">${age.text}</div>`);
    const death = deathLine(entry);
    if (death) parts.push(html`<div class="card-badge badge-death">${death}</div>`);
  } else if (entry.entityType === "timeline") {
    parts.push(html`<div class="card-badge badge-date">${dateBadge(entry)}</div>`);
  } else if (entry.entityType === "plothole") {
    parts.push(
      isSet(entry.isResolved)
        ? html`<div class="card-badge badge-resolved">✔️ Fully Resolved</div>`
        : html`<div class="card-badge badge-active">🕳️ Active Thread</div>`,
    );
  }
  return parts;
}

function lifeEvents(entry: Entity, context: CardContext): TemplateResult | typeof nothing {
  if (!isCharacter(entry)) return nothing;
  const events = context.lifeEvents().get(entry.id);
  if (!events) return nothing;
  return html`<div class="card-life-events"><strong class="life-title">Life Events:</strong>${events.map(
    (event) => html`<div class="life-line"><span class="life-sign">⚡</span>${lifeEventText(event)}</div>`,
  )}</div>`;
}

function step(item: ResolutionStep): TemplateResult {
  const resolved = isSet(item.resolved);
  return html`<div class="step-box ${resolved ? "step-resolved" : "step-open"}">${
    resolved ? html`<span class="step-tick">✔️ </span>` : nothing
  }<strong>Clue/Step:</strong> ${markdown(item.clue)}<div class="step-notes">Notes: ${item.notes ?? ""}</div></div>`;
}

function body(entry: Entity, context: CardContext): unknown {
  if (entry.entityType === "plothole") {
    const conflict = isSet(entry.conflictSetup)
      ? html`<div class="card-conflict"><strong>Conflict:</strong><br />${markdown(entry.conflictSetup)}</div>`
      : nothing;
    return [conflict, stepsInBook(entry, context.bookId).map(step)];
  }
  if (!Array.isArray(entry.traits) || entry.traits.length === 0) return nothing;
  return html`<div class="card-traits">${entry.traits.map((trait) => html`<span class="trait-tag">${trait}</span>`)}</div>`;
}

function relationshipLine(item: Relationship | string): TemplateResult {
  let content: unknown;
  if (item === null || typeof item !== "object") {
    content = String(item);
  } else if (typeof item.id === "string" && item.id !== "") {
    const openLinked = (event: Event) => {
      event.stopPropagation();
      editExistingEntity(item.id);
    };
    content = html`<button type="button" class="rel-link" @click=${openLinked}>${item.name}</button> - ${item.label}`;
  } else {
    content = html`<strong class="rel-name">${item.name}</strong> - ${item.label}`;
  }
  return html`<div class="rel-line"><span class="rel-sign">⮡</span>${content}</div>`;
}

function relationships(entry: Entity): TemplateResult | typeof nothing {
  if (!Array.isArray(entry.relationships) || entry.relationships.length === 0) return nothing;
  return html`<div class="card-relationships">${entry.relationships.map(relationshipLine)}</div>`;
}

function card(entry: Entity, context: CardContext): TemplateResult {
  const aliases = isBlank(entry.nickname)
    ? nothing
    : html`<div class="card-aliases">aka ${entry.nickname}</div>`;
  return html`<div class="entry-card" @click=${() => editExistingEntity(entry.id)}><div class="card-header"><div class="card-title-group"><h4 class="card-name">${entry.name}</h4>${aliases}${badges(entry, context)}${lifeEvents(entry, context)}</div>${picture(entry)}</div>${body(entry, context)}<div class="card-notes">${markdown(entry.notes)}</div>${relationships(entry)}</div>`;
}

/** Draws a grid's cards, the last entry of the list first, or the empty message. */
export function renderGrid(elementId: string, dataArray: readonly Entity[], borderColor: string): void {
  const grid = byId(elementId);
  grid.style.setProperty("--card-color", borderColor);
  forgetCardTexts();
  if (dataArray.length === 0) {
    render(html`<p class="grid-empty">${EMPTY_GRID_MESSAGE}</p>`, grid);
    return;
  }
  const series = libraryState.seriesBible;
  const bookId = libraryState.currentActiveBookId;
  let index: Map<string, Entity[]> | undefined;
  const context: CardContext = {
    bookId,
    book: series ? findViewedBook(series, bookId) : undefined,
    lifeEvents: () => {
      index ??= lifeEventsByCharacter(series?.entities ?? []);
      return index;
    },
  };
  const entries = [...dataArray].reverse();
  const ids = new Set(entries.map((entry) => entry.id));
  // Cards keyed by entry keep their elements when a render only moves them (another book, the other
  // timeline order), which spares a thousand-card series most of its work. Ids that repeat (a file
  // from outside) cannot be keys, so such a grid is drawn by position.
  const cards =
    ids.size === entries.length
      ? repeat(
          entries,
          (entry) => entry.id,
          (entry) => card(entry, context),
        )
      : entries.map((entry) => card(entry, context));
  render(cards, grid);
}
