// The scanner's operations: camera, shutter, gallery pick, analysis, celebration, read-aloud,
// save and close, around the machine of what it shows (scanner-state.ts). The camera runs
// exactly while the scanner is shown without a photo; an outcome that arrives after a close is
// dropped.
import { useCallback, useEffect, useEffectEvent, useReducer, useRef, type RefObject } from 'react';
import { afterNextPaint } from '../../platform/after-paint';
import { readyPhoto, type ShownPhoto, type TakenPhoto } from '../../platform/frame-capture';
import type { ScannedFinding } from '../../services/app-services';
import type { Zoom } from './photo-crop';
import { celebrationFor, findingToSave, type ScanFinding } from './scan-finding';
import { useClicked, type ScannerServices } from './scanner-services';
import {
  checkedPhoto,
  heldPhoto,
  initialScanner,
  scannerReducer,
  type HeldPhoto,
  type View,
} from './scanner-state';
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

const aiming: View = { kind: 'aiming' };

function shownPhoto(photo: HeldPhoto): ShownPhoto {
  return photo.kind === 'taken' ? photo.taken.shown : { kind: 'ready', src: photo.src };
}

export function useScanner(
  { isOpen, childName, onClose, onSaveFinding }: ScannerEvents,
  services: ScannerServices,
  { videoRef, fileInputRef }: ScannerElements,
) {
  const { sounds, speech, clock } = services;
  const clicked = useClicked();
  const [state, dispatch] = useReducer(scannerReducer, initialScanner);
  // The work of this opening, aborted at a close: late photos are dropped, and a shutter still
  // waiting for its first frame lets go at once.
  const opening = useRef(new AbortController());
  const leave = useCallback(() => {
    opening.current.abort();
    opening.current = new AbortController();
  }, []);
  // One photo per aim, claimed at the tap, so that taps before the redraw take no second one;
  // a retake or a close aims anew.
  const aim = useRef({ claimed: false });
  // The finding last handed over: a second tap before the redraw hands over nothing.
  const handedOver = useRef<ScannedFinding | null>(null);

  // Once the root has taken the close, the next opening shows the scanner again.
  if (!isOpen && state.kind === 'closed') dispatch({ type: 'close taken' });
  const shown = isOpen && state.kind === 'open';
  const view = state.kind === 'open' ? state.view : aiming;
  const photo = heldPhoto(view);
  const photoOnScreen = photo !== null && (photo.kind === 'checked' || photo.up);
  const finding = view.kind === 'finding' ? view.finding : null;
  // The paused preview holds the photo's frame until the photo itself is up; a camera stopped
  // before that could leave it blank on some platforms.
  const wantsCamera = shown && !photoOnScreen;
  const { facing, zoom } = state;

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
    if (!finding) return;
    const { cue, burst } = celebrationFor(finding.rarity);
    confetti(burst);
    return afterNextPaint(() => {
      if (cue === 'fanfare') sounds.playFanfare();
      else sounds.playSuccess();
    });
  }, [finding, confetti, sounds]);

  // A photo shown from an object URL lets go of it once it is replaced, cleared or unmounted.
  const taken = photo?.kind === 'taken' ? photo.taken : null;
  useEffect(() => (taken ? () => taken.release() : undefined), [taken]);

  const readAloud = useCallback(
    (read: ScannedFinding) => {
      // The finding's callbacks change nothing once another view has replaced it.
      void speech.speakFinding(
        read.species_name,
        read.category,
        read.fun_fact,
        () => dispatch({ type: 'reading started', finding: read }),
        () => dispatch({ type: 'reading ended', finding: read }),
        services.language.current(),
      );
    },
    [speech, services.language],
  );

  useEffect(() => {
    if (!finding) return;
    const timer = clock.setTimer(() => readAloud(finding), readAloudDelayMs);
    return () => clock.clearTimer(timer);
  }, [finding, clock, readAloud]);

  // Leaving a photo (a retake or a close) stops its reading, and the next tap takes a new one.
  const aimAgain = useCallback(() => {
    speech.stopSpeech();
    sounds.playClick();
    aim.current = { claimed: false };
  }, [speech, sounds]);

  const closeScanner = useCallback(() => {
    aimAgain();
    leave();
    session.stop();
    dispatch({ type: 'close' });
    onClose();
  }, [aimAgain, leave, session, onClose]);

  // The save's delayed close calls the newest closeScanner, not the one of the tap.
  const closeNow = useEffectEvent(() => closeScanner());
  const closingSoon = state.kind === 'open' && state.closing.kind === 'soon';
  useEffect(() => {
    if (!closingSoon) return;
    const timer = clock.setTimer(() => closeNow(), closeAfterSaveMs);
    return () => clock.clearTimer(timer);
  }, [closingSoon, clock]);

  // Removing the scanner drops late outcomes and the speech; the timers go with their effects.
  useEffect(
    () => () => {
      leave();
      speech.stopSpeech();
    },
    [leave, speech],
  );

  async function analyse(photo: TakenPhoto) {
    const outcome = await services.analyzePhoto(photo.image, services.language.current());
    // The viewfinder shows the photo as it is kept: with its faces blurred. The photo taken is
    // let go of here, since it may be replaced before it was ever drawn.
    if (checkedPhoto(outcome) !== null) photo.release();
    dispatch({ type: 'analysed', photo, outcome });
  }

  // The camera stops once the photo has replaced its preview (the effect above): stopping it
  // here would draw the scanner once more before the analysis can answer.
  function showPhoto(photo: TakenPhoto) {
    dispatch({ type: 'photo taken', photo });
    sounds.playBeep(beepPitch);
    void analyse(photo);
  }

  /** Claims this aim's photo; null when it is taken, or being taken, already. */
  function claimAim() {
    const mine = aim.current;
    if (mine.claimed) return null;
    mine.claimed = true;
    return mine;
  }

  async function takePhoto() {
    const video = videoRef.current;
    if (!video || cameraFailed) return;
    const mine = claimAim();
    if (!mine) return;
    const { signal } = opening.current;
    const photo = await takeFrame(
      { session, capture: services.capture, playShutter: () => sounds.playShutter(), clock },
      video,
      zoom,
      signal,
    );
    if (signal.aborted) photo?.release();
    else if (photo) showPhoto(photo);
    else mine.claimed = false;
  }

  async function pickFromGallery(file: File | undefined) {
    if (!file) return;
    const mine = claimAim();
    if (!mine) return;
    sounds.playShutter();
    const { signal } = opening.current;
    let data: string;
    try {
      data = await services.readFile(file);
    } catch (error) {
      console.warn('Reading the picked picture failed:', error);
      mine.claimed = false;
      return;
    }
    const prepared = await services.downscaleImage(
      { dataUrl: data },
      galleryMaxSide,
      galleryQuality,
    );
    if (!signal.aborted) showPhoto(readyPhoto(prepared));
  }

  function openGallery() {
    clicked(() => fileInputRef.current?.click())();
  }

  function flipCamera() {
    clicked(() => dispatch({ type: 'flip' }))();
  }

  function chooseZoom(next: Zoom) {
    clicked(() => dispatch({ type: 'zoom', zoom: next }))();
  }

  function retakePhoto() {
    aimAgain();
    dispatch({ type: 'retake' });
  }

  function toggleReadAloud() {
    if (view.kind !== 'finding') return;
    if (view.speaking) {
      speech.stopSpeech();
      dispatch({ type: 'reading ended', finding: view.finding });
    } else {
      readAloud(view.finding);
    }
  }

  function saveResult() {
    if (view.kind !== 'finding' || handedOver.current === view.finding) return;
    const saving = view.finding;
    handedOver.current = saving;
    sounds.playSuccess();
    dispatch({ type: 'save', finding: saving });
    const toSave = findingToSave(saving, childName);
    void (async () => {
      try {
        await onSaveFinding(toSave);
      } catch (error) {
        console.warn('Saving the finding failed:', error);
      }
      // A close in the meantime already did the job; the machine drops this then.
      dispatch({ type: 'saved', finding: saving });
    })();
  }

  return {
    shown,
    facing,
    zoom,
    photo: photo ? shownPhoto(photo) : null,
    photoOnScreen,
    photoShown: () => {
      if (taken) dispatch({ type: 'photo up', photo: taken });
    },
    analysing: view.kind === 'analysing',
    result: finding,
    unclearMessage: view.kind === 'unclear' ? view.message : null,
    saved: view.kind === 'finding' && view.saved,
    speaking: view.kind === 'finding' && view.speaking,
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
