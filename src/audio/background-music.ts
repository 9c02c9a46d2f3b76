// One looping music track for the whole app: on/off choice remembered, lowered during speech,
// started at the first touch because phones refuse audio before one.
import type { GestureWatcher } from '../platform/gestures';
import { readText, type KeyValueStore } from '../platform/key-value-store';
import type { MediaPlayer, MediaPlayerFactory } from '../platform/media-player';

export const musicFile = '/audio/bgm.mp3';
export const normalVolume = 0.35;
export const loweredVolume = 0.12;
export const musicStorageKey = 'kelora_bgm_enabled';

export interface MusicState {
  isEnabled: boolean;
  isPlaying: boolean;
  volume: number;
}

export type MusicListener = (state: MusicState) => void;

export interface BackgroundMusic {
  isMusicEnabled(): boolean;
  isMusicPlaying(): boolean;
  startMusic(): Promise<void>;
  pauseMusic(): void;
  toggleMusic(): boolean;
  setMusicDucked(lowered?: boolean): void;
  subscribeMusic(listener: MusicListener): () => void;
  armMusicUnlock(): void;
}

export interface MusicDeps {
  store: KeyValueStore;
  createPlayer: MediaPlayerFactory;
  watchGesture: GestureWatcher;
}

/**
 * Picks what to log for a refused play: a non-empty `message` from an Error or any other object,
 * else the thrown value itself, so an Error with an empty message is logged whole.
 */
function refusalText(error: unknown): unknown {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (message) return message;
  }
  return error;
}

export function createBackgroundMusic({
  store,
  createPlayer,
  watchGesture,
}: MusicDeps): BackgroundMusic {
  const stored = readText(store, musicStorageKey);
  // Music is on until a choice is stored; after that only the exact text 'true' means on.
  let enabled = stored === null || stored === 'true';
  let player: MediaPlayer | null = null;
  let lowered = false;
  let gestureSeen = false;
  let unlockArmed = false;
  const listeners = new Set<MusicListener>();

  const targetVolume = () => (lowered ? loweredVolume : normalVolume);
  const isPlaying = () => player !== null && !player.paused && !player.ended;

  function snapshot(): MusicState {
    return {
      isEnabled: enabled,
      isPlaying: isPlaying(),
      volume: player ? player.volume : normalVolume,
    };
  }

  function deliver(listener: MusicListener, state: MusicState): void {
    try {
      listener(state);
    } catch (error) {
      console.error('BGM listener error:', error);
    }
  }

  // Goes over a copy, so a listener that subscribes or unsubscribes during the call does not
  // change who hears this state.
  function notify(): void {
    const state = snapshot();
    for (const listener of [...listeners]) deliver(listener, state);
  }

  // Creates the player on first use and keeps it. Its play and pause events notify too, so
  // listeners also learn of changes not made through these methods.
  function getPlayer(): MediaPlayer {
    if (player) return player;
    const created = createPlayer(musicFile);
    created.loop = true;
    created.volume = targetVolume();
    created.preload = 'auto';
    created.addEventListener('play', notify);
    created.addEventListener('pause', notify);
    created.addEventListener('ended', () => {
      if (enabled) created.play().catch(() => {});
    });
    player = created;
    return created;
  }

  // Catches a refused play, which is why callers here can drop the promise with `void`. Listeners
  // are told afterwards either way.
  async function startMusic(): Promise<void> {
    if (!enabled) return;
    try {
      const p = getPlayer();
      p.volume = targetVolume();
      await p.play();
    } catch (error) {
      console.debug('BGM autoplay waiting for user interaction:', refusalText(error));
    }
    notify();
  }

  function pauseMusic(): void {
    if (player && !player.paused) player.pause();
    notify();
  }

  return {
    isMusicEnabled: () => enabled,
    isMusicPlaying: isPlaying,
    startMusic,
    pauseMusic,
    // The choice must flip before `startMusic` runs, because that returns at once while music is
    // off.
    toggleMusic() {
      enabled = !enabled;
      store.write(musicStorageKey, enabled ? 'true' : 'false');
      if (enabled) void startMusic();
      else pauseMusic();
      // `startMusic` notifies only after `play` settles; this call reports the new choice without
      // that wait.
      notify();
      return enabled;
    },
    // Remembered even without a player: `getPlayer` and `startMusic` read it through
    // `targetVolume`, so music that starts during speech starts lowered.
    setMusicDucked(value = true) {
      lowered = value;
      if (player) player.volume = targetVolume();
    },
    subscribeMusic(listener) {
      listeners.add(listener);
      // A new listener gets the current state at once and need not wait for a change.
      deliver(listener, snapshot());
      return () => {
        listeners.delete(listener);
      };
    },
    // Repeated calls register one watcher at most. The choice is read when the gesture comes, so
    // music switched off in the meantime stays silent.
    armMusicUnlock() {
      if (gestureSeen || unlockArmed) return;
      unlockArmed = true;
      watchGesture(() => {
        gestureSeen = true;
        if (enabled) void startMusic();
      });
    },
  };
}
