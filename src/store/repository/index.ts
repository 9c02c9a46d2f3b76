// The findings repository on this device: the build settings with their store overrides (read
// on every build, so a rebuild after a restore sees what was restored), the large store for the
// caches, the network signal. Nothing is wired as this module loads.
import type { AppConfig } from '../../config';
import type { Clock } from '../../platform/clock';
import { browserLock } from '../../platform/cross-tab-lock';
import type { DurableStore } from '../../platform/durable-store';
import { fetchWithTimeout, type FetchLike } from '../../platform/http';
import type { KeyValueStore } from '../../platform/key-value-store';
import { atIdle } from '../../platform/idle';
import type { NetworkState } from '../../platform/network-state';
import type { RandomSource } from '../../platform/random';
import type { PictureTrust } from '../finding-picture';
import type { RepositorySlot } from '../findings-repository';
import { backendConfigured, effectiveBackend } from './backend';
import { moveOldEntries } from './cache';
import { createFindingsCloud } from './cloud-client';
import { createFindingsRepository, type Repository } from './repository';

export { backendConfigured, effectiveBackend, type BackendSettings } from './backend';
export { createFindingsRepository } from './repository';
export type { Repository, RepositoryDeps } from './repository';

const requestTimeoutMs = 10_000;

/** A random UUID; a time-and-random one where the platform has no generator. */
export function newUuid(random: RandomSource): string {
  const native = random.uuid();
  if (native) return native;
  const hex = (count: number) =>
    Array.from({ length: count }, () => Math.floor(random.fraction() * 16).toString(16)).join('');
  const variant = '89ab'.charAt(Math.floor(random.fraction() * 4));
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
}

export interface DeviceRepositorySettings {
  config: Pick<AppConfig, 'supabaseUrl' | 'supabaseAnonKey'>;
  /** The profile store, which also holds the backend overrides. */
  store: KeyValueStore;
  /** Development and browser-test builds also accept a local http backend. */
  allowLocalHttp: boolean;
  clock: Pick<Clock, 'now' | 'setTimer'>;
  random: RandomSource;
  network: NetworkState;
  /** The large store; opened afresh on every build, so a rebuild sees restored data. */
  openDurable: (fallback: KeyValueStore) => DurableStore;
  fetch?: FetchLike;
  /** Which photo of a row the fetched photos keep: the one that may show. */
  pictures: PictureTrust;
}

/** The findings repository on this device, from the settings stored now. */
export function buildDeviceRepository(settings: DeviceRepositorySettings): Repository {
  const { store, clock, random } = settings;
  const backend = effectiveBackend(settings.config, store);
  const durable = settings.openDurable(store);
  const configured = backendConfigured(backend, settings.allowLocalHttp);
  return createFindingsRepository({
    cloud: configured
      ? createFindingsCloud({
          ...backend,
          fetch: settings.fetch ?? fetchWithTimeout(requestTimeoutMs),
        })
      : null,
    durable,
    profile: store,
    now: () => new Date(clock.now()),
    newUuid: () => newUuid(random),
    network: settings.network,
    pictures: settings.pictures,
    lock: browserLock,
    idle: atIdle,
    later: (work, ms) => void clock.setTimer(work, ms),
    ready: moveOldEntries(store, durable).catch(() => undefined),
  });
}

/** A slot that builds its repository on first use and again on every rebuild. */
export function createRepositorySlot(build: () => Repository): RepositorySlot {
  let repository: Repository | null = null;
  const listeners = new Set<() => void>();
  return {
    current: () => (repository ??= build()),
    rebuild() {
      repository?.dispose();
      repository = build();
      for (const listener of listeners) listener();
      return repository;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
