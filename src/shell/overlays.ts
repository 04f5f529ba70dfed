// The click on the dimmed backdrop beside a dialog.
import { closeCustomAlert } from "./alert";
import { initialFocusOf, type Opener, openerOf, returnTarget, watchUserActions } from "./dialog-focus";

/** Dialogs whose backdrop click does something other than close the alert register it here. */
export const backdropActions = new Map<string, () => void>();

// A press that starts inside a dialog and is let go beside it (selecting text, say) still ends in a
// click on the backdrop; only a press that also started on the backdrop counts as a click beside it.
let pressedOn: EventTarget | null = null;

export function handleOverlayPress(event: MouseEvent): void {
  pressedOn = event.target;
}

export function handleOverlayClick(event: MouseEvent): void {
  const target = event.target as HTMLElement | null;
  if (!target?.classList.contains("modal-overlay") || pressedOn !== target) return;
  if (target.id === "custom-alert-modal") {
    closeCustomAlert();
    return;
  }
  backdropActions.get(target.id)?.();
}

// Lowest first, as they stack.
const OVERLAY_IDS = ["category-modal", "series-modal", "lightbox-modal", "custom-alert-modal"];
const SCREEN_IDS = ["welcome-screen", "main-dashboard-container"];

/**
 * While a dialog is open, what lies beneath it takes no clicks, focus or keys, as the dimmed backdrop
 * promises; only the topmost open dialog stays live. A dialog that opens takes the focus, and one
 * that closes gives it back to the control that had it when the dialog opened.
 */
export function keepDialogsModal(): void {
  const overlays = OVERLAY_IDS.map((id) => document.getElementById(id)).filter(
    (element): element is HTMLElement => element !== null,
  );
  const openers = new Map<HTMLElement, Opener | null>();
  let wasOpen = new Set<HTMLElement>();
  const update = () => {
    const open = overlays.filter((overlay) => !overlay.hidden);
    const opened = open.filter((overlay) => !wasOpen.has(overlay));
    const closed = [...wasOpen].filter((overlay) => overlay.hidden);
    wasOpen = new Set(open);

    // Read before anything turns inert, which would move the focus to the page body.
    const active = document.activeElement;
    const closedHolder = closed.find((overlay) => overlay.contains(active));
    for (const overlay of opened) {
      // A dialog that takes over from one closing in the same step returns to where that one would.
      openers.set(overlay, closedHolder ? (openers.get(closedHolder) ?? null) : openerOf(active));
    }

    const top = open.at(-1);
    for (const id of SCREEN_IDS) {
      const screen = document.getElementById(id);
      if (screen) screen.inert = top !== undefined;
    }
    for (const overlay of overlays) overlay.inert = overlay !== top && !overlay.hidden;

    const newest = opened.at(-1);
    if (newest && newest === top) {
      initialFocusOf(newest).focus({ preventScroll: true });
    } else if (closed.length > 0) {
      // Of dialogs closing together, the lowest was opened from where the focus belongs now.
      const closing = closed[0] as HTMLElement;
      const focused = document.activeElement;
      // A control inside a dialog still open keeps the focus it was given.
      if (!top || focused === null || focused === document.body || !top.contains(focused)) {
        returnTarget(openers.get(closing) ?? null, open)?.focus();
      }
    }
    for (const overlay of closed) openers.delete(overlay);
  };
  watchUserActions();
  const observer = new MutationObserver(update);
  for (const overlay of overlays)
    observer.observe(overlay, { attributes: true, attributeFilter: ["hidden"] });
  update();
}
