// The scanner's state and operations: camera, shutter, gallery pick, analysis, celebration,
// read-aloud, save and close. The camera runs exactly while the scanner is shown without a
// photo; an outcome that arrives after a close is dropped.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { FacingMode } from '../../platform/camera';
import type { TimerHandle } from '../../platform/clock';
import { afterNextPaint } from '../../platform/after-paint';
import { photoFromDataUrl, type TakenPhoto } from '../../platform/frame-capture';
import type { NewFinding } from '../../shared/analysis-result';
import type { ScannedFinding } from '../../services/app-services';
import type { Zoom } from './photo-crop';
import { celebrationFor, findingToSave, type ScanFinding } from './scan-finding';
import type { ScannerServices } from './scanner-services';
import { takeFrame } from './shutter';
import { useCameraPreview } from './use-camera-preview';

export interface ScannerEvents {
  isOpen: boolean;
  childName: string;
  onClose: () => void;
  onSaveFinding: (finding: ScanFinding) => Promise<void> | void;
}

export const readAloudDelayMs = 700;
export const closeAfterSaveMs = 1000;
const galleryMaxSide = 800;
const galleryQuality = 0.78;
const beepPitch = 500;

export interface ScannerElements {
  videoRef: RefObject<HTMLVideoElement | null>;
  fileInputRef: RefObject<HTMLInputElement | null>;
}

export function useScanner(
  { isOpen, childName, onClose, onSaveFinding }: ScannerEvents,
  services: ScannerServices,
  { videoRef, fileInputRef }: ScannerElements,
) {
  const { sounds, speech, clock } = services;
  // Facing mode and zoom outlive a close; only removing the scanner resets them.
  const [facing, setFacing] = useState<FacingMode>('environment');
  const [zoom, setZoom] = useState<Zoom>(1);
  const [shut, setShut] = useState(false);
  const [photo, setPhoto] = useState<TakenPhoto | null>(null);
  // The photo that has replaced the preview on screen; until then the camera keeps running.
  const [photoUp, setPhotoUp] = useState<TakenPhoto | null>(null);
  const [analysing, setAnalysing] = useState(false);
  const [result, setResult] = useState<ScannedFinding | null>(null);
  const [unclearMessage, setUnclearMessage] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  const [speaking, setSpeaking] = useState(false);

  // Mirrors for async completions and double taps, which must not wait for a redraw.
  const openCount = useRef(0);
  const shownResult = useRef<NewFinding | null>(null);
  const savedNow = useRef(false);
  const readTimer = useRef<TimerHandle | null>(null);
  const closeTimer = useRef<TimerHandle | null>(null);
  const capturing = useRef(false);
  // Aborted at every close: a shutter still waiting for its first frame lets go at once.
  const leaving = useRef(new AbortController());
  const leave = useCallback(() => {
    openCount.current += 1;
    leaving.current.abort();
    leaving.current = new AbortController();
  }, []);

  // Once the root has taken the close, the next opening shows the scanner again.
  if (!isOpen && shut) setShut(false);
  const shown = isOpen && !shut;
  const photoOnScreen = photo !== null && photoUp === photo;
  // The paused preview holds the photo's frame until the photo itself is up; a camera stopped
  // before that could leave it blank on some platforms.
  const wantsCamera = shown && !photoOnScreen;

  const { holdStill, faces } = services;
  useEffect(() => (shown ? holdStill() : undefined), [shown, holdStill]);
  // The face check's detector loads while the child aims, not after the shutter.
  useEffect(() => {
    if (shown) faces.warm();
  }, [shown, faces]);

  const { session, cameraFailed } = useCameraPreview(
    services.camera,
    videoRef,
    wantsCamera ? facing : null,
  );

  // The burst and the jingle are asked for once the card has been drawn, so that neither their
  // canvas nor their sound work holds the card back; a result dropped or cleared before that
  // gets none.
  const { confetti } = services;
  useEffect(() => {
    if (!result) return;
    const { cue, burst } = celebrationFor(result.rarity);
    confetti(burst);
    return afterNextPaint(() => {
      if (cue === 'fanfare') sounds.playFanfare();
      else sounds.playSuccess();
    });
  }, [result, confetti, sounds]);

  // A photo shown from an object URL lets go of it once it is replaced, cleared or unmounted.
  useEffect(() => (photo ? () => photo.release() : undefined), [photo]);

  const cancelReadAloud = useCallback(() => {
    if (readTimer.current !== null) clock.clearTimer(readTimer.current);
    readTimer.current = null;
  }, [clock]);

  const readAloud = useCallback(
    (finding: NewFinding) => {
      const ifShown = (action: () => void) => () => {
        if (shownResult.current === finding) action();
      };
      void speech.speakFinding(
        finding.species_name,
        finding.category,
        finding.fun_fact,
        ifShown(() => setSpeaking(true)),
        ifShown(() => setSpeaking(false)),
        services.language.current(),
      );
    },
    [speech, services.language],
  );

  const clearOutcome = useCallback(() => {
    speech.stopSpeech();
    setSpeaking(false);
    sounds.playClick();
    cancelReadAloud();
    shownResult.current = null;
    setPhoto(null);
    setResult(null);
    setUnclearMessage(null);
    setAnalysing(false);
  }, [speech, sounds, cancelReadAloud]);

  const closeScanner = useCallback(() => {
    clearOutcome();
    leave();
    if (closeTimer.current !== null) clock.clearTimer(closeTimer.current);
    closeTimer.current = null;
    session.stop();
    setShut(true);
    onClose();
  }, [clearOutcome, leave, clock, session, onClose]);

  // The save's delayed close calls the newest closeScanner, not the one of the tap.
  const latestClose = useRef(closeScanner);
  useEffect(() => {
    latestClose.current = closeScanner;
  }, [closeScanner]);

  // Removing the scanner drops late outcomes, pending timers and the speech.
  useEffect(
    () => () => {
      leave();
      if (readTimer.current !== null) clock.clearTimer(readTimer.current);
      if (closeTimer.current !== null) clock.clearTimer(closeTimer.current);
      speech.stopSpeech();
    },
    [leave, clock, speech],
  );

  function readAloudSoon(finding: NewFinding) {
    cancelReadAloud();
    readTimer.current = clock.setTimer(() => {
      readTimer.current = null;
      if (shownResult.current === finding) readAloud(finding);
    }, readAloudDelayMs);
  }

  async function runAnalysis(taken: TakenPhoto, opening: number) {
    setAnalysing(true);
    setResult(null);
    setUnclearMessage(null);
    setSaved(false);
    savedNow.current = false;
    sounds.playBeep(beepPitch);
    const outcome = await services.analyzePhoto(taken.src, services.language.current());
    if (opening !== openCount.current) return;
    setAnalysing(false);
    // The viewfinder shows the photo as it is kept: with its faces blurred. The photo taken is
    // let go of here, since it may be replaced before it was ever drawn.
    if (outcome.photo.faces.kind === 'checked' && outcome.photo.faces.blurred > 0) {
      taken.release();
      showChecked(photoFromDataUrl(outcome.photo.image));
    }
    switch (outcome.kind) {
      case 'finding':
        shownResult.current = outcome.finding;
        setResult(outcome.finding);
        readAloudSoon(outcome.finding);
        break;
      case 'unclear':
        setUnclearMessage(outcome.message);
        break;
    }
  }

  function showChecked(checked: TakenPhoto) {
    setPhoto(checked);
    setPhotoUp(checked);
  }

  // The camera stops once the photo has replaced its preview (the effect above): stopping it
  // here would draw the scanner once more before the analysis can answer.
  function showPhoto(taken: TakenPhoto) {
    setPhoto(taken);
    // A photo at hand replaces the preview at once; one made later when it is up.
    if (taken.shown.kind === 'ready') setPhotoUp(taken);
    void runAnalysis(taken, openCount.current);
  }

  async function takePhoto() {
    const video = videoRef.current;
    if (!video || cameraFailed || capturing.current) return;
    const opening = openCount.current;
    // While the frame is awaited or encodes, a second tap takes no second photo.
    capturing.current = true;
    try {
      const taken = await takeFrame(
        { session, capture: services.capture, playShutter: () => sounds.playShutter(), clock },
        video,
        zoom,
        leaving.current.signal,
      );
      if (!taken) return;
      if (opening !== openCount.current) {
        taken.release();
        return;
      }
      showPhoto(taken);
    } finally {
      capturing.current = false;
    }
  }

  async function pickFromGallery(file: File | undefined) {
    if (!file) return;
    sounds.playShutter();
    const opening = openCount.current;
    let data: string;
    try {
      data = await services.readFile(file);
    } catch (error) {
      console.warn('Reading the picked picture failed:', error);
      return;
    }
    const prepared = await services.downscaleImage(data, galleryMaxSide, galleryQuality);
    if (opening !== openCount.current) return;
    showPhoto(photoFromDataUrl(prepared));
  }

  function openGallery() {
    sounds.playClick();
    fileInputRef.current?.click();
  }

  function flipCamera() {
    sounds.playClick();
    setFacing((current) => (current === 'environment' ? 'user' : 'environment'));
  }

  function chooseZoom(next: Zoom) {
    sounds.playClick();
    setZoom(next);
  }

  function retakePhoto() {
    clearOutcome();
    setSaved(false);
    savedNow.current = false;
  }

  function toggleReadAloud() {
    if (speaking) {
      speech.stopSpeech();
      setSpeaking(false);
    } else if (result) {
      readAloud(result);
    }
  }

  function saveResult() {
    if (!result || savedNow.current) return;
    savedNow.current = true;
    sounds.playSuccess();
    setSaved(true);
    const opening = openCount.current;
    const finding = findingToSave(result, childName);
    void (async () => {
      try {
        await onSaveFinding(finding);
      } catch (error) {
        console.warn('Saving the finding failed:', error);
      }
      // A close in the meantime already did the job; a later opening is not this one.
      if (opening !== openCount.current) return;
      closeTimer.current = clock.setTimer(() => latestClose.current(), closeAfterSaveMs);
    })();
  }

  return {
    shown,
    facing,
    zoom,
    photo: photo?.shown ?? null,
    photoOnScreen,
    photoShown: () => setPhotoUp(photo),
    analysing,
    result,
    unclearMessage,
    saved,
    speaking,
    cameraError: cameraFailed,
    takePhoto,
    pickFromGallery,
    openGallery,
    flipCamera,
    chooseZoom,
    retakePhoto,
    closeScanner,
    toggleReadAloud,
    saveResult,
  };
}

export type ScannerBinding = ReturnType<typeof useScanner>;
