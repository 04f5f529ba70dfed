/**
 * Types the seeded generators, which reduce the seed to 32 unsigned bits.
 */
export function seededRandom(seed: number): () => number;
export function seededBytes(seed: number, length: number): Buffer;
