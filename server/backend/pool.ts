// A pool for a libpq-style URL. Like libpq, a URL without a user name connects as the
// operating-system user, also where the environment has no USER.
import { userInfo } from 'node:os';
import pg from 'pg';

export interface PoolOptions {
  max?: number;
  /** How long `connect` waits for a free connection; unbounded when absent. */
  waitMs?: number;
}

export function openPool(databaseUrl: string, { max = 8, waitMs }: PoolOptions = {}): pg.Pool {
  pg.defaults.user ??= process.env.PGUSER ?? userInfo().username;
  const pool = new pg.Pool({ connectionString: databaseUrl, max, connectionTimeoutMillis: waitMs });
  // A connection that drops (a restart, pg_terminate_backend) must not end the process: an
  // idle one is replaced on next use, and the request holding a busy one gets its query's
  // error. Without a listener the client's 'error' event would be thrown.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => {
    client.on('error', () => undefined);
  });
  return pool;
}
