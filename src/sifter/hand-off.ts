// Handing a find from its tag to the entry editor. The tag is recorded here, so that the editor's
// next successful save can take it off the results (removeActiveSifterTag).
import { sifterState } from "./sifter-state";

/**
 * The press of a tag's button: `entityName` is the find as the tag shows it, `knownId` the entry
 * of an update tag (null for a new name or phrase), `tagElementId` the pressed tag's identifier.
 * Filling and opening the entry editor with the find's sentences follows from here.
 */
export function handleTagClick(_entityName: string, _knownId: string | null, tagElementId: string): void {
  sifterState.activeSifterTagId = tagElementId;
}
