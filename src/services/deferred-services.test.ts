/*
 * Checks that the deferred wrappers keep their contract while the code behind them is on its way,
 * once it has arrived and when it cannot come. `arriving` gives a module whose fetch stays pending
 * until the test calls `arrive`, and `offline` a fetch that rejects. The tests that wait make the
 * call first, release the fetch next and only then await the promise; awaiting before `arrive`
 * would hang.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FrameCapture } from '../platform/frame-capture';
import { deferredModule } from '../platform/module-fetch';
import type { FindingSpeech } from './app-services';
import { deferredCall, deferredCapture, deferredSpeech } from './deferred-services';

/** A module whose fetch completes when the test says. */
function arriving<T>(value: T) {
  // A promise runs its executor at once, so this no-op has been replaced by the time `arriving`
  // returns.
  let arrive: () => void = () => undefined;
  const fetched = new Promise<T>((resolve) => (arrive = () => resolve(value)));
  const module = deferredModule(
    () => fetched,
    (given: T) => given,
    { prefetchWhenIdle: false },
  );
  return { module, arrive: () => arrive() };
}

const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('deferredSpeech', () => {
  function recordingSpeech() {
    const heard: string[] = [];
    const speech: FindingSpeech = {
      speakFinding: (name) => {
        heard.push(`speak ${name}`);
        return Promise.resolve(true);
      },
      readAloud: (text) => {
        heard.push(`read ${text}`);
        return Promise.resolve(true);
      },
      stopSpeech: () => void heard.push('stop'),
    };
    return { speech, heard };
  }

  it('drops a speech stopped while its code was on the way, and speaks the next one', async () => {
    const { speech, heard } = recordingSpeech();
    const { module, arrive } = arriving(speech);
    const deferred = deferredSpeech(module);
    const stopped = deferred.speakFinding('Kupu-kupu', 'Serangga', 'Fakta');
    // The waiting call noted a stop count of 0 and this raises it to 1, so on arrival the counts
    // differ and the call resolves to false without speaking.
    deferred.stopSpeech();
    arrive();
    expect(await stopped).toBe(false);
    expect(heard).toEqual([]);
    expect(await deferred.speakFinding('Capung', 'Serangga', 'Fakta')).toBe(true);
    deferred.stopSpeech();
    // One `stop`, not two: the first came before the speech was ready, so it only raised the count
    // and never reached the service.
    expect(heard).toEqual(['speak Capung', 'stop']);
  });

  it('answers false when the speech code cannot be fetched', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const module = deferredModule(offline, (speech: FindingSpeech) => speech, {
      prefetchWhenIdle: false,
    });
    expect(await deferredSpeech(module).speakFinding('Capung', 'Serangga', 'Fakta')).toBe(false);
  });
});

describe('deferredCall', () => {
  it('waits for the service, and gives the fallback when it cannot be fetched', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const double = (n: number) => Promise.resolve(n * 2);
    const { module, arrive } = arriving(double);
    const waiting = deferredCall(module, () => -1)(4);
    arrive();
    expect(await waiting).toBe(8);
    const unreachable = deferredModule(offline, () => double, { prefetchWhenIdle: false });
    // The fallback receives the call's own arguments, so 4 comes back as -4.
    expect(await deferredCall(unreachable, (n: number) => -n)(4)).toBe(-4);
    expect(warn).toHaveBeenCalledWith(
      'A part of the app could not be fetched:',
      expect.any(TypeError),
    );
  });
});

describe('deferredCapture', () => {
  it('reads the frame size from the video before its code is here, and takes the shot once it is', async () => {
    const taken = {
      image: { dataUrl: 'data:image/jpeg;base64,AA' },
      shown: { kind: 'ready' as const, src: '' },
      release: () => {},
    };
    const capture: FrameCapture = {
      // Deliberately unlike the video's 640 by 480, so the size returned tells which side
      // answered.
      frameSize: () => ({ width: 1, height: 1 }),
      encode: vi.fn(() => Promise.resolve(taken)),
    };
    const { module, arrive } = arriving(capture);
    const deferred = deferredCapture(module);
    // The cast is enough because these two fields are all the wrapper reads before the capture is
    // ready.
    const video = { videoWidth: 640, videoHeight: 480 } as HTMLVideoElement;
    expect(deferred.frameSize(video)).toEqual({ width: 640, height: 480 });
    const crop = { source: { x: 0, y: 0, width: 640, height: 480 }, width: 640, height: 480 };
    const shot = deferred.encode(video, crop, 0.9);
    expect(capture.encode).not.toHaveBeenCalled();
    arrive();
    expect(await shot).toBe(taken);
    expect(deferred.frameSize(video)).toEqual({ width: 1, height: 1 });
  });
});
