// Starts the built application in the system Chromium on a profile folder of the test's own, the
// way the start script does, and restarts it on the same profile when a test asks.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { type BrowserContext, test as base, chromium, type Page } from "@playwright/test";
import { chromiumPath } from "../../../scripts/chromium-path.mjs";
import { DATABASE_NAME, OBJECT_STORE_NAME } from "../../../src/store/idb-store";
import type { LibraryEntry, SeriesBible } from "../../../src/store/record";

export { chromiumPath };

export const APP_URL = pathToFileURL(resolve("app/index.html")).href;
// A page of the same file:// origin that runs no app code, for seeding the store before a start.
export const BLANK_URL = pathToFileURL(resolve("tests/e2e/support/blank.html")).href;

export class AppSession {
  context!: BrowserContext;
  page!: Page;
  readonly downloadsDir: string;

  constructor(readonly profileDir: string) {
    this.downloadsDir = join(profileDir, "..", "downloads");
  }

  /**
   * Starts the browser on the profile and waits until the library list has been rendered.
   * `beforeApp` runs first on a blank page of the app's origin, in the tab the app then opens in.
   */
  async start(
    options: { waitForLibrary?: boolean; beforeApp?: (page: Page) => Promise<void> } = {},
  ): Promise<Page> {
    this.context = await chromium.launchPersistentContext(this.profileDir, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: { width: 1400, height: 900 },
      acceptDownloads: true,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    });
    this.page = this.context.pages()[0] ?? (await this.context.newPage());
    if (options.beforeApp) {
      await this.page.goto(BLANK_URL);
      await options.beforeApp(this.page);
    }
    await this.page.goto(APP_URL);
    if (options.waitForLibrary !== false) await this.waitForLibrary();
    return this.page;
  }

  async waitForLibrary(): Promise<void> {
    await this.page.locator("#library-list > *").first().waitFor();
  }

  /**
   * Writes values into the page storage of the profile before the app first runs, as an older build
   * would have left them; the app's first start on the profile takes them over into its own store.
   * Starts and stops the browser on a blank page of the same origin.
   */
  async seedStore(values: Record<string, string>): Promise<void> {
    const context = await chromium.launchPersistentContext(this.profileDir, {
      executablePath: chromiumPath(),
      headless: true,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(BLANK_URL);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, values);
    await context.close();
  }

  /** Reads one key of the app's store, as the next start would find it. */
  async storeValue(key: string): Promise<string | null> {
    const value = (await readDatabase(this.page, [key]))[key];
    return typeof value === "string" ? value : null;
  }

  /** The library index as the next start would find it; no index reads as an empty one. */
  async storedIndex(): Promise<LibraryEntry[]> {
    return JSON.parse((await this.storeValue("vtr_library")) ?? "[]");
  }

  /** The record stored for a row of the library index, as the next start would find it. */
  async storedSeries(row: number): Promise<SeriesBible> {
    const entry = (await this.storedIndex())[row];
    if (!entry) throw new Error(`The stored index has no row ${row}.`);
    return JSON.parse((await this.storeValue(entry.id)) ?? "null");
  }

  /** Every text the app's store holds, by key. */
  async storeEntries(): Promise<Record<string, string>> {
    const all = await readDatabase(this.page, null);
    return Object.fromEntries(
      Object.entries(all).filter((entry): entry is [string, string] => typeof entry[1] === "string"),
    );
  }

  /** Reads one key of the page storage, which the app only ever reads. */
  async pageStorageValue(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), key);
  }

  /** Closes the browser once the app's store has taken every write, as the start script does. */
  async stop(): Promise<void> {
    if (this.page && !this.page.isClosed()) await this.settleStore().catch(() => {});
    await this.context?.close();
  }

  /** Waits until every write the app handed to its store has been stored or refused. */
  async settleStore(): Promise<void> {
    await readDatabase(this.page, []);
  }

  async restart(): Promise<Page> {
    await this.stop();
    return this.start();
  }
}

/**
 * Reads the app's IndexedDB store from a page of its origin, on a connection of its own. The read
 * waits, as the database orders it, for every write the app handed over before it; a database the
 * app has not made yet reads as empty and is not made by the read.
 */
async function readDatabase(page: Page, keys: string[] | null): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ({ name, storeName, wanted }) => {
      const db = await new Promise<IDBDatabase | null>((done, fail) => {
        const request = indexedDB.open(name);
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onsuccess = () => done(request.result);
        request.onerror = () => (request.error?.name === "AbortError" ? done(null) : fail(request.error));
      });
      if (!db) return {};
      try {
        if (!db.objectStoreNames.contains(storeName)) return {};
        // Even a read of no key waits for the writes before it.
        const store = db.transaction(storeName, "readonly").objectStore(storeName);
        const ask = <T>(request: IDBRequest<T>) =>
          new Promise<T>((done, fail) => {
            request.onsuccess = () => done(request.result);
            request.onerror = () => fail(request.error);
          });
        const found: Record<string, unknown> = {};
        if (wanted) {
          await ask(store.count());
          for (const key of wanted) found[key] = await ask(store.get(key));
        } else {
          const [allKeys, allValues] = await Promise.all([ask(store.getAllKeys()), ask(store.getAll())]);
          allKeys.forEach((key, index) => {
            if (typeof key === "string") found[key] = allValues[index];
          });
        }
        return found;
      } finally {
        db.close();
      }
    },
    { name: DATABASE_NAME, storeName: OBJECT_STORE_NAME, wanted: keys },
  );
}

/**
 * Writes texts into the app's IndexedDB store from a page of its origin, before the app runs, as an
 * earlier start (or, with a later `version`, a newer build) would have left them.
 */
export async function writeDatabase(page: Page, values: Record<string, string>, version = 1): Promise<void> {
  await page.evaluate(
    async ({ name, storeName, entries, version }) => {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open(name, version);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(storeName))
            request.result.createObjectStore(storeName);
        };
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      const transaction = db.transaction(storeName, "readwrite");
      for (const [key, value] of Object.entries(entries)) transaction.objectStore(storeName).put(value, key);
      await new Promise((done, fail) => {
        transaction.oncomplete = done;
        transaction.onabort = () => fail(transaction.error);
      });
      db.close();
    },
    { name: DATABASE_NAME, storeName: OBJECT_STORE_NAME, entries: values, version },
  );
}

export const test = base.extend<{ app: AppSession }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies this way.
  app: async ({}, use) => {
    const root = mkdtempSync(join(tmpdir(), "veltrane-e2e-"));
    const session = new AppSession(join(root, "profile"));
    await use(session);
    await session.stop();
  },
});

export { expect } from "@playwright/test";
