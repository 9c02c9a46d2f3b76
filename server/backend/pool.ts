// A pool for a libpq-style URL. Like libpq, a URL without a user name connects as the
// operating-system user, also where the environment has no USER. No answer of the database
// can end the process: what the protocol layer throws while reading it fails its connection.
import { Socket } from 'node:net';
import { userInfo } from 'node:os';
import pg from 'pg';

/**
 * The socket a connection reads from. pg parses what arrives inside the socket's `data`
 * event, so anything it throws there (an answer too long for one string, a message it cannot
 * place) would be thrown from the socket and end the process; here it destroys the socket
 * instead, and the query on it fails with that error. (Over TLS pg reads from a TLS socket
 * laid over this one; the local backend connects without.)
 */
export class GuardedSocket extends Socket {
  override emit(event: string | symbol, ...args: unknown[]): boolean {
    if (event !== 'data') return super.emit(event, ...args);
    try {
      return super.emit(event, ...args);
    } catch (error) {
      this.destroy(error instanceof Error ? error : new Error(String(error)));
      return false;
    }
  }
}

export interface PoolOptions {
  max?: number;
  /** How long `connect` waits for a free connection; unbounded when absent. */
  waitMs?: number;
}

export function openPool(databaseUrl: string, { max = 8, waitMs }: PoolOptions = {}): pg.Pool {
  pg.defaults.user ??= process.env.PGUSER ?? userInfo().username;
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max,
    connectionTimeoutMillis: waitMs,
    stream: () => new GuardedSocket(),
  });
  // A connection that drops (a restart, pg_terminate_backend) must not end the process: an
  // idle one is replaced on next use, and the request holding a busy one gets its query's
  // error. Without a listener the client's 'error' event would be thrown.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => {
    client.on('error', () => undefined);
  });
  return pool;
}
