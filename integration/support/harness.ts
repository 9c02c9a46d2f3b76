// A repository wired like the app's, against the local backend on a fresh database: the
// real REST client, the gateway, PostgreSQL with its row-level security.
import { IDBFactory } from 'fake-indexeddb';
import { randomUUID } from 'node:crypto';
import { vi } from 'vitest';
import { startBackend, type BackendLimits, type RunningBackend } from '../../server/backend/index';
import { indexedDbStore, type DurableStore } from '../../src/platform/durable-store';
import { memoryStore, type KeyValueStore } from '../../src/platform/key-value-store';
import { fetchWithTimeout, type FetchLike } from '../../src/platform/http';
import type { NetworkState } from '../../src/platform/network-state';
import type { FindingDraft } from '../../src/store/findings-repository';
import { createPictureTrust } from '../../src/store/finding-picture';
import { createFindingsCloud, type FindingsCloud } from '../../src/store/repository/cloud-client';
import { createFindingsRepository, type Repository } from '../../src/store/repository/repository';
import { openPool } from '../../server/backend/pool';
import { freshDatabase, type TestDatabase } from './database';
import { deviceRepositoryDeps } from '../../src/testing/fixtures';

export const testKey = 'test-anon-key-that-is-long-enough';

export interface Backend {
  backend: RunningBackend;
  database: TestDatabase;
  /** Runs SQL as the database owner, past row-level security. */
  sql<T extends object = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

export async function startTestBackend(
  setupSql?: string,
  limits: Partial<BackendLimits> = {},
): Promise<Backend> {
  const database = await freshDatabase();
  const backend = await startBackend({ databaseUrl: database.url, ...limits });
  if (setupSql) await backend.pool.query(setupSql);
  // A pool of its own: the gateway's may be full of the requests a test looks at.
  const owner = openPool(database.url, { max: 2 });
  return {
    backend,
    database,
    sql: async (text, params) => (await owner.query(text, params)).rows,
    close: async () => {
      await backend.close();
      await owner.end();
      await database.drop();
    },
  };
}

export function recordingLog() {
  return { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
}

export interface DeviceOptions {
  explorerId?: string | null;
  explorerTag?: string | null;
  fetch?: FetchLike;
  durable?: DurableStore;
  profile?: KeyValueStore;
  timeoutMs?: number;
  network?: NetworkState;
  /** Another client in place of the REST client built from `fetch`. */
  cloud?: FindingsCloud;
  /** How a failed photo batch waits before it is tried again (a short timer by default). */
  later?: (work: () => void, ms: number) => void;
}

export interface Device {
  repo: Repository;
  durable: DurableStore;
  profile: KeyValueStore;
  log: ReturnType<typeof recordingLog>;
}

/** One installation of the app: its own profile, its own IndexedDB, the shared backend. */
export function device(backend: Backend, options: DeviceOptions = {}): Device {
  const profile = options.profile ?? memoryStore();
  if (options.explorerId) profile.write('kelora_explorer_id', options.explorerId);
  if (options.explorerTag) profile.write('kelora_explorer_tag', options.explorerTag);
  const durable =
    options.durable ?? indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });
  const log = recordingLog();
  const cloud =
    options.cloud ??
    createFindingsCloud({
      url: backend.backend.url,
      key: testKey,
      fetch: fetchWithTimeout(options.timeoutMs ?? 5_000, options.fetch ?? globalThis.fetch),
    });
  const repo = createFindingsRepository({
    ...deviceRepositoryDeps,
    // As the app's: photos on this backend may show.
    pictures: createPictureTrust({ backend: backend.backend.url, app: null }),
    cloud,
    durable,
    profile,
    now: () => new Date(),
    newUuid: () => randomUUID(),
    network: options.network,
    log,
    later: options.later ?? ((work) => void setTimeout(work, 10)),
  });
  return { repo, durable, profile, log };
}

let clock = Date.parse('2026-03-01T08:00:00.000Z');
/** A draft as the scanner hands it over, each one a minute newer than the last. */
export function draft(fields: Partial<FindingDraft> = {}): FindingDraft {
  clock += 60_000;
  return {
    child_name: 'Andi',
    species_name: 'Kupu-kupu',
    scientific_name: 'Papilio',
    category: 'animal',
    rarity: 'Langka',
    points: 120,
    fun_fact: 'Sayapnya bersisik.',
    habitat: 'Taman',
    image_url: 'data:image/jpeg;base64,AAAA',
    discovered_at: new Date(clock).toISOString(),
    ...fields,
  };
}
