// Applies supabase/migrations/*.sql in name order, each once, recorded in
// supabase_migrations.schema_migrations as the Supabase tooling does.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type pg from 'pg';

/**
 * Resolved from this module's folder, so the working directory does not matter.
 */
export const migrationsDir = join(import.meta.dirname, '..', '..', 'supabase', 'migrations');

/**
 * All pending files share one transaction: either each is applied and recorded, or none is. A
 * migration must not hold its own `COMMIT`, which would end that transaction and release the lock
 * early. Returns the versions applied by this call.
 */
export async function applyMigrations(pool: pg.Pool, dir = migrationsDir): Promise<string[]> {
  // Names sort as text, so `10_a.sql` would run before `9_b.sql`.
  const files = (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort();
  const client = await pool.connect();
  const applied: string[] = [];
  try {
    await client.query('BEGIN');
    // Two starts on one database wait for each other instead of racing.
    await client.query("SELECT pg_advisory_xact_lock(hashtext('kelora_migrations'))");
    await client.query(
      'CREATE SCHEMA IF NOT EXISTS supabase_migrations; CREATE TABLE IF NOT EXISTS supabase_migrations.schema_migrations (version text PRIMARY KEY)',
    );
    // Read under the lock, so a start that waited sees what the other one recorded.
    const done = await client.query<{ version: string }>(
      'SELECT version FROM supabase_migrations.schema_migrations',
    );
    const known = new Set(done.rows.map((r) => r.version));
    for (const file of files) {
      const version = file.replace(/\.sql$/, '');
      if (known.has(version)) continue;
      await client.query(await readFile(join(dir, file), 'utf8'));
      await client.query(
        'INSERT INTO supabase_migrations.schema_migrations (version) VALUES ($1)',
        [version],
      );
      applied.push(version);
    }
    await client.query('COMMIT');
    return applied;
  } catch (error) {
    // A rollback that fails too must not hide the first error.
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
