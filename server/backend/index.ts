// The local backend for development and tests: the REST interface over a real PostgreSQL.
// Hosted Supabase is the production backend.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type pg from 'pg';
import { restApp } from './app';
import { applyMigrations } from './migrate';
import { openPool } from './pool';

export interface BackendOptions {
  /** A libpq-style URL, socket (`postgresql:///db?host=/var/run/postgresql`) or TCP. */
  databaseUrl: string;
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  /** Apply supabase/migrations first (default true). */
  migrate?: boolean;
}

export interface RunningBackend {
  url: string;
  pool: pg.Pool;
  close(): Promise<void>;
}

export async function startBackend({
  databaseUrl,
  port = 0,
  host = '127.0.0.1',
  migrate = true,
}: BackendOptions): Promise<RunningBackend> {
  const pool = openPool(databaseUrl);
  try {
    if (migrate) await applyMigrations(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const app = restApp(pool);
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: app.fetch, port, hostname: host }, () => resolve(started));
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    pool,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      await pool.end();
    },
  };
}
