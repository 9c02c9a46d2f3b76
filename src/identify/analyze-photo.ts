// The analysis pipeline: every photo ends in a new finding or an unclear-photo message.
// The photo is shrunk once and its faces blurred; that image is identified online unless the
// device is known to be offline or the face check could not run, analysed offline when the
// online attempt fails, and stored with the finding.
import type { Language } from '../i18n/dictionary';
import type { Clock } from '../platform/clock';
import { readObjectUrl } from '../platform/file-reader';
import type { FetchLike } from '../platform/http';
import type { ImageCanvas, PreparedPhoto } from '../platform/image-canvas';
import type { KeyValueStore } from '../platform/key-value-store';
import type { NetworkState } from '../platform/network-state';
import type { RandomSource } from '../platform/random';
import { unclearPhotoMessage } from './analysis-messages';
import type { AnalysisResult } from '../shared/analysis-result';
import { publicGeminiBaseUrl } from '../shared/gemini-request';
import type { AnalyzePhoto, FaceChecked, FaceGuard, ScanOutcome } from '../services/app-services';
import { mayLeave, type CheckedPhoto } from '../store/face-check';
import { createOfflineAnalyzer } from './analyze-offline';
import type { Downscale } from './downscale-image';
import { createIdentifier, type IdentifyOutcome } from './identify-photo';

export interface PipelineDeps {
  downscale: Downscale;
  identify: (image: PreparedPhoto) => Promise<IdentifyOutcome>;
  analyzeOffline: (image: PreparedPhoto, language: Language) => Promise<AnalysisResult>;
  network: Pick<NetworkState, 'isOffline'>;
  clock: Pick<Clock, 'now'>;
  log: Pick<Console, 'warn' | 'error'>;
  /** The data URL of a photo shown from an object URL, which a finding cannot keep. */
  readObjectUrl: (url: string) => Promise<string>;
  /** Blurs the faces of the analysis image before anything else sees it. */
  checkFaces: (image: PreparedPhoto) => Promise<FaceChecked>;
}

/** The image that is analysed and stored with the finding. */
export const analysisImage = { maxSide: 640, quality: 0.7 } as const;

export function createPhotoAnalyzer(deps: PipelineDeps): AnalyzePhoto {
  function outcomeOf(result: AnalysisResult, photo: CheckedPhoto, language: Language): ScanOutcome {
    if (!result.is_valid) {
      const message = result.error_message || unclearPhotoMessage(language);
      return { kind: 'unclear', message, photo };
    }
    const discovered_at = new Date(deps.clock.now()).toISOString();
    const finding = { ...result, image_url: photo.image, discovered_at, faces: photo.faces };
    return { kind: 'finding', finding, photo };
  }

  async function checked(image: PreparedPhoto): Promise<FaceChecked> {
    try {
      return await deps.checkFaces(image);
    } catch (error) {
      deps.log.warn('Face check failed, the photo stays on this device:', error);
      return { photo: image, faces: { kind: 'unchecked' } };
    }
  }

  async function online(image: PreparedPhoto): Promise<IdentifyOutcome> {
    try {
      return await deps.identify(image);
    } catch (error) {
      return { ok: false, error };
    }
  }

  return async (photo, language) => {
    let image = photo;
    try {
      image = await deps.downscale(photo, analysisImage.maxSide, analysisImage.quality);
    } catch {
      // Shrinking never fails for a text; should it, the photo goes on as it is.
    }
    if (image.dataUrl.startsWith('blob:')) {
      try {
        // The same picture: what it carries decoded still holds.
        image = { ...image, dataUrl: await deps.readObjectUrl(image.dataUrl) };
      } catch (error) {
        deps.log.warn('Reading the photo failed:', error);
      }
    }
    const check = await checked(image);
    const kept: CheckedPhoto = { image: check.photo.dataUrl, faces: check.faces };
    // A photo the face check could not look at is identified on the device only.
    if (mayLeave(check.faces) && !deps.network.isOffline()) {
      const outcome = await online(check.photo);
      if (outcome.ok) return outcomeOf(outcome.result, kept, language);
      deps.log.warn(
        'Online AI failed, switching smoothly to offline analysis mode:',
        outcome.error,
      );
    }
    try {
      return outcomeOf(await deps.analyzeOffline(check.photo, language), kept, language);
    } catch (error) {
      deps.log.error('Offline analyzer error:', error);
      return { kind: 'unclear', message: unclearPhotoMessage(language), photo: kept };
    }
  };
}

export interface DeviceAnalyzerSettings {
  /** The proxy's full URL; empty: no proxy. */
  proxyUrl: string;
  /** Scheme and host of the Gemini API; empty: Google's public one. */
  geminiBaseUrl: string;
  /** Where a key for the direct route is read. */
  store: KeyValueStore;
  clock: Clock;
  network: NetworkState;
  fetch: FetchLike;
  faces: FaceGuard;
  /** Shrinks the photo, as the app's other pictures are shrunk. */
  downscale: Downscale;
  /** Decodes and samples the photo for the offline analyzer. */
  canvas: ImageCanvas;
  random: RandomSource;
}

/** The scanner's pipeline on this device: the identification routes, then the offline analyzer. */
export function createDeviceAnalyzer(settings: DeviceAnalyzerSettings): AnalyzePhoto {
  const identify = createIdentifier({
    proxyUrl: settings.proxyUrl,
    geminiBaseUrl: settings.geminiBaseUrl || publicGeminiBaseUrl,
    store: settings.store,
    fetch: settings.fetch,
    clock: settings.clock,
    downscale: settings.downscale,
    log: console,
  });
  return createPhotoAnalyzer({
    downscale: settings.downscale,
    identify,
    analyzeOffline: createOfflineAnalyzer({ canvas: settings.canvas, random: settings.random }),
    network: settings.network,
    clock: settings.clock,
    log: console,
    readObjectUrl,
    checkFaces: (image) => settings.faces.check(image, analysisImage.quality),
  });
}
