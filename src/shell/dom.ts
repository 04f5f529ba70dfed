// Small typed lookups of the page's controls.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The page has no element #${id}.`);
  return element as T;
}

/**
 * The text a control holds, as the series should keep it. The page hands typed text over in its
 * wide form even when every character would fit in one byte, and a series holding a single such text
 * is turned into JSON and handed to the store at twice the size and several times slower on every
 * save. Read back through JSON, the same text takes the compact form.
 */
export function controlText(control: { readonly value: string }): string {
  return JSON.parse(JSON.stringify(control.value)) as string;
}

// The shared alert's messages are HTML; every text from a series or a file is escaped with this.
export { escapeHtml } from "./html-text";
