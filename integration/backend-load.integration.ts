// The local backend under hostile load and a failing database: slow requests are cut off,
// a gone client's statement is cancelled, a full pool answers 503, and a connection that
// PostgreSQL terminates costs only its request. Who gets a place is checked by what is still
// running, never by a clock; `npm run bench` measures the latency beside the slow requests.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../server/backend/index';
import { getFrom } from './support/from-address';
import { startTestBackend, type Backend } from './support/harness';
import { hostileQuery, seedHostileRows, slowQueriesRunning } from './support/hostile';

let backend: Backend;
const hostile = randomUUID();
const victim = randomUUID();
/**
 * Far below the ten seconds or so that a hostile query needs, so a slow request ends by time-out
 * and not by finishing.
 */
const statementTimeoutMs = 1_000;

// The wait for a connection is five times the statement time-out. Eight hostile requests run four
// at a time, so the second four wait about one second and are then cut off themselves; with a
// shorter wait they could be refused with 503 instead of the 57014 expected below.
beforeAll(async () => {
  backend = await startTestBackend(undefined, { statementTimeoutMs, poolWaitMs: 5_000 });
  await seedHostileRows(backend, hostile);
  await backend.sql("INSERT INTO findings (id, explorer_id, child_name) VALUES ($1, $2, 'V')", [
    randomUUID(),
    victim,
  ]);
});
afterAll(() => backend.close());

function get(url: string, explorerId: string, signal?: AbortSignal) {
  return fetch(url, { headers: { 'x-explorer-id': explorerId }, signal });
}

const normal = (base: string) => `${base}/rest/v1/findings?select=id&limit=1`;

/** A hostile slow request that can be called off; `settled` tells whether it has ended. */
function hostileRequest(base: string, headers: Record<string, string>) {
  const gone = new AbortController();
  const request = { gone, settled: false, answer: Promise.resolve<number | null>(null) };
  request.answer = fetch(hostileQuery(base), { headers, signal: gone.signal }).then(
    async (answer) => {
      await answer.arrayBuffer();
      request.settled = true;
      return answer.status;
    },
    () => {
      request.settled = true;
      return null;
    },
  );
  return request;
}

/**
 * A gateway whose statements run until they are called off: a test of who gets a place then
 * depends on no clock, however busy the machine.
 */
async function patientGateway(run: (url: string) => Promise<void>) {
  const patient = await startBackend({
    databaseUrl: backend.database.url,
    migrate: false,
    statementTimeoutMs: 60_000,
    poolWaitMs: 60_000,
  });
  try {
    await run(patient.url);
  } finally {
    await vi.waitFor(async () => expect(await slowQueriesRunning(backend)).toBe(0), {
      timeout: 10_000,
    });
    await patient.close();
  }
}

describe('eight hostile slow requests in flight', () => {
  it('are each cut off at the statement time-out', async () => {
    const slow = Array.from({ length: 8 }, () => get(hostileQuery(backend.backend.url), hostile));
    // Uncut, each slow request runs for about ten seconds.
    for (const response of await Promise.all(slow)) {
      expect(response.status).toBe(500);
      expect(await response.json()).toMatchObject({ code: '57014' });
    }
  });

  it('leave another explorer’s request answered while they run', async () => {
    await patientGateway(async (url) => {
      const slow = Array.from({ length: 8 }, () =>
        hostileRequest(url, { 'x-explorer-id': hostile }),
      );
      // The hostile explorer holds half the pool; its other requests wait for those.
      await vi.waitFor(async () => expect(await slowQueriesRunning(backend)).toBe(4), {
        timeout: 5_000,
      });
      const answer = await get(normal(url), victim);
      expect(answer.status).toBe(200);
      expect(await answer.json()).toHaveLength(1);
      expect(slow.filter((request) => request.settled)).toEqual([]);
      for (const request of slow) request.gone.abort();
      await Promise.all(slow.map((request) => request.answer));
    });
  });
});

describe('eight hostile slow requests under eight explorer ids', () => {
  it('hold three quarters of the pool, and another explorer at that address gets the next place that frees', async () => {
    // Rows without an explorer, seen by every request that names their child.
    await seedHostileRows(backend, null);
    await patientGateway(async (url) => {
      const slow = Array.from({ length: 8 }, () =>
        hostileRequest(url, { 'x-explorer-id': randomUUID(), 'x-child-name': 'h' }),
      );
      await vi.waitFor(async () => expect(await slowQueriesRunning(backend)).toBe(6), {
        timeout: 5_000,
      });
      // A quarter of the pool is left to other addresses …
      const elsewhere = await getFrom('127.0.0.2', normal(url), { 'x-explorer-id': victim });
      expect(elsewhere.status).toBe(200);
      // … while at this address the victim waits in line behind the other two.
      const waiting = get(normal(url), victim);
      for (const request of slow.slice(0, 3)) request.gone.abort();
      const answer = await waiting;
      expect(answer.status).toBe(200);
      // The five left run on: the victim did not wait for them.
      expect(slow.slice(3).filter((request) => request.settled)).toEqual([]);
      for (const request of slow) request.gone.abort();
      await Promise.all(slow.map((request) => request.answer));
    });
  });
});

describe('on a second gateway over the same database', () => {
  // Kept outside the test so that afterAll can close it even when the test fails; it stays null if
  // the start itself failed.
  let second: RunningBackend | null = null;
  afterAll(() => second?.close());

  it('cancels the statement of a client that went away', async () => {
    // The first backend has already migrated this database. With a time-out of a minute, a
    // statement that disappears within three seconds can't have been ended by it.
    second = await startBackend({
      databaseUrl: backend.database.url,
      migrate: false,
      statementTimeoutMs: 60_000,
    });
    const gone = new AbortController();
    // An aborted fetch rejects; the catch turns that into null, so awaiting it below does not fail
    // the test.
    const request = get(hostileQuery(second.url), hostile, gone.signal).catch(() => null);
    // The count is asked through the first backend, yet sees this gateway's statement, because
    // both use the same database.
    await vi.waitFor(async () => expect(await slowQueriesRunning(backend)).toBe(1), {
      timeout: 5_000,
    });
    gone.abort();
    await request;
    await vi.waitFor(async () => expect(await slowQueriesRunning(backend)).toBe(0), {
      timeout: 3_000,
    });
    // The gateway must still answer after the cancelled statement.
    const after = await get(normal(second.url), victim);
    expect(after.status).toBe(200);
  });

  it('answers 503 with Retry-After when no connection frees up in time', async () => {
    // The hostile statement holds the one connection for up to a second, while the victim gives up
    // after 100 ms. Retry-After is the statement time-out in seconds: 1000 ms gives 1.
    const small = await startBackend({
      databaseUrl: backend.database.url,
      migrate: false,
      poolSize: 1,
      poolWaitMs: 100,
      statementTimeoutMs,
    });
    try {
      const slow = get(hostileQuery(small.url), hostile);
      await vi.waitFor(async () => expect(await slowQueriesRunning(backend)).toBe(1), {
        timeout: 5_000,
      });
      const refused = await get(normal(small.url), victim);
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toBe('1');
      expect(await refused.json()).toMatchObject({ code: 'PGRST003' });
      await slow;
    } finally {
      await small.close();
    }
  });
});

describe('a connection that PostgreSQL terminates', () => {
  it('costs its request a 503, never the server', async () => {
    // Its statement runs until it is terminated: on a busy machine a second can pass before
    // the termination, and a statement time-out would answer first.
    const patient = await startBackend({
      databaseUrl: backend.database.url,
      migrate: false,
      statementTimeoutMs: 60_000,
    });
    try {
      const url = patient.url;
      const slow = get(hostileQuery(url), hostile);
      await vi.waitFor(async () => expect(await slowQueriesRunning(backend)).toBe(1), {
        timeout: 5_000,
      });
      // Sent through the first backend. The filter spares the session that asks and idle
      // connections, so the patient gateway's running statement is what gets terminated.
      await backend.sql(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND state = 'active' AND pid <> pg_backend_pid()",
      );
      const answer = await slow;
      expect(answer.status).toBe(503);
      // A statement's time-out, in seconds.
      expect(answer.headers.get('retry-after')).toBe('60');
      // The whole answer is turned back into text, so a socket path, address or port is found in
      // whichever field it stands.
      const body = JSON.stringify(await answer.json());
      expect(body).not.toMatch(/\/var\/run|127\.0\.0\.1|5432/);

      // The gateway is still up and its pool serves the next requests.
      const answers = await Promise.all(Array.from({ length: 10 }, () => get(normal(url), victim)));
      expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
    } finally {
      await patient.close();
    }
  });

  it('and a database that cannot be reached is a 503 that names neither host nor port', async () => {
    // The gateway starts although its database is unreachable, with migrations switched off; the
    // failure shows at the first request.
    const unreachable = await startBackend({
      databaseUrl: 'postgresql://kelora@127.0.0.1:9/none',
      migrate: false,
    });
    try {
      const answer = await get(normal(unreachable.url), victim);
      expect(answer.status).toBe(503);
      expect(answer.headers.get('retry-after')).not.toBeNull();
      const body = await answer.text();
      expect(body).toContain('PGRST001');
      expect(body).not.toMatch(/127\.0\.0\.1|:9\b|ECONNREFUSED/);
    } finally {
      await unreachable.close();
    }
  });
});
