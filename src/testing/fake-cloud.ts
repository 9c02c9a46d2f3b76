// The findings table in memory, behind the same client interface the app uses: the table's
// access rules, its unique ids and its checks, a network that can go down, answers a test
// scripts, selects it can hold, and every request written down.
import type { Finding } from '../shared/finding';
import type {
  CloudError,
  CloudOutcome,
  FindingsCloud,
  RowColumns,
} from '../store/repository/cloud-client';
import { deferred } from './deferred';
import { readFilter } from './fake-filter';

/** No answer at all: the network is down. */
export const noAnswer: CloudError = {
  message: 'fetch failed',
  code: '',
  status: 0,
  raw: new TypeError('fetch failed'),
};

export function cloudError(status: number, code = '', message = ''): CloudError {
  return { status, code, message, raw: null };
}

export const failed = (error: CloudError) => ({ ok: false, error }) as const;

/** What each kind of request answers. */
export interface CloudAnswers {
  select: CloudOutcome<unknown[] | null>;
  selectPhotos: CloudOutcome<unknown[] | null>;
  insert: CloudOutcome<unknown[] | null>;
  insertMany: CloudOutcome<null>;
  remove: CloudOutcome<number>;
}

export type CloudMethod = keyof CloudAnswers;

/** Answers given in turn to the next requests of each kind, before the table's own. */
export type CloudScript = { [M in CloudMethod]?: CloudAnswers[M][] };

export type CloudRequest =
  | {
      method: 'select';
      filter: string;
      explorerId: string | null;
      childName: string;
      columns: RowColumns;
    }
  | { method: 'selectPhotos'; ids: readonly string[]; explorerId: string | null; childName: string }
  /** An insert sends one row, a batch several. */
  | { method: 'insert' | 'insertMany'; rows: readonly object[]; explorerId: string | null }
  | { method: 'remove'; id: string; explorerId: string | null };

export interface FakeCloudOptions {
  /** What the table holds at the start. */
  rows?: readonly Finding[];
  /**
   * Which rows from before explorer ids an explorer sees: those under the asking child's name
   * (the table's rules now), or all of them (the first rules, as older tables still have).
   */
  legacyRows?: 'by name' | 'all';
  /** The table's own checks: the refusal of a row it will not store, or null. */
  refuses?: (row: Finding) => CloudError | null;
  script?: CloudScript;
}

export interface FakeCloud {
  cloud: FindingsCloud;
  /** The table, by id. */
  rows: Map<string, Finding>;
  /** Every request made, answered or not, in order. */
  requests: CloudRequest[];
  count(method: CloudMethod): number;
  /**
   * Answers for the next requests. Scripted answers come first, whatever the network; once a
   * kind's run out, nobody answers it while the network is down, and the table while it is up.
   */
  script(answers: CloudScript): void;
  setUp(up: boolean): void;
  /** Holds every select's answer (the rows as they were when asked) until the release runs. */
  holdSelects(): () => void;
}

const taken = cloudError(409, '23505', 'duplicate key value violates unique constraint');
const notAllowed = cloudError(403, '42501', 'new row violates row-level security policy');
const noId = cloudError(400, '23502', 'null value in column "id" violates not-null constraint');

const photoFields = new Set(['image_url', 'photo_url']);
const fields = (row: Finding, keep: (key: string) => boolean) =>
  Object.fromEntries(Object.entries(row).filter(([key]) => keep(key)));
const newestFirst = (a: Finding, b: Finding) => b.discovered_at.localeCompare(a.discovered_at);

export function createFakeCloud(options: FakeCloudOptions = {}): FakeCloud {
  const rows = new Map((options.rows ?? []).map((row) => [row.id, row]));
  const requests: CloudRequest[] = [];
  const scripted: { [M in CloudMethod]: CloudAnswers[M][] } = {
    select: [],
    selectPhotos: [],
    insert: [],
    insertMany: [],
    remove: [],
  };
  let up = true;
  let gate: Promise<void> | null = null;

  const script = (answers: CloudScript) => {
    scripted.select.push(...(answers.select ?? []));
    scripted.selectPhotos.push(...(answers.selectPhotos ?? []));
    scripted.insert.push(...(answers.insert ?? []));
    scripted.insertMany.push(...(answers.insertMany ?? []));
    scripted.remove.push(...(answers.remove ?? []));
  };
  script(options.script ?? {});

  /** The scripted answer, no answer while down, or the table's. */
  function answer<M extends CloudMethod>(method: M, table: () => CloudAnswers[M]): CloudAnswers[M] {
    const next = scripted[method].shift();
    if (next) return next;
    return up ? table() : failed(noAnswer);
  }

  // The header carries the name trimmed and lower-cased; an empty one names nobody.
  const named = (row: Finding, childName: string) => {
    const name = childName.trim().toLowerCase();
    return name !== '' && row.child_name.toLowerCase() === name;
  };
  const visible = (row: Finding, explorerId: string | null, childName: string) =>
    (explorerId !== null && row.explorer_id === explorerId) ||
    (row.explorer_id === null && (options.legacyRows === 'all' || named(row, childName)));
  const seen = (explorerId: string | null, childName: string) =>
    [...rows.values()].filter((row) => visible(row, explorerId, childName)).sort(newestFirst);

  /** The row as the table reads it, and why it will not take it as a new one (null: it will). */
  function refusal(sent: object, explorerId: string | null, also: ReadonlySet<string>) {
    // The app sends whole findings; the table keeps what it is sent.
    const row = sent as Finding;
    if (typeof row.id !== 'string') return { row, error: noId };
    if (explorerId === null || row.explorer_id !== explorerId) return { row, error: notAllowed };
    if (rows.has(row.id) || also.has(row.id)) return { row, error: taken };
    return { row, error: options.refuses?.(row) ?? null };
  }

  const cloud: FindingsCloud = {
    select: async (filter, explorerId, childName, columns = 'all') => {
      requests.push({ method: 'select', filter, explorerId, childName, columns });
      const matches = readFilter(filter);
      const result = answer('select', () => {
        const found = seen(explorerId, childName).filter((row) => matches(row));
        const data =
          columns === 'all'
            ? found
            : found.map((row) => fields(row, (key) => !photoFields.has(key)));
        return { ok: true, data };
      });
      await gate;
      return result;
    },
    selectPhotos: async (ids, explorerId, childName) => {
      requests.push({ method: 'selectPhotos', ids: [...ids], explorerId, childName });
      return answer('selectPhotos', () => ({
        ok: true,
        data: seen(explorerId, childName)
          .filter((row) => ids.includes(row.id))
          .map((row) => fields(row, (key) => key === 'id' || photoFields.has(key))),
      }));
    },
    insert: async (sent, explorerId) => {
      requests.push({ method: 'insert', rows: [sent], explorerId });
      return answer('insert', () => {
        const { row, error } = refusal(sent, explorerId, new Set());
        if (error) return failed(error);
        rows.set(row.id, { ...row });
        return { ok: true, data: [{ id: row.id }] };
      });
    },
    insertMany: async (sent, explorerId) => {
      requests.push({ method: 'insertMany', rows: [...sent], explorerId });
      return answer('insertMany', () => {
        // All or none: the first refusal refuses the batch.
        const batch: Finding[] = [];
        const ids = new Set<string>();
        for (const one of sent) {
          const { row, error } = refusal(one, explorerId, ids);
          if (error) return failed(error);
          batch.push(row);
          ids.add(row.id);
        }
        for (const row of batch) rows.set(row.id, { ...row });
        return { ok: true, data: null };
      });
    },
    remove: async (id, explorerId) => {
      requests.push({ method: 'remove', id, explorerId });
      return answer('remove', () => {
        const row = rows.get(id);
        const own = row !== undefined && explorerId !== null && row.explorer_id === explorerId;
        if (own) rows.delete(id);
        return { ok: true, data: own ? 1 : 0 };
      });
    },
  };

  return {
    cloud,
    rows,
    requests,
    count: (method) => requests.filter((request) => request.method === method).length,
    script,
    setUp: (value) => void (up = value),
    holdSelects: () => {
      const held = deferred();
      gate = held.promise;
      return () => {
        gate = null;
        held.resolve();
      };
    },
  };
}
