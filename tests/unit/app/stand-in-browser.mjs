// A stand-in for a Chromium-family browser, as far as the start script deals with one: it answers on
// the control pipe (fd 3 in, fd 4 out), shows one page (the --app address), answers the store's
// question, and closes when told. What it was given and what it saw is written to STANDIN_RECORD.
//
// STANDIN_MODE       "browser" (default); "silent": runs but never answers; "no display": prints
//                    what Chromium prints without an X server and ends with 1
// STANDIN_SETTLE_MS  delay before the store's question is answered; "never" leaves it unanswered
// STANDIN_ASK        "1": closing the page raises its leave question, and the page stays
// STANDIN_NOISE      bytes written to each of stdout and stderr at start
// STANDIN_SINGLETON  "1": makes the profile lock a Chromium makes ("host-pid" in the profile)
import { appendFileSync, existsSync, readFileSync, symlinkSync } from "node:fs";
import { Socket } from "node:net";
import { hostname } from "node:os";
import { join } from "node:path";

const record = process.env.STANDIN_RECORD;
const note = (file, line) => appendFileSync(join(record, file), `${line}\n`);
const args = process.argv.slice(2);
const value = (flag) => args.find((arg) => arg.startsWith(`${flag}=`))?.slice(flag.length + 1);
const appUrl = value("--app");
const profileDir = value("--user-data-dir");

note("started", args.join("\n"));
const preferences = join(profileDir ?? "", "Default", "Preferences");
note("preferences-at-start", existsSync(preferences) ? readFileSync(preferences, "utf8") : "none");

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    note("signals", signal);
    // Told to end, it ends; an interrupt alone leaves it up, as a page's leave question would.
    if (signal !== "SIGINT") process.exit(0);
  });
}

const noise = Number(process.env.STANDIN_NOISE ?? 0);
if (noise > 0) {
  const line = "[stand-in] Failed to connect to the bus: no such socket\n";
  const text = line.repeat(Math.ceil(noise / line.length)).slice(0, noise);
  process.stdout.write(text);
  process.stderr.write(text);
}

const mode = process.env.STANDIN_MODE ?? "browser";
if (mode === "no display") {
  process.stderr.write("ERROR:ozone_platform_x11.cc(257)] Missing X server or $DISPLAY\n");
  process.stderr.write("ERROR:env.cc(246)] The platform failed to initialize.  Exiting.\n");
  process.exitCode = 1;
} else if (mode === "silent") {
  // It reads the pipe only to notice that the start script has gone.
  const input = new Socket({ fd: 3, readable: true, writable: false });
  input.resume();
  input.on("end", () => process.exit(0));
} else {
  if (process.env.STANDIN_SINGLETON === "1") {
    symlinkSync(`${hostname()}-${process.pid}`, join(profileDir, "SingletonLock"));
  }
  serve();
}

function serve() {
  const input = new Socket({ fd: 3, readable: true, writable: false });
  const output = new Socket({ fd: 4, readable: false, writable: true });
  const send = (message) => output.write(`${JSON.stringify(message)}\0`);
  const page = { targetId: "page-1", type: "page", url: appUrl, title: "Veltrane - Bible", attached: false };
  const close = () => {
    note("closed", "yes");
    output.end(() => process.exit(0));
  };

  const handlers = {
    "Browser.getVersion": () => ({ product: "Stand-in/1.0" }),
    "Target.getTargets": () => ({ targetInfos: [page] }),
    "Target.attachToTarget": () => ({ sessionId: "session-1" }),
    "Page.enable": () => ({}),
    "Runtime.evaluate": ({ expression }, answer) => {
      if (!expression.includes("indexedDB")) return { result: { type: "undefined" } };
      const settle = process.env.STANDIN_SETTLE_MS ?? "0";
      if (settle !== "never")
        setTimeout(() => answer({ result: { type: "boolean", value: true } }), Number(settle));
      return undefined;
    },
    "Page.close": (_params, answer, sessionId) => {
      answer({});
      if (process.env.STANDIN_ASK === "1") {
        send({
          method: "Page.javascriptDialogOpening",
          params: { type: "beforeunload", message: "" },
          sessionId,
        });
      } else {
        setTimeout(close, 20);
      }
      return undefined;
    },
    "Browser.close": (_params, answer) => {
      answer({});
      setTimeout(close, 20);
      return undefined;
    },
  };

  let buffer = "";
  input.setEncoding("utf8");
  input.on("data", (chunk) => {
    buffer += chunk;
    for (let end = buffer.indexOf("\0"); end >= 0; end = buffer.indexOf("\0")) {
      const { id, method, params, sessionId } = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      note("calls", method);
      const answer = (result) => send({ id, result, ...(sessionId ? { sessionId } : {}) });
      const handler = handlers[method];
      if (!handler) {
        send({ id, error: { message: `${method} is not known here.` } });
        continue;
      }
      const result = handler(params ?? {}, answer, sessionId);
      if (result !== undefined) answer(result);
    }
  });
  // The start script gone, the browser closes, as Chromium does when its control pipe closes.
  input.on("end", () => process.exit(0));
}
