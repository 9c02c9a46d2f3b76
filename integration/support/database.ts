// Fresh PostgreSQL databases for integration tests: one per test file, dropped after it,
// so files run in parallel without seeing each other's rows.
import { randomBytes } from 'node:crypto';
import { openPool } from '../../server/backend/pool';

export const adminUrl =
  process.env.KELORA_TEST_DATABASE_URL ?? 'postgresql:///postgres?host=/var/run/postgresql';

export function databaseUrl(name: string): string {
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function checkServer(): Promise<string | null> {
  const pool = openPool(adminUrl, { max: 1 });
  try {
    await pool.query('SELECT 1');
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    await pool.end();
  }
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

export async function freshDatabase(): Promise<TestDatabase> {
  const name = `kelora_test_${randomBytes(6).toString('hex')}`;
  const admin = openPool(adminUrl, { max: 1 });
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return {
    url: databaseUrl(name),
    drop: async () => {
      const pool = openPool(adminUrl, { max: 1 });
      try {
        await pool.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await pool.end();
      }
    },
  };
}

/** Fails with a message that says how to get PostgreSQL when none answers. */
export async function requirePostgres(): Promise<void> {
  const problem = await checkServer();
  if (problem) {
    throw new Error(
      [
        `These tests need PostgreSQL at ${adminUrl}, which answered: ${problem}`,
        'Start one with `sudo .ci/postgres` (Debian: installs and starts the cluster and adds',
        'your user as a superuser), or point KELORA_TEST_DATABASE_URL at a server you may',
        'create databases on.',
      ].join('\n'),
    );
  }
}
