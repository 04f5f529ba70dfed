// What the author is told about the local store itself: a change it refused, an import it refused,
// a store that could not be opened, and a library list that had to be rebuilt.
import { libraryState } from "../store/library";
import { escapeHtml } from "./html-text";

/** Titles are shown as stored; an empty or missing one shows as "Untitled". */
export function shownTitle(title: unknown): string {
  if (title === undefined || title === null || title === "") return "Untitled";
  return typeof title === "string" ? title : JSON.stringify(title);
}

/** The series among the keys of a refused group, by the titles the author sees. */
function seriesTitles(keys: readonly string[]): string[] {
  const titles: string[] = [];
  for (const key of new Set(keys)) {
    const entry = libraryState.appLibrary.find((item) => item.id === key);
    if (entry) titles.push(shownTitle(entry.title));
    else if (key === libraryState.currentOpenSeriesId && libraryState.seriesBible) {
      titles.push(shownTitle(libraryState.seriesBible.metadata?.title));
    }
  }
  return titles;
}

const quoted = (title: string) => `"<b>${escapeHtml(title)}</b>"`;

function listed(titles: string[]): string {
  const shown = titles.map(quoted);
  return shown.length <= 1 ? shown.join("") : `${shown.slice(0, -1).join(", ")} and ${shown.at(-1)}`;
}

/** The message of a change the store refused, naming the series it held. */
export function refusedWriteMessage(keys: readonly string[]): string {
  const titles = seriesTitles(keys);
  if (titles.length === 0) {
    return "This change could not be saved: the local store refused it. It stays in this window until you close it.";
  }
  return `The series ${listed(titles)} could not be saved: the local store refused it, perhaps because the disk is full. The change stays in this window until you close it; make room and save again, or download a backup (💾) to keep it.`;
}

export function importRefusedMessage(title: string): string {
  return `${quoted(title)} could not be imported: the local store refused it, perhaps because the disk is full. Nothing was changed.`;
}

export const STORE_NOT_OPENED_MESSAGE =
  "The local store could not be opened, so your series cannot be shown, and nothing was changed.<br>Close any other window of Veltrane and start Veltrane again; if that does not help, restart the computer.";

export const STORE_NOT_OPENED_LINE = "The local store could not be opened.";

export const INDEX_REBUILT_MESSAGE =
  "The library list could not be read, so it was rebuilt from the series stored on this computer. The damaged list was kept aside.";
