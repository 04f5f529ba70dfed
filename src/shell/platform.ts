// What the screens ask of the desktop shell beyond the page itself: questions and saved files.

/** A yes-or-no question; true for yes. */
export function askYesNo(question: string): boolean {
  return window.confirm(question);
}

/** Hands content to the shell to be saved as a file under the suggested name. */
export function saveFile(content: Blob, suggestedName: string): void {
  const url = URL.createObjectURL(content);
  const link = document.createElement("a");
  link.href = url;
  link.download = suggestedName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy well within a second; the URL is no longer needed after that.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
