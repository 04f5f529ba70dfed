// The Story Sifter's process-wide state: the contexts of the last scan, and the tag that last
// opened the entry editor, which the editor's next successful save takes off the results.

export const sifterState = {
  activeSifterTagId: null as string | null,
  currentParsedContexts: new Map<string, string[]>(),
};

/** Takes the recorded tag off the results if it is still shown, and forgets it. */
export function removeActiveSifterTag(): void {
  const tagId = sifterState.activeSifterTagId;
  if (tagId === null) return;
  document.getElementById(tagId)?.remove();
  sifterState.activeSifterTagId = null;
}
