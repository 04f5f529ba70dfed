// The window's zoom control. The window's zoom factor is the CSS zoom of the root element; this is
// the only module that reads or sets it.

export interface ZoomControl {
  getZoomFactor(): number;
  setZoomFactor(factor: number): void;
}

/** The control of this window, or null when the page cannot zoom itself. */
export function getZoomControl(): ZoomControl | null {
  const root = document.documentElement;
  if (!("zoom" in root.style)) return null;
  return {
    getZoomFactor(): number {
      const factor = Number.parseFloat(getComputedStyle(root).zoom);
      if (!Number.isFinite(factor) || factor <= 0)
        throw new Error("The window's zoom factor cannot be read.");
      return factor;
    },
    setZoomFactor(factor: number): void {
      root.style.zoom = String(factor);
    },
  };
}
