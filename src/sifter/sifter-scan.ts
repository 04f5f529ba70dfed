// "Scan Draft": reads the manuscript and the two options, runs the scan and shows its tags.
import { showCustomAlert } from "../shell/alert";
import { byId } from "../shell/dom";
import { openSeriesEntities } from "../store/library";
import { readManuscript } from "./manuscript-field";
import { scanDraft } from "./scan";
import { sifterState } from "./sifter-state";
import { englishTagger } from "./tagger";
import { renderProposedUpdates } from "./tags";

export function processText(): void {
  const outcome = scanDraft(
    {
      text: readManuscript(),
      wantsNouns: byId<HTMLInputElement>("scan-proper-nouns").checked,
      wantsLore: byId<HTMLInputElement>("scan-descriptions").checked,
      entities: openSeriesEntities(),
    },
    englishTagger,
  );
  if (outcome.kind === "empty") return;
  if (outcome.kind === "nothing-wanted") {
    showCustomAlert("Settings Error", "Please select at least one item to scan for!");
    return;
  }
  sifterState.currentParsedContexts.clear();
  renderProposedUpdates(outcome);
}
