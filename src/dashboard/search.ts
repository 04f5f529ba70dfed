// The dashboard search: hides every card whose text does not contain the search text.
import { byId } from "../shell/dom";

// Each card's lower-cased text, worked out once per render: a key release then only compares texts.
let cardTexts = new WeakMap<Element, string>();

/** Called whenever cards are drawn again, so no text of an earlier render is used. */
export function forgetCardTexts(): void {
  cardTexts = new WeakMap();
}

function cardText(card: HTMLElement): string {
  let text = cardTexts.get(card);
  if (text === undefined) {
    text = (card.textContent ?? "").toLowerCase();
    cardTexts.set(card, text);
  }
  return text;
}

export function filterDashboard(): void {
  const query = byId<HTMLInputElement>("global-search").value.toLowerCase();
  const cards = byId("main-dashboard-container").getElementsByClassName("entry-card");
  for (const card of cards) {
    const hide = !cardText(card as HTMLElement).includes(query);
    // Writing only the changes keeps a key release from restyling cards that stay as they were.
    if ((card as HTMLElement).hidden !== hide) (card as HTMLElement).hidden = hide;
  }
}
