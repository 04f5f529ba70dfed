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
