// The dashboard of the open series for the viewed book.

/** Renders the three columns for the viewed book. */
export function renderDashboard(): void {}
