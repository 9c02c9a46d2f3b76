// How the outbox's waiting changes reach the table: saves of one explorer a batch at a time,
// one at a time around a refusal, and deletes. Each answer says what the queue should do.
import type { Finding } from '../../shared/finding';
import { isTransient, type CloudError, type FindingsCloud } from './cloud-client';
import { retryTaggedOther } from './older-table';
import type { HeldRow, OutboxEntry } from './outbox-entry';

/** Saves sent in one request: bounded in count and in photo text, well below a body limit. */
export const sendBatch = { rows: 20, photoChars: 1_000_000 };

export type Sent =
  | { kind: 'done' }
  | { kind: 'again'; error: CloudError }
  | { kind: 'refused' }
  | { kind: 'kept by the cloud' }
  /** Its id was another explorer's: it went in under this explorer's copy id. */
  | { kind: 'copied'; row: Finding };

export type BatchSent =
  | { kind: 'done' }
  | { kind: 'again'; error: CloudError }
  | { kind: 'one by one' }
  | { kind: 'unreadable' };

/** The saves at the head of the queue that may go in one request: one explorer, bounded. */
export function headBatch(pending: readonly OutboxEntry[]): HeldRow[] {
  const batch: HeldRow[] = [];
  let chars = 0;
  for (const entry of pending) {
    if (entry.op !== 'insert') break;
    const { held } = entry;
    const size = held.photo ?? held.row.image_url.length;
    const first = batch[0];
    const another = first !== undefined && first.row.explorer_id !== held.row.explorer_id;
    if (first && (another || chars + size > sendBatch.photoChars)) break;
    batch.push(held);
    chars += size;
    if (batch.length === sendBatch.rows) break;
  }
  return batch;
}

export interface Sender {
  insert(row: Finding): Promise<Sent>;
  remove(id: string, explorerId: string | null): Promise<Sent>;
  /** Rows come back with their photos through `whole`; null when they cannot be read now. */
  batch(
    batch: readonly HeldRow[],
    whole: (held: HeldRow) => Promise<Finding | null>,
  ): Promise<BatchSent>;
}

export function createSender(cloud: FindingsCloud, log: Pick<Console, 'warn'>): Sender {
  return {
    insert: async (row) => {
      const first = await cloud.insert(row, row.explorer_id);
      const retried = first.ok ? null : await retryTaggedOther(cloud, row, first.error);
      const answer = retried ?? first;
      if (answer.ok) return { kind: 'done' };
      let error = answer.error;
      if (error.code === '23505') {
        const settled = await (await import('./taken-id')).settleTakenId(cloud, row, error);
        if (settled.kind === 'listed') return { kind: 'done' };
        if (settled.kind === 'copied') return { kind: 'copied', row: settled.row };
        error = settled.error;
      }
      if (isTransient(error)) return { kind: 'again', error };
      log.warn('Temuan ditolak oleh database, disimpan di perangkat saja:', error.message);
      return { kind: 'refused' };
    },
    remove: async (id, explorerId) => {
      const answer = await cloud.remove(id, explorerId);
      if (answer.ok) return { kind: answer.data === 0 ? 'kept by the cloud' : 'done' };
      return isTransient(answer.error) ? { kind: 'again', error: answer.error } : { kind: 'done' };
    },
    batch: async (batch, whole) => {
      if (batch.length < 2) return { kind: 'one by one' };
      const rows: Finding[] = [];
      for (const held of batch) {
        const row = await whole(held);
        if (!row) return { kind: 'unreadable' };
        rows.push(row);
      }
      const answer = await cloud.insertMany(rows, batch[0]?.row.explorer_id ?? null);
      if (answer.ok) return { kind: 'done' };
      if (isTransient(answer.error)) return { kind: 'again', error: answer.error };
      // One refused row (a duplicate, an older table) refuses them all: find it alone.
      return { kind: 'one by one' };
    },
  };
}
