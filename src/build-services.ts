// The one builder of the app's services: the entry, unit tests and browser-test pages all call
// it, and only swap what they must (a store in memory, a scripted camera, a fixed clock).
import { recipientsOf } from './parents/privacy';
import { createBackgroundMusic } from './audio/background-music';
import { createSoundCues } from './audio/sound-cues';
import { appConfig, type AppConfig } from './config';
import { createLanguageStore } from './i18n/language';
import { unclearPhotoMessage } from './identify/analysis-messages';
import { geminiKeyStorageKey } from './identify/gemini-key';
import { deviceFaceGuard } from './identify/faces/face-guard';
import { appAddress } from './platform/app-address';
import { createPlatformAudioContext } from './platform/audio-context';
import { browserCamera } from './platform/camera';
import { systemClock, type Clock } from './platform/clock';
import { askConfirmation } from './platform/confirm-dialog';
import type { DurableStore } from './platform/durable-store';
import { readFileAsDataUrl } from './platform/file-reader';
import { afterPageLoad } from './platform/first-paint';
import { pageFirstTaps } from './platform/first-taps';
import { watchFirstGesture } from './platform/gestures';
import { holdScreenStill } from './platform/hold-still';
import type { FetchLike } from './platform/http';
import { pickFile } from './platform/file-picker';
import { localStore, type KeyValueStore } from './platform/key-value-store';
import { createAudioPlayer, createAudioStream } from './platform/media-player';
import { deferredModule, type DeferredModule } from './platform/module-fetch';
import { browserLastingStorage } from './platform/lasting-storage';
import { browserLayerHistory } from './platform/layer-history';
import { nativeBackButton } from './platform/native-back';
import type { ScanQrCodes } from './platform/qr-scanner';
import { browserNetwork, type NetworkState } from './platform/network-state';
import { systemRandom, type RandomSource } from './platform/random';
import { revealElement, scrollToElement } from './platform/scroll';
import { keepForOffline } from './platform/service-worker';
import { browserFilm } from './platform/video';
import type { AppServices } from './services/app-services';
import {
  deferredAction,
  deferredCall,
  deferredCapture,
  deferredSpeech,
} from './services/deferred-services';
import { deferredSlot } from './store/deferred-repository';
import { createPictureTrust, type PictureTrust } from './store/finding-picture';
import { createScreenLayers } from './ui/layers/screen-layers';
import { backendConfigured, effectiveBackend } from './store/repository/backend';

/** What the builder reads from the device; each has this device's default. */
export interface ServiceSettings {
  config: AppConfig;
  /** Development and browser-test builds also accept a local http backend. */
  allowLocalHttp: boolean;
  network: NetworkState;
  /**
   * Opens the large store for the caches; called again on every rebuild of the repository.
   * The device's IndexedDB when not given.
   */
  openDurable?: (fallback: KeyValueStore) => DurableStore;
  /** The repository's requests; the default gives each one a time-out. */
  repositoryFetch?: FetchLike;
  /** Fetches the code only later screens use once the device is idle, not at first use. */
  prefetchWhenIdle: boolean;
}

export interface BuildOptions {
  settings?: Partial<ServiceSettings>;
  /** Services replaced as they are (a test's recorded sounds, a scripted camera). */
  overrides?: Partial<AppServices>;
}

type Later = <M, T>(load: () => Promise<M>, build: (module: M) => T) => DeferredModule<T>;

const deviceSettings = (): ServiceSettings => ({
  config: appConfig,
  allowLocalHttp: import.meta.env.DEV || import.meta.env.MODE === 'e2e',
  network: browserNetwork,
  prefetchWhenIdle: true,
});

/** Starts reading QR codes once the reader's script has arrived; stopping before then is kept. */
const scanLazily: ScanQrCodes = (preview, found) => {
  let stop: (() => void) | null = null;
  let stopped = false;
  void import('./platform/qr-scanner').then(
    ({ scanQrCodes }) => {
      if (!stopped) stop = scanQrCodes(preview, found);
    },
    (error: unknown) => console.warn('QR reader unavailable:', error),
  );
  return () => {
    stopped = true;
    stop?.();
  };
};

/** The photos a backup packs are fetched with this long to arrive, body included. */
const pictureTimeoutMs = 15_000;

export function buildAppServices({
  settings = {},
  overrides = {},
}: BuildOptions = {}): AppServices {
  const use: ServiceSettings = { ...deviceSettings(), ...settings };
  const store = overrides.store ?? localStore;
  const clock = overrides.clock ?? systemClock;
  const random = overrides.random ?? systemRandom;
  const later: Later = (load, build) =>
    deferredModule(load, build, { prefetchWhenIdle: use.prefetchWhenIdle });
  const pictures = overrides.pictures ?? devicePictures(use, store);
  const music =
    overrides.music ??
    createBackgroundMusic({
      store,
      createPlayer: createAudioPlayer,
      watchGesture: watchFirstGesture,
    });
  // The canvas, the shrink and the analysis come with script files of their own: the first
  // screen needs none of them.
  const canvas = overrides.canvas ?? {
    decode: deferredCall(
      later(
        () => import('./platform/image-canvas'),
        ({ browserCanvas }) => browserCanvas.decode.bind(browserCanvas),
      ),
      () => ({ kind: 'no-decoder' }),
    ),
  };
  const faces = overrides.faces ?? deviceFaceGuard(store, canvas);
  // A picture that cannot be shrunk stays as it is, as the shrink itself does.
  const downscaleImage =
    overrides.downscaleImage ??
    deferredCall(
      later(
        () => import('./identify/downscale-image'),
        ({ createDownscaler }) => createDownscaler(canvas),
      ),
      (image) => image,
    );
  return {
    store,
    random,
    clock,
    language: overrides.language ?? createLanguageStore(store),
    music,
    sounds:
      overrides.sounds ?? createSoundCues({ createContext: createPlatformAudioContext, clock }),
    // Only the scanner and the finding detail speak: a script file of its own, whose building
    // registers the native plugin's listeners.
    speech:
      overrides.speech ??
      deferredSpeech(
        later(
          () =>
            Promise.all([
              import('./audio/speech'),
              import('./platform/native-bridge'),
              import('./platform/native-tts'),
              import('./platform/speech-synthesizer'),
            ]),
          ([{ createSpeech }, { isNativePlatform }, { registerNativeTts }, voices]) =>
            createSpeech({
              isNative: isNativePlatform,
              nativeTts: registerNativeTts(),
              createStream: createAudioStream,
              synthesizer: voices.platformSynthesizer,
              music,
              speechBaseUrl: use.config.speechBaseUrl,
            }),
        ),
      ),
    films: browserFilm,
    openingFallbackUrl: use.config.openingFallbackVideoUrl,
    afterLoad: afterPageLoad,
    firstTaps: pageFirstTaps(),
    keepOffline: keepForOffline,
    confetti:
      overrides.confetti ??
      deferredAction(
        later(
          () => import('./platform/confetti'),
          ({ celebrate }) => celebrate,
        ),
      ),
    confirm: askConfirmation,
    scrollTo: scrollToElement,
    reveal: revealElement,
    holdStill: holdScreenStill,
    layers: overrides.layers ?? createScreenLayers(browserLayerHistory()),
    nativeBack: overrides.nativeBack ?? nativeBackButton(),
    camera: browserCamera,
    // Its encoder worker starts with the first photo.
    capture:
      overrides.capture ??
      deferredCapture(
        later(
          () => import('./platform/frame-capture'),
          ({ createFrameCapture }) => createFrameCapture(),
        ),
      ),
    readFile: readFileAsDataUrl,
    analyzePhoto:
      overrides.analyzePhoto ??
      deferredCall(
        later(
          () => import('./identify/analyze-photo'),
          ({ createDeviceAnalyzer }) =>
            createDeviceAnalyzer({
              proxyUrl: use.config.identifyProxyUrl,
              geminiBaseUrl: use.config.geminiBaseUrl,
              store,
              clock,
              network: use.network,
              fetch: (input, init) => globalThis.fetch(input, init),
              faces,
              downscale: downscaleImage,
              canvas,
              random,
            }),
        ),
        // Without the pipeline's script the photo counts as unclear and stays on the device.
        (photo, language) => ({
          kind: 'unclear',
          message: unclearPhotoMessage(language),
          photo: { image: photo.dataUrl, faces: { kind: 'unchecked' } },
        }),
      ),
    faces,
    downscaleImage,
    network: use.network,
    pictures,
    lasting: browserLastingStorage,
    fetchPicture: async (address) => {
      const { fetchPictureBytes, fetchWithTimeout } = await import('./platform/http');
      return fetchPictureBytes(
        address,
        fetchWithTimeout(pictureTimeoutMs, (input, init) => globalThis.fetch(input, init)),
      );
    },
    // Only the parents' corner uses these: fetched with it, not with the first screen.
    offerFile: async (file) => (await import('./platform/share-file')).offerFile(file),
    pickFile,
    drawQrCode: async (text) => (await import('./platform/qr-code')).drawQrCode(text),
    scanQrCodes: scanLazily,
    canvas,
    unzip: async (file, request, signal) =>
      (await import('./platform/unzip-file')).unzipFile(file, request, signal),
    pause: () => new Promise((resolve) => void clock.setTimer(resolve, 0)),
    recipients: (cloud) => recipientsOf(use.config, store, geminiKeyStorageKey, cloud),
    ...overrides,
    findings:
      overrides.findings ??
      deferredSlot(deviceRepositories(use, store, clock, random, pictures, later).get, () =>
        backendConfigured(effectiveBackend(use.config, store), use.allowLocalHttp),
      ),
  } satisfies AppServices;
}

/** The pictures this device may show: its own, the app's, and those of the backend it talks to. */
function devicePictures(use: ServiceSettings, store: KeyValueStore): PictureTrust {
  // Read once: the backend never changes while the app runs (tests set its entries before load).
  const backend = effectiveBackend(use.config, store);
  return createPictureTrust({
    backend: backendConfigured(backend, use.allowLocalHttp) ? backend.url : null,
    app: appAddress(),
  });
}

/**
 * The repository and the cloud's client are a script file of their own, fetched as the app
 * starts: the first screen needs neither.
 */
function deviceRepositories(
  use: ServiceSettings,
  store: KeyValueStore,
  clock: Clock,
  random: RandomSource,
  pictures: PictureTrust,
  later: Later,
) {
  return later(
    () => Promise.all([import('./store/repository'), import('./platform/durable-store')]),
    ([{ buildDeviceRepository, createRepositorySlot }, { defaultDurableStore }]) =>
      createRepositorySlot(() =>
        buildDeviceRepository({
          config: use.config,
          store,
          allowLocalHttp: use.allowLocalHttp,
          clock,
          random,
          network: use.network,
          openDurable: use.openDurable ?? defaultDurableStore,
          pictures,
          ...(use.repositoryFetch ? { fetch: use.repositoryFetch } : {}),
        }),
      ),
  );
}
