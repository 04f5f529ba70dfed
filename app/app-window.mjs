// Veltrane's window as the start script sees it through the browser's control channel: whether it
// has opened, whether the page's store has taken every write, and closing it.
import { setTimeout as delay } from "node:timers/promises";
import { Unanswered } from "./devtools-pipe.mjs";

/** The page's database and its one object store, as src/store/idb-store.ts names them. */
const DATABASE_NAME = "veltrane";
const OBJECT_STORE_NAME = "store";

/**
 * Runs in the page. A read on the page's database is served only after every write the page handed
 * over before it, so its end is the moment when nothing the page saved is still on its way. A
 * database the page has not made yet is left unmade.
 */
function settleStore(name, storeName) {
  return new Promise((done) => {
    const request = indexedDB.open(name);
    request.onupgradeneeded = () => request.transaction.abort();
    request.onerror = () => done();
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(storeName)) {
        db.close();
        done();
        return;
      }
      const read = db.transaction(storeName, "readonly");
      read.oncomplete = read.onabort = () => {
        db.close();
        done();
      };
      read.objectStore(storeName).count();
    };
  });
}

// This script runs unbundled, beside the page rather than in it, so it sends the question as text.
const SETTLE_STORE = `(${settleStore})(${JSON.stringify(DATABASE_NAME)}, ${JSON.stringify(OBJECT_STORE_NAME)})`;

export class AppWindow {
  constructor(devtools, pageUrl) {
    this.devtools = devtools;
    this.pageUrl = pageUrl;
    /** One session per page target, attached once. */
    this.sessions = new Map();
  }

  async pages() {
    const { targetInfos } = await this.devtools.send("Target.getTargets");
    return targetInfos.filter((target) => target.type === "page" && target.url.startsWith(this.pageUrl));
  }

  async session(targetId) {
    let sessionId = this.sessions.get(targetId);
    if (!sessionId) {
      ({ sessionId } = await this.devtools.send("Target.attachToTarget", { targetId, flatten: true }));
      this.sessions.set(targetId, sessionId);
    }
    return sessionId;
  }

  /**
   * Resolves "open" once the browser shows the page, "silent" when the program never answers on its
   * control channel (it is not a browser, or not one of the Chromium family), "no window" when it
   * answers but shows no page in time. Never resolves once the channel has closed: the program has
   * ended, and its end tells more.
   */
  async opened({ answerMs, windowMs }) {
    try {
      await this.devtools.send("Browser.getVersion", {}, undefined, answerMs);
    } catch (error) {
      if (error instanceof Unanswered) return "silent";
      return new Promise(() => {});
    }
    const until = Date.now() + windowMs;
    while (Date.now() < until) {
      try {
        if ((await this.pages()).length > 0) return "open";
      } catch {
        if (this.devtools.closed) return new Promise(() => {});
      }
      await delay(100);
    }
    return "no window";
  }

  /**
   * Waits until the store of every Veltrane page has taken the writes handed to it, within
   * `timeoutMs`. Resolves false when a page has not answered by then; a page that is gone has
   * nothing left to store.
   */
  async storesSettled(timeoutMs) {
    let pages;
    try {
      pages = await this.pages();
    } catch {
      return !!this.devtools.closed;
    }
    const answers = await Promise.all(
      pages.map(async (target) => {
        try {
          const sessionId = await this.session(target.targetId);
          await this.devtools.send(
            "Runtime.evaluate",
            { expression: SETTLE_STORE, awaitPromise: true, returnByValue: true },
            sessionId,
            timeoutMs,
          );
          return true;
        } catch (error) {
          return !(error instanceof Unanswered);
        }
      }),
    );
    return answers.every(Boolean);
  }

  /**
   * Closes every Veltrane page as the window's own close button would: a page whose guard still
   * sees unsaved changes asks the author first, and `onAsked` is told. Then the browser itself is
   * closed, which ends it also where closing its last window does not (a Mac).
   */
  async close({ onAsked }) {
    let asked = false;
    const stop = this.devtools.onEvent((event) => {
      if (event.method === "Page.javascriptDialogOpening" && event.params?.type === "beforeunload") {
        if (!asked) onAsked();
        asked = true;
      }
    });
    try {
      const pages = await this.pages();
      await Promise.all(
        pages.map(async (target) => {
          const sessionId = await this.session(target.targetId);
          await this.devtools.send("Page.enable", {}, sessionId);
          await this.devtools.send("Page.close", {}, sessionId);
        }),
      );
      // The pages close in a moment, unless one of them has asked.
      for (let tries = 0; tries < 50 && !asked && !this.devtools.closed; tries += 1) {
        if ((await this.pages()).length === 0) break;
        await delay(100);
      }
    } catch {
      // A page that could not be closed goes with the browser.
    }
    try {
      if (asked || this.devtools.closed) return asked ? "asked" : "closed";
      await this.devtools.send("Browser.close");
      return "closed";
    } catch {
      return this.devtools.closed ? "closed" : "failed";
    } finally {
      stop();
    }
  }
}
