// The local backend for development and tests: the REST interface over a real PostgreSQL.
// Hosted Supabase is the production backend.
import type pg from 'pg';
import { withDefaults } from '../common/limits';
import { listen } from '../common/listen';
import { slotsPerKey } from '../common/slots';
import { restApp } from './app';
import { backendLimits, type BackendLimits } from './limits';
import { applyMigrations } from './migrate';
import { openPool } from './pool';
import type { Database } from './request';

export { backendLimits, type BackendLimits } from './limits';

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

/** Listens first, so a port that cannot be had is told before the database is asked. */
export async function startBackend({
  databaseUrl,
  port = 0,
  host = '127.0.0.1',
  migrate = true,
  ...given
}: BackendOptions): Promise<RunningBackend> {
  const limits = withDefaults(backendLimits, given);
  const pool = openPool(databaseUrl, { max: limits.poolSize, waitMs: limits.poolWaitMs });
  // Cancels go over a connection of their own: the pool may be full of the statements
  // that are to be cancelled.
  const cancels = openPool(databaseUrl, { max: 1, waitMs: limits.poolWaitMs });
  const endPools = () => Promise.all([pool.end(), cancels.end()]);
  const db: Database = {
    pool,
    // Two children behind one home router still both get through; a client with many
    // explorer ids leaves the other addresses a quarter.
    shares: {
      explorer: slotsPerKey({ atOnce: Math.ceil(limits.poolSize / 2) }),
      address: slotsPerKey({ atOnce: Math.ceil((limits.poolSize * 3) / 4) }),
    },
    statementTimeoutMs: limits.statementTimeoutMs,
    maxAnswerBytes: limits.maxAnswerBytes,
    poolWaitMs: limits.poolWaitMs,
    cancel: async (pid) => {
      await cancels.query('SELECT pg_cancel_backend($1)', [pid]).catch(() => undefined);
    },
  };
  const app = restApp(db, { bodyLimitBytes: limits.bodyLimitBytes });
  let migrated: Promise<void> = Promise.resolve();
  const listening = await listen({
    // A request that comes while the migrations run waits for them.
    fetch: async (request, env) => {
      await migrated;
      return app.fetch(request, env);
    },
    port,
    host,
  }).catch(async (error: unknown) => {
    await endPools();
    throw error;
  });
  try {
    if (migrate) {
      migrated = applyMigrations(pool).then(() => undefined);
      await migrated;
    }
  } catch (error) {
    await listening.close();
    await endPools();
    throw error;
  }
  return {
    url: listening.url,
    pool,
    limits,
    close: async () => {
      await listening.close();
      await endPools();
    },
  };
}
