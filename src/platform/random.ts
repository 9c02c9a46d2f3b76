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
