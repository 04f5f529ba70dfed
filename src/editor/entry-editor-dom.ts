// Small DOM helpers shared by the entry editor and its blocks.
import { render } from "lit-html";
import { byId, controlText } from "../shell/dom";

/**
 * Builds a block anew from its template, as if for the first time. Rendering again into the same
 * container would keep whatever the author last chose in selects and check boxes whenever the new
 * values equal the previous render's, and every opening must show the stored values instead.
 */
export function renderAfresh(template: unknown, container: HTMLElement): void {
  const holder = document.createElement("div");
  render(template, holder);
  container.replaceChildren(...holder.childNodes);
}

export function textOf(id: string): string {
  return controlText(byId<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(id));
}

export function setText(id: string, value: string): void {
  byId<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(id).value = value;
}

export function isTicked(id: string): boolean {
  return byId<HTMLInputElement>(id).checked;
}

export function setTicked(id: string, ticked: boolean): void {
  byId<HTMLInputElement>(id).checked = ticked;
}

export function setShown(id: string, shown: boolean): void {
  byId(id).hidden = !shown;
}

/** The values of the ticked boxes of a class inside a container, in the order they stand. */
export function tickedValues(container: HTMLElement, className: string): string[] {
  return Array.from(container.getElementsByClassName(className))
    .filter((box): box is HTMLInputElement => box instanceof HTMLInputElement && box.checked)
    .map((box) => box.value);
}
