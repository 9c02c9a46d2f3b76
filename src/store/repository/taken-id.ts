// A save the table refused because its id is taken (23505). The row under that id may be this
// explorer's own (an insert whose answer was lost, a finding saved again), which the explorer
// sees; or another explorer's, which it cannot see: a backup restored after the browser's
// storage was cleared, under the new explorer id. Such a finding is saved under this
// explorer's copy id instead, never dropped. Fetched the first time an id turns out taken.
import type { Finding } from '../../shared/finding';
import { copyId } from '../copy-id';
import type { Placement } from '../findings-repository';
import type { PhotoStore } from '../photo-store';
import type { FindingsCache } from './cache';
import { isTransient, type CloudError, type FindingsCloud } from './cloud-client';
import { quoteValue, sameName } from './filter';
import type { Outbox } from './outbox';
import type { RecentChanges } from './recent-changes';
import { parseFindings } from './rows';

/** What of the repository the parts fetched later work on. */
export interface CopyParts {
  cache: FindingsCache;
  recent: RecentChanges;
  photos: PhotoStore;
  /** The cached lists a row goes into. */
  keysOf(row: Finding): string[];
  warnCache(error: unknown): void;
  /** Tells the repository's listeners. */
  changed(): void;
}

/** Each list that the rows go into, with its rows: one per child name, as a save keys them. */
export function byEntries(rows: readonly Finding[], keysOf: CopyParts['keysOf']) {
  const entries = new Map<string, { keys: string[]; rows: Finding[] }>();
  for (const row of rows) {
    const keys = keysOf(row);
    const entry = entries.get(keys.join('\n')) ?? { keys, rows: [] };
    entry.rows.push(row);
    entries.set(keys.join('\n'), entry);
  }
  return [...entries.values()];
}

/** The cached lists and running loads take each copy in place of the row it stands for. */
export async function takeCopies(
  { cache, recent, photos, keysOf, warnCache, changed }: CopyParts,
  pairs: ReadonlyArray<readonly [Finding, Finding]>,
): Promise<void> {
  const copyOf = new Map(pairs.map(([row, copy]) => [row.id, copy]));
  for (const [row, copy] of pairs) {
    recent.record({ kind: 'delete', id: row.id });
    recent.record({ kind: 'save', item: copy });
  }
  for (const { keys, rows } of byEntries(
    pairs.map(([row]) => row),
    keysOf,
  )) {
    const moved = await cache.update(
      keys,
      (list) => {
        const held = new Set(list.map((f) => f.id));
        const absent = rows.filter((row) => !held.has(row.id)).map((row) => copyOf.get(row.id));
        return [
          ...absent.filter((copy): copy is Finding => copy !== undefined),
          ...list.map((f) => copyOf.get(f.id) ?? f),
        ];
      },
      warnCache,
    );
    if (!moved.ok) warnCache(moved.error);
    // The copy holds the photo now; the row it stands for is gone from every list.
    else for (const row of rows) await photos.remove(row.id);
  }
  changed();
}

export type TakenOutcome =
  /** The row under that id is this explorer's: nothing is left to send. */
  | { kind: 'listed' }
  /** Saved, or already there, under this explorer's copy id. */
  | { kind: 'copied'; row: Finding }
  | { kind: 'again'; error: CloudError }
  | { kind: 'refused'; error: CloudError };

/** Which of the rows (all of one explorer) this explorer's list holds; the error when the
 *  cloud cannot say. */
async function listedIds(
  cloud: FindingsCloud,
  rows: readonly Finding[],
): Promise<Set<string> | CloudError> {
  const [first] = rows;
  if (!first) return new Set();
  const answer = await cloud.select(
    `id.in.(${rows.map((row) => quoteValue(row.id)).join(',')})`,
    first.explorer_id,
    first.child_name,
    'without photos',
  );
  if (!answer.ok) return answer.error;
  const byId = new Map(rows.map((row) => [row.id, row]));
  const listed = new Set<string>();
  for (const found of parseFindings(answer.data ?? [])) {
    const row = byId.get(found.id);
    // Another explorer's row never counts, even where a stand-in shows it.
    const own =
      row &&
      (found.explorer_id === row.explorer_id ||
        (found.explorer_id === null && sameName(found.child_name, row.child_name)));
    if (own) listed.add(found.id);
  }
  return listed;
}

async function isListed(cloud: FindingsCloud, row: Finding): Promise<boolean | CloudError> {
  const listed = await listedIds(cloud, [row]);
  return listed instanceof Set ? listed.has(row.id) : listed;
}

function unsettled(error: CloudError): TakenOutcome {
  return isTransient(error) ? { kind: 'again', error } : { kind: 'refused', error };
}

export async function settleTakenId(
  cloud: FindingsCloud,
  row: Finding,
  refusal: CloudError,
): Promise<TakenOutcome> {
  const own = await isListed(cloud, row);
  if (own === true) return { kind: 'listed' };
  if (own !== false) return unsettled(own);
  if (!row.explorer_id) return { kind: 'refused', error: refusal };
  const copy = { ...row, id: copyId(row.explorer_id, row.id) };
  const sent = await cloud.insert(copy, copy.explorer_id);
  if (sent.ok) return { kind: 'copied', row: copy };
  if (sent.error.code !== '23505') return unsettled(sent.error);
  // A restore made before saved the copy already.
  const ownCopy = await isListed(cloud, copy);
  if (ownCopy === true) return { kind: 'copied', row: copy };
  return ownCopy === false ? { kind: 'refused', error: sent.error } : unsettled(ownCopy);
}

export interface BatchSettled {
  /** Already in this explorer's list under their own ids. */
  listed: Finding[];
  /** Stored now under their own ids. */
  stored: Finding[];
  /** Stored under this explorer's copy ids: each row with its copy. */
  copied: Array<[Finding, Finding]>;
}

/**
 * A request of several rows (one explorer) refused for a taken id, settled in a few requests
 * instead of three a row: the rows this explorer holds already are set aside, the rest sent
 * again, and if that is refused too, sent under their copy ids (a backup restored after the
 * browser's storage was cleared holds nothing but taken ids). Null: go one row at a time.
 */
export async function settleTakenBatch(
  cloud: FindingsCloud,
  rows: readonly Finding[],
): Promise<BatchSettled | null> {
  const explorerId = rows[0]?.explorer_id ?? null;
  if (explorerId === null) return null;
  const seen = await listedIds(cloud, rows);
  if (!(seen instanceof Set)) return null;
  const listed = rows.filter((row) => seen.has(row.id));
  const rest = rows.filter((row) => !seen.has(row.id));
  if (rest.length === 0) return { listed, stored: [], copied: [] };
  const again = await cloud.insertMany(rest, explorerId);
  if (again.ok) return { listed, stored: rest, copied: [] };
  if (again.error.code !== '23505') return null;
  const copies = rest.map((row) => ({ ...row, id: copyId(explorerId, row.id) }));
  const copied = await cloud.insertMany(copies, explorerId);
  if (!copied.ok) return null;
  return { listed, stored: [], copied: rest.map((row, i) => [row, copies[i] ?? row]) };
}

/** A single save refused for a taken id: where it ends up, the outbox keeping what it must. */
export async function placeTaken(
  parts: CopyParts,
  cloud: FindingsCloud,
  outbox: Outbox,
  row: Finding,
  refusal: CloudError,
): Promise<Placement> {
  const settled = await settleTakenId(cloud, row, refusal);
  switch (settled.kind) {
    case 'listed':
      return { kind: 'listed', item: row };
    case 'copied':
      await takeCopies(parts, [[row, settled.row]]);
      return { kind: 'listed', item: settled.row };
    case 'again':
      await outbox.addInsert(row);
      return { kind: 'waiting', item: row };
    case 'refused':
      await outbox.keep(row);
      return { kind: 'device only', item: row };
  }
}
