// Veltrane's profile asks where to save each file (a backup, a profile sheet), so the author picks
// the folder as in any desktop program instead of finding it in Downloads under a " (1)" name. The
// browser reads the setting from the profile's preferences when it starts.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

function isRecord(value) {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Sets the browser's "ask where to save" preference in the profile, keeping every other preference
 * the file holds. A file that does not read as preferences is left as it is: the browser decides
 * what to do with it, and nothing of the author's is overwritten.
 */
export function askWhereToSave(profileDir) {
  const file = join(profileDir, "Default", "Preferences");
  let preferences = {};
  try {
    preferences = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    if (error.code !== "ENOENT") return false;
  }
  if (!isRecord(preferences)) return false;
  const download = isRecord(preferences.download) ? preferences.download : {};
  if (download.prompt_for_download === true) return true;
  preferences.download = { ...download, prompt_for_download: true };

  // Written beside the file and moved over it, so a browser never reads half of it.
  mkdirSync(dirname(file), { recursive: true });
  const next = `${file}.veltrane-next`;
  writeFileSync(next, JSON.stringify(preferences));
  renameSync(next, file);
  return true;
}
