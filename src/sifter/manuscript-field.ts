// The manuscript field as text: read as the characters shown, written only as text nodes, line
// breaks and highlight elements.
import { byId, escapeHtml } from "../shell/dom";

/** A run of the manuscript shown as a highlight; `isTarget` is the one to scroll to. */
export interface MarkedRun {
  start: number;
  end: number;
  isTarget: boolean;
}

export function manuscriptField(): HTMLElement {
  return byId("manuscript-input");
}

/** The field as plain text: the characters shown, with a line end for each line break. */
export function readManuscript(): string {
  // biome-ignore lint/performance/useDomNodeTextContent: only the rendered text has the line ends that typing makes as elements.
  return manuscriptField().innerText;
}

/**
 * Puts plain text in at the caret, in place of any selection, as one step of the field's undo
 * history. The browser's insertText would turn each line into a paragraph element, slowly, and read
 * back with extra line ends; the text inserted as escaped markup stays one run whose line ends the
 * field shows as line breaks. Nothing in it can act as markup: every special character is escaped.
 */
export function insertTextAtCaret(raw: string): void {
  const text = raw.replace(/\r\n?/g, "\n");
  if (text === "") return;
  const field = manuscriptField();
  const selection = window.getSelection();
  const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  if (!selection || !range || !field.contains(range.commonAncestorContainer)) {
    field.focus();
    const end = document.createRange();
    end.selectNodeContents(field);
    end.collapse(false);
    selection?.removeAllRanges();
    selection?.addRange(end);
  }
  document.execCommand("insertHTML", false, escapeHtml(text));
}

function appendLines(nodes: Node[], text: string): void {
  text.split(/\r\n|\r|\n/).forEach((line, index) => {
    if (index > 0) nodes.push(document.createElement("br"));
    if (line !== "") nodes.push(document.createTextNode(line));
  });
}

/**
 * Replaces the field's whole content with the text, built from text nodes, line breaks and, for
 * the given runs, highlight elements, so nothing in the manuscript is ever read as markup.
 */
export function fillManuscript(text: string, marks: readonly MarkedRun[] = []): void {
  const nodes: Node[] = [];
  let position = 0;
  for (const mark of [...marks].sort((a, b) => a.start - b.start)) {
    appendLines(nodes, text.slice(position, mark.start));
    const highlight = document.createElement("span");
    highlight.className = "highlight";
    if (mark.isTarget) highlight.id = "scroll-target";
    const inner: Node[] = [];
    appendLines(inner, text.slice(mark.start, mark.end));
    highlight.append(...inner);
    nodes.push(highlight);
    position = mark.end;
  }
  appendLines(nodes, text.slice(position));
  manuscriptField().replaceChildren(...nodes);
}
