// The device seams and process-wide modules the scanner talks to, swappable in tests.
import { createContext, useContext } from 'react';
import { soundCues, type SoundCues } from '../../audio/sound-cues';
import { speakFinding, stopSpeech } from '../../audio/speech';
import { languageStore, type LanguageStore } from '../../i18n/language';
import { browserCamera, type CameraAccess } from '../../platform/camera';
import { systemClock, type Clock } from '../../platform/clock';
import { celebrate, type Celebrate } from '../../platform/confetti';
import { readFileAsDataUrl, type ReadFileAsDataUrl } from '../../platform/file-reader';
import { canvasFrameCapture, type FrameCapture } from '../../platform/frame-capture';
import { holdScreenStill, type HoldStill } from '../../platform/hold-still';
import { revealElement, type RevealElement } from '../../platform/scroll';
import { analyzePhoto } from '../analyze-photo';
import { downscaleImage } from '../downscale-image';

export interface ScannerSpeech {
  speakFinding: typeof speakFinding;
  stopSpeech: typeof stopSpeech;
}

export interface ScannerServices {
  camera: CameraAccess;
  capture: FrameCapture;
  readFile: ReadFileAsDataUrl;
  analyzePhoto: typeof analyzePhoto;
  downscaleImage: typeof downscaleImage;
  speech: ScannerSpeech;
  sounds: SoundCues;
  confetti: Celebrate;
  clock: Clock;
  language: LanguageStore;
  /** Brings a card that has just arrived into view inside the scanner. */
  reveal: RevealElement;
  /** Holds the screen beneath the scanner still while it is shown. */
  holdStill: HoldStill;
}

export const defaultScannerServices: ScannerServices = {
  camera: browserCamera,
  capture: canvasFrameCapture,
  readFile: readFileAsDataUrl,
  analyzePhoto,
  downscaleImage,
  speech: { speakFinding, stopSpeech },
  sounds: soundCues,
  confetti: celebrate,
  clock: systemClock,
  language: languageStore,
  reveal: revealElement,
  holdStill: holdScreenStill,
};

export const ScannerServicesContext = createContext<ScannerServices>(defaultScannerServices);

export function useScannerServices(): ScannerServices {
  return useContext(ScannerServicesContext);
}
