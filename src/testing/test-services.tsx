// The app's services for unit tests, from the app's own builder: stores in memory, no settings,
// quiet music, silent cues and films, and whatever a test swaps in. Wrap a screen in
// `withServices` to give it these.
import type { ReactNode } from 'react';
import { readConfig } from '../config';
import { createLanguageStore } from '../i18n/language';
import { keyValueAsDurable } from '../platform/durable-store';
import { memoryStore } from '../platform/key-value-store';
import { systemClock } from '../platform/clock';
import { afterPageLoad } from '../platform/first-paint';
import { noFirstTaps } from '../platform/first-taps';
import { memoryLayerHistory } from '../platform/layer-history';
import { steadyNetwork } from '../platform/network-state';
import type { FilmControls } from '../platform/video';
import { AppServicesContext, type AppServices } from '../services/app-services';
import { buildAppServices } from '../build-services';
import type { OpeningServices } from '../shell/films/opening-services';
import type { FindingsRepository, RepositorySlot } from '../store/findings-repository';
import { createScreenLayers } from '../ui/layers/screen-layers';
import { quietMusic } from './fixtures';

export const silentSounds: AppServices['sounds'] = {
  playClick: () => undefined,
  playShutter: () => undefined,
  playBeep: () => undefined,
  playSuccess: () => undefined,
  playFanfare: () => undefined,
};

/** The face check switched off: tests that want it swap in their own. */
export const faceCheckOff: AppServices['faces'] = {
  warm: () => undefined,
  check: (photo) => Promise.resolve({ photo, faces: { kind: 'off' } }),
  enabled: () => false,
  setEnabled: () => undefined,
};

export const silentFilms: FilmControls = {
  play: () => new Promise(() => {}),
  silence: () => {},
  mute: () => {},
  followColours: () => () => {},
};

/**
 * The films' services for a unit test: silent, on the real timers (which the test may fake),
 * with no remote copy, the page loaded and no early taps. Props given after it win.
 */
export function filmServices(): OpeningServices {
  return {
    fallbackUrl: '',
    controls: silentFilms,
    music: quietMusic(),
    clock: systemClock,
    sounds: silentSounds,
    afterLoad: afterPageLoad,
    firstTaps: noFirstTaps,
  };
}

/** A slot that always holds the given repository; a rebuild tells listeners all the same. */
export function fixedSlot(repository: FindingsRepository): RepositorySlot {
  const listeners = new Set<() => void>();
  return {
    current: () => repository,
    rebuild() {
      for (const listener of listeners) listener();
      return repository;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function testAppServices(overrides: Partial<AppServices> = {}): AppServices {
  return buildAppServices({
    settings: {
      config: readConfig({}),
      allowLocalHttp: false,
      network: steadyNetwork,
      openDurable: keyValueAsDurable,
      prefetchWhenIdle: false,
    },
    overrides: {
      store: memoryStore(),
      language: createLanguageStore(memoryStore()),
      music: quietMusic(),
      sounds: silentSounds,
      speech: {
        speakFinding: () => Promise.resolve(false),
        readAloud: () => Promise.resolve(false),
        stopSpeech: () => undefined,
      },
      films: silentFilms,
      keepOffline: () => undefined,
      confetti: () => undefined,
      confirm: () => true,
      scrollTo: () => false,
      reveal: () => undefined,
      holdStill: () => () => undefined,
      layers: createScreenLayers(memoryLayerHistory()),
      nativeBack: { listen: () => () => undefined, leave: () => undefined },
      faces: faceCheckOff,
      ...overrides,
    },
  });
}

export function withServices(services: AppServices, ui: ReactNode) {
  return <AppServicesContext value={services}>{ui}</AppServicesContext>;
}
