/*
 * Checks when the frame capture creates its encoder worker and that a second photo uses the same
 * one. The browser classes are replaced by stubs: the fake worker counts its constructions and
 * answers take jobs with a data URL holding the job's id. That id then shows up in the encoded
 * image, which ties each result to its job.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EncoderAnswer, EncoderJob } from './frame-encoder-worker';

/** A worker that answers every photo job at once with a small JPEG. */
class AnsweringWorker extends EventTarget {
  static started = 0;

  constructor() {
    super();
    AnsweringWorker.started += 1;
  }

  postMessage(job: EncoderJob): void {
    if (job.kind !== 'take') return;
    const answer: EncoderAnswer = {
      id: job.id,
      kind: 'analysis',
      jpeg: { url: `data:image/jpeg;base64,${String(job.id)}`, picture: {} as ImageBitmap },
    };
    // Queued as a microtask, the answer arrives after postMessage has returned, as a real worker's
    // would.
    queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: answer })));
  }
}

class StillFrame {
  readonly displayWidth: number;
  readonly displayHeight: number;
  constructor(video: HTMLVideoElement) {
    this.displayWidth = video.videoWidth;
    this.displayHeight = video.videoHeight;
  }
  close(): void {}
}

const video = { videoWidth: 8, videoHeight: 6, pause: () => {}, play: () => Promise.resolve() };
const crop = { source: { x: 0, y: 0, width: 8, height: 6 }, width: 8, height: 6 };

beforeEach(() => {
  AnsweringWorker.started = 0;
  vi.stubGlobal('Worker', AnsweringWorker);
  vi.stubGlobal('VideoFrame', StillFrame);
  vi.stubGlobal('OffscreenCanvas', vi.fn());
  // Dropping cached modules makes the import inside the test evaluate frame-capture afresh, with
  // the stubs already in place.
  vi.resetModules();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the frame capture', () => {
  it('starts its encoder worker with the first photo, not as it loads or is built, and keeps it', async () => {
    const { createFrameCapture } = await import('./frame-capture');
    const capture = createFrameCapture();
    // Importing the module and building the capture have both happened by now, so zero rules out a
    // worker from either.
    expect(AnsweringWorker.started).toBe(0);

    const first = await capture.encode(video as unknown as HTMLVideoElement, crop, 0.8);
    expect(AnsweringWorker.started).toBe(1);
    expect(first.image.dataUrl).toBe('data:image/jpeg;base64,1');
    const second = await capture.encode(video as unknown as HTMLVideoElement, crop, 0.8);
    expect(second.image.dataUrl).toBe('data:image/jpeg;base64,2');
    expect(AnsweringWorker.started).toBe(1);
  });
});
