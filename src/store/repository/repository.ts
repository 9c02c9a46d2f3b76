// The findings repository: the cloud table is the store of record, the cached lists let
// the collection show offline, and the outbox sends again what the cloud missed. Nothing
// here throws; every failure is logged and the child gets the cached list.
import type { KeyValueStore } from '../../platform/key-value-store';
import { readText } from '../../platform/key-value-store';
import type { NetworkState } from '../../platform/network-state';
import { untagOtherCategory, type Finding } from '../../shared/finding';
import type {
  DeleteResult,
  FindingDraft,
  FindingsRepository,
  SharedCollections,
} from '../findings-repository';
import { createFindingsCache, explorerKey, nameKey, type FindingsCache } from './cache';
import { createPhotoFetcher, type PhotoFetcher } from './photo-fetch';
import {
  isTransient,
  isUnreachable,
  messageOf,
  type CloudError,
  type FindingsCloud,
} from './cloud-client';
import { explorerFilter, matchesName, nameFilter } from './filter';
import { createOutbox, type Outbox, type OutboxState } from './outbox';
import { createPhotoStore, type PhotoStore } from '../photo-store';
import type { PictureTrust } from '../finding-picture';
import { buildRow, optionalText, parseFindings } from './rows';
import { selectRows } from './select-rows';
import type { CrossTabLock } from '../../platform/cross-tab-lock';
import type { DurableStore } from '../../platform/durable-store';
import { createRecentChanges, type RunningLoad } from './recent-changes';
import { createSaves, loadTakenIds } from './saves';
import type { CopyParts } from './taken-id';
import { createSharedCollections } from './collections';
import { createUncheckedPhotos } from './unchecked-photos';

export type RepositoryLog = Pick<Console, 'error' | 'warn' | 'info'>;

export interface RepositoryDeps {
  /** The backend client, or null when the backend is not configured. */
  cloud: FindingsCloud | null;
  /** Where the cached lists and the outbox live. */
  durable: DurableStore;
  /** The profile store: `kelora_explorer_id`, `kelora_explorer_tag`. */
  profile: KeyValueStore;
  now: () => Date;
  newUuid: () => string;
  network?: NetworkState;
  /** Which photo of a row the fetched photos keep: the one that may show. */
  pictures: PictureTrust;
  log?: RepositoryLog;
  /** Finished before the first operation touches the cache (moving old entries, say). */
  ready?: Promise<void>;
  /** Guards the outbox entry that every tab shares. */
  lock: CrossTabLock;
  /** The findings' photos; by default in `durable` beside the lists. */
  photos?: PhotoStore;
  /** When the photos a load came without are fetched: at idle moments, on a device. */
  idle: (work: () => void) => void;
  /** Runs work after a pause (a photo batch tried again). */
  later: (work: () => void, ms: number) => void;
}

export interface Repository extends FindingsRepository {
  cloud: { latePhotos: PhotoFetcher; collections: SharedCollections } | null;
  /** Sends what the cloud missed; also runs at every load and when the device is back online. */
  flushOutbox(): Promise<void>;
  dispose(): void;
}

/** The fetcher of the photos a load came without. */
function photoFetcher(
  cloud: FindingsCloud,
  deps: RepositoryDeps,
  photos: PhotoStore,
  log: RepositoryLog,
): PhotoFetcher {
  const { network } = deps;
  return createPhotoFetcher({
    fetchBatch: (ids, owner) => cloud.selectPhotos(ids, owner.explorerId, owner.name),
    keep: (arrived) => photos.writeMany(arrived),
    idle: deps.idle,
    later: deps.later,
    pictures: deps.pictures,
    metered: () => network?.isMetered?.() ?? false,
    onOnline: (work) => network?.onOnline(work) ?? (() => undefined),
    log,
  });
}

export function createFindingsRepository(deps: RepositoryDeps): Repository {
  const log = deps.log ?? console;
  const cloud = deps.cloud;
  const photos = deps.photos ?? createPhotoStore(deps.durable);
  const cache: FindingsCache = createFindingsCache(deps.durable, undefined, photos);
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of listeners) listener();
  };
  const outbox: Outbox | null = cloud
    ? createOutbox({
        store: deps.durable,
        cloud,
        log,
        lock: deps.lock,
        photos,
        changed,
        copied: async (row, copy) => (await loadTakenIds()).takeCopies(parts, [[row, copy]]),
      })
    : null;
  const recent = createRecentChanges();
  const ready = deps.ready ?? Promise.resolve();
  const latePhotos = cloud ? photoFetcher(cloud, deps, photos, log) : null;
  const unchecked = createUncheckedPhotos(deps.durable, log);

  function storedProfile(key: string): string | null {
    return optionalText(readText(deps.profile, key));
  }

  function resolveExplorerId(given: string | null | undefined): string | null {
    return optionalText(given) ?? storedProfile('kelora_explorer_id');
  }

  /** The failure that stopped the outbox, or null when it is empty. */
  async function sendOutbox(): Promise<CloudError | null> {
    if (!outbox) return null;
    try {
      return await outbox.flush();
    } catch (error) {
      log.warn('Error koneksi Supabase:', error);
      return null;
    }
  }

  async function flushOutbox(): Promise<void> {
    await sendOutbox();
  }

  const stopListening = deps.network?.onOnline(() => void flushOutbox()) ?? (() => undefined);

  async function cachedList(explorerId: string | null, name: string): Promise<Finding[]> {
    const keys = explorerId ? [explorerKey(explorerId), nameKey(name)] : [nameKey(name)];
    for (const key of keys) {
      const entry = await cache.read(key);
      if (!entry.ok) {
        // An entry that parses to something other than a list counts as empty.
        log.error('Gagal membaca penyimpanan lokal:', entry.error);
        return [];
      }
      if (entry.list !== null) return entry.list;
    }
    return [];
  }

  async function readCache(
    explorerId: string | null,
    name: string,
    load: RunningLoad,
  ): Promise<Finding[]> {
    const owner = { name, explorerId };
    const list = await cachedList(explorerId, name);
    return load.apply(outbox ? await outbox.merge(list, owner) : list, owner);
  }

  async function cloudList(
    source: FindingsCloud,
    name: string,
    explorerId: string | null,
    load: RunningLoad,
    waiting: OutboxState | null,
  ): Promise<Finding[] | null> {
    const filter = explorerId ? explorerFilter(explorerId, name) : nameFilter(name);
    const first = await selectRows(source, cache, { filter, name, explorerId });
    const owner = { name, explorerId };
    const exact = (rows: unknown[]) =>
      parseFindings(rows).filter((r) => matchesName(r, name, explorerId));
    // Merged by what waited when the load began: the outbox is sent beside the select, and a
    // delete sent meanwhile must not bring its row back from an older answer.
    const merge = async (list: Finding[]) =>
      outbox ? outbox.merge(list, owner, waiting ?? undefined) : list;

    if (first.ok) {
      if (first.data === null) return null;
      if (first.missing) latePhotos?.queue(first.missing, owner);
      const merged = await merge(exact(first.data).map(untagOtherCategory));
      const key = explorerId ? explorerKey(explorerId) : nameKey(name);
      // Saves and deletes made since the fetch, applied in the same turn as the write is
      // queued on the entry's lock: a save records itself before it queues its own update.
      const list = load.apply(merged, owner);
      const written = await cache.write(key, list);
      if (!written.ok) {
        log.warn('Penyimpanan lokal penuh, cache offline tidak ditulis:', written.error);
      }
      return list;
    }
    if (isUnreachable(first.error)) {
      log.warn('Error koneksi Supabase:', first.error.raw);
      return null;
    }
    if (first.error.message.includes('explorer_id')) {
      log.info(
        'Database Supabase belum memiliki kolom explorer_id, fallback ke query child_name...',
      );
      const byName = await source.select(nameFilter(name), explorerId, name);
      if (byName.ok && byName.data !== null) {
        return load.apply(await merge(exact(byName.data)), owner);
      }
    }
    log.warn('Gagal mengambil data dari Supabase, beralih ke cache lokal:', messageOf(first.error));
    return null;
  }

  async function loadFindings(
    childName: string,
    explorerIdArg?: string | null,
  ): Promise<Finding[]> {
    const name = (childName ?? '').trim();
    if (name === '' && !optionalText(explorerIdArg)) return [];
    await ready;
    const explorerId = resolveExplorerId(explorerIdArg);
    const load = recent.begin();
    try {
      if (cloud) {
        // The outbox goes out beside the select, never before it: a long queue must not
        // keep the child's list waiting, and a cloud without answer costs one time-out.
        const waiting = outbox ? await outbox.snapshot() : null;
        void sendOutbox();
        try {
          const list = await cloudList(cloud, name, explorerId, load, waiting);
          if (list) return list;
        } catch (error) {
          log.warn('Error koneksi Supabase:', error);
        }
      }
      return await readCache(explorerId, name, load);
    } finally {
      load.end();
    }
  }

  /** The row a save stores, or null for a draft without a child name. */
  function rowOf(finding: FindingDraft): Finding | null {
    const name = typeof finding.child_name === 'string' ? finding.child_name.trim() : '';
    if (name === '') return null;
    return buildRow(finding, {
      childName: name,
      explorerId: optionalText(finding.explorer_id) ?? storedProfile('kelora_explorer_id'),
      explorerTag: optionalText(finding.explorer_tag) ?? storedProfile('kelora_explorer_tag'),
      now: deps.now,
      newUuid: deps.newUuid,
    });
  }

  const keysOf = (row: Finding) =>
    row.explorer_id
      ? [explorerKey(row.explorer_id), nameKey(row.child_name)]
      : [nameKey(row.child_name)];
  const warnCache = (error: unknown) =>
    log.warn('Kuota penyimpanan lokal terlampaui atau penyimpanan tidak tersedia:', error);
  // What the saves and the parts fetched later (batch saves, taken ids) work on.
  const parts: CopyParts = { cache, recent, photos, keysOf, warnCache, changed };
  const { saveFinding, saveFindings, insertRow } = createSaves({
    cloud,
    outbox,
    log,
    ready,
    parts,
    rowOf,
    unchecked,
  });

  async function deleteFinding(
    id: string,
    childName: string,
    explorerIdArg?: string | null,
  ): Promise<DeleteResult> {
    const name = (childName ?? '').trim();
    await ready;
    const explorerId = resolveExplorerId(explorerIdArg);
    const keys = explorerId ? [explorerKey(explorerId), nameKey(name)] : [nameKey(name)];
    recent.record({ kind: 'delete', id });
    const removed = await cache.remove(keys, id);
    const deleted = removed.ok ? removed.value : undefined;
    const failed = removed.ok ? null : removed.error;
    if (failed !== null) log.warn('Error updating local storage on delete:', failed);
    if (!cloud || !outbox) return { kind: 'deleted', fromCloud: false };

    try {
      await outbox.settled();
      await outbox.forget(id);
      const answer = await cloud.remove(id, explorerId);
      if (answer.ok && answer.data === 0) {
        // An old row without an explorer id may not be deleted through the interface.
        if (deleted && deleted.explorer_id === null) {
          log.warn('Temuan lama tidak terhapus dari cloud, disembunyikan di perangkat ini:', id);
        }
        await outbox.hide(id);
        return { kind: 'hidden' };
      }
      if (answer.ok) return { kind: 'deleted', fromCloud: true };
      if (isUnreachable(answer.error)) log.error('Error deleting from Supabase:', answer.error.raw);
      if (!isTransient(answer.error)) return { kind: 'refused', error: answer.error.message };
      await outbox.addDelete(id, explorerId);
      return { kind: 'queued' };
    } catch (error) {
      log.error('Error deleting from Supabase:', error);
      await outbox.addDelete(id, explorerId);
      return { kind: 'queued' };
    }
  }

  async function outboxCount(count: (box: Outbox) => Promise<number>): Promise<number> {
    if (!outbox) return 0;
    try {
      return await count(outbox);
    } catch (error) {
      log.warn('Error koneksi Supabase:', error);
      return 0;
    }
  }

  /** The work, then the listeners told: the lists or the outbox may have changed. */
  const telling =
    <A extends unknown[], R>(work: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        return await work(...args);
      } finally {
        changed();
      }
    };

  return {
    loadFindings: telling(loadFindings),
    saveFinding,
    saveFindings,
    deleteFinding: telling(deleteFinding),
    waitingToSend: () => outboxCount((box) => box.waiting()),
    keptOnDevice: () => outboxCount((box) => box.keptCount()),
    onChange: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    storageUsage: async () => {
      const usage = await deps.durable.usage();
      return usage.ok ? usage.value.usedBytes : null;
    },
    heldPhotos: () => unchecked.holds(),
    cloud:
      cloud && outbox && latePhotos
        ? {
            latePhotos,
            collections: createSharedCollections({
              cloud,
              outbox,
              latePhotos,
              durable: deps.durable,
              cache,
              photos,
              // A photo waiting for the face check never goes to the cloud, a move included:
              // its copy fails, and the move with it, so nothing changes.
              insert: async (row) => {
                if ((await unchecked.holds())(row.image_url)) return { synced: false };
                const error = await insertRow(cloud, row);
                return { synced: error === null };
              },
              sendWaiting: async () => {
                await flushOutbox();
                return await outboxCount((box) => box.waiting());
              },
              now: deps.now,
              newUuid: deps.newUuid,
              log,
            }),
          }
        : null,
    flushOutbox,
    dispose: () => {
      stopListening();
      latePhotos?.dispose();
    },
  } satisfies Repository;
}
