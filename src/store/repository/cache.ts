// The cached lists of findings: `kelora_findings_` + explorer id, and + lower-cased name.
//
// Inner format (version 2): each entry holds the list without its photos,
// `{"format":2,"findings":[…],"photos":{"<id>":<length>}}`, and each photo (a data URL of tens
// of kilobytes) sits once in `kelora_photo_<id>`, shared by both entries. A save then writes
// one photo and two small lists instead of re-serialising every photo twice. Entries of the
// first version (a JSON array of whole findings) are read as they are and rewritten in the new
// format the first time they are read; photos are written before the list that names them, so
// a write that fails halfway leaves the old entry whole.
import type { DurableStore } from '../../platform/durable-store';
import type { KeyValueStore, StoreResult } from '../../platform/key-value-store';
import type { Finding } from '../../shared/finding';
import { createPhotoStore, keptApart, type PhotoStore } from '../photo-store';
import { createKeyLock, type KeyLock } from './key-lock';
import { parseFindings } from './rows';

export const cachePrefix = 'kelora_findings_';
const currentFormat = 2;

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
   * (absent counts as empty) and the result is written to every key. The findings `change`
   * sees may lack their photos; whatever it keeps keeps its photo.
   */
  update(
    keys: readonly string[],
    change: (list: Finding[]) => Finding[],
    onUnreadable: (error: unknown) => void,
  ): Promise<StoreResult<void>>;
  /**
   * Drops a finding from each entry (an absent entry is written as an empty list) and then
   * its photo; answers with the finding as the first entry holding it had it.
   */
  remove(keys: readonly string[], id: string): Promise<StoreResult<Finding | undefined>>;
  /** The photos this device holds for the given findings, looked up in the entries in order. */
  photos(keys: readonly string[], ids: readonly string[]): Promise<Map<string, string>>;
  /** Runs work while holding the given entries. */
  locked<T>(keys: readonly string[], work: () => Promise<T>): Promise<T>;
}

/** An entry as stored: findings whose photo sits apart carry an empty `image_url`. */
interface Entry {
  findings: Finding[];
  /** Photos kept apart, by finding id, with their length. */
  photos: Map<string, number>;
  /** Read from the first format: every photo is still inside `findings`. */
  old: boolean;
}

type EntryRead =
  | { ok: true; entry: Entry | null }
  | { ok: false; error: unknown; reason: 'store' | 'parse' | 'shape' };

function lengthsOf(photos: Record<string, number>): Map<string, number> {
  return new Map(Object.entries(photos));
}

function photoLengths(value: unknown): Map<string, number> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const lengths = new Map<string, number>();
  for (const [id, length] of Object.entries(value)) {
    if (typeof length !== 'number') return null;
    lengths.set(id, length);
  }
  return lengths;
}

export function createFindingsCache(
  store: DurableStore,
  lock: KeyLock = createKeyLock(),
  photoStore: PhotoStore = createPhotoStore(store),
): FindingsCache {
  // The entry this cache wrote or read last, parsed: a save reads back the list it wrote
  // before, and checking every finding of a long list again costs more than the save's
  // writes. Only the same text gives it back, so another tab's write is always read anew.
  let last: { key: string; text: string; entry: Entry } | null = null;

  async function readEntry(key: string): Promise<EntryRead> {
    const stored = await store.read(key);
    if (!stored.ok) return { ok: false, error: stored.error, reason: 'store' };
    if (stored.value === null || stored.value === '') return { ok: true, entry: null };
    if (last && last.key === key && last.text === stored.value) {
      return { ok: true, entry: last.entry };
    }
    const entry = parseEntry(key, stored.value);
    if (entry.ok && entry.entry && !entry.entry.old) {
      last = { key, text: stored.value, entry: entry.entry };
    }
    return entry;
  }

  function parseEntry(key: string, text: string): EntryRead {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      return { ok: false, error, reason: 'parse' };
    }
    if (Array.isArray(parsed))
      return { ok: true, entry: { findings: parseFindings(parsed), photos: new Map(), old: true } };
    const record = typeof parsed === 'object' && parsed !== null ? parsed : {};
    const findings = 'findings' in record ? record.findings : null;
    const photos = photoLengths('photos' in record ? record.photos : null);
    if (
      !('format' in record) ||
      record.format !== currentFormat ||
      !Array.isArray(findings) ||
      !photos
    )
      return { ok: false, error: new NotAList(key), reason: 'shape' };
    return { ok: true, entry: { findings: parseFindings(findings), photos, old: false } };
  }

  /**
   * Whole findings: each photo kept apart is read back into its finding, also one that came
   * after the list was written (fetched later), which the entry does not name.
   */
  async function withPhotos(entry: Entry): Promise<Finding[]> {
    return Promise.all(
      entry.findings.map(async (finding) => {
        if (finding.image_url !== '') return finding;
        const photo = await photoStore.read(finding.id);
        return photo.ok && photo.value !== null ? { ...finding, image_url: photo.value } : finding;
      }),
    );
  }

  /**
   * Writes `list` to every key: first the photos not yet stored (`known` says which are),
   * then the lists. Findings that come without their photo keep the one in `known`.
   */
  async function writeEntries(
    keys: readonly string[],
    list: readonly Finding[],
    known: ReadonlyMap<string, number>,
  ): Promise<StoreResult<void>> {
    const photos: Record<string, number> = {};
    const findings: Finding[] = [];
    for (const finding of list) {
      if (keptApart(finding.image_url)) {
        const length = finding.image_url.length;
        if (known.get(finding.id) !== length) {
          const written = await photoStore.write(finding.id, finding.image_url);
          if (!written.ok) return written;
        }
        photos[finding.id] = length;
        findings.push({ ...finding, image_url: '' });
        continue;
      }
      const kept = known.get(finding.id);
      if (finding.image_url === '' && kept !== undefined) photos[finding.id] = kept;
      findings.push(finding);
    }
    let json: string;
    try {
      json = JSON.stringify({ format: currentFormat, findings, photos });
    } catch (error) {
      return { ok: false, error };
    }
    for (const key of keys) {
      const written = await store.write(key, json);
      if (!written.ok) return written;
    }
    const [first] = keys;
    if (first !== undefined) {
      last = { key: first, text: json, entry: { findings, photos: lengthsOf(photos), old: false } };
    }
    return { ok: true, value: undefined };
  }

  async function photos(keys: readonly string[], ids: readonly string[]) {
    const found = new Map<string, string>();
    const wanted = new Set(ids);
    // Pictures kept inside the lists (short addresses of older rows)...
    for (const key of keys) {
      const current = await readEntry(key);
      if (!current.ok || !current.entry) continue;
      for (const finding of current.entry.findings) {
        if (wanted.has(finding.id) && finding.image_url !== '' && !found.has(finding.id))
          found.set(finding.id, finding.image_url);
      }
    }
    // ...and every photo the device holds apart, named by an entry or not.
    await Promise.all(
      [...wanted].map(async (id) => {
        if (found.has(id)) return;
        const photo = await photoStore.read(id);
        if (photo.ok && photo.value !== null) found.set(id, photo.value);
      }),
    );
    return found;
  }

  async function read(key: string): Promise<CacheRead> {
    const current = await readEntry(key);
    if (!current.ok) return current;
    if (!current.entry) return { ok: true, list: null };
    const list = await withPhotos(current.entry);
    // Moved into the new format once; if that fails, the old entry is still there as it was.
    if (current.entry.old) await writeEntries([key], list, new Map());
    return { ok: true, list };
  }

  async function write(key: string, list: readonly Finding[]): Promise<StoreResult<void>> {
    const current = await readEntry(key);
    const known = current.ok && current.entry ? current.entry.photos : new Map<string, number>();
    return writeEntries([key], list, known);
  }

  return {
    read: (key) => lock([key], () => read(key)),
    write: (key, list) => lock([key], () => write(key, list)),
    locked: (keys, work) => lock(keys, work),
    photos: (keys, ids) => lock(keys, () => photos(keys, ids)),
    // An entry that no longer parses cannot be repaired; it is logged and replaced, so the
    // finding being saved is not lost with it.
    update: (keys, change, onUnreadable) =>
      lock(keys, async (): Promise<StoreResult<void>> => {
        const [first] = keys;
        if (first === undefined) return { ok: true, value: undefined };
        const current = await readEntry(first);
        if (!current.ok && current.reason === 'store') return { ok: false, error: current.error };
        if (!current.ok) onUnreadable(current.error);
        const entry = current.ok ? current.entry : null;
        const next = change(entry?.findings ?? []);
        return writeEntries(keys, next, entry?.photos ?? new Map());
      }),
    remove: (keys, id) =>
      lock(keys, async (): Promise<StoreResult<Finding | undefined>> => {
        let removed: Finding | undefined;
        for (const key of keys) {
          const current = await readEntry(key);
          if (!current.ok) return { ok: false, error: current.error };
          removed ??= current.entry?.findings.find((f) => f.id === id);
          const rest = (current.entry?.findings ?? []).filter((f) => f.id !== id);
          const written = await writeEntries([key], rest, current.entry?.photos ?? new Map());
          if (!written.ok) return written;
        }
        // Both entries no longer name it; a failure here only leaves a stray photo behind.
        await photoStore.remove(id);
        return { ok: true, value: removed };
      }),
  } satisfies FindingsCache;
}

/** Moves old cache entries from the small store into the durable one, once. */
export async function moveOldEntries(from: KeyValueStore, to: DurableStore): Promise<void> {
  if ((await to.backing()) !== 'indexeddb') return;
  const keys = from.keys(cachePrefix);
  if (!keys.ok) return;
  for (const key of keys.value) {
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
