// How long the start script waits on the browser and on the page. One object, read when each wait
// begins, so that the start script's tests can shorten the waits they would otherwise sit through.
export const timings = {
  /** A program that has not answered as a browser by then is not one. */
  browserAnswerMs: 8_000,
  /** A browser that answers has this long to show the page. */
  windowOpenMs: 30_000,
  /** How long a close waits for the store to confirm the writes it was given. */
  storeSettleMs: 15_000,
  /** How long a browser told to close may take before it is ended. */
  browserExitMs: 10_000,
};
