// The editor's picture block: a typed link, or a local picture embedded as a JPEG.
//
// What the openers and the save rely on: the openers write modal-image-url and empty the hidden
// modal-image-data; readPictureValue() gives what a save stores. A local picture chosen with
// "📂 Browse" is scaled down to fit 400 by 400 pixels, encoded as a JPEG at quality 0.8, and put into
// modal-image-data, with the marker text in modal-image-url.
import { byId, controlText } from "../shell/dom";
import { LOCAL_IMAGE_MARKER, pictureValue } from "./entry-editor-record";

const MAX_SIDE = 400;
const JPEG_QUALITY = 0.8;

export function readPictureValue(): string {
  return pictureValue(
    controlText(byId<HTMLInputElement>("modal-image-data")),
    controlText(byId<HTMLInputElement>("modal-image-url")),
  );
}

/** "📂 Browse" opens the file chooser. */
export function browseForImage(): void {
  byId<HTMLInputElement>("modal-image-upload").click();
}

// Reading and decoding finish later; a picture may only land in the editing in which it was chosen.
let editing = 0;

/** Marks the start of a new editing: loads still under way belong to an editing that has ended. */
export function startNewPictureEditing(): void {
  editing += 1;
}

/** Closing the editor (save, "Cancel", a click beside it) also ends the editing; set up once at start. */
export function watchEditorClose(): void {
  const overlay = byId("category-modal");
  new MutationObserver(() => {
    if (overlay.hidden) startNewPictureEditing();
  }).observe(overlay, { attributes: true, attributeFilter: ["hidden"] });
}

/** The size that fits within 400 by 400, never larger than the picture's own. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  let w = width;
  let h = height;
  if (w > h) {
    if (w > MAX_SIDE) {
      h = h * (MAX_SIDE / w);
      w = MAX_SIDE;
    }
  } else if (h > MAX_SIDE) {
    w = w * (MAX_SIDE / h);
    h = MAX_SIDE;
  }
  return { width: w, height: h };
}

function encodeJpeg(picture: HTMLImageElement): string {
  const size = fittedSize(picture.naturalWidth, picture.naturalHeight);
  const canvas = document.createElement("canvas");
  canvas.width = Math.trunc(size.width);
  canvas.height = Math.trunc(size.height);
  const context = canvas.getContext("2d");
  if (context) {
    // JPEG has no transparency: lay the picture on black rather than leave it to the encoder.
    context.fillStyle = "#000";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(picture, 0, 0, size.width, size.height);
  }
  return canvas.toDataURL("image/jpeg", JPEG_QUALITY);
}

/** The file chooser's change handler. */
export function handleImageUpload(event: Event): void {
  const chooser = event.target as HTMLInputElement;
  const file = chooser.files?.[0];
  if (!file) return;
  const mine = editing;
  const reader = new FileReader();
  reader.addEventListener("load", () => {
    if (typeof reader.result !== "string") return;
    const picture = new Image();
    picture.addEventListener("load", () => {
      if (mine !== editing) return;
      byId<HTMLInputElement>("modal-image-data").value = encodeJpeg(picture);
      byId<HTMLInputElement>("modal-image-url").value = LOCAL_IMAGE_MARKER;
    });
    // A file that does not decode as a picture changes nothing and says nothing.
    picture.src = reader.result;
  });
  reader.readAsDataURL(file);
  // Reset at once, so choosing the same file again loads it again.
  chooser.value = "";
}
