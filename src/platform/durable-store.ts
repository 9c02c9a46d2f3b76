// The device's large store for the findings caches: IndexedDB through idb-keyval, with
// localStorage standing in when IndexedDB is missing or cannot be opened. Every call is
// guarded and answers with a result, like the small key-value store.
import { del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import type { KeyValueStore, StoreResult } from './key-value-store';

export interface DurableStore {
  read(key: string): Promise<StoreResult<string | null>>;
  write(key: string, value: string): Promise<StoreResult<void>>;
  remove(key: string): Promise<StoreResult<void>>;
  /** Where the entries really live: old entries are moved only into IndexedDB. */
  backing(): Promise<'indexeddb' | 'local'>;
}

async function guarded<T>(act: () => Promise<T>): Promise<StoreResult<T>> {
  try {
    return { ok: true, value: await act() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Wraps the small store so it can serve where a durable store is expected. */
export function keyValueAsDurable(store: KeyValueStore): DurableStore {
  return {
    read: (key) => Promise.resolve(store.read(key)),
    write: (key, value) => Promise.resolve(store.write(key, value)),
    remove: (key) => Promise.resolve(store.remove(key)),
    backing: () => Promise.resolve('local'),
  } satisfies DurableStore;
}

/** idb-keyval's store, opened on a given factory rather than the global one. */
function storeOn(factory: IDBFactory, dbName: string, storeName: string): UseStore {
  const request = factory.open(dbName);
  request.onupgradeneeded = () => request.result.createObjectStore(storeName);
  const db = promisifyRequest(request);
  return (mode, callback) =>
    db.then((opened) => callback(opened.transaction(storeName, mode).objectStore(storeName)));
}

export interface IndexedDbOptions {
  /** The IndexedDB factory; absent means the platform has none. */
  indexedDB: IDBFactory | undefined;
  fallback: KeyValueStore;
  dbName?: string;
}

/**
 * IndexedDB when it opens, otherwise the fallback store for the rest of the run. Opening
 * is tried once, on first use; failures after that (a full disk, say) are results.
 */
export function indexedDbStore({
  indexedDB,
  fallback,
  dbName = 'kelora',
}: IndexedDbOptions): DurableStore {
  const local = keyValueAsDurable(fallback);
  let chosen: Promise<UseStore | null> | null = null;

  function open(): Promise<UseStore | null> {
    chosen ??= (async () => {
      if (!indexedDB) return null;
      try {
        const store = storeOn(indexedDB, dbName, 'entries');
        await get('probe', store);
        return store;
      } catch {
        return null;
      }
    })();
    return chosen;
  }

  return {
    read: async (key) => {
      const store = await open();
      if (!store) return local.read(key);
      return guarded(async () => {
        const value: unknown = await get(key, store);
        return typeof value === 'string' ? value : null;
      });
    },
    write: async (key, value) => {
      const store = await open();
      return store ? guarded(() => set(key, value, store)) : local.write(key, value);
    },
    remove: async (key) => {
      const store = await open();
      return store ? guarded(() => del(key, store)) : local.remove(key);
    },
    backing: async () => ((await open()) ? 'indexeddb' : 'local'),
  } satisfies DurableStore;
}

/** Keys of the small store that start with a prefix; empty when the store is unreadable. */
export function localStorageKeys(prefix: string): string[] {
  try {
    if (typeof window === 'undefined') return [];
    const storage = window.localStorage;
    const found: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) found.push(key);
    }
    return found;
  } catch {
    return [];
  }
}

export function defaultDurableStore(fallback: KeyValueStore): DurableStore {
  return indexedDbStore({
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    fallback,
  });
}
