// The click on the dimmed backdrop beside a dialog.
import { closeCustomAlert } from "./alert";

/** Dialogs whose backdrop click does something other than close the alert register it here. */
export const backdropActions = new Map<string, () => void>();

export function handleOverlayClick(event: MouseEvent): void {
  const target = event.target as HTMLElement | null;
  if (!target?.classList.contains("modal-overlay")) return;
  if (target.id === "custom-alert-modal") {
    closeCustomAlert();
    return;
  }
  backdropActions.get(target.id)?.();
}
