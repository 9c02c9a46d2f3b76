// The local backend for development and tests: the REST interface over a real PostgreSQL.
// Hosted Supabase is the production backend.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type pg from 'pg';
import { restApp } from './app';
import { defaultLimits, type BackendLimits } from './limits';
import { fairShare } from './fair-share';
import { applyMigrations } from './migrate';
import { openPool } from './pool';
import type { Database } from './request';

export { defaultLimits, type BackendLimits } from './limits';

export interface BackendOptions extends Partial<BackendLimits> {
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
  limits: BackendLimits;
  close(): Promise<void>;
}

export async function startBackend({
  databaseUrl,
  port = 0,
  host = '127.0.0.1',
  migrate = true,
  ...given
}: BackendOptions): Promise<RunningBackend> {
  const limits: BackendLimits = { ...defaultLimits, ...definedOnly(given) };
  const pool = openPool(databaseUrl, { max: limits.poolSize, waitMs: limits.poolWaitMs });
  // Cancels go over a connection of their own: the pool may be full of the statements
  // that are to be cancelled.
  const cancels = openPool(databaseUrl, { max: 1, waitMs: limits.poolWaitMs });
  try {
    if (migrate) await applyMigrations(pool);
  } catch (error) {
    await Promise.all([pool.end(), cancels.end()]);
    throw error;
  }
  const db: Database = {
    pool,
    // Two children behind one home router still both get through; a client with many
    // explorer ids leaves the other addresses a quarter.
    shares: {
      explorer: fairShare(Math.ceil(limits.poolSize / 2)),
      address: fairShare(Math.ceil((limits.poolSize * 3) / 4)),
    },
    statementTimeoutMs: limits.statementTimeoutMs,
    maxAnswerBytes: limits.maxAnswerBytes,
    poolWaitMs: limits.poolWaitMs,
    cancel: async (pid) => {
      await cancels.query('SELECT pg_cancel_backend($1)', [pid]).catch(() => undefined);
    },
  };
  const app = restApp(db, { bodyLimitBytes: limits.bodyLimitBytes });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: app.fetch, port, hostname: host }, () => resolve(started));
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    pool,
    limits,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      await Promise.all([pool.end(), cancels.end()]);
    },
  };
}

function definedOnly(limits: Partial<BackendLimits>): Partial<BackendLimits> {
  return Object.fromEntries(Object.entries(limits).filter(([, value]) => value !== undefined));
}
