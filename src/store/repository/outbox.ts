// What has not reached the cloud yet: saves and deletes whose request got no answer or a
// server failure, sent again oldest first; and saves the table refused for good, which
// stay on the device. Kept in one durable entry and mirrored in memory, so a full store
// loses nothing for the rest of the run.
import type { DurableStore } from '../../platform/durable-store';
import { tagOtherCategory, type Finding } from '../finding';
import { isTransient, type CloudError, type FindingsCloud } from './cloud-client';
import { sameName } from './filter';
import { newestFirst, parseFinding } from './rows';

export const outboxKey = 'kelora_outbox';

export type OutboxEntry =
  { op: 'insert'; row: Finding } | { op: 'delete'; id: string; explorerId: string | null };

interface OutboxState {
  pending: OutboxEntry[];
  /** Saves the table refused with an answer that will not change; kept, never re-sent. */
  kept: Finding[];
}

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
  if (!text) return { pending: [], kept: [] };
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return { pending: [], kept: [] };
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
    };
  } catch {
    return { pending: [], kept: [] };
  }
}

function belongsTo(row: Finding, owner: Owner): boolean {
  if (owner.explorerId !== null && row.explorer_id === owner.explorerId) return true;
  if (owner.explorerId !== null && row.explorer_id !== null) return false;
  return sameName(row.child_name, owner.name);
}

/** The older table refuses `other`: the same answer the first save gets. */
function refusesOther(row: Finding, error: CloudError): boolean {
  return row.category === 'other' && (error.code === '23514' || error.message.includes('category'));
}

type Sent = 'done' | 'again' | 'refused';

export function createOutbox({ store, cloud, log }: OutboxDeps): Outbox {
  let state: OutboxState | null = null;
  let flushing: Promise<CloudError | null> | null = null;
  let tail: Promise<unknown> = Promise.resolve();

  /** One change at a time, on the freshest state, persisted after each change. */
  function change(edit: (current: OutboxState) => OutboxState): Promise<void> {
    const run = tail.then(async () => {
      if (state === null) {
        const stored = await store.read(outboxKey);
        state = parseState(stored.ok ? stored.value : null);
      }
      state = edit(state);
      const written = await store.write(outboxKey, JSON.stringify(state));
      if (!written.ok) log.warn('Outbox could not be stored, kept in memory:', written.error);
    });
    tail = run.catch(() => undefined);
    return run;
  }

  async function current(): Promise<OutboxState> {
    await change((s) => s);
    return state ?? { pending: [], kept: [] };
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
    if (answer.ok || !isTransient(answer.error)) return 'done';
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
      await change((s) => ({
        pending: s.pending.filter((p) => !same(p, next)),
        kept: sent === 'refused' && next.op === 'insert' ? [next.row, ...s.kept] : s.kept,
      }));
    }
  }

  return {
    addInsert: (row) =>
      change((s) => ({
        pending: [
          ...s.pending.filter((e) => !(e.op === 'insert' && e.row.id === row.id)),
          { op: 'insert', row },
        ],
        kept: s.kept.filter((k) => k.id !== row.id),
      })),
    keep: (row) =>
      change((s) => ({
        pending: s.pending,
        kept: [row, ...s.kept.filter((k) => k.id !== row.id)],
      })),
    addDelete: (id, explorerId) =>
      change((s) => ({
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
        pending: s.pending.filter((e) => !(e.op === 'insert' && e.row.id === id)),
        kept: s.kept.filter((k) => k.id !== id),
      })),
    flush: () => {
      flushing ??= flushOnce().finally(() => {
        flushing = null;
      });
      return flushing;
    },
    merge: async (list, owner) => {
      const { pending, kept } = await current();
      const deleted = new Set(pending.flatMap((e) => (e.op === 'delete' ? [e.id] : [])));
      const unsent = pending.flatMap((e) => (e.op === 'insert' ? [e.row] : []));
      const present = new Set(list.map((f) => f.id));
      const extra = [...unsent, ...kept].filter((f) => belongsTo(f, owner) && !present.has(f.id));
      const merged = [...list, ...extra].filter((f) => !deleted.has(f.id));
      return newestFirst(merged);
    },
  } satisfies Outbox;
}

function same(a: OutboxEntry, b: OutboxEntry): boolean {
  if (a.op === 'insert' && b.op === 'insert') return a.row.id === b.row.id;
  if (a.op === 'delete' && b.op === 'delete') return a.id === b.id;
  return false;
}
