// The Story Sifter's manuscript input: the editable field, pasting as plain text, loading a .txt or
// .docx file, and clearing the whole Sifter. The manuscript lives on the screen only.
import { showCustomAlert } from "../shell/alert";
import { byId } from "../shell/dom";
import { fillManuscript, insertTextAtCaret, manuscriptField } from "./manuscript-field";
import { endRunningScan, processText } from "./sifter-scan";
import { type DocxReader, loadDocxReader } from "./sifter-scripts";
import { sifterState } from "./sifter-state";

export const DOCX_READER_UNAVAILABLE_MESSAGE =
  "The file was not read: the Story Sifter's .docx reader could not be loaded. Please restart Veltrane and try again.";

/** Pastes only the clipboard's plain text, at the caret and in place of any selection. */
export function handlePaste(event: ClipboardEvent): void {
  event.preventDefault();
  insertTextAtCaret(event.clipboardData?.getData("text/plain") ?? "");
}

/** A browser leaves a stray line break behind when everything is deleted; the placeholder needs none. */
export function tidyEmptyManuscript(): void {
  const field = manuscriptField();
  if (field.textContent === "" && field.querySelector(":not(br)") === null && field.childNodes.length > 0) {
    field.replaceChildren();
  }
}

async function loadDocx(file: File): Promise<void> {
  let bytes: ArrayBuffer;
  try {
    bytes = await file.arrayBuffer();
  } catch {
    return; // an unreadable file leaves the field as it is
  }
  let reader: DocxReader;
  try {
    reader = await loadDocxReader();
  } catch {
    showCustomAlert("Error", DOCX_READER_UNAVAILABLE_MESSAGE);
    return;
  }
  let text: string;
  try {
    text = (await reader.extractRawText({ arrayBuffer: bytes })).value;
  } catch {
    showCustomAlert("Error", "Error reading .docx file.");
    return;
  }
  fillManuscript(text);
}

async function loadText(file: File): Promise<void> {
  let text: string;
  try {
    text = await file.text();
  } catch {
    return; // an unreadable file leaves the field as it is
  }
  fillManuscript(text);
}

/** A choice in the file chooser: the loaded text replaces the field's whole content. */
export function importTextFile(chooser: HTMLInputElement): Promise<void> {
  const file = chooser.files?.[0];
  if (!file) return Promise.resolve();
  let loading: Promise<void> = Promise.resolve();
  // The endings are compared as written: Chapter.TXT is neither.
  if (file.name.endsWith(".docx")) loading = loadDocx(file);
  else if (file.name.endsWith(".txt")) loading = loadText(file);
  else showCustomAlert("Notice", "Please upload a .txt or .docx file.");
  // Cleared at once, so that choosing the same file again is a new choice.
  chooser.value = "";
  return loading;
}

/** The card's controls, bound once at start. */
export function bindSifterControls(): void {
  const chooser = byId<HTMLInputElement>("import-txt-file");
  byId("sifter-load-btn").addEventListener("click", () => chooser.click());
  chooser.addEventListener("change", () => void importTextFile(chooser));
  const field = manuscriptField();
  field.addEventListener("paste", handlePaste);
  field.addEventListener("input", tidyEmptyManuscript);
  byId("scan-draft-btn").addEventListener("click", processText);
  byId("clear-scanner-btn").addEventListener("click", clearScanner);
}

/** Empties the Sifter: the manuscript, the last scan's tags and their contexts, and a scan still running. */
export function clearScanner(): void {
  endRunningScan();
  manuscriptField().replaceChildren();
  byId("staging-area").hidden = true;
  byId("extraction-results").replaceChildren();
  sifterState.currentParsedContexts.clear();
}
