// Seeded Mulberry32: the only source of randomness in a composition, so a genre and seed
// always give the same piece.

export type Rng = () => number;

const TWO_32 = 4294967296;

/** A generator on a 32-bit unsigned state; each draw is in [0, 1). State 0 becomes 1. */
export function mulberry32(seed: number): Rng {
  let state = ((seed % TWO_32) + TWO_32) % TWO_32 >>> 0;
  if (state === 0) state = 1;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / TWO_32;
  };
}

/** The composer's start value for a pair. The product stays exact for seeds below 2^32. */
export function seedValue(genre: string, seed: number): number {
  const v = (seed * 7919 + genre.length * 131) % TWO_32;
  return v < 0 ? v + TWO_32 : v;
}

/** The element at floor(r × length). */
export function pick<E>(r: Rng, list: readonly E[]): E {
  return list[Math.floor(r() * list.length)] as E;
}
