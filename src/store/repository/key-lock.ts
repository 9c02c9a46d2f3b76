// Serialises async work per key: a read-change-write of one entry never interleaves with
// another on the same entry. Work that takes several keys queues on all of them at once,
// so two such jobs cannot wait on each other.

export type KeyLock = <T>(keys: readonly string[], work: () => Promise<T>) => Promise<T>;

export function createKeyLock(): KeyLock {
  const tails = new Map<string, Promise<void>>();
  return async (keys, work) => {
    const unique = [...new Set(keys)];
    const before = unique.map((key) => tails.get(key) ?? Promise.resolve());
    let release: () => void = () => undefined;
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    for (const key of unique) tails.set(key, done);
    try {
      await Promise.all(before);
      return await work();
    } finally {
      release();
      for (const key of unique) if (tails.get(key) === done) tails.delete(key);
    }
  };
}
