// Makes the two small icon fonts in app/fonts/, so a machine without an emoji font still shows
// every icon:
//   veltrane-emoji.woff2    Noto Color Emoji (colour glyphs), from @fontsource/noto-color-emoji,
//                           cut down to the emoji the screens use: characters drawn as emoji by
//                           default, or followed by the emoji variation selector U+FE0F
//   veltrane-symbols.woff2  Noto Sans Symbols 2, for the symbols no emoji font has (⮡, ✎), from
//                           @fontsource/noto-sans-symbols-2, cut down to every other character
//                           from U+2000 up that the screens use
// The characters are read from app/index.html, app/*.css and src/**/*.ts. The files are committed;
// run this again after adding an icon, `node scripts/subset-fonts.mjs`, and copy the unicode-range
// it prints into the emoji font's @font-face in app/styles.css. It needs fontTools with Brotli
// (Debian: apt-get install python3-fonttools python3-brotli) and the dev dependencies installed.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

const OUT = "app/fonts";
const FONTS = [
  {
    source: "node_modules/@fontsource/noto-color-emoji/files/noto-color-emoji-emoji-400-normal.woff2",
    output: "veltrane-emoji.woff2",
    kind: "emoji",
    // Chromium draws the COLR glyphs; the SVG copies of them would only add weight.
    extra: ["--drop-tables+=SVG"],
  },
  {
    source: "node_modules/@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff2",
    output: "veltrane-symbols.woff2",
    kind: "symbols",
    extra: [],
  },
];

function filesUnder(folder, ending) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ending);
    return path.endsWith(ending) ? [path] : [];
  });
}

const VARIATION_SELECTOR = "\uFE0F";

/** The characters from U+2000 up in the screens' sources, split into emoji and the rest. */
function usedCharacters() {
  const files = ["app/index.html", ...filesUnder("app", ".css"), ...filesUnder("src", ".ts")];
  const emoji = new Set([VARIATION_SELECTOR]);
  const symbols = new Set();
  for (const file of files) {
    const characters = [...readFileSync(file, "utf8")];
    characters.forEach((character, index) => {
      if (character.codePointAt(0) < 0x2000 || character === VARIATION_SELECTOR) return;
      const asEmoji =
        /\p{Emoji_Presentation}/u.test(character) || characters[index + 1] === VARIATION_SELECTOR;
      (asEmoji ? emoji : symbols).add(character);
    });
  }
  for (const character of emoji) symbols.delete(character);
  const sorted = (set) => [...set].sort((a, b) => a.codePointAt(0) - b.codePointAt(0));
  return { emoji: sorted(emoji), symbols: sorted(symbols) };
}

function unicodeRange(characters) {
  return characters.map((character) => `U+${character.codePointAt(0).toString(16).toUpperCase()}`).join(", ");
}

/** pyftsubset itself, or fontTools through a Python that has it. */
function subsetCommand() {
  const candidates = [
    ["pyftsubset"],
    ["python3", "-m", "fontTools.subset"],
    ["/usr/bin/python3", "-m", "fontTools.subset"],
  ];
  for (const candidate of candidates) {
    const probe = spawnSync(candidate[0], [...candidate.slice(1), "--help"], { stdio: "ignore" });
    if (probe.status === 0) return candidate;
  }
  throw new Error("fontTools is missing: apt-get install python3-fonttools python3-brotli");
}

const used = usedCharacters();
const [command, ...prefix] = subsetCommand();
mkdirSync(OUT, { recursive: true });
for (const font of FONTS) {
  const output = join(OUT, font.output);
  execFileSync(command, [
    ...prefix,
    font.source,
    `--text=${used[font.kind].join("")}`,
    "--flavor=woff2",
    "--layout-features=*",
    ...font.extra,
    `--output-file=${output}`,
  ]);
  console.log(`${output}: ${statSync(output).size} bytes, ${used[font.kind].join("")}`);
}
console.log(`emoji unicode-range: ${unicodeRange(used.emoji)};`);
