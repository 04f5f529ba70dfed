// The enlarged picture of an entry, over everything but the shared alert. Only a click closes it.
import { byId } from "../shell/dom";
import { libraryState } from "../store/library";

let bound = false;

function bindLightbox(): void {
  if (bound) return;
  bound = true;
  // The picture and "×" lie inside the overlay, so this one listener serves every closing click.
  byId("lightbox-modal").addEventListener("click", closeLightbox);
}

/** The click on a card's picture: it must reach neither the card nor the window's backdrop handler. */
export function openLightbox(entityId: string, event: Event): void {
  event.stopPropagation();
  const entities = libraryState.seriesBible?.entities ?? [];
  const entity = entities.find((candidate) => candidate.id === entityId);
  const url = entity?.imageUrl;
  if (url === undefined || url === null || String(url) === "") return;
  bindLightbox();
  byId<HTMLImageElement>("lightbox-img").src = String(url);
  byId("lightbox-modal").hidden = false;
}

export function closeLightbox(): void {
  byId("lightbox-modal").hidden = true;
}
