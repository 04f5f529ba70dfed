// The three year fields are number fields, and a number field cannot show every year a record holds:
// older saves and backups carry texts such as "c. 1990", "300 BC" or " 2050". Such a text is kept,
// shown under its field, and saved again unless the author types a year of their own there.
import { byId } from "../shell/dom";
import { type Entity, fieldText } from "../store/record";
import { textOf } from "./entry-editor-dom";
import { entryEditorState } from "./entry-editor-state";

const YEAR_FIELDS = [
  ["modal-birth-year", "birthYear"],
  ["modal-death-year", "deathYear"],
  ["modal-timeline-year", "timelineYear"],
] as const;

export type YearControl = (typeof YEAR_FIELDS)[number][0];

/** The line under a field that holds a kept year, and the field's tooltip. */
export function keptYearHint(storedText: string): string {
  return `Stored as "${storedText}": kept unless you type a new year.`;
}

function hintLine(control: YearControl): HTMLElement {
  return byId(`${control}-kept`);
}

function showKept(control: YearControl): void {
  const field = byId<HTMLInputElement>(control);
  const line = hintLine(control);
  const stored = entryEditorState.keptYears.get(control);
  if (stored === undefined) {
    field.removeAttribute("title");
    field.removeAttribute("aria-describedby");
    line.textContent = "";
    line.hidden = true;
    return;
  }
  const hint = keptYearHint(stored);
  field.title = hint;
  field.setAttribute("aria-describedby", line.id);
  line.textContent = hint;
  line.hidden = false;
}

/**
 * Called by every opening once the fields hold the entry's values (none for a new entry): a stored
 * year text that its field could not take is kept. A year stored as a number always shows.
 */
export function keepUnshownYears(entity: Entity | null): void {
  entryEditorState.keptYears.clear();
  for (const [control, field] of YEAR_FIELDS) {
    const stored = entity?.[field];
    // The field empties a value it cannot hold, so a difference is exactly what it could not show.
    if (typeof stored === "string" && textOf(control) !== fieldText(stored)) {
      entryEditorState.keptYears.set(control, stored);
    }
    showKept(control);
  }
}

/** What a save stores for the field: the kept text until the author types there, else the field. */
export function yearToSave(control: YearControl): string {
  return entryEditorState.keptYears.get(control) ?? textOf(control);
}

/** Typing in a field that holds a kept year replaces it; bound once at start. */
export function bindYearFields(): void {
  for (const [control] of YEAR_FIELDS) {
    byId(control).addEventListener("input", () => {
      if (entryEditorState.keptYears.delete(control)) showKept(control);
    });
  }
}
