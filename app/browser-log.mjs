// The browser's own output (dbus complaints, GPU notes, wrapper scripts' errors) means nothing to an
// author in the terminal, but it is what tells why a start failed. It goes to a log file in the
// data folder that holds the last run only and stops growing at a small size.
import { openSync, readFileSync, writeSync } from "node:fs";

const BROWSER_LOG_LIMIT = 512 * 1024;
const LEFT_OUT = "\n[The rest of the browser's output is left out to keep this log small.]\n";

/** Opens the log afresh for this run; output sent to `take` is written until the limit. */
export function openBrowserLog(path, heading) {
  let fd = null;
  try {
    fd = openSync(path, "w");
  } catch {
    // Without a log the browser's output is dropped; the window opens all the same.
  }
  let written = 0;
  let full = false;

  const write = (bytes) => {
    if (fd === null || full) return;
    const room = BROWSER_LOG_LIMIT - written;
    if (bytes.length <= room) {
      writeSync(fd, bytes);
      written += bytes.length;
      return;
    }
    writeSync(fd, bytes.subarray(0, room));
    writeSync(fd, LEFT_OUT);
    written = BROWSER_LOG_LIMIT;
    full = true;
  };
  write(Buffer.from(`${heading}\n`));

  return {
    path,
    /** Copies what the stream gives into the log. */
    take(stream) {
      stream.on("data", (chunk) => write(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk)));
      stream.on("error", () => {});
    },
    /** What the log holds so far. */
    text() {
      try {
        return readFileSync(path, "utf8");
      } catch {
        return "";
      }
    },
  };
}
