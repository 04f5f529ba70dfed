// The entry editor's process-wide state: the working copies of the edited entry's lists, which reach
// the entry only when it is saved, and the category of the last blank opening.
import type { PendingReciprocal, Relationship, ResolutionStep } from "../store/record";

export interface EntryEditorState {
  tempModalRelationships: Relationship[];
  tempPendingReciprocals: PendingReciprocal[];
  tempResolutionSteps: ResolutionStep[];
  /** The category of the last blank opening from a section's add button, "" before the first. */
  pendingQuickAddCategory: string;
  /** By year field: the stored year text the field could not show, kept until the author types there. */
  keptYears: Map<string, string>;
}

export const entryEditorState: EntryEditorState = {
  tempModalRelationships: [],
  tempPendingReciprocals: [],
  tempResolutionSteps: [],
  pendingQuickAddCategory: "",
  keptYears: new Map(),
};
