// What the entry editor's form shows for each entry type, and what an opening loads into it. No DOM
// here: the editor's DOM module applies these tables.

import { CATEGORY_COLORS } from "../dashboard/book-view";
import {
  type Entity,
  type EntityType,
  fieldText,
  type Relationship,
  type ResolutionStep,
  valueUnder,
} from "../store/record";

export const ENTRY_TYPE_OPTIONS: ReadonlyArray<readonly [EntityType, string]> = [
  ["character", "👤 Character"],
  ["location", "📍 Location"],
  ["timeline", "📅 Event"],
  ["plothole", "🕳️ Plot Thread"],
];

export function isEntryType(value: unknown): value is EntityType {
  return value === "character" || value === "location" || value === "timeline" || value === "plothole";
}

/** The entry type that a section's add button opens; anything unknown opens a character. */
export function typeForCategory(category: string): EntityType {
  if (category === "locations") return "location";
  if (category === "timeline") return "timeline";
  if (category === "plothole") return "plothole";
  return "character";
}

/** The editor's accent: a character takes the secondary colour only when secondary in the viewed book. */
export function accentFor(type: string, viewedBookRole: string | null): string {
  switch (type) {
    case "location":
      return CATEGORY_COLORS.locations;
    case "timeline":
      return CATEGORY_COLORS.timeline;
    case "plothole":
      return CATEGORY_COLORS.plotholes;
    case "character":
      return viewedBookRole === "secondaryCharacters"
        ? CATEGORY_COLORS.secondaryCharacters
        : CATEGORY_COLORS.mainCharacters;
    default:
      return CATEGORY_COLORS.mainCharacters;
  }
}

export interface TypeTexts {
  nameLabel: string;
  namePlaceholder: string;
  /** The rest belong to blocks that events and plot threads hide; those types leave them as they are. */
  traitsLabel?: string;
  traitsPlaceholder?: string;
  relationshipsLabel?: string;
  relLabelThemPlaceholder?: string;
  relLabelUsPlaceholder?: string;
}

const CHARACTER_TEXTS: TypeTexts = {
  nameLabel: "Character Name:",
  namePlaceholder: "e.g., Jane Doe",
  traitsLabel: "Physical Traits / Details (Comma separated):",
  traitsPlaceholder: "e.g. six-foot, dark hair",
  relationshipsLabel: "Relationships / Connections:",
  relLabelThemPlaceholder: "They are a [Sister] to this character",
  relLabelUsPlaceholder: "This character is a [Brother] to them",
};

const TYPE_TEXTS: Readonly<Record<EntityType, TypeTexts>> = {
  character: CHARACTER_TEXTS,
  location: {
    nameLabel: "Place Name:",
    namePlaceholder: "e.g., The Old Tavern",
    traitsLabel: "Features / Landmarks (Comma separated):",
    traitsPlaceholder: "e.g. narrow cobblestones, tall skyscrapers",
    relationshipsLabel: "Connections:",
    relLabelThemPlaceholder: "This location is their [Home]",
    relLabelUsPlaceholder: "This character [Lives] here",
  },
  timeline: { nameLabel: "Event Name:", namePlaceholder: "e.g., The Big Storm" },
  plothole: { nameLabel: "Plot Thread Name:", namePlaceholder: "e.g., The Missing Crown" },
};

/** The labels and placeholders of a type; an unknown type changes none. */
export function textsFor(type: string): TypeTexts | null {
  return isEntryType(type) ? TYPE_TEXTS[type] : null;
}

export const FORM_BLOCKS = [
  "image-upload-container",
  "plothole-container",
  "nickname-container",
  "age-container",
  "death-container",
  "timeline-sort-container",
  "traits-container",
  "modal-right-col",
  "relationships-container",
] as const;
export type FormBlock = (typeof FORM_BLOCKS)[number];

const SHOWN_BLOCKS: Readonly<Record<EntityType, readonly FormBlock[]>> = {
  character: [
    "image-upload-container",
    "nickname-container",
    "age-container",
    "death-container",
    "traits-container",
    "modal-right-col",
    "relationships-container",
  ],
  location: ["image-upload-container", "traits-container", "modal-right-col", "relationships-container"],
  timeline: ["image-upload-container", "timeline-sort-container", "modal-right-col"],
  plothole: ["plothole-container"],
};
// A type outside the four still shows what every entry can hold: a picture and its books.
const UNKNOWN_TYPE_BLOCKS: readonly FormBlock[] = ["image-upload-container", "modal-right-col"];

export function isBlockShown(type: string, block: FormBlock): boolean {
  return (isEntryType(type) ? SHOWN_BLOCKS[type] : UNKNOWN_TYPE_BLOCKS).includes(block);
}

/** An entry takes part in a book when its roles hold a non-empty role for that book. */
export function hasRoleIn(entity: Entity, bookId: string | null): boolean {
  if (bookId === null) return false;
  const role = valueUnder(entity.bookRoles, bookId);
  return role !== undefined && role !== null && role !== "";
}

/** Entries of the type, in series order, that the viewed book does not have yet; archived ones too. */
export function quickAddCandidates(
  entities: readonly Entity[],
  type: string,
  bookId: string | null,
): Entity[] {
  return entities.filter((entity) => entity.entityType === type && !hasRoleIn(entity, bookId));
}

/** The editor's copy of stored links: a legacy bare text becomes a link to no entry, labelled "Linked". */
export function loadedRelationships(relationships: unknown): Relationship[] {
  if (!Array.isArray(relationships)) return [];
  return relationships.map((item): Relationship => {
    if (item !== null && typeof item === "object") return { ...(item as Relationship) };
    return { id: "", name: String(item), label: "Linked" };
  });
}

/** Every step a copy of its own, so nothing typed reaches the stored steps before a save. */
export function copySteps(steps: unknown): ResolutionStep[] {
  return Array.isArray(steps) ? (structuredClone(steps) as ResolutionStep[]) : [];
}

/** The text controls that every opening writes. */
const LOADED_CONTROLS = [
  "modal-entity-name",
  "modal-nickname",
  "modal-birth-year",
  "modal-birth-date",
  "modal-death-year",
  "modal-death-date",
  "modal-image-url",
  "modal-image-data",
  "modal-traits",
  "modal-timeline-event",
  "modal-timeline-year",
  "modal-timeline-date-text",
  "modal-ph-conflict",
  "modal-desc",
] as const;

export type LoadedControl = (typeof LOADED_CONTROLS)[number];

export interface LoadedForm {
  id: string;
  type: string;
  texts: Record<LoadedControl, string>;
  autoArchive: boolean;
  isResolved: boolean;
}

/** The type an editor opens a stored entry as: its own, or a character when it has none. */
export function loadedType(entity: Entity): string {
  const type = entity.entityType;
  return type === undefined || type === null || type === "" ? "character" : String(type);
}

/** The values an opening puts into the form's controls for a stored entry. */
export function loadedForm(entity: Entity): LoadedForm {
  const traits = Array.isArray(entity.traits) ? entity.traits.map(fieldText).join(", ") : "";
  return {
    id: fieldText(entity.id),
    type: loadedType(entity),
    texts: {
      "modal-entity-name": fieldText(entity.name),
      "modal-nickname": fieldText(entity.nickname),
      "modal-birth-year": fieldText(entity.birthYear),
      "modal-birth-date": fieldText(entity.birthMonthDay),
      "modal-death-year": fieldText(entity.deathYear),
      "modal-death-date": fieldText(entity.deathMonthDay),
      "modal-image-url": fieldText(entity.imageUrl),
      "modal-image-data": "",
      "modal-traits": traits,
      "modal-timeline-event": fieldText(entity.timelineEvent),
      "modal-timeline-year": fieldText(entity.timelineYear),
      "modal-timeline-date-text": fieldText(entity.timelineDateText),
      "modal-ph-conflict": fieldText(entity.conflictSetup),
      "modal-desc": fieldText(entity.notes),
    },
    autoArchive: entity.autoArchive === true,
    isResolved: entity.isResolved === true,
  };
}

/** The controls that a blank opening empties: all of them. */
export const BLANK_TEXTS: Readonly<Record<LoadedControl, string>> = Object.fromEntries(
  LOADED_CONTROLS.map((control) => [control, ""]),
) as Record<LoadedControl, string>;
