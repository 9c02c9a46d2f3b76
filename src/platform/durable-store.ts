// The device's large store for the findings caches: IndexedDB through idb-keyval, with
// localStorage standing in when IndexedDB is missing or cannot be opened. Every call is
// guarded and answers with a result, like the small key-value store.
import { del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import type { KeyValueStore, StoreResult } from './key-value-store';

export interface StoreUsage {
  /** Bytes the app's entries take (the origin's whole use where the browser says it). */
  usedBytes: number;
  /** What the browser grants the origin; null when it does not say. */
  quotaBytes: number | null;
}

export interface DurableStore {
  read(key: string): Promise<StoreResult<string | null>>;
  write(key: string, value: string): Promise<StoreResult<void>>;
  /**
   * Writes every entry in one transaction in IndexedDB: all or none. The small store has no
   * transactions; there they are written in order, so the last entry should be the one that
   * names the others.
   */
  writeMany(entries: readonly (readonly [string, string])[]): Promise<StoreResult<void>>;
  remove(key: string): Promise<StoreResult<void>>;
  /** The keys that start with a prefix. */
  keys(prefix: string): Promise<StoreResult<string[]>>;
  usage(): Promise<StoreResult<StoreUsage>>;
  /** Where the entries really live: old entries are moved only into IndexedDB. */
  backing(): Promise<'indexeddb' | 'local'>;
}

/** The browser's estimate of the origin's storage, when it gives one. */
export type EstimateStorage = () => Promise<{ usage?: number; quota?: number }>;

async function guarded<T>(act: () => Promise<T>): Promise<StoreResult<T>> {
  try {
    return { ok: true, value: await act() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Text is held as UTF-16: two bytes a character, keys included. */
function countedUsage(sizes: readonly number[]): StoreUsage {
  return { usedBytes: sizes.reduce((sum, size) => sum + size * 2, 0), quotaBytes: null };
}

/** Wraps the small store so it can serve where a durable store is expected. */
export function keyValueAsDurable(store: KeyValueStore): DurableStore {
  const durable: DurableStore = {
    read: (key) => Promise.resolve(store.read(key)),
    write: (key, value) => Promise.resolve(store.write(key, value)),
    writeMany: async (entries) => {
      for (const [key, value] of entries) {
        const written = store.write(key, value);
        if (!written.ok) return written;
      }
      return { ok: true, value: undefined };
    },
    remove: (key) => Promise.resolve(store.remove(key)),
    keys: (prefix) => Promise.resolve(store.keys(prefix)),
    usage: async () => {
      const keys = store.keys('');
      if (!keys.ok) return keys;
      const sizes = keys.value.map((key) => {
        const value = store.read(key);
        return key.length + (value.ok ? (value.value?.length ?? 0) : 0);
      });
      return { ok: true, value: countedUsage(sizes) };
    },
    backing: () => Promise.resolve('local'),
  };
  return durable;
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
  /** `navigator.storage.estimate`; absent: the entries are counted. */
  estimate?: EstimateStorage;
}

/**
 * IndexedDB when it opens, otherwise the fallback store for the rest of the run. Opening
 * is tried once, on first use; failures after that (a full disk, say) are results.
 */
export function indexedDbStore({
  indexedDB,
  fallback,
  dbName = 'kelora',
  estimate,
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
    writeMany: async (entries) => {
      const store = await open();
      if (!store) return local.writeMany(entries);
      return guarded(() =>
        store('readwrite', (objects) => {
          try {
            for (const [key, value] of entries) objects.put(value, key);
          } catch (error) {
            // A put refused before the end must not leave the earlier ones behind.
            objects.transaction.abort();
            throw error;
          }
          return promisifyRequest(objects.transaction);
        }),
      );
    },
    remove: async (key) => {
      const store = await open();
      return store ? guarded(() => del(key, store)) : local.remove(key);
    },
    keys: async (prefix) => {
      const store = await open();
      if (!store) return local.keys(prefix);
      return guarded(() =>
        store('readonly', (objects) =>
          // Keys only, never the values: a thousand photos' keys are a few kilobytes.
          promisifyRequest(objects.getAllKeys()).then((found) =>
            found.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix)),
          ),
        ),
      );
    },
    usage: async () => {
      const store = await open();
      if (!store) return local.usage();
      return guarded(async () => {
        const browser = estimate ? await estimate().catch(() => null) : null;
        if (browser && typeof browser.usage === 'number') {
          return { usedBytes: browser.usage, quotaBytes: browser.quota ?? null };
        }
        const sizes = await store('readonly', (objects) => {
          const found: number[] = [];
          const cursor = objects.openCursor();
          return new Promise<number[]>((resolve, reject) => {
            cursor.onsuccess = () => {
              const at = cursor.result;
              if (!at) return resolve(found);
              const value: unknown = at.value;
              found.push(String(at.key).length + (typeof value === 'string' ? value.length : 0));
              at.continue();
            };
            cursor.onerror = () => reject(cursor.error);
          });
        });
        return countedUsage(sizes);
      });
    },
    backing: async () => ((await open()) ? 'indexeddb' : 'local'),
  } satisfies DurableStore;
}

function browserEstimate(): EstimateStorage | undefined {
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    return storage?.estimate ? () => storage.estimate() : undefined;
  } catch {
    return undefined;
  }
}

export function defaultDurableStore(fallback: KeyValueStore): DurableStore {
  return indexedDbStore({
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    fallback,
    estimate: browserEstimate(),
  });
}
