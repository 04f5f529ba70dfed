// The shared alert: one box above every other overlay. A new alert replaces the one shown.
import { byId } from "./dom";

const ALLOWED_TAGS = new Set(["B", "STRONG", "I", "EM", "BR"]);

/**
 * Builds the message from its HTML text, keeping only emphasis and line breaks. Anything else is
 * reduced to its text, so a caller's slip can never put live markup on the page.
 */
function messageNodes(message: string): Node[] {
  const parsed = new DOMParser().parseFromString(`<body>${message}</body>`, "text/html");
  const rebuild = (source: Node): Node[] => {
    if (source.nodeType === Node.TEXT_NODE) return [document.createTextNode(source.textContent ?? "")];
    if (source.nodeType !== Node.ELEMENT_NODE) return [];
    const children = Array.from(source.childNodes).flatMap(rebuild);
    const tag = (source as Element).tagName;
    if (!ALLOWED_TAGS.has(tag)) return children;
    const element = document.createElement(tag.toLowerCase());
    element.append(...children);
    return [element];
  };
  return Array.from(parsed.body.childNodes).flatMap(rebuild);
}

export function showCustomAlert(title: string, message: string): void {
  byId("custom-alert-title").textContent = title;
  byId("custom-alert-message").replaceChildren(...messageNodes(message));
  byId("custom-alert-modal").hidden = false;
}

export function closeCustomAlert(): void {
  byId("custom-alert-modal").hidden = true;
}
