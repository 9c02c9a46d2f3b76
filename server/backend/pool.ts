// A pool for a libpq-style URL. Like libpq, a URL without a user name connects as the
// operating-system user, also where the environment has no USER.
import { userInfo } from 'node:os';
import pg from 'pg';

export function openPool(databaseUrl: string, max = 8): pg.Pool {
  pg.defaults.user ??= process.env.PGUSER ?? userInfo().username;
  const pool = new pg.Pool({ connectionString: databaseUrl, max });
  // An idle connection that drops is replaced on next use; it must not end the process.
  pool.on('error', () => undefined);
  return pool;
}
