// Many findings saved at once (a restore): the cached lists are read and written once for the
// whole batch instead of once a finding, and the rows reach the table several to a request.
// A request refused for a taken id is settled a request at a time (see taken-id); any other
// refusal sends its rows one at a time, so each row finds its own place. Fetched with the
// first batch.
import type { Finding } from '../../shared/finding';
import type { FindingDraft, Placement } from '../findings-repository';
import { isTransient, type FindingsCloud } from './cloud-client';
import type { Outbox } from './outbox';
import { sendBatch } from './outbox-send';
import { byEntries, settleTakenBatch, takeCopies, type CopyParts } from './taken-id';

export interface BatchDeps extends CopyParts {
  /** The row a save stores; null for a draft without a child name. */
  rowOf(draft: FindingDraft): Finding | null;
  cloud: {
    source: FindingsCloud;
    outbox: Outbox;
    /** A single save's way to the table, for the rows of a refused request. */
    placeRow(source: FindingsCloud, outbox: Outbox, row: Finding): Promise<Placement>;
  } | null;
  /** A photo the face check could not look at: its finding stays on this device, unsent. */
  held?: (photo: string) => boolean;
}

/** The rows in requests of one explorer each, bounded as the outbox bounds its own. */
export function requestsOf(rows: readonly Finding[]): Finding[][] {
  const requests: Finding[][] = [];
  let current: Finding[] = [];
  let chars = 0;
  for (const row of rows) {
    const first = current[0];
    const full =
      first !== undefined &&
      (first.explorer_id !== row.explorer_id ||
        current.length === sendBatch.rows ||
        chars + row.image_url.length > sendBatch.photoChars);
    if (full) {
      requests.push(current);
      current = [];
      chars = 0;
    }
    current.push(row);
    chars += row.image_url.length;
  }
  if (current.length > 0) requests.push(current);
  return requests;
}

async function sendAll(
  rows: readonly Finding[],
  parts: CopyParts,
  { source, outbox, placeRow }: NonNullable<BatchDeps['cloud']>,
): Promise<Map<string, Placement>> {
  const placed = new Map<string, Placement>();
  const listed = (row: Finding, item = row) => placed.set(row.id, { kind: 'listed', item });
  for (const request of requestsOf(rows)) {
    const answer =
      request.length > 1 ? await source.insertMany(request, request[0]?.explorer_id ?? null) : null;
    if (answer?.ok) {
      for (const row of request) listed(row);
      continue;
    }
    if (answer && isTransient(answer.error)) {
      await outbox.addInserts(request);
      for (const row of request) placed.set(row.id, { kind: 'waiting', item: row });
      continue;
    }
    if (answer?.error.code === '23505') {
      const settled = await settleTakenBatch(source, request);
      if (settled) {
        for (const row of [...settled.listed, ...settled.stored]) listed(row);
        if (settled.copied.length > 0) await takeCopies(parts, settled.copied);
        for (const [row, copy] of settled.copied) listed(row, copy);
        continue;
      }
    }
    for (const row of request) placed.set(row.id, await placeRow(source, outbox, row));
  }
  return placed;
}

/**
 * Saves the drafts in their order: each one goes in front of its lists as a single save would
 * put it, so the last is first. One placement per draft.
 */
export async function saveBatch(
  drafts: readonly FindingDraft[],
  deps: BatchDeps,
): Promise<Placement[]> {
  const rows = drafts.map(deps.rowOf);
  const valid = rows.filter((row): row is Finding => row !== null);
  for (const item of valid) deps.recent.record({ kind: 'save', item });
  // The lists take the rows while the requests are on their way, as a single save does.
  const caching = Promise.all(
    byEntries(valid, deps.keysOf).map(({ keys, rows: saved }) => {
      const ids = new Set(saved.map((row) => row.id));
      return deps.cache.update(
        keys,
        (list) => [...[...saved].reverse(), ...list.filter((f) => !ids.has(f.id))],
        deps.warnCache,
      );
    }),
  );
  const held = deps.held ?? (() => false);
  const sending = valid.filter((row) => !held(row.image_url));
  const placed = deps.cloud
    ? await sendAll(sending, deps, deps.cloud)
    : new Map<string, Placement>();
  if (deps.cloud) {
    for (const row of valid.filter((r) => held(r.image_url))) {
      await deps.cloud.outbox.keep(row);
      placed.set(row.id, { kind: 'device only', item: row });
    }
  }
  const written = (await caching).every((result) => {
    if (!result.ok) deps.warnCache(result.error);
    return result.ok;
  });
  return rows.map((row): Placement => {
    if (!row) return { kind: 'failed', error: 'Nama anak wajib diisi' };
    // Where there is a cloud it decides; without one, the lists are all there is.
    const cloudPlace = placed.get(row.id);
    if (cloudPlace) return cloudPlace;
    return written
      ? { kind: 'listed', item: row }
      : { kind: 'failed', error: 'Penyimpanan lokal penuh' };
  });
}
