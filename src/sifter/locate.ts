// Locating a find in the manuscript: the field is redrawn from its text with every occurrence
// marked, then the first one is scrolled to the middle and flashed.
import { openSeriesEntities } from "../store/library";
import { fillManuscript, readManuscript } from "./manuscript-field";
import { locateRuns, locateTerms } from "./matching";

const SCROLL_DELAY_MS = 50;
const FLASH_MS = 400;
const FLASH_COLOR = "#ff7675";

export function highlightEntityInText(searchTerm: string, isKnownId = false): void {
  const text = readManuscript();
  fillManuscript(text, locateRuns(text, locateTerms(searchTerm, isKnownId, openSeriesEntities())));
  // The field takes its new layout first; a later locate's target may be the one found by then.
  setTimeout(() => {
    const target = document.getElementById("scroll-target");
    if (!target) return;
    target.scrollIntoView({ behavior: "smooth", block: "center" });
    target.style.transition = "background-color 0.4s";
    target.style.backgroundColor = FLASH_COLOR;
    setTimeout(() => {
      target.style.backgroundColor = "";
    }, FLASH_MS);
  }, SCROLL_DELAY_MS);
}
