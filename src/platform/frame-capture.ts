// Turns the current frame of a video preview into a JPEG photo. Where the platform can hand a
// frame to a worker (VideoFrame, OffscreenCanvas), the drawing and encoding happen there and
// the page stays free to show the shutter's effect: the photo comes back as a blob, shown
// through an object URL, with no base64 pass on the page. Otherwise on a surface in the page,
// as a data URL.
import { createSurface, encodeJpeg } from './canvas-jpeg';
import type { FrameJob, FrameJobResult } from './frame-encoder-worker';
import { rememberSurface } from './image-canvas';

export interface FrameCrop {
  /** The part of the video frame to take, in video pixels. */
  source: { x: number; y: number; width: number; height: number };
  /** Size of the photo; the source part is scaled to fill it. */
  width: number;
  height: number;
}

export interface JpegSize {
  width: number;
  height: number;
  quality: number;
}

/** A photo to show: an object URL while it lives, or a data URL. */
export interface TakenPhoto {
  src: string;
  /** Frees what `src` holds; called once nothing shows the photo any more. */
  release(): void;
}

const keptAsText = (src: string): TakenPhoto => ({ src, release: () => {} });

export interface FrameCapture {
  /** The video's frame size; 0 × 0 when the camera reports none. */
  frameSize(video: HTMLVideoElement): { width: number; height: number };
  /**
   * Takes the frame at once; the encoding completes later. `also` names a smaller JPEG of the
   * same picture that will be asked for next: where it can, the capture makes it alongside, and
   * shrinking the photo to exactly that size then hands it over without drawing again.
   */
  encode(
    video: HTMLVideoElement,
    crop: FrameCrop,
    quality: number,
    also?: JpegSize,
  ): Promise<TakenPhoto>;
}

/** Without a 2D context nothing can be drawn: the photo is the empty surface, as the engine encodes it. */
function blankPhoto(crop: FrameCrop, quality: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = crop.width;
  canvas.height = crop.height;
  return canvas.toDataURL('image/jpeg', quality);
}

async function encodeInPage(
  video: HTMLVideoElement,
  crop: FrameCrop,
  quality: number,
): Promise<string> {
  const drawing = createSurface(crop.width, crop.height);
  if (!drawing) return blankPhoto(crop, quality);
  const { x, y, width, height } = crop.source;
  drawing.context.drawImage(video, x, y, width, height, 0, 0, crop.width, crop.height);
  const photo = await encodeJpeg(drawing.surface, quality);
  // The analysis shrinks this photo next: from the frame itself, not from its JPEG.
  rememberSurface(photo, drawing.surface);
  return photo;
}

type Pending = (result: FrameJobResult | null) => void;

const workerLimitMs = 3000;

/** The encoder worker, started with the scanner so the first photo does not wait for it. */
function startEncoder(): ((job: Omit<FrameJob, 'id'>) => Promise<FrameJobResult | null>) | null {
  if (typeof VideoFrame !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./frame-encoder-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  const pending = new Map<number, Pending>();
  let nextId = 0;
  let broken = false;
  worker.addEventListener('message', (event: MessageEvent<FrameJobResult>) => {
    pending.get(event.data.id)?.(event.data);
  });
  // A worker that fails to load or dies answers nothing: its jobs go back to the page.
  worker.addEventListener('error', () => {
    broken = true;
    for (const settle of [...pending.values()]) settle(null);
  });
  return (job) =>
    new Promise((resolve) => {
      if (broken) {
        job.frame.close();
        resolve(null);
        return;
      }
      const id = (nextId += 1);
      // A worker that never answers must not leave the shutter without a photo.
      const limit = setTimeout(() => settle(null), workerLimitMs);
      const settle: Pending = (result) => {
        clearTimeout(limit);
        pending.delete(id);
        resolve(result);
      };
      pending.set(id, settle);
      try {
        worker.postMessage({ ...job, id } satisfies FrameJob, [job.frame]);
      } catch {
        job.frame.close();
        settle(null);
      }
    });
}

const encoder = startEncoder();

async function encodeInWorker(
  video: HTMLVideoElement,
  crop: FrameCrop,
  quality: number,
  also: JpegSize | null,
): Promise<TakenPhoto | null> {
  if (!encoder) return null;
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(video);
  } catch {
    return null;
  }
  // The crop is measured on the video as shown; a frame that comes rotated, mirrored or at
  // another size (some phone cameras) is drawn on the page, where the video's own orientation
  // applies.
  const { rotation = 0, flip = false } = frame as VideoFrame & {
    rotation?: number;
    flip?: boolean;
  };
  if (
    rotation !== 0 ||
    flip ||
    frame.displayWidth !== video.videoWidth ||
    frame.displayHeight !== video.videoHeight
  ) {
    frame.close();
    return null;
  }
  const result = await encoder({ frame, crop, quality, also });
  if (result?.kind !== 'encoded') return null;
  let src: string;
  try {
    src = URL.createObjectURL(result.photo.jpeg);
  } catch {
    return null;
  }
  const prepared =
    also && result.also ? { ...also, url: result.also.url, picture: result.also.picture } : null;
  rememberSurface(src, result.photo.picture, prepared);
  return { src, release: () => URL.revokeObjectURL(src) };
}

export const canvasFrameCapture: FrameCapture = {
  frameSize: (video) => ({ width: video.videoWidth, height: video.videoHeight }),
  async encode(video, crop, quality, also) {
    const inWorker = encodeInWorker(video, crop, quality, also ?? null);
    // The frame is taken: the preview holds it, as a camera does, and every new camera frame
    // would otherwise be composited again (a blurred backdrop included) while the photo encodes.
    video.pause();
    try {
      return (await inWorker) ?? keptAsText(await encodeInPage(video, crop, quality));
    } catch (error) {
      video.play().catch(() => {});
      throw error;
    }
  },
};
