// The zoom arithmetic, kept apart from the events so it can be checked exactly. Steps add and
// subtract in plain floating point, never rounded; the floor applies after a subtraction only.

export const ZOOM_KEY_STEP = 0.1;
export const ZOOM_WHEEL_STEP = 0.05;
export const ZOOM_FLOOR = 0.3;

/** The factor after a key with Ctrl or Cmd held, or null when the key is not a zoom key. */
export function zoomAfterKey(current: number, key: string): number | null {
  switch (key) {
    case "=":
    case "+":
      return current + ZOOM_KEY_STEP;
    case "-":
      return Math.max(current - ZOOM_KEY_STEP, ZOOM_FLOOR);
    case "0":
      return 1;
    default:
      return null;
  }
}

/** The factor after a wheel step with Ctrl or Cmd held: up zooms in, anything else zooms out. */
export function zoomAfterWheel(current: number, deltaY: number): number {
  if (deltaY < 0) return current + ZOOM_WHEEL_STEP;
  return Math.max(current - ZOOM_WHEEL_STEP, ZOOM_FLOOR);
}
