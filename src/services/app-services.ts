// The app's services, declared once: every device seam, process-wide module and the findings
// repository the screens and the root talk to. `src/build-services.ts` builds them (the
// entry, tests and browser-test pages alike) and the root provides them through one context;
// each feature names the part it needs as a `Pick` of this type.
import { createContext, useContext } from 'react';
import type { BackgroundMusic } from '../audio/background-music';
import type { SoundCues } from '../audio/sound-cues';
import type { Speech } from '../audio/speech';
import type { Language } from '../i18n/dictionary';
import type { LanguageStore } from '../i18n/language';
import type { CameraAccess } from '../platform/camera';
import type { Clock } from '../platform/clock';
import type { Celebrate } from '../platform/confetti';
import type { ConfirmDialog } from '../platform/confirm-dialog';
import type { ReadFileAsDataUrl } from '../platform/file-reader';
import type { FrameCapture } from '../platform/frame-capture';
import type { PickFile } from '../platform/file-picker';
import type { AfterPageLoad } from '../platform/first-paint';
import type { FirstTaps } from '../platform/first-taps';
import type { ImageCanvas, PreparedPhoto } from '../platform/image-canvas';
import type { HoldStill } from '../platform/hold-still';
import type { KeyValueStore } from '../platform/key-value-store';
import type { LastingStorage } from '../platform/lasting-storage';
import type { NativeBack } from '../platform/native-back';
import type { NetworkState } from '../platform/network-state';
import type { DrawQrCode } from '../platform/qr-code';
import type { UnzipFile } from '../platform/unzip-file';
import type { ScanQrCodes } from '../platform/qr-scanner';
import type { OfferFile } from '../platform/share-file';
import type { RandomSource } from '../platform/random';
import type { RevealElement, ScrollToElement } from '../platform/scroll';
import type { KeepForOffline } from '../platform/service-worker';
import type { FilmControls } from '../platform/video';
import type { NewFinding, PhotoAnalysis } from '../shared/analysis-result';
import type { CheckedPhoto, FaceCheck } from '../store/face-check';
import type { PictureTrust } from '../store/finding-picture';
import type { RepositorySlot } from '../store/findings-repository';
import type { ScreenLayers } from '../ui/layers/screen-layers';

/** A new finding with how its photo was checked for faces, which decides where it may go. */
export type ScannedFinding = NewFinding & { faces: FaceCheck };

/** The pipeline's outcome with the photo as the face check left it: what is shown and kept. */
export type ScanOutcome = (
  { kind: 'finding'; finding: ScannedFinding } | Extract<PhotoAnalysis, { kind: 'unclear' }>
) & { photo: CheckedPhoto };

/**
 * Identifies one photo (a data or object URL, with its picture where one is at hand) for the
 * scanner; it never fails.
 */
export type AnalyzePhoto = (photo: PreparedPhoto, language: Language) => Promise<ScanOutcome>;

/** A photo after the face check: the picture to go on with (blurred where faces were), and how. */
export interface FaceChecked {
  photo: PreparedPhoto;
  faces: FaceCheck;
}

/** Blurs faces in photos on the device, unless the parents have turned it off. */
export interface FaceGuard {
  /** Starts loading the detector (the scanner has opened), so the first photo need not wait. */
  warm(): void;
  /** The photo with every face blurred, re-encoded at `quality`; never fails. */
  check(photo: PreparedPhoto, quality: number): Promise<FaceChecked>;
  /** The parents' switch; on unless they turned it off. */
  enabled(): boolean;
  setEnabled(on: boolean): void;
}

/** Shrinks a picture to fit `maxSide`, as a JPEG of the given quality, with its picture. */
export type DownscaleImage = (
  image: PreparedPhoto,
  maxSide: number,
  quality: number,
) => Promise<PreparedPhoto>;

export type FindingSpeech = Pick<Speech, 'speakFinding' | 'readAloud' | 'stopSpeech'>;

/** Each outside service the app may send something to, and whether this build does. */
export type Recipients = Record<'proxy' | 'gemini' | 'speech' | 'cloud' | 'film', boolean>;

export interface AppServices {
  /** The small store: the profile, settings and flags. */
  store: KeyValueStore;
  random: RandomSource;
  clock: Clock;
  language: LanguageStore;
  music: BackgroundMusic;
  sounds: SoundCues;
  speech: FindingSpeech;
  films: FilmControls;
  /** The opening film's remote copy, tried once when the app's own cannot play; empty: none. */
  openingFallbackUrl: string;
  /** Runs work once the page has loaded: the films and the music wait for the first screen. */
  afterLoad: AfterPageLoad;
  /** The first screen's taps that came before the app had started. */
  firstTaps: FirstTaps;
  /** Keeps a film for offline starts (the offline shell's worker). */
  keepOffline: KeepForOffline;
  confetti: Celebrate;
  confirm: ConfirmDialog;
  scrollTo: ScrollToElement;
  /** Brings a card that has just arrived into view inside its scroller. */
  reveal: RevealElement;
  /** Holds the screen beneath a layer that covers it still while the layer is shown. */
  holdStill: HoldStill;
  /** The open layers (detail, scanner, games, menu, corner…): Back, Escape, focus. */
  layers: ScreenLayers;
  /** The native shell's back button. */
  nativeBack: NativeBack;
  camera: CameraAccess;
  capture: FrameCapture;
  readFile: ReadFileAsDataUrl;
  analyzePhoto: AnalyzePhoto;
  faces: FaceGuard;
  downscaleImage: DownscaleImage;
  network: NetworkState;
  /** Asks the browser to keep the storage; says how much is used. */
  lasting: LastingStorage;
  /** Which pictures may show: the device's own, the app's, and the configured backend's. */
  pictures: PictureTrust;
  /** A picture's bytes from an address the app trusts, with a time-out; null on any failure. */
  fetchPicture: (address: string) => Promise<Uint8Array | null>;
  /** The parents' corner: files in and out, QR codes drawn and read, photos re-encoded. */
  offerFile: OfferFile;
  pickFile: PickFile;
  drawQrCode: DrawQrCode;
  scanQrCodes: ScanQrCodes;
  canvas: ImageCanvas;
  /** Unpacks a chosen backup off the page's thread. */
  unzip: UnzipFile;
  /** A pause that lets the page paint and answer taps between batches of long work. */
  pause: () => Promise<void>;
  /** Who outside the phone this build sends anything to; `cloud` as the repository says. */
  recipients: (cloud: boolean) => Recipients;
  /** The findings repository in use; rebuilt after a restore replaces the stored data. */
  findings: RepositorySlot;
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** The services the root provides; reading them outside that provider is a bug. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs an AppServicesContext provider');
  return services;
}
