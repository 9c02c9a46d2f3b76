// A start on a new device through the local backend (PostgreSQL as for the repository bench):
// what it moves and how long it takes before the home is usable with its first screen of cards
// and their photos, until it holds every photo, and whether any photo came twice. Once on
// loopback with 1000 findings, once with 120 findings and every photo answer 1.5 s slow (a
// mobile network), timed from the load after onboarding while the start's own load runs.
import { IDBFactory } from 'fake-indexeddb';
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { checkServer, freshDatabase } from '../integration/support/database';
import { startBackend } from '../server/backend/index';
import { cardsPerPage } from '../src/home/gallery-filter';
import { indexedDbStore } from '../src/platform/durable-store';
import type { FetchLike } from '../src/platform/http';
import { memoryStore } from '../src/platform/key-value-store';
import type { Finding } from '../src/shared/finding';
import { createFindingsCloud } from '../src/store/repository/cloud-client';
import { createFindingsRepository, type Repository } from '../src/store/repository/repository';
import { countingFetch } from './support/counting-fetch';
import { quiet, sampleFinding } from './support/sample-findings';
import { atMost, type Bench } from './support/figures';
import { deviceRepositoryDeps } from '../src/testing/fixtures';

/** Every photo id asked for, and a fetch that can hold photo answers back. */
function watchedFetch(inner: FetchLike, photoDelayMs: number) {
  const asked: string[] = [];
  const fetch: FetchLike = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const select = url.searchParams.get('select') ?? '*';
    const answer = await inner(input, init);
    if (select.includes('image_url')) {
      asked.push(...(url.searchParams.get('id')?.match(/[0-9a-f-]{36}/g) ?? []));
      if (photoDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, photoDelayMs));
    }
    return answer;
  };
  return { asked, fetch };
}

/** When the photos of `ids` (all of them, or any one with `any`) have arrived. */
function arrivalOf(repo: Repository, ids: readonly string[], any = false): Promise<number> {
  const waiting = new Set(ids);
  return new Promise((resolve) => {
    const stop = repo.cloud?.latePhotos.onArrived((arrived) => {
      for (const id of arrived.keys()) waiting.delete(id);
      if (waiting.size === 0 || (any && waiting.size < ids.length)) {
        stop?.();
        resolve(performance.now());
      }
    });
  });
}

interface Start {
  size: number;
  photoDelayMs: number;
}

async function newDeviceStart(
  url: string,
  seedRows: (rows: Finding[]) => Promise<void>,
  start: Start,
) {
  const explorerId = randomUUID();
  await seedRows(Array.from({ length: start.size }, (_, i) => sampleFinding(i, explorerId)));
  const counter = countingFetch();
  const watched = watchedFetch(counter.fetch, start.photoDelayMs);
  const repo = createFindingsRepository({
    ...deviceRepositoryDeps,
    cloud: createFindingsCloud({ url, key: 'bench-key-that-is-long-enough', fetch: watched.fetch }),
    durable: indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() }),
    profile: memoryStore({ kelora_explorer_id: explorerId }),
    now: () => new Date(),
    newUuid: () => randomUUID(),
    log: quiet,
  });
  // The start's load runs under the onboarding screen; the child is through it at once.
  const atStart = repo.loadFindings('Andi');
  const began = performance.now();
  const list = await repo.loadFindings('Andi');
  const listed = performance.now();
  // As the app does: the cards in view (at most a page of them) and the games' first picks.
  const firstScreen = list.slice(0, cardsPerPage).map((f) => f.id);
  const screenReady = arrivalOf(repo, firstScreen);
  const firstPhoto = arrivalOf(repo, firstScreen, true);
  const everything = arrivalOf(
    repo,
    list.map((f) => f.id),
  );
  repo.cloud?.latePhotos.want(firstScreen);
  const usable = await screenReady;
  const usableBytes = counter.received();
  const photoAt = await firstPhoto;
  const allAt = await everything;
  await atStart;
  repo.dispose();
  return {
    list: listed - began,
    usable: usable - began,
    usableBytes,
    firstPhoto: photoAt - began,
    all: allAt - began,
    allBytes: counter.received(),
    twice: watched.asked.length - new Set(watched.asked).size,
    held: new Set(watched.asked).size,
  };
}

export const bench: Bench = async ({ log }) => {
  const problem = await checkServer();
  if (problem) {
    log(`new-device figures skipped: PostgreSQL not reachable (${problem})`);
    return [];
  }
  const database = await freshDatabase();
  const backend = await startBackend({ databaseUrl: database.url });
  try {
    const seed = async (rows: Finding[]) => {
      for (const row of rows) {
        await backend.pool.query(
          `INSERT INTO findings SELECT * FROM json_populate_record(null::findings, $1::json)`,
          [JSON.stringify(row)],
        );
      }
    };
    const loopback = await newDeviceStart(backend.url, seed, { size: 1000, photoDelayMs: 0 });
    const slow = await newDeviceStart(backend.url, seed, { size: 120, photoDelayMs: 1500 });
    const big = 'new device, 1000 findings (loopback)';
    const mobile = 'new device, 120 findings, photo answers 1.5 s slow';
    const mb = (bytes: number) => bytes / 1024 / 1024;
    return [
      {
        group: big,
        name: 'home usable with the first screen of cards and their photos',
        value: loopback.usable,
        unit: 'ms',
        target: atMost(1000),
        note: `${cardsPerPage} cards`,
      },
      {
        group: big,
        name: 'bytes moved until then',
        value: mb(loopback.usableBytes),
        unit: 'MB',
        target: atMost(2),
      },
      {
        group: big,
        name: 'every photo held',
        value: loopback.all / 1000,
        unit: 's',
        target: null,
        note: `${loopback.held} photos, ${mb(loopback.allBytes).toFixed(1)} MB in all`,
      },
      {
        group: big,
        name: 'photos fetched twice',
        value: loopback.twice,
        unit: 'count',
        target: atMost(0),
      },
      {
        group: mobile,
        name: 'list shown after onboarding',
        value: slow.list / 1000,
        unit: 's',
        target: atMost(3),
      },
      {
        group: mobile,
        name: 'first photo after onboarding',
        value: slow.firstPhoto / 1000,
        unit: 's',
        target: atMost(5),
      },
      {
        group: mobile,
        name: 'every photo held',
        value: slow.all / 1000,
        unit: 's',
        target: null,
        note: `${slow.held} photos`,
      },
      {
        group: mobile,
        name: 'photos fetched twice',
        value: slow.twice,
        unit: 'count',
        target: atMost(0),
      },
    ];
  } finally {
    await backend.close();
    await database.drop();
  }
};
