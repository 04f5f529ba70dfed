// The English text tagger, behind the one narrow question set the scan asks of it. compromise
// reports each match with the punctuation and spacing that stick to its words ("Marcus." at the
// end of a sentence); the scan wants the bare word run, so only what lies between the words stays.
import nlp from "compromise";

export interface NamedEntities {
  people: string[];
  places: string[];
  organizations: string[];
}

export interface TextTagger {
  /** The people, places and organisations named in a text, each as the matched word runs. */
  namedEntities(text: string): NamedEntities;
  /** The word runs of a text that match a part-of-speech pattern such as "#Adjective+ #Noun". */
  matchRuns(text: string, pattern: string): string[];
}

interface TaggedWord {
  text: string;
  pre: string;
  post: string;
}

/** The matched words with what stands between them, without what sticks to the run's outer ends. */
export function wordRun(words: readonly TaggedWord[]): string {
  let run = "";
  words.forEach((word, index) => {
    if (index > 0) run += (words[index - 1]?.post ?? "") + word.pre;
    run += word.text;
  });
  return run.trim();
}

function runsOf(matches: { docs: TaggedWord[][] }): string[] {
  return matches.docs.map(wordRun).filter((run) => run !== "");
}

export const englishTagger: TextTagger = {
  namedEntities(text) {
    const doc = nlp(text);
    return {
      people: runsOf(doc.people()),
      places: runsOf(doc.places()),
      organizations: runsOf(doc.organizations()),
    };
  },
  matchRuns(text, pattern) {
    return runsOf(nlp(text).match(pattern));
  },
};
