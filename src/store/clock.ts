// Time and chance come from here, so tests can fix them.

export const clock = {
  now: (): number => Date.now(),
  random: (): number => Math.random(),
};

let lastStamp = 0;

/**
 * A prefix and the current time in milliseconds. Two ids asked for within the same millisecond would
 * otherwise collide and one record would overwrite the other, so the stamp never repeats in a run.
 */
export function makeId(prefix: string): string {
  const now = clock.now();
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return `${prefix}${lastStamp}`;
}

/** The time stamp alone, for the ids that are numbers. */
export function makeStamp(): number {
  makeId("");
  return lastStamp;
}
