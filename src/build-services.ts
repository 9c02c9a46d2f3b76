// The one builder of the app's services: the entry, unit tests and browser-test pages all call
// it, and only swap what they must (a store in memory, a scripted camera, a fixed clock).
import { recipientsOf } from './parents/privacy';
import { createBackgroundMusic } from './audio/background-music';
import { createSoundCues } from './audio/sound-cues';
import { createSpeech } from './audio/speech';
import { appConfig, type AppConfig } from './config';
import { createLanguageStore } from './i18n/language';
import type { DeviceAnalyzerSettings } from './identify/analyze-photo';
import { unclearPhotoMessage } from './identify/analysis-messages';
import { createDownscaler } from './identify/downscale-image';
import { geminiKeyStorageKey } from './identify/gemini-key';
import { createPlatformAudioContext } from './platform/audio-context';
import { browserCamera } from './platform/camera';
import { systemClock } from './platform/clock';
import { celebrate } from './platform/confetti';
import { askConfirmation } from './platform/confirm-dialog';
import { defaultDurableStore, type DurableStore } from './platform/durable-store';
import { readFileAsDataUrl } from './platform/file-reader';
import { createFrameCapture } from './platform/frame-capture';
import { watchFirstGesture } from './platform/gestures';
import { holdScreenStill } from './platform/hold-still';
import { fetchPictureBytes, fetchWithTimeout, type FetchLike } from './platform/http';
import { pickFile } from './platform/file-picker';
import { afterPageLoad } from './platform/first-paint';
import { pageFirstTaps } from './platform/first-taps';
import { browserCanvas } from './platform/image-canvas';
import { localStore, type KeyValueStore } from './platform/key-value-store';
import { createAudioPlayer, createAudioStream } from './platform/media-player';
import { isNativePlatform } from './platform/native-bridge';
import { registerNativeTts } from './platform/native-tts';
import { browserLastingStorage } from './platform/lasting-storage';
import { browserLayerHistory } from './platform/layer-history';
import { nativeBackButton } from './platform/native-back';
import type { ScanQrCodes } from './platform/qr-scanner';
import { browserNetwork, type NetworkState } from './platform/network-state';
import { systemRandom } from './platform/random';
import { revealElement, scrollToElement } from './platform/scroll';
import { keepForOffline } from './platform/service-worker';
import { platformSynthesizer } from './platform/speech-synthesizer';
import { browserFilm } from './platform/video';
import type { AnalyzePhoto, AppServices } from './services/app-services';
import { createScreenLayers } from './ui/layers/screen-layers';
import { buildDeviceRepository, createRepositorySlot } from './store/repository';

/** What the builder reads from the device; each has this device's default. */
export interface ServiceSettings {
  config: AppConfig;
  /** Development and browser-test builds also accept a local http backend. */
  allowLocalHttp: boolean;
  network: NetworkState;
  /** Opens the large store for the caches; called again on every rebuild of the repository. */
  openDurable: (fallback: KeyValueStore) => DurableStore;
  /** The repository's requests; the default gives each one a time-out. */
  repositoryFetch?: FetchLike;
}

export interface BuildOptions {
  settings?: Partial<ServiceSettings>;
  /** Services replaced as they are (a test's recorded sounds, a scripted camera). */
  overrides?: Partial<AppServices>;
}

const deviceSettings = (): ServiceSettings => ({
  config: appConfig,
  allowLocalHttp: import.meta.env.DEV || import.meta.env.MODE === 'e2e',
  network: browserNetwork,
  openDurable: defaultDurableStore,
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

/**
 * The scanner's analysis pipeline, fetched with the scanner's own script (which shares it)
 * rather than with the first screen. Should it not come, the photo is an unclear one and the
 * next photo asks again: the pipeline never fails.
 */
function lazyAnalyzer(settings: DeviceAnalyzerSettings): AnalyzePhoto {
  let analyzer: Promise<AnalyzePhoto> | null = null;
  return async (photo, language) => {
    analyzer ??= import('./identify/analyze-photo').then((m) => m.createDeviceAnalyzer(settings));
    let analyze: AnalyzePhoto;
    try {
      analyze = await analyzer;
    } catch (error) {
      analyzer = null;
      console.warn('The analysis could not be fetched:', error);
      return { kind: 'unclear', message: unclearPhotoMessage(language) };
    }
    return analyze(photo, language);
  };
}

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
  const canvas = overrides.canvas ?? browserCanvas;
  const music =
    overrides.music ??
    createBackgroundMusic({
      store,
      createPlayer: createAudioPlayer,
      watchGesture: watchFirstGesture,
    });
  const downscaleImage = overrides.downscaleImage ?? createDownscaler(canvas);
  const pictureFetch = fetchWithTimeout(pictureTimeoutMs, (input, init) =>
    globalThis.fetch(input, init),
  );
  const findings =
    overrides.findings ??
    createRepositorySlot(() =>
      buildDeviceRepository({
        config: use.config,
        store,
        allowLocalHttp: use.allowLocalHttp,
        clock,
        random,
        network: use.network,
        openDurable: use.openDurable,
        ...(use.repositoryFetch ? { fetch: use.repositoryFetch } : {}),
      }),
    );
  return {
    store,
    random,
    clock,
    language: overrides.language ?? createLanguageStore(store),
    music,
    sounds:
      overrides.sounds ?? createSoundCues({ createContext: createPlatformAudioContext, clock }),
    // Built only when used: building it registers the native plugin's listeners.
    speech:
      overrides.speech ??
      createSpeech({
        isNative: isNativePlatform,
        nativeTts: registerNativeTts(),
        createStream: createAudioStream,
        synthesizer: platformSynthesizer,
        music,
        speechBaseUrl: use.config.speechBaseUrl,
      }),
    films: browserFilm,
    openingFallbackUrl: use.config.openingFallbackVideoUrl,
    afterLoad: afterPageLoad,
    firstTaps: pageFirstTaps(),
    keepOffline: keepForOffline,
    confetti: celebrate,
    confirm: askConfirmation,
    scrollTo: scrollToElement,
    reveal: revealElement,
    holdStill: holdScreenStill,
    layers: overrides.layers ?? createScreenLayers(browserLayerHistory()),
    nativeBack: overrides.nativeBack ?? nativeBackButton(),
    camera: browserCamera,
    capture: overrides.capture ?? createFrameCapture(),
    readFile: readFileAsDataUrl,
    analyzePhoto:
      overrides.analyzePhoto ??
      lazyAnalyzer({
        proxyUrl: use.config.identifyProxyUrl,
        geminiBaseUrl: use.config.geminiBaseUrl,
        store,
        clock,
        network: use.network,
        fetch: (input, init) => globalThis.fetch(input, init),
        downscale: downscaleImage,
        canvas,
        random,
      }),
    downscaleImage,
    network: use.network,
    lasting: browserLastingStorage,
    fetchPicture: (address) => fetchPictureBytes(address, pictureFetch),
    // Only the parents' corner uses these: fetched with it, not with the first screen.
    offerFile: async (file) => (await import('./platform/share-file')).offerFile(file),
    pickFile,
    drawQrCode: async (text) => (await import('./platform/qr-code')).drawQrCode(text),
    scanQrCodes: scanLazily,
    canvas,
    unzip: async (file, request, signal) =>
      (await import('./platform/unzip-file')).unzipFile(file, request, signal),
    pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
    recipients: (cloud) => recipientsOf(use.config, store, geminiKeyStorageKey, cloud),
    ...overrides,
    findings,
  } satisfies AppServices;
}
