// Light and dark themes: one class on the body, stored as "dark" or "light".
import { readKey, writeKeys } from "../store/kv";

export const THEME_KEY = "veltraneTheme";

function showThemeOnToggles(dark: boolean): void {
  for (const toggle of document.querySelectorAll<HTMLElement>(".theme-toggle")) {
    toggle.textContent = dark ? "☀️" : "🌙";
  }
}

/** Only the exact text "dark" turns the dark theme on; the stored value is never rewritten here. */
export function applyStoredTheme(): void {
  applyTheme(readKey(THEME_KEY));
}

/** Applies a stored theme value; start-up may call it before the store is read whole. */
export function applyTheme(stored: string | null | undefined): void {
  if (stored === "dark") {
    document.body.classList.add("dark-mode");
    showThemeOnToggles(true);
  }
}

export function toggleDarkMode(): void {
  const dark = document.body.classList.toggle("dark-mode");
  showThemeOnToggles(dark);
  writeKeys([[THEME_KEY, dark ? "dark" : "light"]]);
}
