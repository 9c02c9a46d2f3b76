// The device's small text store (localStorage). Every call is guarded: a missing store,
// a quota error or a privacy mode becomes a result, never an exception.

export type StoreResult<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface KeyValueStore {
  read(key: string): StoreResult<string | null>;
  write(key: string, value: string): StoreResult<void>;
  remove(key: string): StoreResult<void>;
  /** The keys that start with a prefix. */
  keys(prefix: string): StoreResult<string[]>;
}

type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export function storageBackedStore(getStorage: () => StorageLike | undefined): KeyValueStore {
  function withStorage<T>(act: (storage: StorageLike) => T): StoreResult<T> {
    try {
      const storage = getStorage();
      if (!storage) return { ok: false, error: new Error('Storage is not available') };
      return { ok: true, value: act(storage) };
    } catch (error) {
      return { ok: false, error };
    }
  }
  return {
    read: (key) => withStorage((s) => s.getItem(key)),
    write: (key, value) => withStorage((s) => s.setItem(key, value)),
    remove: (key) => withStorage((s) => s.removeItem(key)),
    keys: (prefix) =>
      withStorage((s) => {
        const found: string[] = [];
        for (let i = 0; i < s.length; i += 1) {
          const key = s.key(i);
          if (key?.startsWith(prefix)) found.push(key);
        }
        return found;
      }),
  } satisfies KeyValueStore;
}

/** An in-memory store for tests and for runs where the browser has no storage. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    read: (key) => ({ ok: true, value: entries.get(key) ?? null }),
    write: (key, value) => {
      entries.set(key, value);
      return { ok: true, value: undefined };
    },
    remove: (key) => {
      entries.delete(key);
      return { ok: true, value: undefined };
    },
    keys: (prefix) => ({
      ok: true,
      value: [...entries.keys()].filter((k) => k.startsWith(prefix)),
    }),
  };
}

/** Reads a key as text, treating a failing store like an absent entry. */
export function readText(store: KeyValueStore, key: string): string | null {
  const result = store.read(key);
  return result.ok ? result.value : null;
}

export const localStore: KeyValueStore = storageBackedStore(() =>
  typeof window === 'undefined' ? undefined : window.localStorage,
);
