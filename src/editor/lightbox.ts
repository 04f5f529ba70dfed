// The enlarged picture of an entry, over everything but the shared alert. Only a click closes it.
import { byId } from "../shell/dom";
import { findEntity } from "../store/library";

/** Bound once at start. */
export function bindLightbox(): void {
  // The picture and "×" lie inside the overlay, so this one listener serves every closing click.
  byId("lightbox-modal").addEventListener("click", closeLightbox);
}

/** The click on a card's picture: it must reach neither the card nor the window's backdrop handler. */
export function openLightbox(entityId: string, event: Event): void {
  event.stopPropagation();
  const url = findEntity(entityId)?.imageUrl;
  if (url === undefined || url === null || String(url) === "") return;
  byId<HTMLImageElement>("lightbox-img").src = String(url);
  byId("lightbox-modal").hidden = false;
}

export function closeLightbox(): void {
  byId("lightbox-modal").hidden = true;
}
