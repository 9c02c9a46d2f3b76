// Other explorers' collections, for moving phones: read and written straight in the cloud, so
// a collection is judged by what the cloud lists and nothing half-done waits in the outbox;
// and a collection this device lets go of, dropped from every cached list with its photos and
// any photo nothing names any more.
import type { DurableStore } from '../../platform/durable-store';
import { untagOtherCategory, type Finding } from '../../shared/finding';
import type { FindingDraft, SharedCollections } from '../findings-repository';
import { keptApart, type PhotoStore } from '../photo-store';
import { cachePrefix, explorerKey, type FindingsCache } from './cache';
import type { FindingsCloud } from './cloud-client';
import type { Outbox } from './outbox';
import type { PhotoFetcher } from './photo-fetch';
import { quoteValue } from './filter';
import { buildRow, parseFindings } from './rows';

export interface CollectionsDeps {
  cloud: FindingsCloud;
  durable: DurableStore;
  cache: FindingsCache;
  photos: PhotoStore;
  /** Whose photos wait in the photo store beside the cached lists. */
  outbox: Pick<Outbox, 'snapshot'>;
  /** Photos still on their way to this device. */
  latePhotos: Pick<PhotoFetcher, 'drop'>;
  /** The repository's own insert, the older table's category fallback included. */
  insert(row: Finding): Promise<{ synced: boolean }>;
  /** Sends the outbox; how many saves and deletes still wait after. */
  sendWaiting(): Promise<number>;
  now: () => Date;
  newUuid: () => string;
  log: Pick<Console, 'warn'>;
}

export function createSharedCollections(deps: CollectionsDeps): SharedCollections {
  const { cloud, durable, cache, photos, log } = deps;

  async function list(explorerId: string): Promise<readonly Finding[] | null> {
    // No child name: rows from before explorer ids are not the collection's.
    const filter = `explorer_id.eq.${quoteValue(explorerId)}`;
    const answer = await cloud.select(filter, explorerId, '', 'without photos');
    if (!answer.ok || answer.data === null) {
      if (!answer.ok) log.warn('The collection could not be read:', answer.error.raw);
      return null;
    }
    return parseFindings(answer.data)
      .filter((row) => row.explorer_id === explorerId)
      .map(untagOtherCategory);
  }

  async function copy(draft: FindingDraft): Promise<string | null> {
    const explorerId = draft.explorer_id ?? null;
    // Always a new row: the finding's old row still holds its id until the move is done.
    const { id: _held, ...fresh } = draft;
    const row = buildRow(fresh, {
      childName: draft.child_name.trim(),
      explorerId,
      explorerTag: draft.explorer_tag ?? null,
      now: deps.now,
      newUuid: deps.newUuid,
    });
    if (row.child_name === '' || !explorerId) return null;
    let synced = false;
    try {
      ({ synced } = await deps.insert(row));
    } catch (error) {
      log.warn('The moved finding was not stored:', error);
    }
    if (!synced) return null;
    // The device keeps the photo under the new id, so it is not fetched again once listed.
    if (keptApart(row.image_url)) {
      const kept = await photos.write(row.id, row.image_url);
      if (!kept.ok) log.warn('The moved photo was not kept on this device:', kept.error);
    }
    return row.id;
  }

  async function remove(id: string, explorerId: string): Promise<boolean> {
    const answer = await cloud.remove(id, explorerId);
    return answer.ok;
  }

  /** Photos no list and no waiting row names: another phone deleted their findings, say. */
  async function strayPhotos(named: ReadonlySet<string>): Promise<string[]> {
    const [stored, waiting] = await Promise.all([photos.ids(), deps.outbox.snapshot()]);
    if (!stored.ok) return [];
    const held = new Set([
      ...waiting.pending.flatMap((e) => (e.op === 'insert' ? [e.held.row.id] : [])),
      ...waiting.kept.map((k) => k.row.id),
    ]);
    return stored.value.filter((id) => !named.has(id) && !held.has(id));
  }

  async function forget(explorerId: string): Promise<boolean> {
    // Photos of the collection still on their way would come back after it is gone.
    deps.latePhotos.drop(explorerId);
    const keys = await durable.keys(cachePrefix);
    if (!keys.ok) return false;
    const gone = new Set<string>();
    const named = new Set<string>();
    // A child's name entry may hold the collection's rows too (a save writes both entries).
    for (const key of keys.value) {
      const updated = await cache.update(
        [key],
        (entry) =>
          entry.filter((f) => {
            const theirs = f.explorer_id === explorerId;
            (theirs ? gone : named).add(f.id);
            return !theirs;
          }),
        () => undefined,
      );
      if (!updated.ok) return false;
    }
    const removed = await durable.remove(explorerKey(explorerId));
    let whole = removed.ok;
    for (const id of [...gone, ...(await strayPhotos(named))]) {
      const photo = await photos.remove(id);
      if (!photo.ok) whole = false;
    }
    return whole;
  }

  return { list, copy, remove, forget, sendWaiting: deps.sendWaiting };
}
