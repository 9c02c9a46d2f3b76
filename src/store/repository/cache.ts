// The cached lists of findings: `kelora_findings_` + explorer id, and + lower-cased name.
import type { DurableStore } from '../../platform/durable-store';
import type { StoreResult } from '../../platform/key-value-store';
import type { Finding } from '../finding';
import { createKeyLock, type KeyLock } from './key-lock';
import { parseFindings } from './rows';

export const cachePrefix = 'kelora_findings_';

export function explorerKey(explorerId: string): string {
  return cachePrefix + explorerId;
}

export function nameKey(childName: string): string {
  return cachePrefix + childName.trim().toLowerCase();
}

export type CacheRead =
  | { ok: true; list: Finding[] | null }
  | { ok: false; error: unknown; reason: 'store' | 'parse' | 'shape' };

export class NotAList extends Error {
  constructor(key: string) {
    super(`Cache entry ${key} does not hold a list`);
    this.name = 'NotAList';
  }
}

export interface FindingsCache {
  /** The entry's list; `list` null when the entry is absent or empty text. */
  read(key: string): Promise<CacheRead>;
  write(key: string, list: readonly Finding[]): Promise<StoreResult<void>>;
  /**
   * Read-change-write of entries under one lock: `change` gets the list of the first key
   * (absent counts as empty) and the result is written to every key.
   */
  update(
    keys: readonly string[],
    change: (list: Finding[]) => Finding[],
    onUnreadable: (error: unknown) => void,
  ): Promise<StoreResult<Finding[]>>;
  /** Runs work while holding the given entries. */
  locked<T>(keys: readonly string[], work: () => Promise<T>): Promise<T>;
}

export function createFindingsCache(
  store: DurableStore,
  lock: KeyLock = createKeyLock(),
): FindingsCache {
  async function read(key: string): Promise<CacheRead> {
    const stored = await store.read(key);
    if (!stored.ok) return { ok: false, error: stored.error, reason: 'store' };
    if (stored.value === null || stored.value === '') return { ok: true, list: null };
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored.value);
    } catch (error) {
      return { ok: false, error, reason: 'parse' };
    }
    if (!Array.isArray(parsed)) return { ok: false, error: new NotAList(key), reason: 'shape' };
    return { ok: true, list: parseFindings(parsed) };
  }

  async function write(key: string, list: readonly Finding[]): Promise<StoreResult<void>> {
    let json: string;
    try {
      json = JSON.stringify(list);
    } catch (error) {
      return { ok: false, error };
    }
    return store.write(key, json);
  }

  return {
    read,
    write: (key, list) => lock([key], () => write(key, list)),
    locked: (keys, work) => lock(keys, work),
    // An entry that no longer parses cannot be repaired; it is logged and replaced, so the
    // finding being saved is not lost with it.
    update: (keys, change, onUnreadable) =>
      lock(keys, async (): Promise<StoreResult<Finding[]>> => {
        const [first] = keys;
        if (first === undefined) return { ok: true, value: [] };
        const current = await read(first);
        if (!current.ok && current.reason === 'store') return { ok: false, error: current.error };
        if (!current.ok) onUnreadable(current.error);
        const next = change(current.ok ? (current.list ?? []) : []);
        let json: string;
        try {
          json = JSON.stringify(next);
        } catch (error) {
          return { ok: false, error };
        }
        for (const key of keys) {
          const written = await store.write(key, json);
          if (!written.ok) return { ok: false, error: written.error };
        }
        return { ok: true, value: next };
      }),
  } satisfies FindingsCache;
}

/** Moves old cache entries from the small store into the durable one, once. */
export async function moveOldEntries(
  keys: readonly string[],
  from: { read(key: string): StoreResult<string | null>; remove(key: string): StoreResult<void> },
  to: DurableStore,
): Promise<void> {
  if ((await to.backing()) !== 'indexeddb') return;
  for (const key of keys) {
    const old = from.read(key);
    if (!old.ok || old.value === null) continue;
    const existing = await to.read(key);
    if (!existing.ok) continue;
    if (existing.value === null) {
      const written = await to.write(key, old.value);
      if (!written.ok) continue;
    }
    from.remove(key);
  }
}
