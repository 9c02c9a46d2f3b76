// What has not reached the cloud yet: saves and deletes whose request got no answer or a
// server failure, sent again oldest first; saves the table refused for good, which stay on
// the device; and old rows the cloud kept when the child deleted them, which stay hidden.
// One durable entry shared by every tab: each change re-reads it under a cross-tab lock,
// and what could not be stored is kept in memory for the rest of the run.
import { browserLock, type CrossTabLock } from '../../platform/cross-tab-lock';
import type { DurableStore } from '../../platform/durable-store';
import { tagOtherCategory, type Finding } from '../../shared/finding';
import { isTransient, type CloudError, type FindingsCloud } from './cloud-client';
import { sameName } from './filter';
import { newestFirst, parseFinding } from './rows';

export const outboxKey = 'kelora_outbox';
const hiddenLimit = 1000;

export type OutboxEntry =
  { op: 'insert'; row: Finding } | { op: 'delete'; id: string; explorerId: string | null };

interface OutboxState {
  pending: OutboxEntry[];
  /** Saves the table refused with an answer that will not change; kept, never re-sent. */
  kept: Finding[];
  /** Ids the child deleted that the cloud kept; newest first, bounded. */
  hidden: string[];
}

type Edit = (current: OutboxState) => OutboxState;

const emptyState = (): OutboxState => ({ pending: [], kept: [], hidden: [] });

export interface Owner {
  name: string;
  explorerId: string | null;
}

export interface Outbox {
  addInsert(row: Finding): Promise<void>;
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
  /** A cloud list with this owner's unsent and kept findings merged in, deleted ones out. */
  merge(list: readonly Finding[], owner: Owner): Promise<Finding[]>;
}

export interface OutboxDeps {
  store: DurableStore;
  cloud: FindingsCloud;
  log: Pick<Console, 'info' | 'warn'>;
  /** Shared by every tab, so two tabs never change the entry at once. */
  lock?: CrossTabLock;
}

function parseEntry(value: unknown): OutboxEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (record.op === 'insert') {
    const row = parseFinding(record.row);
    return row ? { op: 'insert', row } : null;
  }
  if (record.op === 'delete' && typeof record.id === 'string') {
    const explorerId = typeof record.explorerId === 'string' ? record.explorerId : null;
    return { op: 'delete', id: record.id, explorerId };
  }
  return null;
}

function parseState(text: string | null): OutboxState {
  if (!text) return emptyState();
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return emptyState();
    const record = value as Record<string, unknown>;
    const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
    return {
      pending: list(record.pending).flatMap((e) => {
        const entry = parseEntry(e);
        return entry ? [entry] : [];
      }),
      kept: list(record.kept).flatMap((e) => {
        const row = parseFinding(e);
        return row ? [row] : [];
      }),
      hidden: list(record.hidden).filter((id): id is string => typeof id === 'string'),
    };
  } catch {
    // Text that is not JSON cannot be repaired; the next change replaces it.
    return emptyState();
  }
}

export function belongsTo(row: Finding, owner: Owner): boolean {
  if (owner.explorerId !== null && row.explorer_id === owner.explorerId) return true;
  if (owner.explorerId !== null && row.explorer_id !== null) return false;
  return sameName(row.child_name, owner.name);
}

/** The older table refuses `other`: the same answer the first save gets. */
function refusesOther(row: Finding, error: CloudError): boolean {
  return row.category === 'other' && (error.code === '23514' || error.message.includes('category'));
}

type Sent = 'done' | 'again' | 'refused' | 'kept by the cloud';

export function createOutbox({ store, cloud, log, lock = browserLock }: OutboxDeps): Outbox {
  let flushing: Promise<CloudError | null> | null = null;
  // The last state read from the store, and the changes that could not be stored yet:
  // they are replayed on every fresh read, so neither a failed read nor a failed write
  // loses them, and a read that failed is never written over.
  let lastRead: OutboxState = emptyState();
  let unstored: Edit[] = [];

  const replay = () => unstored.reduce((s, edit) => edit(s), lastRead);

  /** Re-reads the entry, which another tab may have changed; false when it is unreadable. */
  async function refresh(): Promise<boolean> {
    const stored = await store.read(outboxKey);
    if (!stored.ok) {
      log.warn('Outbox could not be read, kept in memory:', stored.error);
      return false;
    }
    lastRead = parseState(stored.value);
    return true;
  }

  /** One change at a time across tabs, on the freshest state, persisted after each change. */
  function change(edit: Edit): Promise<void> {
    return lock(outboxKey, async () => {
      const readable = await refresh();
      unstored.push(edit);
      if (!readable) return;
      const next = replay();
      const written = await store.write(outboxKey, JSON.stringify(next));
      if (!written.ok) {
        log.warn('Outbox could not be stored, kept in memory:', written.error);
        return;
      }
      lastRead = next;
      unstored = [];
    });
  }

  function current(): Promise<OutboxState> {
    return lock(outboxKey, async () => {
      await refresh();
      return replay();
    });
  }

  let stalledBy: CloudError | null = null;

  async function sendInsert(row: Finding): Promise<Sent> {
    let answer = await cloud.insert(row, row.explorer_id);
    if (!answer.ok && !isTransient(answer.error) && refusesOther(row, answer.error)) {
      answer = await cloud.insert(tagOtherCategory(row), row.explorer_id);
    }
    if (answer.ok || answer.error.code === '23505') return 'done';
    if (isTransient(answer.error)) {
      stalledBy = answer.error;
      return 'again';
    }
    log.warn('Temuan ditolak oleh database, disimpan di perangkat saja:', answer.error.message);
    return 'refused';
  }

  async function sendDelete(id: string, explorerId: string | null): Promise<Sent> {
    const answer = await cloud.remove(id, explorerId);
    if (answer.ok) return answer.data === 0 ? 'kept by the cloud' : 'done';
    if (!isTransient(answer.error)) return 'done';
    stalledBy = answer.error;
    return 'again';
  }

  async function flushOnce(): Promise<CloudError | null> {
    stalledBy = null;
    for (;;) {
      const [next] = (await current()).pending;
      if (!next) return null;
      const sent =
        next.op === 'insert'
          ? await sendInsert(next.row)
          : await sendDelete(next.id, next.explorerId);
      if (sent === 'again') return stalledBy;
      await change((s) => {
        const rest = { ...s, pending: s.pending.filter((p) => !same(p, next)) };
        if (sent === 'refused' && next.op === 'insert') {
          return { ...rest, kept: [next.row, ...s.kept] };
        }
        return sent === 'kept by the cloud' && next.op === 'delete' ? hide(rest, next.id) : rest;
      });
    }
  }

  return {
    addInsert: (row) =>
      change((s) => ({
        ...s,
        pending: [
          ...s.pending.filter((e) => !(e.op === 'insert' && e.row.id === row.id)),
          { op: 'insert', row },
        ],
        kept: s.kept.filter((k) => k.id !== row.id),
      })),
    keep: (row) =>
      change((s) => ({
        ...s,
        kept: [row, ...s.kept.filter((k) => k.id !== row.id)],
      })),
    addDelete: (id, explorerId) =>
      change((s) => ({
        ...s,
        // The insert may have reached the table before its answer was lost, so the delete
        // is sent even when the insert is still waiting.
        pending: [
          ...s.pending.filter((e) => !(e.op === 'insert' && e.row.id === id)),
          { op: 'delete', id, explorerId },
        ],
        kept: s.kept.filter((k) => k.id !== id),
      })),
    settled: async () => {
      await flushing?.catch(() => null);
    },
    forget: (id) =>
      change((s) => ({
        ...s,
        pending: s.pending.filter((e) => !(e.op === 'insert' && e.row.id === id)),
        kept: s.kept.filter((k) => k.id !== id),
      })),
    hide: (id) => change((s) => hide(s, id)),
    flush: () => {
      flushing ??= flushOnce().finally(() => {
        flushing = null;
      });
      return flushing;
    },
    merge: async (list, owner) => {
      const { pending, kept, hidden } = await current();
      const gone = new Set([
        ...hidden,
        ...pending.flatMap((e) => (e.op === 'delete' ? [e.id] : [])),
      ]);
      const unsent = pending.flatMap((e) => (e.op === 'insert' ? [e.row] : []));
      const present = new Set(list.map((f) => f.id));
      const extra = [...unsent, ...kept].filter((f) => belongsTo(f, owner) && !present.has(f.id));
      const merged = [...list, ...extra].filter((f) => !gone.has(f.id));
      return newestFirst(merged);
    },
  } satisfies Outbox;
}

/** The cloud kept a row the child deleted (an old row it may not delete): never show it. */
function hide(s: OutboxState, id: string): OutboxState {
  return {
    pending: s.pending.filter((e) => !(e.op === 'insert' && e.row.id === id)),
    kept: s.kept.filter((k) => k.id !== id),
    hidden: [id, ...s.hidden.filter((h) => h !== id)].slice(0, hiddenLimit),
  };
}

function same(a: OutboxEntry, b: OutboxEntry): boolean {
  if (a.op === 'insert' && b.op === 'insert') return a.row.id === b.row.id;
  if (a.op === 'delete' && b.op === 'delete') return a.id === b.id;
  return false;
}
