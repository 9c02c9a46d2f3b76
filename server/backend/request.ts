// One request as one unit of work: a place among its explorer's and its address's shares
// and a connection from the pool within the wait limit, one transaction with a time-out,
// the role and headers set locally so they end with it, an answer read only up to its byte
// limit, and the running statement cancelled when the client goes away.
import type pg from 'pg';
import {
  answerTooLarge,
  brokenConnection,
  missingTable,
  poolTimeout,
  restError,
  timedOutError,
  type RestError,
} from './errors';
import type { KeyedSlots } from '../common/slots';
import { answerCursor, answerStatement, schema, type Built, type Table } from './query';

const requestRole = 'anon';

/**
 * Rows for the next read of a select's cursor: each read row costs PostgreSQL its JSON text,
 * so the reads stop near the byte limit; as many rows as would still fit by the largest so far.
 */
function nextRead(bytes: number, largest: number, maxBytes: number): number {
  if (largest === 0) return 100;
  return Math.min(1000, Math.max(1, Math.floor((maxBytes - bytes) / largest) + 1));
}

/** `rows` are the answer's rows as JSON texts, in order. */
export type Outcome = { ok: true; rows: string[] } | { ok: false; error: RestError };

export interface Database {
  pool: pg.Pool;
  /** Places per explorer (`x-explorer-id`) and per client address. */
  shares: { explorer: KeyedSlots; address: KeyedSlots };
  /** The longest a request's statements may run in all. */
  statementTimeoutMs: number;
  /** The largest answer in bytes of JSON. */
  maxAnswerBytes: number;
  /** The longest a request waits for its explorer's place and a connection together. */
  poolWaitMs: number;
  /** Cancels the statement running on a server process, over a connection of its own. */
  cancel(pid: number): Promise<void>;
}

export interface RequestInfo {
  method: string;
  /** The explorer the request speaks for (`x-explorer-id`), empty for none. */
  explorer: string;
  /** Who sent it: its address, IPv6 by its /64. */
  address: string;
  /** The request's headers as the row-level security policies read them. */
  headersJson: string;
  signal: AbortSignal;
  /** Refuses a result before it is committed (a singular object that is not one row). */
  check?: (rows: readonly string[]) => RestError | null;
}

class ClientGone extends Error {
  constructor() {
    super('The client closed the request.');
  }
}

class TimedOut extends Error {
  constructor() {
    super('The request ran out of time between statements.');
  }
}

async function tableOf(client: pg.PoolClient, name: string): Promise<Table | null> {
  const result = await client.query<{ column_name: string }>(
    'SELECT column_name FROM information_schema.columns WHERE table_schema = $1 AND table_name = $2 ORDER BY ordinal_position',
    [schema, name],
  );
  return result.rows.length === 0 ? null : { name, columns: result.rows.map((r) => r.column_name) };
}

type Connected =
  { ok: true; client: pg.PoolClient; leave: () => void } | { ok: false; error: RestError };

const timedOut = Symbol('timed out');

/**
 * A place among the explorer's share, then among its address's, then a connection, all
 * within the wait limit. In that order: a request waiting for its explorer's place holds
 * none of its address's, which another explorer at the same address may need.
 */
async function connect(db: Database, request: RequestInfo): Promise<Connected> {
  const deadline = Date.now() + db.poolWaitMs;
  const leaveExplorer = await db.shares.explorer.enter(request.explorer, db.poolWaitMs);
  if (!leaveExplorer) return { ok: false, error: poolTimeout };
  const leaveAddress = await db.shares.address.enter(
    request.address,
    Math.max(0, deadline - Date.now()),
  );
  if (!leaveAddress) {
    leaveExplorer();
    return { ok: false, error: poolTimeout };
  }
  const leave = () => {
    leaveExplorer();
    leaveAddress();
  };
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
  const connected = await connect(db, request);
  if (!connected.ok) return connected;
  const { client, leave } = connected;
  let pid: number | null = null;
  let cancelling: Promise<void> | null = null;
  const cancel = () => {
    if (pid !== null) cancelling ??= db.cancel(pid);
  };
  request.signal.addEventListener('abort', cancel);
  // The statement time-out holds for each statement; this one for all of them together, as a
  // cursor is read in several.
  let expired = false;
  const deadline = setTimeout(() => {
    expired = true;
    cancel();
  }, db.statementTimeoutMs);
  const query = async <R extends object>(sql: string, params?: unknown[]) => {
    if (request.signal.aborted) throw new ClientGone();
    if (expired) throw new TimedOut();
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
    const built = table
      ? build(table)
      : { ok: false as const, error: missingTable(schema, tableName) };
    if (!built.ok) {
      await client.query('ROLLBACK');
      return built;
    }
    await query(`SET LOCAL ROLE ${requestRole}`);
    await query(
      "SELECT set_config('request.headers', $1, true), set_config('request.method', $2, true), set_config('TimeZone', 'UTC', true)",
      [request.headersJson, request.method],
    );
    const answer = answerStatement(built, db.maxAnswerBytes);
    const rows: string[] = [];
    let bytes = 0;
    let largest = 0;
    const take = (read: { row: string | null }[]) => {
      for (const { row } of read) {
        if (row === null) return false;
        rows.push(row);
        bytes += row.length;
        largest = Math.max(largest, row.length);
      }
      return true;
    };
    let fits: boolean;
    if (built.writes) {
      fits = take((await query<{ row: string | null }>(answer.sql, answer.params)).rows);
    } else {
      await query(answer.sql, answer.params);
      for (;;) {
        const wanted = nextRead(bytes, largest, db.maxAnswerBytes);
        const read = await query<{ row: string | null }>(`FETCH ${wanted} FROM ${answerCursor}`);
        fits = take(read.rows);
        if (!fits || read.rows.length < wanted) break;
      }
    }
    if (!fits) {
      await client.query('ROLLBACK');
      return { ok: false, error: answerTooLarge(db.maxAnswerBytes) };
    }
    const refused = request.check?.(rows) ?? null;
    if (refused) {
      await client.query('ROLLBACK');
      return { ok: false, error: refused };
    }
    await query('COMMIT');
    return { ok: true, rows };
  } catch (error) {
    const ours = error instanceof ClientGone || error instanceof TimedOut;
    broken = !ours && brokenConnection(error);
    if (!broken) await client.query('ROLLBACK').catch(() => (broken = true));
    return { ok: false, error: error instanceof TimedOut ? timedOutError : restError(error) };
  } finally {
    clearTimeout(deadline);
    request.signal.removeEventListener('abort', cancel);
    // A cancel still on its way could otherwise hit the next request on this connection.
    await cancelling;
    client.release(broken);
    leave();
  }
}
