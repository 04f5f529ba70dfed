// How the editor's values become an entry of the series: the name rule, the record a save writes,
// the links back on linked entries, and what deleting an entry takes with it. No DOM here.
import {
  type Entity,
  fieldText,
  type PendingReciprocal,
  type Relationship,
  type ResolutionStep,
} from "../store/record";

export const NO_NOTES = "No description provided.";
/** What the link field shows while a loaded local picture waits; it is never stored. */
export const LOCAL_IMAGE_MARKER = "✔️ Local Image Loaded";

export type NameProblem = "blank" | "duplicate" | null;

/**
 * A name may not be blank, nor equal, ignoring case, the name of another entry. The typed name is
 * trimmed for the comparison, the stored names are not. `ownId` is the entry being saved, which is
 * left out; null compares with every entry, as the characters made on the spot do.
 */
export function nameProblem(
  typedName: string,
  ownId: string | null,
  entities: readonly Entity[],
): NameProblem {
  const wanted = typedName.trim().toLowerCase();
  if (wanted === "") return "blank";
  const taken = entities.some(
    (entity) => (ownId === null || entity.id !== ownId) && fieldText(entity.name).toLowerCase() === wanted,
  );
  return taken ? "duplicate" : null;
}

/** The select's type, else the hidden field's, else a character. */
export function resolveType(selectValue: string, hiddenValue: string): string {
  return selectValue || hiddenValue || "character";
}

export function splitTraits(text: string): string[] {
  return text
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

/** A loaded local picture wins over the link field; the marker text alone stores no picture. */
export function pictureValue(loadedData: string, linkText: string): string {
  if (loadedData !== "") return loadedData;
  return linkText === LOCAL_IMAGE_MARKER ? "" : linkText;
}

/**
 * The ticked characters in the list's order, then the stored ones that the list offers no box for
 * (archived characters, entries that are no longer characters, entries gone), so a save drops an
 * involvement only when the author unticks it.
 */
export function involvedIds(
  tickedIds: readonly string[],
  listedIds: readonly string[],
  storedIds: unknown,
): string[] {
  const listed = new Set(listedIds);
  const unlisted = Array.isArray(storedIds)
    ? storedIds.filter((id): id is string => typeof id === "string" && !listed.has(id))
    : [];
  return [...tickedIds, ...unlisted];
}

/** What the form holds at the save, already read from its controls. */
export interface EditorValues {
  id: string;
  type: string;
  name: string;
  nickname: string;
  imageUrl: string;
  birthYear: string;
  birthMonthDay: string;
  deathYear: string;
  deathMonthDay: string;
  autoArchive: boolean;
  timelineEvent: string;
  timelineYear: string;
  timelineDateText: string;
  conflictSetup: string;
  resolutionSteps: ResolutionStep[];
  phResolved: boolean;
  involvedCharacters: string[];
  bookRoles: Record<string, string>;
  traitsText: string;
  relationships: Relationship[];
  notes: string;
}

/** The whole record a save writes, every field for every type, in the order a new entry holds them. */
export function buildEntityRecord(values: EditorValues, existing: Entity | null): Entity {
  const isPlotThread = values.type === "plothole";
  const isResolved = isPlotThread ? values.phResolved : false;
  const isArchived = isPlotThread ? isResolved : values.autoArchive || existing?.isArchived === true;
  return {
    id: values.id,
    entityType: values.type,
    name: values.name,
    nickname: values.nickname,
    imageUrl: values.imageUrl,
    birthYear: values.birthYear,
    birthMonthDay: values.birthMonthDay,
    deathYear: values.deathYear,
    deathMonthDay: values.deathMonthDay,
    autoArchive: values.autoArchive,
    timelineEvent: values.timelineEvent,
    timelineYear: values.timelineYear,
    timelineDateText: values.timelineDateText,
    conflictSetup: values.conflictSetup,
    resolutionSteps: values.resolutionSteps,
    isResolved,
    involvedCharacters: values.involvedCharacters,
    bookRoles: values.bookRoles,
    traits: splitTraits(values.traitsText),
    relationships: values.relationships,
    notes: values.notes === "" ? NO_NOTES : values.notes,
    isArchived,
  };
}

/**
 * Writes the record over the stored entry in its place, keeping the fields the record does not
 * name, or appends a new entry. Returns the entry now in the series.
 */
export function mergeEntity(entities: Entity[], record: Entity): Entity {
  const stored = entities.find((entity) => entity.id === record.id);
  if (!stored) {
    entities.push(record);
    return record;
  }
  Object.assign(stored, record);
  return stored;
}

/**
 * Adds on each linked entry the link back to the saved entry, in place of every link it already
 * had to it; bare-text links have no id and stay. A target that is gone is skipped.
 */
export function applyReciprocals(
  entities: readonly Entity[],
  saved: Pick<Entity, "id" | "name">,
  pending: readonly PendingReciprocal[],
): void {
  for (const item of pending) {
    const target = entities.find((entity) => entity.id === item.targetId);
    if (!target) continue;
    const links = Array.isArray(target.relationships) ? target.relationships : [];
    target.relationships = [
      ...links.filter((link) => !(link !== null && typeof link === "object" && link.id === saved.id)),
      { id: saved.id, name: saved.name, label: item.labelUs },
    ];
  }
}

/** Removes the entry and every link to it and involvement of it from the other entries. */
export function removeEntity(entities: Entity[], entityId: string): void {
  const index = entities.findIndex((entity) => entity.id === entityId);
  if (index >= 0) entities.splice(index, 1);
  for (const entity of entities) {
    if (Array.isArray(entity.relationships)) {
      entity.relationships = entity.relationships.filter(
        (link) => !(link !== null && typeof link === "object" && link.id === entityId),
      );
    }
    if (Array.isArray(entity.involvedCharacters)) {
      entity.involvedCharacters = entity.involvedCharacters.filter((id) => id !== entityId);
    }
  }
}
