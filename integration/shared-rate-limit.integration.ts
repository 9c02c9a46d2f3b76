// The identification proxy's rate limit shared by every instance of its Edge Function: two
// instances of the real function under Deno count in one PostgreSQL database through the
// rpc a PostgREST endpoint would serve, and only the service role may count at all.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPool } from '../server/backend/pool';
import { startFakeGemini, type FakeGemini } from '../server/identify/fake-gemini';
import { printedUrl, proxyCommand } from '../server/identify/test-host';
import { startTestBackend, type Backend } from './support/harness';

/**
 * Starts two Deno processes of the identification proxy and lets their rate limit meet in one
 * database. An instance calls the small HTTP server here, which runs the counting function as
 * service_role and returns the wait it reports. A fake Gemini takes the place of the model. The
 * backend, the rpc server and the fake must be up before an instance starts, because their URLs
 * are passed in its environment. The last test skips HTTP and tries the function and its table
 * directly under the client roles.
 */
const serviceKey = 'test-service-role-key-0123456789abcdef';
let backend: Backend;
let rpc: Server;
let rpcUrl: string;
let fake: FakeGemini;
const instances: ChildProcess[] = [];
const logs: string[] = [];

/** The one rpc PostgREST would serve for the service key: the function, run as service_role. */
async function startRpc(databaseUrl: string): Promise<void> {
  const pool = openPool(databaseUrl, { max: 4 });
  rpc = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', async () => {
      // The key must arrive in both headers; otherwise the answer is 401 and the database is not
      // touched.
      if (
        req.url !== '/rest/v1/rpc/take_identify_request' ||
        req.headers.apikey !== serviceKey ||
        req.headers.authorization !== `Bearer ${serviceKey}`
      ) {
        res.writeHead(401).end();
        return;
      }
      const args = JSON.parse(body) as { client: string; max_requests: number; window_ms: number };
      const client = await pool.connect();
      try {
        // SET LOCAL ends with the transaction, so COMMIT or ROLLBACK restores the role before the
        // connection goes back to the pool.
        await client.query('BEGIN; SET LOCAL ROLE service_role');
        const { rows } = await client.query<{ wait: number }>(
          'SELECT public.take_identify_request($1, $2, $3) AS wait',
          [args.client, args.max_requests, args.window_ms],
        );
        await client.query('COMMIT');
        res.writeHead(200, { 'content-type': 'application/json' }).end(String(rows[0]?.wait));
      } catch {
        // A failing rollback is swallowed so that the caller still gets its 400.
        await client.query('ROLLBACK').catch(() => undefined);
        res.writeHead(400).end();
      } finally {
        client.release();
      }
    });
  });
  // The pool ends with the server, so the teardown has only the server to close.
  rpc.on('close', () => void pool.end());
  await new Promise<void>((done) => rpc.listen(0, '127.0.0.1', done));
  rpcUrl = `http://127.0.0.1:${(rpc.address() as AddressInfo).port}`;
}

async function startInstance(): Promise<string> {
  const [program, args] = proxyCommand('deno');
  // Both instances get the same settings and the same rpc address, so the database is where their
  // counts come together.
  const child = spawn(program, args, {
    env: {
      ...process.env,
      PORT: '0',
      GEMINI_API_KEY: 'fake-gemini-key',
      GEMINI_BASE_URL: fake.url,
      RATE_LIMIT_PER_MINUTE: '5',
      SUPABASE_URL: rpcUrl,
      SUPABASE_SERVICE_ROLE_KEY: serviceKey,
      // As behind the hosted gateway: the caller's address comes in a header.
      CLIENT_ADDRESS_HEADER: 'x-test-client',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the URL is awaited, so the teardown also stops an instance that never prints
  // one.
  instances.push(child);
  return printedUrl(child, (line) => logs.push(line));
}

beforeAll(async () => {
  backend = await startTestBackend();
  await startRpc(backend.database.url);
  fake = await startFakeGemini({ key: 'fake-gemini-key' });
}, 60_000);
// The instances go first because they call the other servers, and the backend goes last because
// the rpc server's pool is connected to its database.
afterAll(async () => {
  for (const child of instances) child.kill('SIGTERM');
  await new Promise<void>((done) => rpc.close(() => done()));
  await fake.close();
  await backend.close();
});

/**
 * The body holds no picture, so a request the limit lets through ends in 400 and one it stops in
 * 429. The status alone tells which happened.
 */
const ask = (url: string, client: string) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-test-client': client },
    body: '{}',
  });

describe('two instances of the function', () => {
  it('allow a client 5 requests a minute between them, not 5 each', async () => {
    const [first, second] = await Promise.all([startInstance(), startInstance()]);
    const statuses: number[] = [];
    // Requests alternate, four to each instance. Counted apart, neither would reach its limit of 5
    // and all eight would get 400; counted together, the sixth (i = 5) is the first refused. They
    // run one after another so that the order of statuses is fixed.
    for (let i = 0; i < 8; i++) {
      const answer = await ask(i % 2 === 0 ? first : second, '203.0.113.7');
      statuses.push(answer.status);
      if (answer.status === 429)
        expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429, 429, 429]);
    // Another client is counted apart.
    expect((await ask(second, '198.51.100.2')).status).toBe(400);

    // The table holds keyed hashes of the clients, never their addresses.
    const rows = await backend.sql<{ client: string }>(
      'SELECT DISTINCT client FROM identify_requests',
    );
    // Two addresses give two distinct values although both instances counted the first one, so
    // both instances derive the same hash from an address.
    expect(rows).toHaveLength(2);
    for (const { client } of rows) expect(client).toMatch(/^[0-9a-f]{64}$/);
    expect(logs.join('\n')).not.toContain('unavailable');
  }, 30_000);
});

it('lets no client role count or read the counts', async () => {
  const pool = openPool(backend.database.url, { max: 1 });
  const db = await pool.connect();
  try {
    for (const role of ['anon', 'authenticated']) {
      // CREATE ROLE has no IF NOT EXISTS, so the block ignores the error for a role that is
      // already there.
      await db.query(
        `DO $$ BEGIN CREATE ROLE ${role} NOLOGIN; EXCEPTION WHEN duplicate_object THEN NULL; END $$`,
      );
    }
    const refusals: unknown[] = [];
    for (const [role, statement] of [
      ['anon', "SELECT public.take_identify_request('x', 5, 60000)"],
      ['anon', 'SELECT * FROM identify_requests'],
      ['anon', "INSERT INTO identify_requests (client) VALUES ('x')"],
      ['authenticated', "SELECT public.take_identify_request('x', 5, 60000)"],
    ] as const) {
      // A refused statement aborts its transaction, so each attempt gets a new one. The rollback
      // also resets the role and would undo an insert that was wrongly allowed.
      await db.query(`BEGIN; SET LOCAL ROLE ${role}`);
      refusals.push(
        await db.query(statement).then(
          () => 'allowed',
          (e: { code?: string }) => e.code,
        ),
      );
      await db.query('ROLLBACK');
    }
    // 42501 means insufficient privilege. A missing function (42883) or table (42P01) would give
    // another code and fail here.
    expect(refusals).toEqual(['42501', '42501', '42501', '42501']);
  } finally {
    db.release();
    await pool.end();
  }
});
