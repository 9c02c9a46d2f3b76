// Random numbers and UUIDs.

export interface RandomSource {
  /** A fraction in [0, 1). */
  fraction(): number;
  /** A random v4 UUID, or null when the platform has no generator or it fails. */
  uuid(): string | null;
}

export const systemRandom: RandomSource = {
  fraction: () => Math.random(),
  uuid: () => {
    try {
      const generate = globalThis.crypto?.randomUUID;
      return typeof generate === 'function' ? generate.call(globalThis.crypto) : null;
    } catch {
      return null;
    }
  },
};

/** A repeatable source for tests: the same seed gives the same fractions (mulberry32). */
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
