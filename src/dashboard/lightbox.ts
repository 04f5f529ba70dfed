// The enlarged picture of an entry. Not in the window yet: a click on a thumbnail is only kept from
// reaching the card beneath, so it never opens the editor by accident.

export function openLightbox(_entityId: string, event: Event): void {
  event.stopPropagation();
}
