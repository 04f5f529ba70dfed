/*
 * Pins the HTML that parseMarkdown makes from a text: bold, italics, escaping, line breaks and
 * absent input.
 */
import { describe, expect, it } from "vitest";
import { parseMarkdown } from "../../../src/dashboard/markdown";

describe("parseMarkdown", () => {
  // The overlapping tags for "***x***" show bold being matched before italics: strong first closes
  // around "*x" with one asterisk left over, and those two single asterisks then pair as em. A
  // double marker without a partner is read as an italic with nothing inside, so "a**b" gets an
  // empty em.
  it.each([
    [
      "bold and both italics",
      "**Bold** and *it* and _it_",
      "<strong>Bold</strong> and <em>it</em> and <em>it</em>",
    ],
    ["an unpaired double marker inside a word loses its asterisks", "a**b", "a<em></em>b"],
    ["a leading unpaired double marker loses its asterisks", "**x", "<em></em>x"],
    ["four asterisks make an empty bold", "****", "<strong></strong>"],
    ["spaced asterisks still pair", "2 * 3 * 4", "2 <em> 3 </em> 4"],
    ["underscores inside words count", "snake_case_name", "snake<em>case</em>name"],
    ["emphasis never spans a line feed", "*a\nb*", "*a<br>b*"],
    ["emphasis never spans a carriage return", "*a\rb*", "*a\rb*"],
    ["emphasis never spans a line separator", "_a\u2028b_", "_a\u2028b_"],
    ["emphasis never spans a paragraph separator", "**a\u2029b**", "<em></em>a\u2029b<em></em>"],
    ["italic nested in bold", "**a *b* c**", "<strong>a <em>b</em> c</strong>"],
    ["triple asterisks", "***x***", "<strong><em>x</strong></em>"],
    ["a quoted sentence", "> *A sentence.*", "&gt; <em>A sentence.</em>"],
    ["markup is escaped first", 'a<b>c</b> & "q"', "a&lt;b&gt;c&lt;/b&gt; &amp; &quot;q&quot;"],
    ["a backslash is no escape", "\\*x*", "\\<em>x</em>"],
    ["each line feed is a break", "one\ntwo\n", "one<br>two<br>"],
    ["the empty text", "", ""],
  ])("%s", (_case, text, expected) => {
    expect(parseMarkdown(text)).toBe(expected);
  });

  it.each([undefined, null])("an absent text (%s) gives the empty text", (text) => {
    expect(parseMarkdown(text)).toBe("");
  });
});
