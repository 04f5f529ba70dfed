// What a find hands to the entry editor: the entry it stands for, and the notes made from its
// sentences. Pure: the editor's DOM modules apply the results.
import { aliasesOf, type Entity, fieldText as textOf } from "../store/record";

export const SIFTED_CONTEXT_SEPARATOR = "--- New Sifted Context ---";

export interface HandOffTarget {
  /** The entry the find stands for, if the open series has one. */
  entity: Entity | undefined;
  /** The key of the find's sentences among the scan's contexts. */
  key: string;
}

/**
 * An update tag names its entry by id, and a gone entry is not sought by name. Any other find is
 * the first entry whose name or one of whose nicknames equals it, ignoring case only: unlike the
 * scan's matching, a hyphen and a space stay different here.
 */
export function findHandOffTarget(
  entityName: string,
  knownId: string | null,
  entities: readonly Entity[],
): HandOffTarget {
  if (knownId !== null) {
    return { entity: entities.find((entity) => entity.id === knownId), key: knownId };
  }
  const find = entityName.toLowerCase();
  const entity = entities.find(
    (candidate) =>
      textOf(candidate.name).toLowerCase() === find ||
      aliasesOf(candidate.nickname).some((piece) => piece.toLowerCase() === find),
  );
  return { entity, key: entity ? textOf(entity.id) : entityName };
}

/** A sentence as the notes quote it: italic behind a ">" sign. */
export function quoteSentence(sentence: string): string {
  return `> *${sentence.trim()}*`;
}

/** The sentences quoted in their order, a blank line between two; empty for none. */
export function quotedSentences(sentences: readonly string[]): string {
  return sentences.map(quoteSentence).join("\n\n");
}

/**
 * An update's notes: the stored notes, then under the separator the sentences that they do not
 * hold yet. Only an exact run of characters counts as held, so a sentence the author has since
 * reworded is offered again; with nothing new the notes stay exactly as stored.
 */
export function updatedNotes(storedNotes: string, sentences: readonly string[]): string {
  const fresh = sentences.filter((sentence) => !storedNotes.includes(sentence));
  if (fresh.length === 0) return storedNotes;
  return `${storedNotes}\n\n${SIFTED_CONTEXT_SEPARATOR}\n${quotedSentences(fresh)}`;
}

const BLANK = /^\s*$/;

/**
 * The target's notes with the prepared notes appended whole under the separator. Blank prepared
 * notes leave the target's as they are; blank target notes give way to the separator.
 */
export function appendedNotes(targetNotes: string, prepared: string): string {
  if (BLANK.test(prepared)) return targetNotes;
  if (BLANK.test(targetNotes)) return `${SIFTED_CONTEXT_SEPARATOR}\n${prepared}`;
  return `${targetNotes}\n\n${SIFTED_CONTEXT_SEPARATOR}\n${prepared}`;
}

export interface AppendTarget {
  value: string;
  text: string;
}

/**
 * Every entry of the series, archived ones too, in the author's alphabetical order of names. The
 * sort works on a copy: the series keeps its own order.
 */
export function appendTargets(entities: readonly Entity[]): AppendTarget[] {
  return [...entities]
    .sort((a, b) => textOf(a.name).localeCompare(textOf(b.name)))
    .map((entity) => ({
      value: textOf(entity.id),
      text: `${textOf(entity.name)} (${textOf(entity.entityType)})`,
    }));
}
