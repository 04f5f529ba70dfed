// Focus follows the dialogs: one that opens takes it, one that closes gives it back to the control
// that had it before. A redraw may have replaced, reused or removed that control by then, so the
// way back falls through to the nearest stand-in: the control itself while it and its containers
// still carry the data- attributes they had, else the control under its id, else, going up from
// the control through its containers, the first element of the same tag and data- attributes (the
// same entry's card, the same series' row) or the first container still there, and a control inside
// it; last, the open dialog's first field or the screen's first-level heading.

/** One step of the path from the control that opened a dialog up to its screen or dialog. */
interface TrailStep {
  element: Element;
  selector: string | null;
  data: string;
}

export interface Opener {
  id: string;
  trail: TrailStep[];
}

const FOCUSABLE =
  "button, [href], input:not([type='hidden']), select, textarea, [contenteditable], [tabindex]:not([tabindex='-1'])";
const FIELDS = "input:not([type='hidden']), select, textarea";

/** Where each dialog puts the focus when it opens; the others take their first field. */
const INITIAL_FOCUS: Record<string, () => HTMLElement | null> = {
  "custom-alert-modal": () => document.getElementById("custom-alert-close"),
  // Nothing in the enlarged picture answers a key, so the dialog itself holds the focus.
  "lightbox-modal": () => document.getElementById("lightbox-modal"),
};

function dataOf(element: Element): Array<[string, string]> {
  return Array.from(element.attributes)
    .filter((attribute) => attribute.name.startsWith("data-"))
    .map((attribute) => [attribute.name, attribute.value]);
}

function selectorOf(element: Element, data: Array<[string, string]>): string | null {
  if (data.length === 0) return null;
  return (
    element.tagName.toLowerCase() + data.map(([name, value]) => `[${name}="${CSS.escape(value)}"]`).join("")
  );
}

/** A trail ends below its screen or dialog: the first control of a whole screen stands in for nothing. */
function isBoundary(element: Element): boolean {
  return element === document.body || element.parentElement === document.body;
}

function recordOpener(active: Element | null): Opener | null {
  if (!active || active === document.body || !(active instanceof HTMLElement)) return null;
  const trail: TrailStep[] = [];
  for (
    let element: Element | null = active;
    element && !isBoundary(element);
    element = element.parentElement
  ) {
    const data = dataOf(element);
    trail.push({ element, selector: selectorOf(element, data), data: JSON.stringify(data) });
  }
  return { id: active.id, trail };
}

// The focused control as it stood when the author's last click, key or change began: the handler
// that opens a dialog may redraw the control's surroundings before the dialog is seen to open.
let beforeLastAction: Opener | null = null;

/** Bound once at start, in the capture phase, so it runs before any handler of the action. */
export function watchUserActions(): void {
  const remember = () => {
    beforeLastAction = recordOpener(document.activeElement);
  };
  for (const type of ["click", "keydown", "change"]) window.addEventListener(type, remember, true);
}

/** The control that had the focus when a dialog opened, as it stood before the action that opened it. */
export function openerOf(active: Element | null): Opener | null {
  if (beforeLastAction && active !== null && beforeLastAction.trail[0]?.element === active)
    return beforeLastAction;
  return recordOpener(active);
}

function usable(element: Element | null, within: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    within.contains(element) &&
    element.closest("[inert]") === null &&
    !(element as HTMLButtonElement).disabled &&
    element.checkVisibility()
  );
}

function firstUsable(elements: Iterable<Element>, within: Element): HTMLElement | null {
  for (const element of elements) if (usable(element, within)) return element;
  return null;
}

function firstFocusableIn(container: Element, within: Element): HTMLElement | null {
  return firstUsable(container.querySelectorAll(FOCUSABLE), within);
}

function unchanged(step: TrailStep): boolean {
  return step.element.isConnected && JSON.stringify(dataOf(step.element)) === step.data;
}

/**
 * The element a trail step stands for now: itself while it and the steps above it are unchanged
 * (a redraw may reuse a row's elements for another entry), else its look-alikes.
 */
function currentOf(trail: readonly TrailStep[], index: number): Element[] {
  const step = trail[index] as TrailStep;
  if (trail.slice(index).every(unchanged)) return [step.element];
  return step.selector ? Array.from(document.querySelectorAll(step.selector)) : [];
}

/** The live part of the page: the topmost open dialog, else the screen shown. */
function liveArea(openDialogs: readonly HTMLElement[]): HTMLElement | null {
  const top = openDialogs.at(-1);
  if (top) return top;
  return document.querySelector<HTMLElement>(".screen:not([hidden])");
}

export function initialFocusOf(dialog: HTMLElement): HTMLElement {
  const chosen = INITIAL_FOCUS[dialog.id]?.();
  if (chosen && usable(chosen, dialog)) return chosen;
  return firstUsable(dialog.querySelectorAll(FIELDS), dialog) ?? firstFocusableIn(dialog, dialog) ?? dialog;
}

function headingOf(screen: HTMLElement): HTMLElement | null {
  return screen.querySelector<HTMLElement>("h1[tabindex]");
}

/** The control to give the focus back to once a dialog has closed. */
export function returnTarget(opener: Opener | null, openDialogs: readonly HTMLElement[]): HTMLElement | null {
  const area = liveArea(openDialogs);
  if (!area) return null;
  if (opener && opener.trail.length > 0) {
    const again = firstUsable(currentOf(opener.trail, 0), area);
    if (again) return again;
    if (opener.id !== "") {
      const sameId = document.getElementById(opener.id);
      if (usable(sameId, area)) return sameId;
    }
    for (let index = 1; index < opener.trail.length; index += 1) {
      for (const container of currentOf(opener.trail, index)) {
        if (!usable(container, area) && container !== area) continue;
        const inside = firstFocusableIn(container, area);
        if (inside) return inside;
      }
    }
  }
  if (openDialogs.length > 0) return initialFocusOf(area);
  return headingOf(area);
}
