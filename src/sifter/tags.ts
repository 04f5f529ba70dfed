// The Proposed Updates: up to three groups of tags, each tag with its locate, hand-off and dismiss
// controls. Every text from the manuscript or an entry is interpolated by lit-html, so it is text.
import { html, nothing, type TemplateResult } from "lit-html";
import { renderAfresh } from "../editor/entry-editor-dom";
import { byId } from "../shell/dom";
import { clock } from "../store/clock";
import { handleTagClick } from "./hand-off";
import { highlightEntityInText } from "./locate";
import {
  buildProposedUpdates,
  NO_FINDS_MESSAGE,
  type ProposedGroup,
  type ProposedTag,
  type ScanOutcome,
} from "./scan";
import { sifterState } from "./sifter-state";

/** Dismissing takes the whole tag off the results; its sentences stay for the hand-off. */
function dismissTag(event: Event): void {
  (event.currentTarget as HTMLElement).closest(".tag-wrapper")?.remove();
}

function tagTemplate(tag: ProposedTag): TemplateResult {
  sifterState.currentParsedContexts.set(tag.key, tag.sentences);
  const locate = () => highlightEntityInText(tag.locate.searchTerm, tag.locate.isKnownId);
  const handOff = () => handleTagClick(tag.handOff.entityName, tag.handOff.knownId, tag.id);
  const locateButton = html`<button type="button" class="tag-locate" title="Find in text" aria-label="Find in text" @click=${locate}>🔍</button>`;
  const tagButton = html`<button type="button" class="tag-btn ${tag.colorClass}" @click=${handOff}>${tag.text}</button>`;
  const dismissButton = html`<button type="button" class="tag-dismiss" title="Dismiss" aria-label="Dismiss" @click=${dismissTag}>✖</button>`;
  return html`<span class="tag-wrapper" id=${tag.id}>${locateButton}${tagButton}${dismissButton}</span>`;
}

/** One group of tags under its heading, storing each tag's sentences as it goes; none when empty. */
export function buildTagHTML(group: ProposedGroup | undefined): TemplateResult | typeof nothing {
  if (!group || group.tags.length === 0) return nothing;
  const headingClass = group.kind === "updates" ? "tag-group-heading tag-group-updates" : "tag-group-heading";
  return html`<div class="tag-group" data-group=${group.kind}>
    <h4 class=${headingClass}>${group.title}</h4>
    <div class="tag-list">${group.tags.map(tagTemplate)}</div>
  </div>`;
}

/** The output stage of a scan: the new results replace the old ones, and the staging area shows. */
export function renderProposedUpdates(outcome: Extract<ScanOutcome, { kind: "scanned" }>): void {
  const groups = buildProposedUpdates(outcome, clock.random);
  const content =
    groups.length === 0
      ? html`<p class="no-finds">${NO_FINDS_MESSAGE}</p>`
      : html`${groups.map((group) => buildTagHTML(group))}`;
  // Drawn afresh each time: a dismissed tag is gone from the page, and lit-html must not reuse it.
  renderAfresh(content, byId("extraction-results"));
  byId("staging-area").hidden = false;
}
