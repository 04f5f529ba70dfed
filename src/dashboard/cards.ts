// Entry cards: a colour-coded summary of each entry for the viewed book. Every text from the series
// goes in as an interpolation, which lit-html escapes; the one exception is markdown-lite's output,
// which escapes the author's text itself before adding its emphasis.
//
// The card templates carry no white space between their elements on purpose: a card's text must
// read exactly as `cardText` (card-parts.ts) gives it, which is what the search matches against.
//
// A card holds no handlers of its own: one listener on the dashboard serves every card's clicks
// (see `handleCardClick`), so a thousand cards cost no closures and a card drawn late works at once.
import { html, nothing, render, type TemplateResult } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { editExistingEntity } from "../editor/entry-editor";
import { openLightbox } from "../editor/lightbox";
import type { Entity, ResolutionStep } from "../store/record";
import {
  type CardContext,
  cardBadges,
  cardRelationships,
  cardTraits,
  isBlank,
  isCharacter,
  isSet,
  lifeEventText,
  linkTarget,
  markdownSource,
  stepsInBook,
} from "./card-parts";
import { parseMarkdown } from "./markdown";

export const EMPTY_GRID_MESSAGE = "No entries added to this section yet. Click + Add to start building!";

function markdown(text: unknown): unknown {
  const shown = parseMarkdown(markdownSource(text));
  // Without any tag or entity the result reads exactly as plain text, and text is far cheaper to
  // draw than markup for a thousand cards.
  return shown.includes("<") || shown.includes("&") ? unsafeHTML(shown) : shown;
}

function picture(entry: Entity): TemplateResult | typeof nothing {
  if (isBlank(entry.imageUrl)) return nothing;
  // A button around the thumbnail, so the enlarged picture opens from the keyboard as well.
  return html`<button type="button" class="card-thumb-btn" aria-label="Enlarge picture"><img class="card-thumb" src=${String(entry.imageUrl)} alt="" /></button>`;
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
  const traits = cardTraits(entry);
  if (traits.length === 0) return nothing;
  return html`<div class="card-traits">${traits.map((trait) => html`<span class="trait-tag">${trait}</span>`)}</div>`;
}

function relationshipLine(item: unknown): TemplateResult {
  let content: unknown;
  const target = linkTarget(item);
  if (item === null || typeof item !== "object") {
    content = String(item);
  } else {
    const { name, label } = item as { name?: unknown; label?: unknown };
    content =
      target === null
        ? html`<strong class="rel-name">${name}</strong> - ${label}`
        : html`<button type="button" class="rel-link" data-link-id=${target}>${name}</button> - ${label}`;
  }
  return html`<div class="rel-line"><span class="rel-sign">⮡</span>${content}</div>`;
}

function relationships(entry: Entity): TemplateResult | typeof nothing {
  const items = cardRelationships(entry);
  if (items.length === 0) return nothing;
  return html`<div class="card-relationships">${items.map(relationshipLine)}</div>`;
}

function card(entry: Entity, context: CardContext): TemplateResult {
  const aliases = isBlank(entry.nickname)
    ? nothing
    : html`<div class="card-aliases">aka ${entry.nickname}</div>`;
  const badges = cardBadges(entry, context.book).map(
    (badge) => html`<div class="card-badge badge-${badge.kind}">${badge.text}</div>`,
  );
  // The name is the card's button: Tab reaches it and Enter or Space opens the entry, while a
  // click anywhere else on the card does the same through the dashboard's listener.
  return html`<div class="entry-card" data-entity-id=${String(entry.id)}><div class="card-header"><div class="card-title-group"><h4 class="card-name"><button type="button" class="card-open">${entry.name}</button></h4>${aliases}${badges}${lifeEvents(entry, context)}</div>${picture(entry)}</div>${body(entry, context)}<div class="card-notes">${markdown(entry.notes)}</div>${relationships(entry)}</div>`;
}

// Each drawn card's entry, for the one click listener.
const cardEntries = new WeakMap<Element, Entity>();

/** One card's element, made apart from any grid so it can go in wherever its place is. */
export function buildCard(entry: Entity, context: CardContext): HTMLElement {
  const holder = document.createDocumentFragment();
  render(card(entry, context), holder);
  const element = holder.firstElementChild as HTMLElement;
  cardEntries.set(element, entry);
  return element;
}

export function emptyGridMessage(): TemplateResult {
  return html`<p class="grid-empty">${EMPTY_GRID_MESSAGE}</p>`;
}

/** The dashboard's one click listener for every card, its picture and its linked names. */
export function handleCardClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const cardElement = target?.closest<HTMLElement>(".entry-card");
  const entry = cardElement ? cardEntries.get(cardElement) : undefined;
  if (!target || !entry) return;
  if (target.closest(".card-thumb-btn")) {
    openLightbox(entry.id, event);
    return;
  }
  const link = target.closest<HTMLElement>(".rel-link");
  if (link) {
    // The linked entry opens, not the card's own.
    event.stopPropagation();
    editExistingEntity(link.dataset.linkId ?? "");
    return;
  }
  editExistingEntity(entry.id);
}

/** Load errors do not bubble, so the dashboard catches them on the way down. */
export function hideBrokenPicture(event: Event): void {
  const target = event.target;
  if (!(target instanceof HTMLImageElement) || !target.classList.contains("card-thumb")) return;
  const button = target.closest<HTMLElement>(".card-thumb-btn");
  // The whole control goes, so no empty button is left to focus.
  if (button) button.hidden = true;
}
