// A repeatable random source for tests (mulberry32): the same seed gives the same sequence.
import type { RandomSource } from '../platform/random';

export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    fraction() {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
    uuid: () => null,
  };
}

/** A source that answers the given fractions in turn, then starts over. */
export function scriptedRandom(fractions: readonly number[]): RandomSource {
  let next = 0;
  return {
    fraction() {
      const value = fractions[next % fractions.length] ?? 0;
      next += 1;
      return value;
    },
    uuid: () => null,
  };
}
