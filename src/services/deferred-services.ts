// Services whose code only later screens need (the camera's capture, the analysis, pictures,
// read-aloud, confetti):
// each keeps its contract while its script file is on its way. Once it has arrived, a call
// goes straight through, at once, as if it had always been there.
import type { FrameCapture } from '../platform/frame-capture';
import type { DeferredModule } from '../platform/module-fetch';
import type { FindingSpeech } from './app-services';

const fetchFailed = (failure: unknown) =>
  console.warn('A part of the app could not be fetched:', failure);

/** An answering service: a call waits for its arrival, and gets `fallback` if it cannot come. */
export function deferredCall<A extends unknown[], R>(
  service: DeferredModule<(...args: A) => Promise<R>>,
  fallback: (...args: A) => R,
): (...args: A) => Promise<R> {
  return (...args) => {
    const ready = service.ready();
    if (ready) return ready(...args);
    return service.get().then(
      (call) => call(...args),
      (failure: unknown) => {
        fetchFailed(failure);
        return fallback(...args);
      },
    );
  };
}

/** A service that answers nothing: a call before its arrival happens once it is here. */
export function deferredAction<A extends unknown[]>(
  service: DeferredModule<(...args: A) => void>,
): (...args: A) => void {
  return (...args) => {
    const ready = service.ready();
    if (ready) ready(...args);
    else void service.get().then((act) => act(...args), fetchFailed);
  };
}

/** Read-aloud: a stop also cancels a speech still waiting for the speech code. */
export function deferredSpeech(service: DeferredModule<FindingSpeech>): FindingSpeech {
  let stops = 0;
  return {
    speakFinding(...args) {
      const ready = service.ready();
      if (ready) return ready.speakFinding(...args);
      const asked = stops;
      return service.get().then(
        (speech) => (asked === stops ? speech.speakFinding(...args) : false),
        (failure: unknown) => {
          fetchFailed(failure);
          return false;
        },
      );
    },
    readAloud(...args) {
      const ready = service.ready();
      if (ready) return ready.readAloud(...args);
      const asked = stops;
      return service.get().then(
        (speech) => (asked === stops ? speech.readAloud(...args) : false),
        (failure: unknown) => {
          fetchFailed(failure);
          return false;
        },
      );
    },
    stopSpeech() {
      stops += 1;
      service.ready()?.stopSpeech();
    },
  };
}

/**
 * The camera's capture: a shot before its code has arrived is taken once it is here. The
 * frame's size needs no code of its own: it is the video's.
 */
export function deferredCapture(service: DeferredModule<FrameCapture>): FrameCapture {
  return {
    frameSize: (video) =>
      service.ready()?.frameSize(video) ?? { width: video.videoWidth, height: video.videoHeight },
    encode(...args) {
      const ready = service.ready();
      return ready
        ? ready.encode(...args)
        : service.get().then((capture) => capture.encode(...args));
    },
  };
}
