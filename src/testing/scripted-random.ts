// A random source for tests that answers chosen fractions; a seeded one is `seededRandom` in
// src/platform/random.ts.
import type { RandomSource } from '../platform/random';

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
