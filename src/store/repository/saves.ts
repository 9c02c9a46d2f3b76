// How a save reaches its places: the cached lists at once, the table beside them, and the
// outbox for what the table missed. A batch (a restore) goes through save-batch, and a save
// refused for a taken id through taken-id, both fetched the first time they are needed.
import type { Finding } from '../../shared/finding';
import type { FaceCheck } from '../face-check';
import type { FindingDraft, Placement, SaveResult } from '../findings-repository';
import {
  isTransient,
  isUnreachable,
  messageOf,
  type CloudError,
  type FindingsCloud,
} from './cloud-client';
import { retryTaggedOther } from './older-table';
import { isRecord } from './rows';
import type { Outbox } from './outbox';
import type { CopyParts } from './taken-id';
import type { UncheckedPhotos } from './unchecked-photos';

export const loadTakenIds = () => import('./taken-id');

export interface SaveDeps {
  cloud: FindingsCloud | null;
  outbox: Outbox | null;
  log: Pick<Console, 'error' | 'warn' | 'info'>;
  /** Finished before the first save touches the cache. */
  ready: Promise<void>;
  parts: CopyParts;
  /** The row a save stores, or null for a draft without a child name. */
  rowOf(draft: FindingDraft): Finding | null;
  /** Photos the face check could not look at: kept on this device, never sent. */
  unchecked: UncheckedPhotos;
}

/** What the table answers a stored insert with: the row's id, and nothing else. */
function stores(answer: unknown[] | null, id: string): boolean {
  const [first] = answer ?? [];
  return isRecord(first) && first.id === id;
}

/** An insert answered ok without the row's id: the row is not known to be stored. */
const unconfirmedCode = 'unconfirmed';
const unconfirmed = (row: Finding): CloudError => ({
  message: `The table did not confirm row ${row.id}`,
  code: unconfirmedCode,
  status: 200,
  raw: null,
});

export function createSaves({ cloud, outbox, log, ready, parts, rowOf, unchecked }: SaveDeps) {
  const { cache, recent, keysOf, warnCache, changed } = parts;

  /** Inserts the row, tagged for an older table where that refuses `other`; the refusal, if any. */
  async function insertRow(source: FindingsCloud, row: Finding): Promise<CloudError | null> {
    const first = await source.insert(row, row.explorer_id);
    if (first.ok) return stores(first.data, row.id) ? null : unconfirmed(row);
    if (isUnreachable(first.error)) {
      log.error('Network error during Supabase save:', first.error.raw);
      return first.error;
    }
    log.warn('Supabase insert warning:', messageOf(first.error));
    const second = await retryTaggedOther(source, row, first.error);
    if (second) {
      log.info('Menyimpan temuan dengan fallback tag [other] untuk kompatibilitas DB lama...');
      // Stored tagged; the finding keeps its own category and scientific name.
      if (second.ok) return stores(second.data, row.id) ? null : unconfirmed(row);
      // A second refusal is not reported again; its outcome decides what happens next.
      if (isTransient(second.error)) return second.error;
    }
    return first.error;
  }

  /** Sends one row and keeps in the outbox what the cloud missed; where the row ended up. */
  async function placeRow(source: FindingsCloud, box: Outbox, row: Finding): Promise<Placement> {
    try {
      const error = await insertRow(source, row);
      if (!error) return { kind: 'listed', item: row };
      // Answered without the row: sent again, where a copy that did land is found listed.
      if (error.code === unconfirmedCode) {
        await box.addInsert(row);
        return { kind: 'waiting', item: row };
      }
      if (error.code === '23505')
        return await (await loadTakenIds()).placeTaken(parts, source, box, row, error);
      if (!isTransient(error)) {
        await box.keep(row);
        return { kind: 'device only', item: row };
      }
    } catch (error) {
      log.error('Network error during Supabase save:', error);
    }
    await box.addInsert(row);
    return { kind: 'waiting', item: row };
  }

  /** One save; where it ended up. Without a cloud, listed once the lists hold it. */
  async function saveOne(row: Finding, faces?: FaceCheck): Promise<Placement> {
    // The row is what the table keeps, whatever the insert's fate: the cached lists take it
    // while the insert is on its way, instead of after it. What the cloud missed still goes
    // to the outbox, once the insert has answered.
    recent.record({ kind: 'save', item: row });
    const caching = cache.update(
      keysOf(row),
      (list) => [row, ...list.filter((f) => f.id !== row.id)],
      warnCache,
    );
    // A photo the face check could not look at stays on this device, in every load, unsent.
    const hold = await unchecked.note(row.image_url, faces);
    let placed: Placement | null = null;
    if (cloud && outbox && hold.held) {
      await outbox.keep(row);
      placed = { kind: 'device only', item: row };
    } else if (cloud && outbox) {
      if (hold.wasHeld) await outbox.forget(row.id);
      placed = await placeRow(cloud, outbox, row);
    }
    const updated = await caching;
    if (!updated.ok) warnCache(updated.error);
    changed();
    if (placed) return placed;
    return updated.ok
      ? { kind: 'listed', item: row }
      : { kind: 'failed', error: 'Penyimpanan lokal penuh' };
  }

  async function saveFinding(finding: FindingDraft): Promise<SaveResult> {
    await ready;
    const row = rowOf(finding);
    if (!row) return { success: false, error: 'Nama anak wajib diisi' };
    const placed = await saveOne(row, finding.faces);
    return placed.kind === 'failed'
      ? { success: true, item: row, syncedToCloud: false }
      : {
          success: true,
          item: placed.item,
          syncedToCloud: cloud !== null && placed.kind === 'listed',
        };
  }

  async function saveFindings(drafts: readonly FindingDraft[]): Promise<Placement[]> {
    await ready;
    const batch = await import('./save-batch').catch(() => null);
    // Without its script (offline before it was ever fetched), one save at a time.
    if (!batch) {
      const placements: Placement[] = [];
      for (const row of drafts.map(rowOf))
        placements.push(
          row ? await saveOne(row) : { kind: 'failed', error: 'Nama anak wajib diisi' },
        );
      return placements;
    }
    const box = cloud && outbox ? { source: cloud, outbox, placeRow } : null;
    const held = await unchecked.holds();
    const placements = await batch.saveBatch(drafts, { ...parts, rowOf, cloud: box, held });
    changed();
    return placements;
  }

  return { saveFinding, saveFindings, insertRow };
}
