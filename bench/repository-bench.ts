// One save and one load with 10, 100 and 1000 cached findings carrying 50 KB photos. Cache
// alone (IndexedDB in memory via fake-indexeddb), and through the local backend when
// PostgreSQL is reachable (KELORA_TEST_DATABASE_URL or the local socket), with a normal
// request's latency alone and while eight hostile slow requests are in flight.
import { IDBFactory } from 'fake-indexeddb';
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { indexedDbStore } from '../src/platform/durable-store';
import { fetchWithTimeout } from '../src/platform/http';
import { memoryStore } from '../src/platform/key-value-store';
import type { Finding } from '../src/shared/finding';
import { createFindingsCloud, type FindingsCloud } from '../src/store/repository/cloud-client';
import { createFindingsRepository } from '../src/store/repository/repository';
import { startBackend, type RunningBackend } from '../server/backend/index';
import { openPool } from '../server/backend/pool';
import { checkServer, freshDatabase, type TestDatabase } from '../integration/support/database';
import { hostileQuery, seedHostileRows, slowQueriesRunning } from '../integration/support/hostile';
import { countingFetch } from './support/counting-fetch';
import { quiet, sampleFinding } from './support/sample-findings';
import { atMost, median, type Bench, type BenchFigure } from './support/figures';
import { deviceRepositoryDeps } from '../src/testing/fixtures';

/**
 * Times saves and loads on a repository built afresh for each size, first without a cloud and
 * then, if PostgreSQL answers, against a real backend. The backend benches share one running
 * server and one database that is dropped at the end, so rows pile up there; new random explorer
 * ids keep the rows of each run apart. Everything timed runs in sequence, so that only the
 * deliberate load of the last bench competes with a measurement.
 */
const sizes = [10, 100, 1000];
const runs = 5;

/**
 * A rejection passes straight through, so a failed operation ends the bench instead of counting as
 * a fast run.
 */
async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * `size` is the count before the first save. Saves and loads alternate on one repository and each
 * run adds a finding, so a size of 10 has had five more saved by the last load.
 */
async function measure(
  size: number,
  cloud: FindingsCloud | null,
  seed: (rows: Finding[]) => Promise<void>,
) {
  const explorerId = randomUUID();
  const rows = Array.from({ length: size }, (_, i) => sampleFinding(i, explorerId));
  await seed(rows);
  // A new factory is an empty database in memory, so nothing carries over from the size measured
  // before.
  const durable = indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });
  // Entries as earlier versions wrote them: the first load moves them into today's format.
  await durable.write(`kelora_findings_${explorerId}`, JSON.stringify(rows));
  // The same list again under the explorer's name in lower case, the name the loads below ask for.
  await durable.write('kelora_findings_andi', JSON.stringify(rows));
  // The profile has to hold the explorer id used in the seeded rows and in the cache key above, or
  // the repository would be working for a different explorer than the one seeded.
  const repo = createFindingsRepository({
    ...deviceRepositoryDeps,
    cloud,
    durable,
    profile: memoryStore({ kelora_explorer_id: explorerId }),
    now: () => new Date(),
    newUuid: () => randomUUID(),
    log: quiet,
  });
  // Has to come before the loop, or the first timed save would run before the old entries were
  // moved and could carry that cost.
  const firstLoad = await time(() => repo.loadFindings('Andi'));
  const saves: number[] = [];
  const loads: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    // The index continues after the seeded rows, 10 to 14 for a size of 10, and the id is taken
    // out so that the finding goes in as a new one.
    saves.push(
      await time(() =>
        repo.saveFinding({
          ...sampleFinding(size + run, explorerId),
          id: undefined,
          category: 'animal',
        }),
      ),
    );
    loads.push(await time(() => repo.loadFindings('Andi')));
  }
  // Medians keep one outlier from moving the figure: 3, 3, 4, 4 and 90 ms give 4.
  return { firstLoad, save: median(saves), load: median(loads) };
}

/**
 * Times are in milliseconds; `save` and `load` are already medians, while `firstLoad` is a single
 * measurement.
 */
interface Timing {
  size: number;
  firstLoad: number;
  save: number;
  load: number;
}

// Saving runs on the main thread (in the browser, IndexedDB's serialisation does too), so the
// save with 1000 cached is held to a frame-sized budget.
function figuresOf(group: string, results: Timing[]): BenchFigure[] {
  return results.flatMap(({ size, firstLoad, save, load }) => [
    {
      group,
      name: `first load with ${size} cached by an earlier version`,
      value: firstLoad,
      unit: 'ms' as const,
      target: null,
      note: 'moves the old entry once',
    },
    {
      group,
      name: `save with ${size} cached`,
      value: save,
      unit: 'ms' as const,
      target: size === 1000 ? atMost(30) : null,
      note: `median of ${runs}`,
    },
    { group, name: `load with ${size} cached`, value: load, unit: 'ms' as const, target: null },
  ]);
}

export const bench: Bench = async ({ log }) => {
  const figures: BenchFigure[] = [];
  const cacheOnly: Timing[] = [];
  for (const size of sizes)
    cacheOnly.push({ size, ...(await measure(size, null, async () => undefined)) });
  figures.push(...figuresOf('repository (cache)', cacheOnly));

  // A value here is the reason the server cannot be used. The cache figures gathered so far are
  // still returned, so the bench also works on a machine without PostgreSQL.
  const problem = await checkServer();
  if (problem) {
    log(`backend figures skipped: PostgreSQL not reachable (${problem})`);
    return figures;
  }
  // Declared outside the `try` so that `finally` can release just what was started: if the backend
  // fails to start, only the database is dropped.
  let database: TestDatabase | null = null;
  let backend: RunningBackend | null = null;
  try {
    database = await freshDatabase();
    backend = await startBackend({ databaseUrl: database.url });
    const running = backend;
    const cloud = createFindingsCloud({
      url: running.url,
      key: 'bench-key-that-is-long-enough',
      fetch: fetchWithTimeout(30_000),
    });
    // Inserts straight through the pool, not over HTTP. `json_populate_record` matches JSON keys
    // to column names; a column missing from the JSON becomes NULL, and its default does not
    // apply, because `SELECT *` supplies a value for every column.
    const seed = async (rows: Finding[]) => {
      for (const row of rows) {
        await running.pool.query(
          `INSERT INTO findings SELECT * FROM json_populate_record(null::findings, $1::json)`,
          [JSON.stringify(row)],
        );
      }
    };
    const results: Timing[] = [];
    for (const size of sizes) results.push({ size, ...(await measure(size, cloud, seed)) });
    figures.push(...figuresOf('repository (backend + cache)', results));
    figures.push(...(await startBytes(running.url, seed)));
    figures.push(...(await queuedOffline(running)));
    figures.push(...(await hostileLoad(running, database)));
  } finally {
    // The backend closes first, since PostgreSQL refuses to drop a database that still has
    // connections.
    await backend?.close();
    await database?.drop();
  }
  return figures;
};

/** What a start's load moves from the backend with 1000 findings cached (new devices: new-device-bench). */
async function startBytes(
  url: string,
  seed: (rows: Finding[]) => Promise<void>,
): Promise<BenchFigure[]> {
  const size = 1000;
  const explorerId = randomUUID();
  const rows = Array.from({ length: size }, (_, i) => sampleFinding(i, explorerId));
  await seed(rows);
  const counter = countingFetch();
  const cloud = createFindingsCloud({
    url,
    key: 'bench-key-that-is-long-enough',
    fetch: counter.fetch,
  });
  // Both repositories below share this store, which makes the second one a later start on the same
  // device.
  const durable = indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });
  const deviceRepo = () =>
    createFindingsRepository({
      ...deviceRepositoryDeps,
      cloud,
      durable,
      profile: memoryStore({ kelora_explorer_id: explorerId }),
      now: () => new Date(),
      newUuid: () => randomUUID(),
      log: quiet,
    });
  const group = 'start-up load';
  // The first start on this device, until it holds every photo.
  const first = deviceRepo();
  // The listener is set up before the load begins, so that no early batch is missed. Batches add
  // up: 600 photos and then 400 reach 1000 and resolve the promise.
  const held = new Promise<void>((resolve) => {
    let arrived = 0;
    first.cloud?.latePhotos.onArrived((photos) => {
      arrived += photos.size;
      if (arrived >= size) resolve();
    });
  });
  await first.loadFindings('Andi');
  await held;
  first.dispose();
  // Takes the first start's traffic, photos included, off the count, so that the figure holds only
  // what the second start moves.
  counter.reset();
  const laterStart = await time(() => deviceRepo().loadFindings('Andi'));
  const cached = counter.received();
  return [
    {
      group,
      name: `bytes moved, ${size} findings cached`,
      value: cached / 1024,
      unit: 'KB',
      target: atMost(200),
      note: `${laterStart.toFixed(0)} ms; rows without photos`,
    },
  ];
}

/**
 * A day without signal: saves queue in the outbox with no network at all, then the device
 * comes back and sends them all to the local backend.
 */
async function queuedOffline(running: RunningBackend): Promise<BenchFigure[]> {
  const { url } = running;
  const queued = 200;
  const explorerId = randomUUID();
  // The `fetch` below reads this at each call, so setting it to true later brings the same
  // repository online with its queue intact.
  let online = false;
  const backendFetch = fetchWithTimeout(30_000);
  const cloud = createFindingsCloud({
    url,
    key: 'bench-key-that-is-long-enough',
    // Browsers report a lost network as a rejected TypeError, not as an HTTP status, and this does
    // the same.
    fetch: (input, init) =>
      online ? backendFetch(input, init) : Promise.reject(new TypeError('Failed to fetch')),
  });
  const repo = createFindingsRepository({
    ...deviceRepositoryDeps,
    cloud,
    durable: indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() }),
    profile: memoryStore({ kelora_explorer_id: explorerId }),
    now: () => new Date(),
    newUuid: () => randomUUID(),
    log: quiet,
  });
  const save = (i: number) =>
    repo.saveFinding({ ...sampleFinding(i, explorerId), id: undefined, category: 'animal' });
  // Fills the queue untimed; the five timed saves then run with 200 to 204 already waiting.
  for (let i = 0; i < queued; i += 1) await save(i);
  const saves: number[] = [];
  for (let run = 0; run < runs; run += 1) saves.push(await time(() => save(queued + run)));
  online = true;
  const flush = await time(() => repo.flushOutbox());
  // The cast matters: `count(*)` is a bigint, which the driver returns as a string, and the strict
  // comparison with a number below would then fail.
  const arrived = await running.pool.query(
    'SELECT count(*)::int AS n FROM findings WHERE explorer_id = $1',
    [explorerId],
  );
  // All 205 rows must be in the database, or a flush that ended early would be reported as a fast
  // one.
  if (arrived.rows[0]?.n !== queued + runs) throw new Error('the flush did not send every save');
  const group = 'outbox';
  return [
    {
      group,
      name: `save with ${queued} queued offline`,
      value: median(saves),
      unit: 'ms',
      target: atMost(30),
      note: `median of ${runs}; no network`,
    },
    {
      group,
      name: `flush of ${queued + runs} queued saves`,
      value: flush / 1000,
      unit: 's',
      target: atMost(1),
      note: 'to the local backend',
    },
  ];
}

/** A normal request's latency alone, and while one explorer's eight slow requests run. */
async function hostileLoad(
  running: RunningBackend,
  database: TestDatabase,
): Promise<BenchFigure[]> {
  // A connection of its own, so that polling for slow queries does not wait behind them in the
  // backend's pool.
  const owner = openPool(database.url, { max: 1 });
  const sql = async (text: string, params?: unknown[]) => (await owner.query(text, params)).rows;
  try {
    const hostile = randomUUID();
    await seedHostileRows({ sql }, hostile);
    // Each request comes from a new explorer, never the hostile one, and reads its body to the end
    // so that the time covers the whole answer.
    const normal = () =>
      time(async () => {
        const answer = await fetch(`${running.url}/rest/v1/findings?select=id&limit=1`, {
          headers: { 'x-explorer-id': randomUUID() },
        });
        await answer.arrayBuffer();
      });
    const alone: number[] = [];
    for (let run = 0; run < runs; run += 1) alone.push(await normal());

    // Started but not awaited, so they run beside the timed requests. `fetch` resolves for error
    // statuses too, so one that is answered with an error does not reject here.
    const slow = Array.from({ length: 8 }, () =>
      fetch(hostileQuery(running.url), { headers: { 'x-explorer-id': hostile } }).then((a) =>
        a.arrayBuffer(),
      ),
    );
    // Waits until the database shows a slow query at work, so that the normal requests are not
    // timed too early. It looks about every 20 ms and goes on after 5 s at the latest.
    const until = Date.now() + 5_000;
    while ((await slowQueriesRunning({ sql })) === 0 && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const besieged: number[] = [];
    for (let run = 0; run < runs; run += 1) besieged.push(await normal());
    // Lets all eight finish before the caller closes the backend and drops the database.
    await Promise.all(slow);
    const group = 'backend';
    const note = `select id, limit 1; median of ${runs}`;
    return [
      { group, name: 'normal request alone', value: median(alone), unit: 'ms', target: null, note },
      {
        group,
        name: 'normal request beside 8 hostile slow requests',
        value: median(besieged),
        unit: 'ms',
        // Answered long before any of them is cut off (a statement time-out of 4 s).
        target: atMost(1_000),
        note,
      },
    ];
  } finally {
    await owner.end();
  }
}
