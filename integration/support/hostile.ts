// A hostile slow request: a pattern of a thousand characters, matched against 1500 stored
// photos of 5000 characters each, runs for about ten seconds in PostgreSQL unless it is
// cut off.
import type { Backend } from './harness';

const needle = `${'a'.repeat(1000)}b`;

/** The rows the hostile explorer's pattern grinds through. */
export async function seedHostileRows(
  backend: Pick<Backend, 'sql'>,
  explorerId: string | null,
): Promise<void> {
  await backend.sql(
    "INSERT INTO findings (id, explorer_id, child_name, image_url) SELECT gen_random_uuid(), $1, 'H', repeat('a', 5000) FROM generate_series(1, 1500)",
    [explorerId],
  );
}

export function hostileQuery(base: string): string {
  return `${base}/rest/v1/findings?select=id&image_url=ilike.*${needle}*`;
}

/**
 * How many hostile statements PostgreSQL is running on this test's database. A select runs
 * as reads of its cursor, which show as `FETCH`.
 */
export async function slowQueriesRunning(backend: Pick<Backend, 'sql'>): Promise<number> {
  const [row] = await backend.sql<{ n: number }>(
    "SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND state = 'active' AND pid <> pg_backend_pid() AND (query LIKE '%ILIKE%' OR query LIKE 'FETCH%')",
  );
  return row?.n ?? 0;
}
