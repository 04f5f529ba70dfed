// The click on the dimmed backdrop beside a dialog.
import { closeCustomAlert } from "./alert";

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
 * promises; only the topmost open dialog stays live.
 */
export function keepDialogsModal(): void {
  const overlays = OVERLAY_IDS.map((id) => document.getElementById(id)).filter(
    (element): element is HTMLElement => element !== null,
  );
  const update = () => {
    const open = overlays.filter((overlay) => !overlay.hidden);
    const top = open.at(-1);
    for (const id of SCREEN_IDS) {
      const screen = document.getElementById(id);
      if (screen) screen.inert = top !== undefined;
    }
    for (const overlay of overlays) overlay.inert = overlay !== top && !overlay.hidden;
  };
  const observer = new MutationObserver(update);
  for (const overlay of overlays)
    observer.observe(overlay, { attributes: true, attributeFilter: ["hidden"] });
  update();
}
