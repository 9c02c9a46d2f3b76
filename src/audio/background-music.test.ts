/*
 * Drives the music controller with an in-memory store, a fake player and a gesture fired by hand,
 * so no browser audio is needed. Each test gets a fresh controller from setup, which also collects
 * the players it creates and the states sent to one subscriber. Tests then call the controller or
 * emit player events and compare the player's fields, the store and those states. The fake changes
 * state synchronously, but startMusic finishes after an await, so some tests await a resolved
 * promise before checking.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/key-value-store';
import type { MediaEvent, MediaPlayer } from '../platform/media-player';
import { createBackgroundMusic, type MusicState } from './background-music';

/**
 * Imitates only what the controller uses of a media element. Its fields are plain values that
 * tests may set directly, which emits no event.
 */
class FakePlayer implements MediaPlayer {
  paused = true;
  ended = false;
  volume = 1;
  loop = false;
  preload: MediaPlayer['preload'] = '';
  /**
   * Used by the tests alone: the controller never touches it, so a changed value would mean a
   * different player.
   */
  position = 0;
  /**
   * While true, play rejects as a browser does before a touch, leaving paused unchanged and
   * emitting nothing.
   */
  refuse = false;
  private listeners = new Map<MediaEvent, Set<() => void>>();
  constructor(readonly src: string) {}
  play(): Promise<void> {
    if (this.refuse) return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
    this.paused = false;
    // Emitted inside play itself, so the controller's play listener runs before the returned
    // promise is awaited.
    this.emit('play');
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
    this.emit('pause');
  }
  emit(event: MediaEvent): void {
    // Only calls the listeners. Emitting 'ended' does not set ended or paused; a test has to do
    // that first.
    this.listeners.get(event)?.forEach((l) => l());
  }
  addEventListener(event: MediaEvent, listener: () => void): void {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
  }
  removeEventListener(event: MediaEvent, listener: () => void): void {
    this.listeners.get(event)?.delete(listener);
  }
}

function setup(entries: Record<string, string> = {}) {
  const store = memoryStore(entries);
  const players: FakePlayer[] = [];
  // Stays null until armMusicUnlock registers a callback, so firing the gesture earlier does
  // nothing.
  let gesture: (() => void) | null = null;
  const watchGesture = vi.fn((onGesture: () => void) => {
    gesture = onGesture;
    return () => {};
  });
  const music = createBackgroundMusic({
    store,
    createPlayer: (src) => {
      const p = new FakePlayer(src);
      players.push(p);
      return p;
    },
    watchGesture,
  });
  const states: MusicState[] = [];
  // Subscribing delivers the current state at once, so states[0] is the snapshot from before any
  // player exists.
  music.subscribeMusic((s) => states.push(s));
  return { music, store, players, states, watchGesture, gesture: () => gesture?.() };
}

describe('the stored choice', () => {
  // A missing key means on. With a key present only the exact text 'true' does, so 'yes' counts as
  // off.
  it.each([
    [{}, true],
    [{ kelora_bgm_enabled: 'true' }, true],
    [{ kelora_bgm_enabled: 'false' }, false],
    [{ kelora_bgm_enabled: 'yes' }, false],
  ])('%j → enabled %s', (entries, expected) => {
    expect(setup(entries).music.isMusicEnabled()).toBe(expected);
  });

  it('writes nothing until the first toggle, then "false" / "true"', async () => {
    const { music, store } = setup();
    await music.startMusic();
    // Starting playback must not store a choice the user has not made.
    expect(store.entries.size).toBe(0);
    expect(music.toggleMusic()).toBe(false);
    expect(store.entries.get('kelora_bgm_enabled')).toBe('false');
    expect(music.toggleMusic()).toBe(true);
    expect(store.entries.get('kelora_bgm_enabled')).toBe('true');
  });
});

describe('playing', () => {
  it('creates one looping, preloaded player at 0.35 and tells listeners', async () => {
    const { music, players, states } = setup();
    expect(states).toEqual([{ isEnabled: true, isPlaying: false, volume: 0.35 }]);
    await music.startMusic();
    await music.startMusic();
    // The second start reuses the first player; a second one would mean two tracks sounding
    // together.
    expect(players).toHaveLength(1);
    const [p] = players;
    expect([p?.src, p?.loop, p?.preload, p?.volume]).toEqual([
      '/audio/bgm.mp3',
      true,
      'auto',
      0.35,
    ]);
    expect(states.at(-1)).toEqual({ isEnabled: true, isPlaying: true, volume: 0.35 });
  });

  it('stays silent through start and the first touch when stored off', async () => {
    const { music, players, gesture } = setup({ kelora_bgm_enabled: 'false' });
    music.armMusicUnlock();
    await music.startMusic();
    // The armed callback still runs here but finds the music disabled, so not even a player is
    // created.
    gesture();
    expect(players).toHaveLength(0);
  });

  it('logs a refused start at debug level, notifies, and starts at the first gesture once', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { music, players, states, watchGesture, gesture } = setup();
    music.armMusicUnlock();
    music.armMusicUnlock();
    // The second call returns early because the first is still armed.
    expect(watchGesture).toHaveBeenCalledTimes(1);
    await music.startMusic();
    const p = players[0];
    if (!p) throw new Error('no player');
    // The first start succeeded, so the player is stopped by hand; a refused play leaves paused as
    // it was, and isPlaying would otherwise stay true.
    p.pause();
    p.refuse = true;
    await music.startMusic();
    expect(debug).toHaveBeenCalledWith(
      'BGM autoplay waiting for user interaction:',
      'no gesture yet',
    );
    expect(states.at(-1)?.isPlaying).toBe(false);
    p.refuse = false;
    // The gesture calls startMusic again on the same player, which now accepts.
    gesture();
    await Promise.resolve();
    expect(p.paused).toBe(false);
    // Once a gesture has been seen, arming again must not add another watcher.
    music.armMusicUnlock();
    expect(watchGesture).toHaveBeenCalledTimes(1);
  });

  it('resumes where it stopped after off and on', async () => {
    const { music, players } = setup();
    await music.startMusic();
    const p = players[0];
    if (!p) throw new Error('no player');
    p.position = 12.5;
    music.toggleMusic();
    expect(p.paused).toBe(true);
    music.toggleMusic();
    await Promise.resolve();
    expect(players).toHaveLength(1);
    // Position 12.5 survives because toggling pauses and replays the same player instead of
    // creating a new one.
    expect([p.paused, p.position]).toEqual([false, 12.5]);
  });

  it('plays again if the track ends while enabled', async () => {
    const { music, players } = setup();
    await music.startMusic();
    const p = players[0];
    if (!p) throw new Error('no player');
    // Puts the fake in the state of a finished track by hand, since emit changes no field. The
    // fake's play does not reset ended, so the check below reads paused and not isMusicPlaying.
    p.paused = true;
    p.ended = true;
    p.emit('ended');
    expect(p.paused).toBe(false);
  });
});

describe('ducking', () => {
  it('a start while lowered begins at 0.12 and rises to 0.35 when restored', async () => {
    const { music, players } = setup({ kelora_bgm_enabled: 'false' });
    // No player exists yet, so this only records the lowered flag, which is applied when the
    // toggle creates the player.
    music.setMusicDucked(true);
    music.toggleMusic();
    await Promise.resolve();
    const p = players[0];
    expect(p?.volume).toBe(0.12);
    music.setMusicDucked(false);
    expect(p?.volume).toBe(0.35);
  });

  it('switching off during a reading leaves the music paused after it', async () => {
    const { music, players } = setup();
    await music.startMusic();
    // Called without an argument, it lowers the music.
    music.setMusicDucked();
    music.toggleMusic();
    music.setMusicDucked(false);
    // Restoring the volume must only set the level and never resume playback.
    expect(players[0]?.paused).toBe(true);
    expect(players[0]?.volume).toBe(0.35);
  });
});

describe('listeners', () => {
  it('two subscribers agree; a failing one is logged and removal stops updates', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { music } = setup();
    const home: boolean[] = [];
    const menu: boolean[] = [];
    // Subscribed first on purpose: it throws both on subscribing and on every update, and the two
    // listeners after it must still be reached.
    music.subscribeMusic(() => {
      throw new Error('bad');
    });
    const stopHome = music.subscribeMusic((s) => home.push(s.isEnabled));
    music.subscribeMusic((s) => menu.push(s.isEnabled));
    music.toggleMusic();
    expect(home.at(-1)).toBe(false);
    expect(menu.at(-1)).toBe(false);
    expect(error).toHaveBeenCalledWith('BGM listener error:', expect.any(Error));
    stopHome();
    music.toggleMusic();
    await Promise.resolve();
    // Home keeps the false from the first toggle because it left before the second; menu received
    // the true.
    expect(home.at(-1)).toBe(false);
    expect(menu.at(-1)).toBe(true);
  });
});
