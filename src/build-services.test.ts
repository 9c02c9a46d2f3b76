/*
 * Runs the real builder and checks that what the caller passes in reaches the parts built inside
 * it. Settings and overrides go in, a service is called, and the effect is read back from a
 * recorder: stream addresses, timer waits, encoded pictures or store entries. Much of the built
 * code arrives by dynamic import, so some tests wait for it and others mock a module before
 * importing the builder afresh. Stubbed globals and the native speech mock are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shutterGapMs } from './audio/sound-cues';
import { buildAppServices, type ServiceSettings } from './build-services';
import { readConfig } from './config';
import { systemClock, type Clock } from './platform/clock';
import { keyValueAsDurable } from './platform/durable-store';
import { memoryStore } from './platform/key-value-store';
import type { AppServices } from './services/app-services';
import { steadyNetwork } from './platform/network-state';
import { fakeCanvas } from './testing/fake-canvas';
import { scriptedRandom } from './testing/scripted-random';

/**
 * With idle prefetching off, deferred code comes at its first use, which keeps counts such as the
 * scanner test's fetches predictable. The caches sit on the key-value store here, not on
 * IndexedDB.
 */
const settings = (config: Record<string, string> = {}): ServiceSettings => ({
  config: readConfig(config),
  allowLocalHttp: false,
  network: steadyNetwork,
  prefetchWhenIdle: false,
  openDurable: keyValueAsDurable,
});

/** A clock that records the waits asked of it and runs none of them. */
function recordingClock(): Clock & { waits: number[] } {
  const waits: number[] = [];
  return {
    ...systemClock,
    waits,
    // Keeps the requested wait but drops the work, so a promise that depends on it, such as the
    // one from pause(), never settles here and must not be awaited. The returned handle belongs to
    // a real timer that does nothing.
    setTimer: (_work, ms) => {
      waits.push(ms);
      return systemClock.setTimer(() => undefined, 0);
    },
  };
}

/**
 * Given as an override, this stops the builder from creating the deferred speech, whose building
 * calls registerNativeTts.
 */
const silentSpeech = {
  speakFinding: () => Promise.resolve(false),
  readAloud: () => Promise.resolve(false),
  stopSpeech: () => undefined,
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock('./platform/native-tts');
});

describe('the services the root builds', () => {
  it('read the store, the clock and the settings the root was given', async () => {
    const streams: string[] = [];
    vi.stubGlobal(
      'Audio',
      class {
        currentTime = 0;
        constructor(src: string) {
          streams.push(src);
        }
        addEventListener() {}
        /**
         * A promise that never settles holds playback at its start; the test needs only the
         * address given to the constructor.
         */
        play = () => new Promise(() => {});
        pause() {}
      },
    );
    const store = memoryStore({ kelora_bgm_enabled: 'false', kelora_language: 'en' });
    const clock = recordingClock();
    const services = buildAppServices({
      settings: settings({ VITE_SPEECH_BASE_URL: 'https://speech.test/' }),
      overrides: { store, clock },
    });

    expect(services.music.isMusicEnabled()).toBe(false);
    expect(services.language.current()).toBe('en');
    services.language.setLanguage('id');
    expect(store.entries.get('kelora_language')).toBe('id');
    services.sounds.playShutter();
    expect(clock.waits).toEqual([shutterGapMs]);
    // The corner's pauses between batches wait on the root's clock too.
    void services.pause();
    expect(clock.waits).toEqual([shutterGapMs, 0]);
    void services.speech.readAloud('Halo');
    // Speech is a script file of its own: the stream starts once it has come.
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    expect(streams[0]).toMatch(/^https:\/\/speech\.test\/translate_tts\?/);
  });

  it('analyse a photo with the root’s canvas and random source', async () => {
    const photo = 'data:image/png;base64,LEAF';
    const canvas = fakeCanvas({ [photo]: { width: 1280, height: 960, colour: [40, 170, 40] } });
    const random = scriptedRandom([0]);
    const fraction = vi.spyOn(random, 'fraction');
    const services = buildAppServices({
      settings: { ...settings(), network: { ...steadyNetwork, isOffline: () => true } },
      // Speech registers the native plugin, which the first test has done.
      overrides: { store: memoryStore(), canvas, random, speech: silentSpeech },
    });

    const outcome = await services.analyzePhoto({ dataUrl: photo }, 'id');
    // Exactly one encoding, with both sides halved: 1280 by 960 becomes 640 by 480.
    expect(canvas.encoded).toEqual([{ width: 640, height: 480, quality: 0.7 }]);
    expect(fraction).toHaveBeenCalled();
    expect(outcome).toMatchObject({ kind: 'finding', finding: { is_offline: true } });
  });
});

describe('the pictures the built services may show', () => {
  it('follow each build’s own backend, whichever repository is built last', async () => {
    const config = {
      VITE_SUPABASE_URL: 'https://a.example',
      VITE_SUPABASE_ANON_KEY: 'k'.repeat(40),
    };
    const a = buildAppServices({
      settings: settings(config),
      overrides: { store: memoryStore(), speech: silentSpeech },
    });
    // B's backend comes from the store's entries, as the browser tests set it.
    const b = buildAppServices({
      settings: settings(config),
      overrides: {
        store: memoryStore({ kelora_supabase_url: 'https://b.example' }),
        speech: silentSpeech,
      },
    });
    // A question to each repository gets it built, a's first and b's last. If the builds shared
    // one picture trust, b's backend would now decide for a as well.
    await a.findings.current().waitingToSend();
    await b.findings.current().waitingToSend();
    const shown = (services: AppServices, address: string) => services.pictures.at(address).kind;
    expect([shown(a, 'https://a.example/p.jpg'), shown(a, 'https://b.example/p.jpg')]).toEqual([
      'photo',
      'missing',
    ]);
    expect([shown(b, 'https://b.example/p.jpg'), shown(b, 'https://a.example/p.jpg')]).toEqual([
      'photo',
      'missing',
    ]);
    // Both take the app's own pictures, from where the page is served.
    expect([shown(a, '/hero/Tovi.png'), shown(b, '/hero/Tovi.png')]).toEqual(['photo', 'photo']);
  });
});

describe('the scanner’s analysis, fetched with the scanner', () => {
  it('makes the photo an unclear one while it cannot come, and asks again at the next', async () => {
    // The static import at the top has already loaded the builder. Clearing the module cache makes
    // the import below evaluate it again, with the mocked analysis in place.
    vi.resetModules();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fetches = 0;
    vi.doMock('./identify/analyze-photo', () => {
      fetches += 1;
      // The throw makes the first import reject, as a failed download would. The second run
      // succeeds, and its message 'came' tells the two outcomes apart.
      if (fetches === 1) throw new Error('offline');
      return {
        createDeviceAnalyzer: () => () => Promise.resolve({ kind: 'unclear', message: 'came' }),
      };
    });
    const { buildAppServices: build } = await import('./build-services');
    const { analyzePhoto } = build({ settings: settings(), overrides: { speech: silentSpeech } });

    expect(await analyzePhoto({ dataUrl: 'data:image/png;base64,A' }, 'en')).toEqual({
      kind: 'unclear',
      message: 'Photo is unclear, let us retake it!',
      photo: { image: 'data:image/png;base64,A', faces: { kind: 'unchecked' } },
    });
    expect(await analyzePhoto({ dataUrl: 'data:image/png;base64,A' }, 'en')).toEqual({
      kind: 'unclear',
      message: 'came',
    });
    // One fetch for each photo: the failure was neither retried within the first call nor
    // remembered for the second.
    expect(fetches).toBe(2);
    // The shared afterEach takes back only the native-tts mock, so this one is removed here.
    vi.doUnmock('./identify/analyze-photo');
  });
});

describe('loading the services’ modules', () => {
  it('reads no storage, registers no native plugin and starts no worker', async () => {
    // Without the reset, the import below would hand back the module evaluated earlier, and the
    // three checks would pass with nothing run.
    vi.resetModules();
    const read = vi.spyOn(Storage.prototype, 'getItem');
    const Worker = vi.fn();
    // With all three globals present, code that starts a worker only where they exist has no
    // reason to hold back.
    vi.stubGlobal('Worker', Worker);
    vi.stubGlobal('VideoFrame', vi.fn());
    vi.stubGlobal('OffscreenCanvas', vi.fn());
    const registerNativeTts = vi.fn();
    vi.doMock('./platform/native-tts', () => ({ registerNativeTts }));

    await import('./build-services');
    expect(read).not.toHaveBeenCalled();
    expect(registerNativeTts).not.toHaveBeenCalled();
    expect(Worker).not.toHaveBeenCalled();
  });
});
