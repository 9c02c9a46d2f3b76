// The local backend under hostile load and a failing database: slow requests are cut off,
// a gone client's statement is cancelled, a full pool answers 503, and a connection that
// PostgreSQL terminates costs only its request.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../server/backend/index';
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

describe('eight hostile slow requests in flight', () => {
  it('leave another explorer’s request answered before any of them is cut off', async () => {
    const url = backend.backend.url;
    const slow = Array.from({ length: 8 }, () => get(hostileQuery(url), hostile));
    // The hostile explorer holds half the pool; its other requests wait for those.
    await vi.waitFor(async () => expect(await slowQueriesRunning(backend)).toBe(4), {
      timeout: 5_000,
    });

    // The clock starts once the four statements are seen running, so the time measured is the
    // victim's wait under load and not the start of the attack.
    const started = performance.now();
    const answer = await get(normal(url), victim);
    const waited = performance.now() - started;
    expect(answer.status).toBe(200);
    expect(await answer.json()).toHaveLength(1);
    // Uncut, each slow request runs for about ten seconds.
    expect(waited).toBeLessThan(statementTimeoutMs);

    // Waiting for the slow requests also frees their connections before the next test. 57014 is
    // PostgreSQL's code for a cancelled statement, which a statement time-out raises too.
    const cut = await Promise.all(slow);
    for (const response of cut) {
      expect(response.status).toBe(500);
      expect(await response.json()).toMatchObject({ code: '57014' });
    }
  });
});

describe('eight hostile slow requests under eight explorer ids', () => {
  it('hold three quarters of the pool, and another explorer at that address waits no longer than the statement time-out', async () => {
    // Rows without an explorer, seen by every request that names their child.
    await seedHostileRows(backend, null);
    const url = backend.backend.url;
    // A new explorer id per request gets round the limit of four for one explorer. What stops them
    // at six is their common address, which the victim shares.
    const slow = Array.from({ length: 8 }, () =>
      fetch(hostileQuery(url), { headers: { 'x-explorer-id': randomUUID(), 'x-child-name': 'h' } }),
    );
    await vi.waitFor(async () => expect(await slowQueriesRunning(backend)).toBe(6), {
      timeout: 5_000,
    });
    const started = performance.now();
    const answer = await get(normal(url), victim);
    expect(answer.status).toBe(200);
    // The victim may have to wait until a running statement is cut after one second; 2.5 seconds
    // leave room for that and for a slow machine.
    expect(performance.now() - started).toBeLessThan(statementTimeoutMs * 2.5);
    await Promise.all(slow);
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
