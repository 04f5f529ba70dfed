// The editor's picture block: a typed link, or a local picture embedded as a JPEG.
//
// What the openers and the save rely on: the openers write modal-image-url and empty the hidden
// modal-image-data; readPictureValue() gives what a save stores.
// Still to be built: handleImageUpload(event), the change of the file chooser modal-image-upload
// (scale the picture to fit 400 by 400, encode it as a JPEG at 0.8, put it into modal-image-data and
// the marker text into modal-image-url). A loading still under way when its editing ends must not
// reach a later editing.
import { byId } from "../shell/dom";
import { pictureValue } from "./entry-editor-record";

export function readPictureValue(): string {
  return pictureValue(
    byId<HTMLInputElement>("modal-image-data").value,
    byId<HTMLInputElement>("modal-image-url").value,
  );
}

/** "📂 Browse" opens the file chooser. */
export function browseForImage(): void {
  byId<HTMLInputElement>("modal-image-upload").click();
}

/** The file chooser's change handler. */
export function handleImageUpload(_event: Event): void {}
