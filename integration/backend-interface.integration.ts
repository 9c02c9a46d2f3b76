// The local backend's answers where a client can tell it from PostgREST, its refusals of
// requests too large or too deep, and what the migrations grant.
import { PostgrestClient } from '@supabase/postgrest-js';
import { randomUUID } from 'node:crypto';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../server/backend/index';
import { applyMigrations, migrationsDir } from '../server/backend/migrate';
import { openPool } from '../server/backend/pool';
import { freshDatabase } from './support/database';
import { startTestBackend, type Backend } from './support/harness';

/**
 * One backend serves the first two describe blocks; the migrations test at the end works on a
 * database of its own.
 */
let backend: Backend;
const explorerId = randomUUID();
// Seeds three rows for Andi, dated one, two and three minutes back. The Content-Range cases count
// on exactly three, so a test that stores more rows under this explorer has to use another child
// name.
beforeAll(async () => {
  backend = await startTestBackend();
  await backend.sql(
    "INSERT INTO findings (id, explorer_id, child_name, discovered_at) SELECT gen_random_uuid(), $1, 'Andi', now() - g * interval '1 minute' FROM generate_series(1, 3) g",
    [explorerId],
  );
});
afterAll(() => backend.close());

/**
 * The path is appended as it stands, so a caller encodes blanks and commas itself.
 */
const url = (path: string) => `${backend.backend.url}/rest/v1/findings${path}`;
/**
 * The caller's headers are spread last, so a test can replace the explorer id, as the large batch
 * does.
 */
const asExplorer = (headers: Record<string, string> = {}) => ({
  'x-explorer-id': explorerId,
  'content-type': 'application/json',
  ...headers,
});
const post = (body: string, headers: Record<string, string> = {}) =>
  fetch(url(''), { method: 'POST', headers: asExplorer(headers), body });

describe('refusals the outbox must not send again', () => {
  // The requests are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has set the backend that url() reads. The deep case puts 2499 nested and(
  // inside one or, which makes 2500 levels; the long name has 201 characters, one past the limit.
  // The codes without the PGRST prefix are PostgreSQL's own: 42501 is a missing privilege, 23514 a
  // failed check.
  it.each<[string, () => Promise<Response>, number, string]>([
    [
      'a body over the limit',
      () =>
        post(
          JSON.stringify({
            id: randomUUID(),
            explorer_id: explorerId,
            child_name: 'x'.repeat(3e6),
          }),
        ),
      413,
      'PGRST413',
    ],
    [
      'a logic tree 2500 deep',
      () => fetch(url(`?or=(${'and('.repeat(2499)}id.eq.1${')'.repeat(2499)})`)),
      400,
      'PGRST100',
    ],
    // The defaults make a row without an explorer, which row security refuses (no more
    // `() VALUES ()` syntax error).
    ['an object without keys', () => post('{}'), 401, '42501'],
    ['a list of objects without keys', () => post('[{},{}]'), 401, '42501'],
    [
      'a child name past the table’s limit',
      () =>
        post(
          JSON.stringify({
            id: randomUUID(),
            explorer_id: explorerId,
            child_name: 'x'.repeat(201),
          }),
        ),
      400,
      '23514',
    ],
  ])('%s', async (_, send, status, code) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ code });
  });

  it('stores a finding with its photo, and a batch past the bind-parameter limit', async () => {
    const photo = `data:image/jpeg;base64,${'A'.repeat(140_000)}`;
    const one = await post(
      JSON.stringify({
        id: randomUUID(),
        explorer_id: explorerId,
        child_name: 'Foto',
        image_url: photo,
      }),
    );
    expect(one.status).toBe(201);

    // A separate owner keeps these rows out of the seeded explorer's answers and lets the count
    // below be exact.
    const batchOwner = randomUUID();
    // PostgreSQL's protocol takes at most 65,535 parameters in one statement. Thirteen columns
    // times 5100 rows are 66,300, so one value per parameter would not fit; with a column less
    // (61,200) the test would no longer reach the limit. The body is about 1.6 MB, well under the
    // 3 MB sent in the refusal case.
    const rows = Array.from({ length: 5100 }, () => ({
      id: randomUUID(),
      explorer_id: batchOwner,
      child_name: 'Banyak',
      habitat: 'Taman',
      rarity: 'Umum',
      points: 50,
      category: 'plant',
      species_name: 'Daun',
      scientific_name: '',
      fun_fact: '',
      image_url: '',
      discovered_at: new Date().toISOString(),
      explorer_tag: null,
    }));
    const batch = await post(JSON.stringify(rows), { 'x-explorer-id': batchOwner });
    expect(batch.status).toBe(201);
    // count(*) is a bigint; the cast to int lets it be compared with a plain number.
    const [count] = await backend.sql<{ n: number }>(
      'SELECT count(*)::int AS n FROM findings WHERE explorer_id = $1',
      [batchOwner],
    );
    expect(count?.n).toBe(5100);
  });
});

describe('as PostgREST answers', () => {
  // The range gives the first and last row, counted from zero: three rows are 0-2, and one row
  // after an offset of one is 1-1. No row leaves a star in place of the range, and the star after
  // the slash stands for a total nobody asked for.
  it.each([
    ['?select=id&child_name=eq.Andi', '0-2/*'],
    ['?select=id&child_name=eq.Andi&limit=1&offset=1', '1-1/*'],
    ['?select=id&child_name=eq.Nobody', '*/*'],
  ])('GET %s has Content-Range %s', async (query, range) => {
    const answer = await fetch(url(query), { headers: asExplorer() });
    expect(answer.headers.get('content-range')).toBe(range);
  });

  it('reads select=*,id and blanks after commas', async () => {
    for (const select of ['*,id', 'id, child_name', 'id ,  child_name']) {
      const answer = await fetch(url(`?select=${encodeURIComponent(select)}&limit=1`), {
        headers: asExplorer(),
      });
      expect(answer.status).toBe(200);
      expect((await answer.json())[0]).toMatchObject({
        id: expect.any(String),
        child_name: 'Andi',
      });
    }
  });

  it('answers Accept: application/vnd.pgrst.object+json with one object, or 406', async () => {
    const client = new PostgrestClient(`${backend.backend.url}/rest/v1`, {
      headers: { 'x-explorer-id': explorerId },
    });
    // single() asks for the one-object answer through the Accept header. limit(1) cuts the matches
    // to one row; the next query leaves three, hence the 406.
    const single = await client.from('findings').select('child_name').limit(1).single();
    expect(single).toMatchObject({ status: 200, data: { child_name: 'Andi' } });
    const many = await client.from('findings').select('id').eq('child_name', 'Andi').single();
    expect(many.status).toBe(406);
    expect(many.error).toMatchObject({ code: 'PGRST116' });

    const id = randomUUID();
    const inserted = await client
      .from('findings')
      .insert({ id, explorer_id: explorerId, child_name: 'Satu' })
      .select('id')
      .single();
    expect(inserted).toMatchObject({ status: 201, data: { id } });
    // A mutation that would not give one row is undone.
    const both = await client
      .from('findings')
      .delete()
      .eq('explorer_id', explorerId)
      .select()
      .single();
    // The delete matched the three seeded rows and the new one at least. The refusal has to come
    // with a rollback, so the row is looked up in the database itself.
    expect(both.status).toBe(406);
    expect(await backend.sql('SELECT id FROM findings WHERE id = $1', [id])).toHaveLength(1);
  });
});

describe('the migrations on a hosted-like table with odd old rows', () => {
  it('migrate, keep the rows, grant anon exactly select, insert and delete, and no TEMP', async () => {
    const database = await freshDatabase();
    const firstOnly = await mkdtemp(join(tmpdir(), 'kelora-migrations-'));
    // A single connection, because BEGIN, SET LOCAL ROLE and ROLLBACK below must reach the same
    // session; a larger pool could spread them over several.
    const owner = openPool(database.url, { max: 1 });
    try {
      await copyFile(
        join(migrationsDir, '20260101000000_findings.sql'),
        join(firstOnly, '20260101000000_findings.sql'),
      );
      // The folder holds just the first migration, so the table stops at its earliest shape and
      // can be given wide grants and an overlong name before startBackend applies the rest.
      await applyMigrations(owner, firstOnly);
      await owner.query('GRANT ALL ON findings TO anon');
      await owner.query(
        "INSERT INTO findings (id, explorer_id, child_name) VALUES ($1, NULL, repeat('x', 100000))",
        [randomUUID()],
      );
      const started = await startBackend({ databaseUrl: database.url });
      await started.close();

      const grants = await owner.query<{ privilege_type: string }>(
        "SELECT privilege_type FROM information_schema.role_table_grants WHERE grantee = 'anon' AND table_name = 'findings' ORDER BY 1",
      );
      // ORDER BY 1 sorts by name, which fixes the order of this list. Comparing the whole list
      // also catches a privilege left over from GRANT ALL, such as UPDATE.
      expect(grants.rows.map((r) => r.privilege_type)).toEqual(['DELETE', 'INSERT', 'SELECT']);
      const odd = await owner.query('SELECT id FROM findings WHERE length(child_name) > 200');
      expect(odd.rows).toHaveLength(1);

      // A temporary table would hide the real findings for its session, since PostgreSQL looks
      // there first. The refusal aborts the transaction, and ROLLBACK ends both it and the anon
      // role.
      await owner.query('BEGIN');
      await owner.query('SET LOCAL ROLE anon');
      await expect(owner.query('CREATE TEMP TABLE findings (id uuid)')).rejects.toMatchObject({
        code: '42501',
      });
      await owner.query('ROLLBACK');
    } finally {
      // The pool closes before the drop: PostgreSQL does not drop a database with open sessions
      // unless forced.
      await owner.end();
      await rm(firstOnly, { recursive: true, force: true });
      await database.drop();
    }
  });
});
