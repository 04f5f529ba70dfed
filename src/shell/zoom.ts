// Zooming with Ctrl or Cmd and a key or the wheel. The factor starts from the window's own and is
// never stored.
import { getZoomControl, type ZoomControl } from "./zoom-control";
import { zoomAfterKey, zoomAfterWheel } from "./zoom-steps";

export const zoomState = { currentZoom: 1 };

let control: ZoomControl | null = null;

export function handleZoomKey(event: KeyboardEvent): void {
  if (!control || !(event.ctrlKey || event.metaKey)) return;
  const next = zoomAfterKey(zoomState.currentZoom, event.key);
  if (next === null) return;
  event.preventDefault();
  zoomState.currentZoom = next;
  control.setZoomFactor(next);
}

export function handleZoomWheel(event: WheelEvent): void {
  if (!control || !(event.ctrlKey || event.metaKey)) return;
  event.preventDefault();
  zoomState.currentZoom = zoomAfterWheel(zoomState.currentZoom, event.deltaY);
  control.setZoomFactor(zoomState.currentZoom);
}

/** Reads the window's factor and installs both handlers; without a zoom control, installs neither. */
export function setUpZoom(): void {
  try {
    const found = getZoomControl();
    if (!found) throw new Error("no zoom control");
    zoomState.currentZoom = found.getZoomFactor();
    control = found;
  } catch {
    console.log(
      "Native zoom unavailable. Enable the window zoom integration in the desktop shell's start script so the screens can read and set the zoom factor.",
    );
    return;
  }
  window.addEventListener("keydown", handleZoomKey);
  window.addEventListener("wheel", handleZoomWheel, { passive: false });
}
