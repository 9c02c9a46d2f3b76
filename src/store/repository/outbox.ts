// What has not reached the cloud yet: saves and deletes whose request got no answer or a
// server failure, sent again oldest first; saves the table refused for good, which stay on
// the device; and old rows the cloud kept when the child deleted them, which stay hidden.
// One durable entry shared by every tab: each change re-reads it under a cross-tab lock,
// and what could not be stored is kept in memory for the rest of the run.
//
// The entry holds rows without their photos (`{"format":2,…}`, each row's photo length in
// `photo`); the photos sit in the photo store, written in the same transaction as the entry
// that names them, so a change rewrites a few hundred bytes a row, not every photo again.
// An entry of the first format (whole rows) is read as it is and moved over at that read; a
// failed move leaves it as it was.
import type { CrossTabLock } from '../../platform/cross-tab-lock';
import type { DurableStore } from '../../platform/durable-store';
import type { Finding } from '../../shared/finding';
import { createPhotoStore, type PhotoStore } from '../photo-store';
import type { CloudError, FindingsCloud } from './cloud-client';
import { sameName } from './filter';
import {
  emptyState,
  parseState,
  serialise,
  takePhotosOut,
  type HeldRow,
  type OutboxEntry,
  type OutboxState,
} from './outbox-entry';
import { createSender, headBatch } from './outbox-send';
import { newestFirst } from './rows';

export type { OutboxEntry, OutboxState } from './outbox-entry';
export { sendBatch } from './outbox-send';

export const outboxKey = 'kelora_outbox';
const hiddenLimit = 1000;

type Edit = (current: OutboxState) => OutboxState;

export interface Owner {
  name: string;
  explorerId: string | null;
}

export interface Outbox {
  addInsert(row: Finding): Promise<void>;
  /** Several saves at once, in one change of the entry. */
  addInserts(rows: readonly Finding[]): Promise<void>;
  keep(row: Finding): Promise<void>;
  addDelete(id: string, explorerId: string | null): Promise<void>;
  /** Waits for a flush in progress, so a delete never overtakes the insert of its finding. */
  settled(): Promise<void>;
  /** Drops a finding that the child deleted: it is never sent again nor kept. */
  forget(id: string): Promise<void>;
  /** A finding the child deleted that the cloud kept: it never shows on this device again. */
  hide(id: string): Promise<void>;
  /**
   * Sends what is pending, oldest first, until the cloud stops answering; gives the
   * failure that stopped it, or null when nothing is left to send.
   */
  flush(): Promise<CloudError | null>;
  /** How many saves and deletes wait to be sent. */
  waiting(): Promise<number>;
  /** How many saves the table refused for good, kept on this device. */
  keptCount(): Promise<number>;
  /** What is waiting now; a load takes it before it asks the cloud. */
  snapshot(): Promise<OutboxState>;
  /**
   * A cloud list with this owner's unsent and kept findings merged in, deleted ones out;
   * by the given snapshot, or by what is waiting now.
   */
  merge(list: readonly Finding[], owner: Owner, at?: OutboxState): Promise<Finding[]>;
}

export interface OutboxDeps {
  store: DurableStore;
  cloud: FindingsCloud;
  log: Pick<Console, 'info' | 'warn'>;
  /** Shared by every tab, so two tabs never change the entry at once. */
  lock: CrossTabLock;
  /** Where the photos of held rows live; the cache's own by default. */
  photos?: PhotoStore;
  /** After every change of the entry. */
  changed?: () => void;
  /** A waiting save went in under the explorer's copy id, its own being taken in the cloud. */
  copied?: (row: Finding, copy: Finding) => Promise<void>;
}
export function belongsTo(row: Finding, owner: Owner): boolean {
  if (owner.explorerId !== null && row.explorer_id === owner.explorerId) return true;
  if (owner.explorerId !== null && row.explorer_id !== null) return false;
  return sameName(row.child_name, owner.name);
}

export function createOutbox({
  store,
  cloud,
  log,
  lock,
  photos = createPhotoStore(store),
  changed = () => undefined,
  copied = () => Promise.resolve(),
}: OutboxDeps): Outbox {
  let flushing: Promise<CloudError | null> | null = null;
  // The last state read from the store, and the changes that could not be stored yet:
  // they are replayed on every fresh read, so neither a failed read nor a failed write
  // loses them, and a read that failed is never written over.
  let lastRead: OutboxState = emptyState();
  let unstored: Edit[] = [];

  const replay = () => unstored.reduce((s, edit) => edit(s), lastRead);

  /** Stores a state, its loose photos first or in the same transaction; the state as stored. */
  async function persist(next: OutboxState): Promise<OutboxState | null> {
    const out = takePhotosOut(next);
    const json = serialise(out.state);
    const written =
      out.photos.size > 0
        ? await photos.writeMany(out.photos, [[outboxKey, json]])
        : await store.write(outboxKey, json);
    if (!written.ok) {
      log.warn('Outbox could not be stored, kept in memory:', written.error);
      return null;
    }
    return out.state;
  }

  /** Re-reads the entry, which another tab may have changed; false when it is unreadable. */
  async function refresh(): Promise<boolean> {
    const stored = await store.read(outboxKey);
    if (!stored.ok) {
      log.warn('Outbox could not be read, kept in memory:', stored.error);
      return false;
    }
    const parsed = parseState(stored.value);
    lastRead = parsed.state;
    if (parsed.old) lastRead = (await persist(parsed.state)) ?? parsed.state;
    return true;
  }

  /** One change at a time across tabs, on the freshest state, persisted after each change. */
  async function change(edit: Edit): Promise<void> {
    await lock(outboxKey, async () => {
      const readable = await refresh();
      unstored.push(edit);
      if (!readable) return;
      const stored = await persist(replay());
      if (!stored) return;
      lastRead = stored;
      unstored = [];
    });
    changed();
  }

  function current(): Promise<OutboxState> {
    return lock(outboxKey, async () => {
      await refresh();
      return replay();
    });
  }

  /** The row with its photo back in, or null when the photo store cannot be read now. */
  async function whole(held: HeldRow): Promise<Finding | null> {
    if (held.photo === null) return held.row;
    const photo = await photos.read(held.row.id);
    if (!photo.ok) {
      log.warn('Outbox could not be read, kept in memory:', photo.error);
      return null;
    }
    return photo.value === null ? held.row : { ...held.row, image_url: photo.value };
  }

  const send = createSender(cloud, log);

  async function flushOnce(): Promise<CloudError | null> {
    let singles = 0;
    for (;;) {
      const { pending } = await current();
      const [next] = pending;
      if (!next) return null;
      if (next.op === 'delete') {
        const sent = await send.remove(next.id, next.explorerId);
        if (sent.kind === 'again') return sent.error;
        await change((s) => {
          const rest = { ...s, pending: s.pending.filter((p) => !same(p, next)) };
          return sent.kind === 'kept by the cloud' ? hide(rest, next.id) : rest;
        });
        continue;
      }
      if (singles === 0) {
        const batch = headBatch(pending);
        const sent = await send.batch(batch, whole);
        if (sent.kind === 'again') return sent.error;
        if (sent.kind === 'unreadable') return null;
        if (sent.kind === 'done') {
          const ids = new Set(batch.map((held) => held.row.id));
          await change((s) => ({
            ...s,
            pending: s.pending.filter((e) => !(e.op === 'insert' && ids.has(e.held.row.id))),
          }));
          continue;
        }
        singles = batch.length;
      }
      singles -= 1;
      const row = await whole(next.held);
      if (!row) return null;
      const sent = await send.insert(row);
      if (sent.kind === 'again') return sent.error;
      await change((s) => {
        const rest = { ...s, pending: s.pending.filter((p) => !same(p, next)) };
        return sent.kind === 'refused' ? { ...rest, kept: [next.held, ...s.kept] } : rest;
      });
      if (sent.kind === 'copied') await copied(row, sent.row);
    }
  }

  const insertOf = (row: Finding): OutboxEntry => ({ op: 'insert', held: { row, photo: null } });
  const addInserts = (rows: readonly Finding[]) => {
    const ids = new Set(rows.map((row) => row.id));
    return change((s) => ({
      ...s,
      pending: [
        ...s.pending.filter((e) => !(e.op === 'insert' && ids.has(e.held.row.id))),
        ...rows.map(insertOf),
      ],
      kept: s.kept.filter((k) => !ids.has(k.row.id)),
    }));
  };

  return {
    addInsert: (row) => addInserts([row]),
    addInserts,
    keep: (row) =>
      change((s) => ({
        ...s,
        kept: [{ row, photo: null }, ...s.kept.filter((k) => k.row.id !== row.id)],
      })),
    addDelete: (id, explorerId) =>
      change((s) => ({
        ...s,
        // The insert may have reached the table before its answer was lost, so the delete
        // is sent even when the insert is still waiting.
        pending: [...s.pending.filter((e) => !isInsertOf(e, id)), { op: 'delete', id, explorerId }],
        kept: s.kept.filter((k) => k.row.id !== id),
      })),
    settled: async () => {
      await flushing?.catch(() => null);
    },
    forget: (id) =>
      change((s) => ({
        ...s,
        pending: s.pending.filter((e) => !isInsertOf(e, id)),
        kept: s.kept.filter((k) => k.row.id !== id),
      })),
    hide: (id) => change((s) => hide(s, id)),
    flush: () => {
      flushing ??= flushOnce().finally(() => {
        flushing = null;
      });
      return flushing;
    },
    waiting: async () => (await current()).pending.length,
    keptCount: async () => (await current()).kept.length,
    snapshot: current,
    merge: async (list, owner, at) => {
      const { pending, kept, hidden } = at ?? (await current());
      const gone = new Set([
        ...hidden,
        ...pending.flatMap((e) => (e.op === 'delete' ? [e.id] : [])),
      ]);
      const unsent = pending.flatMap((e) => (e.op === 'insert' ? [e.held] : []));
      const present = new Set(list.map((f) => f.id));
      const extra = [...unsent, ...kept].filter(
        ({ row }) => belongsTo(row, owner) && !present.has(row.id) && !gone.has(row.id),
      );
      const rows = await Promise.all(extra.map(async (held) => (await whole(held)) ?? held.row));
      const merged = [...list.filter((f) => !gone.has(f.id)), ...unique(rows)];
      return newestFirst(merged);
    },
  } satisfies Outbox;
}

function isInsertOf(entry: OutboxEntry, id: string): boolean {
  return entry.op === 'insert' && entry.held.row.id === id;
}

/** A finding both waiting and kept shows once. */
function unique(rows: readonly Finding[]): Finding[] {
  const seen = new Set<string>();
  return rows.filter((row) => !seen.has(row.id) && Boolean(seen.add(row.id)));
}

/** The cloud kept a row the child deleted (an old row it may not delete): never show it. */
function hide(s: OutboxState, id: string): OutboxState {
  return {
    pending: s.pending.filter((e) => !isInsertOf(e, id)),
    kept: s.kept.filter((k) => k.row.id !== id),
    hidden: [id, ...s.hidden.filter((h) => h !== id)].slice(0, hiddenLimit),
  };
}

function same(a: OutboxEntry, b: OutboxEntry): boolean {
  if (a.op === 'insert' && b.op === 'insert') return a.held.row.id === b.held.row.id;
  if (a.op === 'delete' && b.op === 'delete') return a.id === b.id;
  return false;
}
