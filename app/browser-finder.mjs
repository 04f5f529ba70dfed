// Finds the Chromium-family browser that opens Veltrane's window: the one named in VELTRANE_BROWSER
// (a path, or a command name looked up on PATH), else the first known command on PATH, else the
// usual install places.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

const COMMAND_NAMES = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
  "microsoft-edge",
  "microsoft-edge-stable",
  "brave-browser",
  "brave",
];

function isExecutable(path) {
  try {
    accessSync(path, process.platform === "win32" ? constants.F_OK : constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function usualPlaces(env) {
  if (process.platform === "darwin") {
    return [
      "/Applications/Chromium.app/Contents/MacOS/Chromium",
      "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
      "/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
      "/Applications/Brave Browser.app/Contents/MacOS/Brave Browser",
    ];
  }
  if (process.platform === "win32") {
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env["PROGRAMFILES(X86)"]];
    const tails = [
      "Chromium\\Application\\chrome.exe",
      "Google\\Chrome\\Application\\chrome.exe",
      "Microsoft\\Edge\\Application\\msedge.exe",
      "BraveSoftware\\Brave-Browser\\Application\\brave.exe",
    ];
    return roots.filter(Boolean).flatMap((root) => tails.map((tail) => join(root, tail)));
  }
  return [
    "/usr/bin/chromium",
    "/usr/bin/chromium-browser",
    "/snap/bin/chromium",
    "/usr/bin/google-chrome",
    "/opt/google/chrome/chrome",
    "/usr/bin/microsoft-edge",
    "/opt/microsoft/msedge/msedge",
    "/usr/bin/brave-browser",
    "/opt/brave.com/brave/brave",
  ];
}

function onPath(names, env) {
  const suffixes = process.platform === "win32" ? [".exe", ""] : [""];
  for (const folder of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of names) {
      for (const suffix of suffixes) {
        const candidate = join(folder, name + suffix);
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return null;
}

/** A name without a folder in it is a command, as the shell would take it. */
function isCommandName(text) {
  return !text.includes("/") && !(process.platform === "win32" && text.includes("\\"));
}

/**
 * Returns `{ path }` for the browser to start, or `{ problem }`: the sentence that tells the author
 * what to do instead.
 */
export function findBrowser(env = process.env) {
  const named = env.VELTRANE_BROWSER;
  if (named) {
    if (isCommandName(named)) {
      const path = onPath([named], env);
      if (path) return { path };
      return {
        problem: `The browser named in VELTRANE_BROWSER (${named}) is not a program on your PATH; give the full path of a Chromium, Chrome, Edge or Brave program, or the name of one on PATH.`,
      };
    }
    if (isExecutable(named)) return { path: named };
    return {
      problem: `The browser named in VELTRANE_BROWSER (${named}) cannot be run; point it at a Chromium, Chrome, Edge or Brave program.`,
    };
  }
  const path = onPath(COMMAND_NAMES, env) ?? usualPlaces(env).find(isExecutable);
  if (path) return { path };
  return {
    problem:
      "Veltrane needs a Chromium-family browser (Chromium, Google Chrome, Microsoft Edge or Brave): install one, or set VELTRANE_BROWSER to its program.",
  };
}
