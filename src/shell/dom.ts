// Small typed lookups of the page's controls.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The page has no element #${id}.`);
  return element as T;
}

// The shared alert's messages are HTML; every text from a series or a file is escaped with this.
export { escapeHtml } from "./html-text";
