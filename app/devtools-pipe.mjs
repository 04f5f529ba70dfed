// The browser's own control channel, on the two pipes it was given (--remote-debugging-pipe): no
// network port is opened. Messages are JSON texts, each ended by a NUL character.

const DEVTOOLS_ANSWER_MS = 5_000;

/** A question the browser did not answer in time (as opposed to one it refused, or a closed pipe). */
export class Unanswered extends Error {}

export function devtoolsPipe(toBrowser, fromBrowser) {
  let nextId = 1;
  let buffer = "";
  let closed = false;
  const waiting = new Map();
  const listeners = new Set();

  const closeAll = () => {
    closed = true;
    for (const answer of waiting.values()) answer({ error: { message: "The browser has closed." } });
    waiting.clear();
  };

  fromBrowser.setEncoding("utf8");
  fromBrowser.on("data", (chunk) => {
    buffer += chunk;
    for (let end = buffer.indexOf("\0"); end >= 0; end = buffer.indexOf("\0")) {
      let message;
      try {
        message = JSON.parse(buffer.slice(0, end));
      } catch {
        message = {};
      }
      buffer = buffer.slice(end + 1);
      if (message.method) {
        for (const listener of listeners) listener(message);
        continue;
      }
      const answer = waiting.get(message.id);
      if (!answer) continue;
      waiting.delete(message.id);
      answer(message);
    }
  });
  fromBrowser.on("end", closeAll);
  fromBrowser.on("close", closeAll);
  fromBrowser.on("error", closeAll);
  toBrowser.on("error", closeAll);

  return {
    /** Sends one command; resolves its result, rejects when refused, unanswered or the pipe closes. */
    send(method, params = {}, sessionId = undefined, timeoutMs = DEVTOOLS_ANSWER_MS) {
      return new Promise((resolve, reject) => {
        if (closed) {
          reject(new Error("The browser has closed."));
          return;
        }
        const id = nextId;
        nextId += 1;
        const timer = setTimeout(() => {
          waiting.delete(id);
          reject(new Unanswered(`${method} was not answered.`));
        }, timeoutMs);
        waiting.set(id, (message) => {
          clearTimeout(timer);
          if (message.error) reject(new Error(message.error.message));
          else resolve(message.result);
        });
        toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
      });
    },
    /** Calls `listener` with every event the browser sends (`{ method, params, sessionId }`). */
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get closed() {
      return closed;
    },
  };
}
