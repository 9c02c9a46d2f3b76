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
  SaveResult,
} from '../findings-repository';
import { createFindingsCache, explorerKey, nameKey, type FindingsCache } from './cache';
import { createPhotoFetcher, type PhotoFetcher } from './photo-fetch';
import { atIdle } from '../../platform/idle';
import { isTransient, isUnreachable, type CloudError, type FindingsCloud } from './cloud-client';
import { explorerFilter, matchesName, nameFilter } from './filter';
import { retryTaggedOther } from './older-table';
import { createOutbox, type Outbox, type OutboxState } from './outbox';
import { createPhotoStore, type PhotoStore } from '../photo-store';
import { buildRow, isRecord, optionalText, parseFindings } from './rows';
import { selectRows } from './select-rows';
import type { CrossTabLock } from '../../platform/cross-tab-lock';
import type { DurableStore } from '../../platform/durable-store';
import { createRecentChanges, type RunningLoad } from './recent-changes';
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
  log?: RepositoryLog;
  /** Finished before the first operation touches the cache (moving old entries, say). */
  ready?: Promise<void>;
  /** Guards the outbox entry that every tab shares. */
  lock?: CrossTabLock;
  /** The findings' photos; by default in `durable` beside the lists. */
  photos?: PhotoStore;
  /** When the photos a load came without are fetched: at idle moments, by default. */
  idle?: (work: () => void) => void;
  /** Runs work after a pause (a photo batch tried again). */
  later?: (work: () => void, ms: number) => void;
}

export interface Repository extends FindingsRepository {
  latePhotos?: PhotoFetcher;
  heldPhotos(): Promise<(photo: string) => boolean>;
  /** Sends what the cloud missed; also runs at every load and when the device is back online. */
  flushOutbox(): Promise<void>;
  dispose(): void;
}

function messageOf(error: CloudError): unknown {
  return error.message === '' ? error.raw : error.message;
}

/** The fetcher of the photos a load came without; none for a client that sends whole rows. */
function photoFetcher(
  deps: RepositoryDeps,
  photos: PhotoStore,
  log: RepositoryLog,
): PhotoFetcher | null {
  const selectPhotos = deps.cloud?.selectPhotos?.bind(deps.cloud);
  if (!selectPhotos) return null;
  const { network } = deps;
  return createPhotoFetcher({
    fetchBatch: (ids, owner) => selectPhotos(ids, owner.explorerId, owner.name),
    keep: (arrived) => photos.writeMany(arrived),
    idle: deps.idle ?? atIdle,
    later: deps.later ?? ((work, ms) => void setTimeout(work, ms)),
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
  const outbox: Outbox | null = cloud
    ? createOutbox({ store: deps.durable, cloud, log, lock: deps.lock, photos })
    : null;
  const recent = createRecentChanges();
  const ready = deps.ready ?? Promise.resolve();
  const latePhotos = photoFetcher(deps, photos, log);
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

  /** The table answers an insert with the id of the row it stored, and nothing else. */
  function stores(answer: unknown[] | null, id: string): boolean {
    const [first] = answer ?? [];
    return isRecord(first) && first.id === id;
  }

  async function insertRow(
    source: FindingsCloud,
    row: Finding,
  ): Promise<{ synced: boolean; error: CloudError | null }> {
    const first = await source.insert(row, row.explorer_id);
    if (first.ok) return { synced: stores(first.data, row.id), error: null };
    if (isUnreachable(first.error)) {
      log.error('Network error during Supabase save:', first.error.raw);
      return { synced: false, error: first.error };
    }
    log.warn('Supabase insert warning:', messageOf(first.error));
    const second = await retryTaggedOther(source, row, first.error);
    if (second) {
      log.info('Menyimpan temuan dengan fallback tag [other] untuk kompatibilitas DB lama...');
      // Stored tagged; the finding keeps its own category and scientific name.
      if (second.ok && stores(second.data, row.id)) return { synced: true, error: null };
      // A second refusal is not reported again; its outcome decides what happens next.
      if (!second.ok && isTransient(second.error)) return { synced: false, error: second.error };
    }
    return { synced: false, error: first.error };
  }

  async function saveFinding(finding: FindingDraft): Promise<SaveResult> {
    const name = typeof finding.child_name === 'string' ? finding.child_name.trim() : '';
    if (name === '') return { success: false, error: 'Nama anak wajib diisi' };
    await ready;
    const explorerId = optionalText(finding.explorer_id) ?? storedProfile('kelora_explorer_id');
    const explorerTag = optionalText(finding.explorer_tag) ?? storedProfile('kelora_explorer_tag');
    const row = buildRow(finding, {
      childName: name,
      explorerId,
      explorerTag,
      now: deps.now,
      newUuid: deps.newUuid,
    });

    // The row is what the table keeps, whatever the insert's fate: the cached lists take it
    // while the insert is on its way, instead of after it. What the cloud missed still goes
    // to the outbox, once the insert has answered.
    const keys = explorerId ? [explorerKey(explorerId), nameKey(name)] : [nameKey(name)];
    const warn = (error: unknown) =>
      log.warn('Kuota penyimpanan lokal terlampaui atau penyimpanan tidak tersedia:', error);
    recent.record({ kind: 'save', item: row });
    const caching = cache.update(
      keys,
      (list) => [row, ...list.filter((f) => f.id !== row.id)],
      warn,
    );

    // A photo the face check could not look at stays on this device, in every load, unsent.
    const hold = await unchecked.note(row.image_url, finding.faces);
    let syncedToCloud = false;
    if (cloud && outbox && hold.held) {
      await outbox.keep(row);
    } else if (cloud && outbox) {
      if (hold.wasHeld) await outbox.forget(row.id);
      try {
        const sent = await insertRow(cloud, row);
        syncedToCloud = sent.synced;
        if (!sent.synced && sent.error) {
          if (isTransient(sent.error)) await outbox.addInsert(row);
          else if (sent.error.code !== '23505') await outbox.keep(row);
        }
      } catch (error) {
        log.error('Network error during Supabase save:', error);
        await outbox.addInsert(row);
      }
    }

    const updated = await caching;
    if (!updated.ok) warn(updated.error);
    return { success: true, item: row, syncedToCloud };
  }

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

  async function waitingToSend(): Promise<number> {
    if (!outbox) return 0;
    try {
      return await outbox.waiting();
    } catch (error) {
      log.warn('Error koneksi Supabase:', error);
      return 0;
    }
  }

  return {
    loadFindings,
    saveFinding,
    deleteFinding,
    waitingToSend,
    storageUsage: async () => {
      const usage = await deps.durable.usage();
      return usage.ok ? usage.value.usedBytes : null;
    },
    hasCloud: () => cloud !== null,
    ...(cloud && outbox
      ? {
          collections: createSharedCollections({
            cloud,
            outbox,
            ...(latePhotos ? { latePhotos } : {}),
            durable: deps.durable,
            cache,
            photos,
            // A photo waiting for the face check never goes to the cloud, a move included:
            // its copy fails, and the move with it, so nothing changes.
            insert: async (row) => {
              if ((await unchecked.holds())(row.image_url)) return { synced: false };
              return insertRow(cloud, row);
            },
            sendWaiting: async () => {
              await flushOutbox();
              return waitingToSend();
            },
            now: deps.now,
            newUuid: deps.newUuid,
            log,
          }),
        }
      : {}),
    heldPhotos: () => unchecked.holds(),
    flushOutbox,
    ...(latePhotos ? { latePhotos } : {}),
    dispose: () => {
      stopListening();
      latePhotos?.dispose();
    },
  } satisfies Repository;
}
