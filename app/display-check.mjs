// Whether the graphical display named in the environment answers. A browser started without one
// only prints its own errors and ends, so when it ends early this tells the author the real cause.
import { existsSync } from "node:fs";
import { connect } from "node:net";
import { isAbsolute, join } from "node:path";

const ANSWER_MS = 1_500;

/** The sockets an X client tries for DISPLAY, in order ("[host]:number[.screen]"). */
function xSockets(display) {
  const match = /^(.*):(\d+)(?:\.\d+)?$/.exec(display);
  if (!match) return [];
  const [, host, number] = match;
  // A path ahead of the number is the socket itself, as some systems hand it out.
  if (host.startsWith("/")) return [{ path: display }, { path: host }];
  if (host === "" || host === "unix") {
    const path = `/tmp/.X11-unix/X${number}`;
    return process.platform === "linux" ? [{ path: `\0${path}` }, { path }] : [{ path }];
  }
  return [{ host, port: 6000 + Number(number) }];
}

function answers(options) {
  return new Promise((done) => {
    const socket = connect(options);
    const finish = (ok) => {
      socket.destroy();
      done(ok);
    };
    socket.setTimeout(ANSWER_MS, () => finish(false));
    socket.once("connect", () => finish(true));
    socket.once("error", () => finish(false));
  });
}

/**
 * Resolves true when a display answers, false when none named does, and null where the question
 * does not arise (a Mac or Windows has its own window system, or nothing is named).
 */
export async function displayAnswers(env = process.env) {
  if (process.platform === "darwin" || process.platform === "win32") return null;
  const wayland = env.WAYLAND_DISPLAY;
  if (wayland) {
    const socket = isAbsolute(wayland) ? wayland : join(env.XDG_RUNTIME_DIR ?? "", wayland);
    if (existsSync(socket)) return true;
  }
  if (!env.DISPLAY) return wayland ? false : null;
  for (const options of xSockets(env.DISPLAY)) {
    if (await answers(options)) return true;
  }
  return false;
}
