// The profile documents of one entry: a styled HTML sheet and a plain-text file, and their file
// names. No DOM here, so the documents are checked in Node against golden files.

import { parseMarkdown } from "../dashboard/markdown";
import { escapeHtml } from "../shell/html-text";
import { type Book, type Entity, fieldText as text, valueUnder } from "../store/record";
import { accentFor } from "./entry-editor-form";

/**
 * Keys are the role values stored in an entry's bookRoles; a role without a key here is shown by
 * roleLabel as it stands.
 */
const ROLE_LABELS: Readonly<Record<string, string>> = {
  mainCharacters: "Main Character",
  secondaryCharacters: "Secondary Character",
  locations: "Location",
  timeline: "Timeline Event",
  plotholes: "Plot Thread",
};

const TEXT_RULE = "=".repeat(41);

/** The entry's name with every character but an ASCII letter or digit as "_", then the ending. */
export function profileFileName(name: unknown, format: "html" | "txt"): string {
  // Without the u flag a character beyond the BMP is two code units, and so two underscores.
  return `${text(name).replace(/[^A-Za-z0-9]/g, "_")}_Profile.${format}`;
}

export function roleLabel(role: string): string {
  // hasOwn keeps inherited names out: a stored role such as "constructor" comes back as that text,
  // where a bare lookup would give a function from Object.prototype.
  return Object.hasOwn(ROLE_LABELS, role) ? (ROLE_LABELS[role] as string) : role;
}

/** The category colour of the sheet; a character is secondary only by its role in the viewed book. */
export function sheetColor(entity: Entity, viewedBookId: string | null): string {
  // Without a viewed book there is no role to look up, so accentFor gets null beside the entity
  // type.
  const viewedRole = viewedBookId === null ? null : text(valueUnder(entity.bookRoles, viewedBookId));
  return accentFor(text(entity.entityType), viewedRole);
}

function bookTitles(books: readonly Book[]): Map<string, string> {
  // If two books share an id, the later title wins.
  return new Map(books.map((book) => [book.id, text(book.title)]));
}

/** The stored roles, in their order, of the books the series still has; empty roles left out. */
export function appearances(entity: Entity, books: readonly Book[]): Array<{ title: string; label: string }> {
  const titles = bookTitles(books);
  // Missing or non-object roles become an empty object, since Object.entries throws on null and
  // undefined.
  const roles = entity.bookRoles && typeof entity.bookRoles === "object" ? entity.bookRoles : {};
  const listed: Array<{ title: string; label: string }> = [];
  // Integer-like ids come first in ascending order, then the others as inserted: "b1", "10", "2"
  // are walked as "2", "10", "b1".
  for (const [bookId, role] of Object.entries(roles)) {
    const title = titles.get(bookId);
    // The test is for undefined, not for an empty title: a book that exists but has no title is
    // still listed, while a role of a removed book is dropped.
    if (title === undefined || text(role) === "") continue;
    listed.push({ title, label: roleLabel(text(role)) });
  }
  return listed;
}

/** A step's books by title, an unknown id as itself, or "None". */
export function stepBooks(ids: unknown, books: readonly Book[]): string {
  const list = Array.isArray(ids) ? ids : [];
  if (list.length === 0) return "None";
  const titles = bookTitles(books);
  // Unlike appearances, this keeps ids of removed books. With only b1, titled "Dawn", in the
  // series, ["b1", "b9"] gives "Dawn, b9". The ?? lets an empty title stand instead of falling
  // back to the id.
  return list.map((id) => titles.get(text(id)) ?? text(id)).join(", ");
}

/**
 * Anything but an array counts as empty, so callers can test the length and loop without further
 * checks.
 */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * True for any non-null object, arrays included. It says nothing about the fields, which stay
 * unknown and may be missing, so callers pass them through text or escapeHtml. Steps are tested
 * with it too.
 */
function isLink(item: unknown): item is { name?: unknown; label?: unknown } {
  return item !== null && typeof item === "object";
}

function isPlotThread(entity: Entity): boolean {
  return entity.entityType === "plothole";
}

/**
 * The colour goes into the rules unescaped, so it must be a complete CSS colour value;
 * buildHtmlProfile passes the result of sheetColor.
 */
function styleSheet(color: string): string {
  return `body { font-family: "Segoe UI", Helvetica, Arial, sans-serif; color: #333; background: #fff; line-height: 1.6; max-width: 800px; margin: 0 auto; padding: 40px 20px; }
h1 { color: ${color}; text-transform: uppercase; letter-spacing: 2px; border-bottom: 4px solid ${color}; padding-bottom: 10px; margin-top: 0; }
h2 { color: ${color}; border-bottom: 1px solid #ccc; padding-bottom: 5px; margin-top: 30px; }
.profile-img { float: right; width: 250px; height: 250px; max-width: 250px; max-height: 250px; object-fit: cover; border-radius: 8px; border: 3px solid ${color}; margin: 0 0 20px 20px; }
.aliases { color: #666; font-style: italic; }
.badge-container { background: #f8f9fa; border-left: 5px solid ${color}; padding: 10px 15px; margin: 15px 0; border-radius: 4px; }
.badge-container p { margin: 5px 0; }
.status { margin-top: 20px; }
.tags { display: flex; flex-wrap: wrap; gap: 8px; }
.tag { background: #eee; border-radius: 15px; padding: 4px 12px; font-size: 0.9em; }
.step-detail { color: #666; font-size: 0.9em; }
.yes { color: #27ae60; }
.no { color: #e74c3c; }
.clear { clear: both; }
`;
}

// No script may run in a profile opened elsewhere; styles are its own, pictures may come from links.
const PROFILE_CSP =
  "default-src 'none'; img-src * data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/**
 * Null means there is nothing to show, which lets the caller leave out the whole badge. With only
 * one part given, a spare space remains, as in "Year 1990 " before the closing tag; HTML rendering
 * collapses it.
 */
function lifeDateLine(label: string, year: unknown, date: unknown): string | null {
  const y = text(year);
  const d = text(date);
  if (y === "" && d === "") return null;
  return `<p><strong>${label}</strong> ${y === "" ? "" : `Year ${escapeHtml(y)}`} ${d === "" ? "" : `(${escapeHtml(d)})`}</p>`;
}

function htmlPlotThread(entity: Entity, books: readonly Book[]): string[] {
  // The result of parseMarkdown is inserted as HTML, whereas plain fields go through escapeHtml.
  // "None" stands in when that result is empty.
  const parts = [
    "<h2>Conflict / Setup</h2>",
    `<p>${parseMarkdown(text(entity.conflictSetup)) || "None"}</p>`,
  ];
  const steps = listOf(entity.resolutionSteps);
  if (steps.length > 0) {
    parts.push("<h2>Resolution Steps</h2>", "<ul>");
    steps.forEach((item, index) => {
      // An item that is not an object is still printed as a step without values, so the later
      // steps keep their numbers.
      const step = isLink(item) ? (item as Record<string, unknown>) : {};
      // Only the boolean true counts as resolved; a stored "true" or 1 shows "No". The text
      // profile applies the same test.
      const resolved =
        step.resolved === true ? '<strong class="yes">Yes</strong>' : '<strong class="no">No</strong>';
      parts.push(
        `<li><strong>Step ${index + 1}:</strong> ${parseMarkdown(text(step.clue))}<br><span class="step-detail"><em>Books:</em> ${escapeHtml(stepBooks(step.books, books))} | <em>Resolved:</em> ${resolved} | <em>Notes:</em> ${escapeHtml(step.notes)}</span></li>`,
      );
    });
    parts.push("</ul>");
  }
  // The overall status is its own stored flag and is not worked out from the steps: a thread with
  // every step resolved still reads as active until isResolved is true.
  const status =
    entity.isResolved === true
      ? '<span class="yes">✔️ Fully Resolved</span>'
      : '<span class="no">🕳️ Active Thread</span>';
  parts.push(`<div class="badge-container status"><strong>Overall Status:</strong> ${status}</div>`);
  return parts;
}

/** The styled HTML sheet of a stored entry. */
export function buildHtmlProfile(
  entity: Entity,
  books: readonly Book[],
  viewedBookId: string | null,
): string {
  // Already escaped here for the alt text, the heading and the title, so it must not be escaped
  // again.
  const name = escapeHtml(entity.name);
  const body: string[] = [];
  // Trimming serves the test only, so that a blank address gives no broken picture; the address
  // itself is written untrimmed.
  if (text(entity.imageUrl).trim() !== "") {
    body.push(`<img src="${escapeHtml(entity.imageUrl)}" alt="${name}" class="profile-img">`);
  }
  body.push(`<h1>${name}</h1>`);
  if (text(entity.nickname) !== "")
    body.push(`<p class="aliases">Aliases: ${escapeHtml(entity.nickname)}</p>`);

  const born = lifeDateLine("Born:", entity.birthYear, entity.birthMonthDay);
  const died = lifeDateLine("Died:", entity.deathYear, entity.deathMonthDay);
  if (born !== null || died !== null) {
    // One known date is enough for the badge; the missing line adds nothing.
    body.push(`<div class="badge-container">${born ?? ""}${died ?? ""}</div>`);
  }
  // A plot thread's sections come before the clearing div, so they flow beside the floated
  // picture. The sections after the div start below it.
  if (isPlotThread(entity)) body.push(...htmlPlotThread(entity, books));
  body.push('<div class="clear"></div>');

  if (!isPlotThread(entity)) {
    const roles = entity.bookRoles && typeof entity.bookRoles === "object" ? entity.bookRoles : {};
    if (Object.keys(roles).length > 0) {
      body.push("<h2>Appearances &amp; Roles</h2>", "<ul>");
      for (const { title, label } of appearances(entity, books)) {
        body.push(`<li><strong>${escapeHtml(title)}:</strong> ${escapeHtml(label)}</li>`);
      }
      body.push("</ul>");
    }
    const traits = listOf(entity.traits);
    if (traits.length > 0) {
      body.push(
        "<h2>Traits &amp; Details</h2>",
        `<div class="tags">${traits.map((trait) => `<span class="tag">${escapeHtml(trait)}</span>`).join("")}</div>`,
      );
    }
  }

  const links = listOf(entity.relationships);
  if (links.length > 0) {
    body.push("<h2>Relationships &amp; Connections</h2>", "<ul>");
    for (const link of links) {
      // Name and label are those stored in the link; the linked entry is not looked up. An item
      // that is not an object is printed as a single value.
      body.push(
        isLink(link)
          ? `<li><strong>${escapeHtml(link.name)}</strong> - ${escapeHtml(link.label)}</li>`
          : `<li>${escapeHtml(link)}</li>`,
      );
    }
    body.push("</ul>");
  }
  body.push("<h2>Notes &amp; Context</h2>", `<p>${parseMarkdown(text(entity.notes)) || "None."}</p>`);

  // The policy stands ahead of the style element because a policy in a meta tag does not cover
  // content that precedes it. The style sheet ends with its own line feed, so the closing tag
  // follows directly.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta http-equiv="Content-Security-Policy" content="${PROFILE_CSP}">
<title>${name} - Series Bible Entry</title>
<style>
${styleSheet(sheetColor(entity, viewedBookId))}</style>
</head>
<body>
${body.join("\n")}
</body>
</html>
`;
}

/**
 * The label brings its own trailing space. 1990 with "May 3" gives "Born: Year 1990 (May 3)"; the
 * date alone gives "Born: May 3", without the parentheses the HTML sheet uses.
 */
function textLifeDate(label: string, year: unknown, date: unknown): string | null {
  const y = text(year);
  const d = text(date);
  if (y === "" && d === "") return null;
  if (y !== "" && d !== "") return `${label}Year ${y} (${d})`;
  return y !== "" ? `${label}Year ${y}` : `${label}${d}`;
}

/** The plain-text profile of a stored entry; every line ends with a line feed. */
export function buildTextProfile(entity: Entity, books: readonly Book[]): string {
  const lines: string[] = [TEXT_RULE, text(entity.name).toUpperCase()];
  if (text(entity.nickname) !== "") lines.push(`Aliases: ${text(entity.nickname)}`);
  const born = textLifeDate("Born: ", entity.birthYear, entity.birthMonthDay);
  if (born !== null) lines.push(born);
  const died = textLifeDate("Died: ", entity.deathYear, entity.deathMonthDay);
  if (died !== null) lines.push(died);

  if (isPlotThread(entity)) {
    // Markdown fields go into this file as source text, without parseMarkdown. Each empty string
    // in the list becomes a blank line when the lines are joined.
    lines.push("", "[ CONFLICT / SETUP ]", text(entity.conflictSetup) || "None", "");
    const steps = listOf(entity.resolutionSteps);
    if (steps.length > 0) {
      lines.push("[ RESOLUTION STEPS ]");
      steps.forEach((item, index) => {
        const step = isLink(item) ? (item as Record<string, unknown>) : {};
        lines.push(
          `Step ${index + 1}: ${text(step.clue)}`,
          `  Books: ${stepBooks(step.books, books)}`,
          `  Resolved: ${step.resolved === true ? "Yes" : "No"} | Notes: ${text(step.notes)}`,
          "",
        );
      });
    }
    lines.push(`Overall Resolved: ${entity.isResolved === true ? "Yes" : "No"}`, "");
  }
  lines.push(TEXT_RULE, "");

  // This heading is written for every entry, plot threads included, even when no appearance
  // follows; the HTML sheet leaves the section out for plot threads.
  lines.push("[ APPEARANCES & ROLES ]");
  for (const { title, label } of appearances(entity, books)) lines.push(`- ${title}: ${label}`);
  lines.push("");

  const traits = listOf(entity.traits);
  if (!isPlotThread(entity) && traits.length > 0) {
    lines.push("[ TRAITS & DETAILS ]", traits.map(text).join(", "), "");
  }
  const links = listOf(entity.relationships);
  if (links.length > 0) {
    lines.push("[ RELATIONSHIPS ]");
    for (const link of links) {
      lines.push(isLink(link) ? `- ${text(link.name)} - ${text(link.label)}` : `- ${text(link)}`);
    }
    lines.push("");
  }
  lines.push("[ NOTES & CONTEXT ]", text(entity.notes) || "None.");
  // join puts line feeds only between the lines, so the last one is added here.
  return `${lines.join("\n")}\n`;
}
