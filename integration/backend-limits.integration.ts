// What one answer and one client address may cost the local backend: an answer past its byte
// limit is refused without reading the rest (the process holds on), and a client that claims
// many explorer ids still leaves other addresses their share of the pool.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type Backend } from './support/harness';
import { getFrom } from './support/from-address';
import { hostileQuery, seedHostileRows, slowQueriesRunning } from './support/hostile';
import { watchProcesses } from './support/processes';

const mb = 1024 * 1024;

describe('one explorer’s 380 photos of 1.5 MB, all asked for at once', () => {
  let backend: Backend;
  const explorer = randomUUID();
  beforeAll(async () => {
    backend = await startTestBackend();
    // Within the table's limits; PostgreSQL compresses the repeats, the answer does not.
    await backend.sql(
      "INSERT INTO findings (id, explorer_id, child_name, image_url) SELECT gen_random_uuid(), $1, 'A', repeat('x', 1500000) FROM generate_series(1, 380)",
      [explorer],
    );
  });
  afterAll(() => backend.close());

  it('are refused with 413 past 64 MB, reading little more than that, and the server goes on', async () => {
    const url = `${backend.backend.url}/rest/v1/findings`;
    const watch = await watchProcesses([]);
    const before = (await watch.stop()).now.parentRssBytes;
    const during = await watchProcesses([]);
    const answer = await getFrom('127.0.0.1', `${url}?select=*`, { 'x-explorer-id': explorer });
    const { peak } = await during.stop();

    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 'PGRST413' });
    expect(peak.parentRssBytes - before).toBeLessThan(400 * mb);

    // The same rows without their photos, and a few photos, are answered as usual.
    const small = await getFrom('127.0.0.1', `${url}?select=id,child_name`, {
      'x-explorer-id': explorer,
    });
    expect(small.status).toBe(200);
    expect(JSON.parse(small.body)).toHaveLength(380);
    const few = await getFrom('127.0.0.1', `${url}?select=id,image_url&limit=20`, {
      'x-explorer-id': explorer,
    });
    expect(few.status).toBe(200);
    expect(JSON.parse(few.body)).toHaveLength(20);
  });
});

describe('a client with twelve explorer ids and four heavy loops each', () => {
  let backend: Backend;
  const victim = randomUUID();
  // Longer than a busy machine takes to answer an ordinary request, and than the wait for a
  // connection: a request that had to queue behind the loops would be refused with 503.
  const statementTimeoutMs = 3_000;
  beforeAll(async () => {
    backend = await startTestBackend(undefined, { statementTimeoutMs, poolWaitMs: 2_000 });
    // Rows without an explorer, seen by every request that names their child.
    await seedHostileRows(backend, null);
    await backend.sql("INSERT INTO findings (id, explorer_id, child_name) VALUES ($1, $2, 'V')", [
      randomUUID(),
      victim,
    ]);
  });
  afterAll(() => backend.close());

  it('leaves another address its share of the pool', async () => {
    const url = backend.backend.url;
    const until = performance.now() + 4_000 + statementTimeoutMs;
    const loop = async (explorer: string) => {
      while (performance.now() < until) {
        await getFrom('127.0.0.2', hostileQuery(url), {
          'x-explorer-id': explorer,
          'x-child-name': 'h',
        });
      }
    };
    const ids = Array.from({ length: 12 }, () => randomUUID());
    const hostile = Promise.all(ids.flatMap((id) => [loop(id), loop(id), loop(id), loop(id)]));

    // Ordinary requests, one after another, while the loops run.
    const ordinary: { status: number; ms: number }[] = [];
    await vi.waitFor(async () => expect(await slowQueriesRunning(backend)).toBeGreaterThan(0), {
      timeout: 3_000,
    });
    while (performance.now() < until - statementTimeoutMs && ordinary.length < 100) {
      ordinary.push(
        await getFrom('127.0.0.1', `${url}/rest/v1/findings?select=id&limit=1`, {
          'x-explorer-id': victim,
        }),
      );
    }
    await hostile;

    const statuses = ordinary.map((a) => a.status);
    expect(statuses.length).toBeGreaterThan(3);
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    const slowest = Math.max(...ordinary.map((a) => a.ms));
    expect(slowest).toBeLessThan(statementTimeoutMs);
  });
});
