// The one backend client: Supabase's REST client on the table `findings`. Each call says
// which explorer asks (the `x-explorer-id` header the table's access rules read) and comes
// back as an outcome instead of throwing.
import { PostgrestClient } from '@supabase/postgrest-js';
import type { FetchLike } from '../../platform/http';

export interface CloudError {
  message: string;
  code: string;
  /** HTTP status; 0 when no answer came (no network, time-out). */
  status: number;
  raw: unknown;
}

export type CloudOutcome<T> = { ok: true; data: T } | { ok: false; error: CloudError };

/**
 * Whole rows, or every field of the record but the photos (`image_url`, `photo_url`), which are
 * most of a row's size.
 */
export type RowColumns = 'all' | 'without photos';

export interface FindingsCloud {
  /** `childName` names the child whose rows from before explorer ids the load may see. */
  select(
    filter: string,
    explorerId: string | null,
    childName: string,
    columns?: RowColumns,
  ): Promise<CloudOutcome<unknown[] | null>>;
  /** `id`, `image_url` and (where the table has it) `photo_url` of the given rows, newest first. */
  selectPhotos(
    ids: readonly string[],
    explorerId: string | null,
    childName: string,
  ): Promise<CloudOutcome<unknown[] | null>>;
  /** Answers with the stored row's `id`. */
  insert(row: object, explorerId: string | null): Promise<CloudOutcome<unknown[] | null>>;
  /** Several rows of one explorer in one request, all or none, without the rows back. */
  insertMany(rows: readonly object[], explorerId: string | null): Promise<CloudOutcome<null>>;
  /** Gives how many rows the table removed. */
  remove(id: string, explorerId: string | null): Promise<CloudOutcome<number>>;
}

export const explorerHeader = 'x-explorer-id';
export const childNameHeader = 'x-child-name';

/**
 * The child name as the access rules read it: trimmed, lower-cased and percent-encoded,
 * since a header value holds Latin-1 only and a name may hold any character.
 */
export function childNameHeaderValue(name: string): string {
  return encodeURIComponent(name.trim().toLowerCase());
}

/** What to log of a refusal: its message, or the raw answer when it has none. */
export function messageOf(error: CloudError): unknown {
  return error.message === '' ? error.raw : error.message;
}

/** No answer at all: the request threw, timed out or never left the device. */
export function isUnreachable(error: CloudError): boolean {
  return error.status === 0;
}

/**
 * Worth sending again later: no answer, the server could not serve it for now, or the
 * gateway refused the key (a setting fixed at the next start). A refusal of the database
 * itself (row-level security, a check) will not change.
 */
export function isTransient(error: CloudError): boolean {
  const { status, code } = error;
  if (status === 0 || status >= 500 || status === 408 || status === 429) return true;
  return (status === 401 || status === 403) && !/^[0-9A-Z]{5}$/.test(code);
}

function describe(error: unknown, status: number): CloudError {
  const record =
    typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const message = typeof record.message === 'string' ? record.message : '';
  const code = typeof record.code === 'string' ? record.code : '';
  return { message, code, status, raw: error };
}

type Answer = { error: unknown; data: unknown; status: number };

function outcome(answer: Answer): CloudOutcome<unknown[] | null> {
  if (answer.error) return { ok: false, error: describe(answer.error, answer.status) };
  return { ok: true, data: Array.isArray(answer.data) ? answer.data : null };
}

async function settle(run: () => PromiseLike<Answer>): Promise<CloudOutcome<unknown[] | null>> {
  try {
    return outcome(await run());
  } catch (error) {
    return { ok: false, error: { ...describe(error, 0), raw: error } };
  }
}

// The record's fields but its photos, and its photos, each with the fields that only some
// tables have: older rows carry them, the app never writes them.
const listColumns = {
  always: [
    'id',
    'explorer_id',
    'explorer_tag',
    'child_name',
    'species_name',
    'scientific_name',
    'category',
    'rarity',
    'points',
    'fun_fact',
    'habitat',
    'discovered_at',
  ],
  whereKnown: ['is_insect', 'eco_tip'],
} as const;
const photoColumns = { always: ['id', 'image_url'], whereKnown: ['photo_url'] } as const;

type Columns = { always: readonly string[]; whereKnown: readonly string[] };

/** The table refused a column it does not have (PostgreSQL's 42703 names it). */
function lacksColumn(error: CloudError, column: string): boolean {
  return error.status >= 400 && error.status < 500 && error.message.includes(column);
}

export interface CloudSettings {
  url: string;
  key: string;
  fetch: FetchLike;
}

export function createFindingsCloud({ url, key, fetch }: CloudSettings): FindingsCloud {
  const client = new PostgrestClient(`${url.replace(/\/+$/, '')}/rest/v1`, {
    headers: { apikey: key, Authorization: `Bearer ${key}` },
    fetch,
  });
  // An unknown explorer sends the header empty: the access rules read that as nobody, so
  // only the rows saved under a name before explorer ids existed are visible.
  const who = (explorerId: string | null) => explorerId ?? '';
  const table = () => client.from('findings');

  const readAs = (explorerId: string | null, childName: string, columns: string) =>
    table()
      .select(columns)
      .setHeader(explorerHeader, who(explorerId))
      .setHeader(childNameHeader, childNameHeaderValue(childName));

  // Columns this table turned out not to have: asked for once in a run, then left out.
  const lacking = new Set<string>();
  async function readKnown(
    columns: Columns,
    run: (list: string) => PromiseLike<Answer>,
  ): Promise<CloudOutcome<unknown[] | null>> {
    for (;;) {
      const asked = columns.whereKnown.filter((column) => !lacking.has(column));
      const result = await settle(() => run([...columns.always, ...asked].join(',')));
      const missing = result.ok ? undefined : asked.find((c) => lacksColumn(result.error, c));
      if (missing === undefined) return result;
      lacking.add(missing);
    }
  }

  return {
    select: (filter, explorerId, childName, columns = 'all') => {
      const run = (list: string) =>
        readAs(explorerId, childName, list)
          .or(filter)
          .order('discovered_at', { ascending: false })
          // Our own outbox and the cache answer a failed load; waiting seconds for
          // automatic retries would only keep the child's list empty longer.
          .retry(false);
      return columns === 'all' ? settle(() => run('*')) : readKnown(listColumns, run);
    },
    selectPhotos: (ids, explorerId, childName) =>
      readKnown(photoColumns, (list) =>
        readAs(explorerId, childName, list)
          .in('id', [...ids])
          .order('discovered_at', { ascending: false })
          .retry(false),
      ),
    // The stored row's id is answer enough: the rest is what was sent, photo included.
    insert: (row, explorerId) =>
      settle(() => table().insert(row).select('id').setHeader(explorerHeader, who(explorerId))),
    insertMany: async (rows, explorerId) => {
      const result = await settle(() =>
        table()
          .insert([...rows])
          .setHeader(explorerHeader, who(explorerId)),
      );
      return result.ok ? { ok: true, data: null } : result;
    },
    remove: async (id, explorerId) => {
      const result = await settle(() =>
        table().delete().eq('id', id).select('id').setHeader(explorerHeader, who(explorerId)),
      );
      return result.ok ? { ok: true, data: result.data?.length ?? 0 } : result;
    },
  } satisfies FindingsCloud;
}
