// One request as one unit of work: a connection from the pool within the wait limit, one
// transaction with a statement time-out, the role and headers set locally so they end
// with it, and the running statement cancelled when the client goes away.
import type pg from 'pg';
import { brokenConnection, poolTimeout, restError } from './errors';
import type { FairShare } from './fair-share';
import { schema, type Built, type RestError, type Table } from './query';

const requestRole = 'anon';

export type Outcome = { ok: true; rows: unknown[] } | { ok: false; error: RestError };

export interface Database {
  pool: pg.Pool;
  share: FairShare;
  statementTimeoutMs: number;
  /** The longest a request waits for its explorer's place and a connection together. */
  poolWaitMs: number;
  /** Cancels the statement running on a server process, over a connection of its own. */
  cancel(pid: number): Promise<void>;
}

export interface RequestInfo {
  method: string;
  /** The explorer the request speaks for (`x-explorer-id`), empty for none. */
  explorer: string;
  /** The request's headers as the row-level security policies read them. */
  headersJson: string;
  signal: AbortSignal;
  /** Refuses a result before it is committed (a singular object that is not one row). */
  check?: (rows: unknown[]) => RestError | null;
}

class ClientGone extends Error {
  constructor() {
    super('The client closed the request.');
  }
}

async function tableOf(client: pg.PoolClient, name: string): Promise<Table | null> {
  const result = await client.query<{ column_name: string }>(
    'SELECT column_name FROM information_schema.columns WHERE table_schema = $1 AND table_name = $2 ORDER BY ordinal_position',
    [schema, name],
  );
  return result.rows.length === 0 ? null : { name, columns: result.rows.map((r) => r.column_name) };
}

const missingTable = (name: string): RestError => ({
  status: 404,
  code: 'PGRST205',
  message: `Could not find the table '${schema}.${name}' in the schema cache`,
  details: null,
  hint: null,
});

type Connected =
  { ok: true; client: pg.PoolClient; leave: () => void } | { ok: false; error: RestError };

const timedOut = Symbol('timed out');

/** A place among the explorer's share, then a connection, both within the wait limit. */
async function connect(db: Database, explorer: string): Promise<Connected> {
  const deadline = Date.now() + db.poolWaitMs;
  const leave = await db.share.enter(explorer, db.poolWaitMs);
  if (!leave) return { ok: false, error: poolTimeout };
  let timer: NodeJS.Timeout | undefined;
  const connecting = db.pool.connect();
  try {
    const won = await Promise.race([
      connecting,
      new Promise<typeof timedOut>((resolve) => {
        timer = setTimeout(() => resolve(timedOut), Math.max(0, deadline - Date.now()));
      }),
    ]);
    if (won === timedOut) {
      // The pool may still hand one over later: straight back with it.
      connecting.then(
        (late) => late.release(),
        () => undefined,
      );
      leave();
      return { ok: false, error: poolTimeout };
    }
    return { ok: true, client: won, leave };
  } catch (error) {
    leave();
    const waitedOut = error instanceof Error && /timeout/i.test(error.message);
    return { ok: false, error: waitedOut ? poolTimeout : restError(error) };
  } finally {
    clearTimeout(timer);
  }
}

export async function inRequest(
  db: Database,
  request: RequestInfo,
  tableName: string,
  build: (table: Table) => Built,
): Promise<Outcome> {
  const connected = await connect(db, request.explorer);
  if (!connected.ok) return connected;
  const { client, leave } = connected;
  let pid: number | null = null;
  let cancelling: Promise<void> | null = null;
  const onAbort = () => {
    if (pid !== null) cancelling ??= db.cancel(pid);
  };
  request.signal.addEventListener('abort', onAbort);
  const query = async <R extends object>(sql: string, params?: unknown[]) => {
    if (request.signal.aborted) throw new ClientGone();
    return client.query<R>(sql, params);
  };
  let broken = false;
  try {
    await query('BEGIN');
    const started = await query<{ pid: number }>(
      "SELECT pg_backend_pid() AS pid, set_config('statement_timeout', $1, true)",
      [String(db.statementTimeoutMs)],
    );
    pid = started.rows[0]?.pid ?? null;
    const table = await tableOf(client, tableName);
    const built = table ? build(table) : { ok: false as const, error: missingTable(tableName) };
    if (!built.ok) {
      await client.query('ROLLBACK');
      return built;
    }
    await query(`SET LOCAL ROLE ${requestRole}`);
    await query(
      "SELECT set_config('request.headers', $1, true), set_config('request.method', $2, true), set_config('TimeZone', 'UTC', true)",
      [request.headersJson, request.method],
    );
    const result = await query<{ body: unknown }>(built.sql, built.params);
    const body = result.rows[0]?.body;
    const rows = Array.isArray(body) ? body : [];
    const refused = request.check?.(rows) ?? null;
    if (refused) {
      await client.query('ROLLBACK');
      return { ok: false, error: refused };
    }
    await query('COMMIT');
    return { ok: true, rows };
  } catch (error) {
    broken = !(error instanceof ClientGone) && brokenConnection(error);
    if (!broken) await client.query('ROLLBACK').catch(() => (broken = true));
    return { ok: false, error: restError(error) };
  } finally {
    request.signal.removeEventListener('abort', onAbort);
    // A cancel still on its way could otherwise hit the next request on this connection.
    await cancelling;
    client.release(broken);
    leave();
  }
}
