// The app's findings repository, wired to this device: the build settings with their
// store overrides (read once, here, at start), IndexedDB for the caches, the network signal.
import { appConfig } from '../../config';
import { systemClock } from '../../platform/clock';
import { defaultDurableStore } from '../../platform/durable-store';
import { fetchWithTimeout } from '../../platform/http';
import { localStore, readText, type KeyValueStore } from '../../platform/key-value-store';
import { browserNetwork } from '../../platform/network-state';
import { systemRandom, type RandomSource } from '../../platform/random';
import type { FindingsRepository } from '../findings-repository';
import { moveOldEntries } from './cache';
import { createFindingsCloud } from './cloud-client';
import { createFindingsRepository } from './repository';
import { trustPicturesFrom } from '../finding-picture';

export { createFindingsRepository } from './repository';
export type { Repository, RepositoryDeps } from './repository';

const requestTimeoutMs = 10_000;

export interface BackendSettings {
  url: string;
  key: string;
}

/** Build settings, replaced by the store's entries when those hold a value. */
export function effectiveBackend(
  config: { supabaseUrl: string; supabaseAnonKey: string },
  store: KeyValueStore,
): BackendSettings {
  const override = (key: string) => readText(store, key)?.trim() ?? '';
  return {
    url: override('kelora_supabase_url') || config.supabaseUrl,
    key: override('kelora_supabase_key') || config.supabaseAnonKey,
  };
}

const localHttp = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?(\/|$)/;

/**
 * An https URL and a key longer than 20 characters. Development and browser-test builds
 * also accept the local backend on http://127.0.0.1 or http://localhost.
 */
export function backendConfigured({ url, key }: BackendSettings, allowLocalHttp = false): boolean {
  const secure = url.startsWith('https://') || (allowLocalHttp && localHttp.test(url));
  return secure && key.length > 20;
}

const backend = effectiveBackend(appConfig, localStore);
const configured = backendConfigured(
  backend,
  import.meta.env.DEV || import.meta.env.MODE === 'e2e',
);

trustPicturesFrom(configured ? backend.url : null);

export function isBackendConfigured(): boolean {
  return configured;
}

/** A random UUID; a time-and-random one where the platform has no generator. */
export function newUuid(random: RandomSource = systemRandom): string {
  const native = random.uuid();
  if (native) return native;
  const hex = (count: number) =>
    Array.from({ length: count }, () => Math.floor(random.fraction() * 16).toString(16)).join('');
  const variant = '89ab'.charAt(Math.floor(random.fraction() * 4));
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
}

const durable = defaultDurableStore(localStore);

export const findingsRepository: FindingsRepository = createFindingsRepository({
  cloud: configured
    ? createFindingsCloud({ ...backend, fetch: fetchWithTimeout(requestTimeoutMs) })
    : null,
  durable,
  profile: localStore,
  now: () => new Date(systemClock.now()),
  newUuid: () => newUuid(),
  network: browserNetwork,
  ready: moveOldEntries(localStore, durable).catch(() => undefined),
});
