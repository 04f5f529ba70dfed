// The Sifter's heavy parts, each a script of its own beside the page: the English tagger, the .docx
// reader and the scan worker's code. Each is loaded the first time the Sifter needs it, or earlier
// while the window is idle, and a script that fails to load is tried again at the next need.
import type { TextTagger } from "./tagger";

export interface DocxReader {
  extractRawText(input: { arrayBuffer: ArrayBuffer }): Promise<{ value: string }>;
}

/** A script of the Sifter's that could not be loaded, or did not leave what it should. */
export class ScriptLoadError extends Error {}

const loading = new Map<string, Promise<unknown>>();

function globalValue(name: string): unknown {
  return (globalThis as unknown as Record<string, unknown>)[name];
}

/** Loads a script of the app's folder once, and gives what it leaves under `name`. */
function loadScript<T>(file: string, name: string, isValid: (value: unknown) => value is T): Promise<T> {
  const known = loading.get(file) as Promise<T> | undefined;
  if (known) return known;
  const promise = new Promise<T>((resolve, reject) => {
    const script = document.createElement("script");
    script.src = file;
    script.onload = () => {
      const value = globalValue(name);
      if (isValid(value)) resolve(value);
      else reject(new ScriptLoadError(`${file} did not load what it should.`));
    };
    script.onerror = () => reject(new ScriptLoadError(`${file} could not be loaded.`));
    document.head.append(script);
  });
  loading.set(file, promise);
  promise.catch(() => {
    if (loading.get(file) === promise) loading.delete(file);
    document.querySelector(`script[src="${file}"]`)?.remove();
  });
  return promise;
}

const hasFunctions =
  <T>(...names: string[]) =>
  (value: unknown): value is T =>
    typeof value === "object" &&
    value !== null &&
    names.every((name) => typeof (value as Record<string, unknown>)[name] === "function");

let loadedTagger: TextTagger | null = null;

export function loadTagger(): Promise<TextTagger> {
  const isTagger = hasFunctions<TextTagger>("namedEntities", "matchRuns");
  const isModule = (value: unknown): value is { englishTagger: TextTagger } =>
    typeof value === "object" &&
    value !== null &&
    isTagger((value as { englishTagger?: unknown }).englishTagger);
  return loadScript("tagger.js", "veltraneTagger", isModule).then((module) => {
    loadedTagger = module.englishTagger;
    return loadedTagger;
  });
}

/** The tagger, when its script has already run. */
export function taggerIfLoaded(): TextTagger | null {
  return loadedTagger;
}

export function loadDocxReader(): Promise<DocxReader> {
  return loadScript("docx-reader.js", "veltraneDocxReader", hasFunctions<DocxReader>("extractRawText"));
}

let workerUrl: Promise<string> | null = null;

/** A URL to start the scan worker from, made once from the worker's code. */
export function scanWorkerUrl(): Promise<string> {
  if (!workerUrl) {
    const isText = (value: unknown): value is string => typeof value === "string" && value !== "";
    const made = loadScript("scan-worker.js", "veltraneScanWorkerSource", isText).then((source) => {
      // The Blob holds the code from now on; the page need not keep a second copy.
      loading.delete("scan-worker.js");
      delete (globalThis as unknown as Record<string, unknown>).veltraneScanWorkerSource;
      return URL.createObjectURL(new Blob([source], { type: "text/javascript" }));
    });
    workerUrl = made;
    made.catch(() => {
      if (workerUrl === made) workerUrl = null;
    });
  }
  return workerUrl;
}
