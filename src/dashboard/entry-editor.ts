// The entry editor's openers. The cards and the section buttons call these; the editor form that
// they open is not in the window yet, so for now they leave everything as it is.

/** Opens the editor blank for a new entry of the section's category. */
export function openBlankModal(_defaultCategory = "mainCharacters"): void {}

/** Opens the editor on a stored entry; an id that names no entry opens nothing. */
export function editExistingEntity(_entityId: string): void {}
