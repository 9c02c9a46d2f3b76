// Small stand-ins shared by unit tests: a finding, music that never makes a sound, and what a
// repository under test runs on.
import { createBackgroundMusic, type BackgroundMusic } from '../audio/background-music';
import { systemClock } from '../platform/clock';
import { browserLock } from '../platform/cross-tab-lock';
import { atIdle } from '../platform/idle';
import { memoryStore } from '../platform/key-value-store';
import type { MediaPlayer } from '../platform/media-player';
import type { Finding } from '../shared/finding';
import { createPictureTrust } from '../store/finding-picture';
import type { RepositoryDeps } from '../store/repository/repository';

/** What a device with no backend may show: its own data and blob URLs. */
export const devicePictures = createPictureTrust({ backend: null, app: null });

/**
 * A repository's lock, idle moments and timers as the device's builder gives them, and the
 * pictures of a device with no backend: spread first, then give what a test swaps.
 */
export const deviceRepositoryDeps: Pick<RepositoryDeps, 'lock' | 'idle' | 'later' | 'pictures'> = {
  lock: browserLock,
  idle: atIdle,
  later: (work, ms) => void systemClock.setTimer(work, ms),
  pictures: devicePictures,
};

export function sampleFinding(overrides: Partial<Finding> = {}): Finding {
  return {
    id: 'f1',
    explorer_id: 'explorer-1',
    explorer_tag: '#KL-1234',
    child_name: 'Sari',
    species_name: 'Pohon Jati',
    scientific_name: '',
    category: 'plant',
    rarity: 'Umum',
    points: 50,
    fun_fact: '',
    habitat: '',
    image_url: '',
    discovered_at: '2026-01-01T00:00:00.000Z',
    ...overrides,
  };
}

/** A player that stays paused; `play` answers as given (resolves by default). */
export function quietPlayer(play: () => Promise<void> = () => Promise.resolve()): MediaPlayer {
  return {
    paused: true,
    ended: false,
    volume: 0.35,
    loop: false,
    preload: '',
    play,
    pause: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
  };
}

/** Background music on a memory store, with a quiet player and no gesture watcher. */
export function quietMusic(play?: () => Promise<void>): BackgroundMusic {
  return createBackgroundMusic({
    store: memoryStore(),
    createPlayer: () => quietPlayer(play),
    watchGesture: () => () => {},
  });
}
