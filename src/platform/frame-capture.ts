// Turns the current frame of a video preview into a JPEG photo. Where the platform can hand a
// frame to a worker (VideoFrame, OffscreenCanvas), the drawing and encoding happen there and
// the page stays free: the analysis image comes back first, and the photo itself is encoded
// when it is asked for, as a blob shown through an object URL, with no base64 pass on the page.
// Otherwise on a surface in the page, as a data URL.
import { createSurface, encodeJpeg } from './canvas-jpeg';
import type { EncodedDataUrl, EncoderAnswer, EncoderJob } from './frame-encoder-worker';
import { decodedSurface, type PreparedPhoto } from './image-canvas';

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
  /** The side of a square pixel sample of it that will be read next, where one is. */
  sampleSide?: number;
}

/** What the viewfinder shows of a photo: its address now, or one made when asked for. */
export type ShownPhoto =
  | { kind: 'ready'; src: string }
  /**
   * Made on request, decoded and ready to draw; null when it cannot be made. Until then the
   * paused preview holds the photo's frame.
   */
  | { kind: 'later'; make: () => Promise<string | null> };

export interface TakenPhoto {
  /**
   * The JPEG to analyse: the photo, or the smaller image the capture was asked to make
   * alongside, with the picture it was drawn from.
   */
  image: PreparedPhoto;
  shown: ShownPhoto;
  /** Frees what the photo holds; called once nothing shows it any more. */
  release(): void;
}

/** A photo at hand, shown and analysed as it is. */
export const readyPhoto = (image: PreparedPhoto): TakenPhoto => ({
  image,
  shown: { kind: 'ready', src: image.dataUrl },
  release: () => {},
});

export interface FrameCapture {
  /** The video's frame size; 0 × 0 when the camera reports none. */
  frameSize(video: HTMLVideoElement): { width: number; height: number };
  /**
   * Takes the frame at once; the encoding completes later. `also` names a smaller JPEG of the
   * same picture that will be asked for next: where it can, the capture makes it first, as
   * `src`, and shrinking `src` to exactly that size then hands it over as it is; the photo is
   * then shown `later`.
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
): Promise<PreparedPhoto> {
  const drawing = createSurface(crop.width, crop.height);
  if (!drawing) return { dataUrl: blankPhoto(crop, quality) };
  const { x, y, width, height } = crop.source;
  drawing.context.drawImage(video, x, y, width, height, 0, 0, crop.width, crop.height);
  const photo = await encodeJpeg(drawing.surface, quality);
  // The analysis shrinks this photo next: from the frame itself, not from its JPEG.
  return { dataUrl: photo, decoded: decodedSurface(drawing.surface, drawing.surface) };
}

const workerLimitMs = 3000;

type Settle = (answer: EncoderAnswer | null) => void;

interface Encoder {
  /** The analysis image of a frame, and the job's id to ask for its photo by; null on failure. */
  take(
    job: Omit<Extract<EncoderJob, { kind: 'take' }>, 'id' | 'kind'>,
  ): Promise<{ id: number; jpeg: EncodedDataUrl } | null>;
  photo(id: number): Promise<Blob | null>;
  drop(id: number): void;
}

/** The encoder worker; null where the platform cannot hand it a frame or refuses to start it. */
function startEncoder(): Encoder | null {
  if (typeof VideoFrame !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./frame-encoder-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  // One waiting answer per job id: the analysis image, then perhaps the photo.
  const pending = new Map<number, Settle>();
  let nextId = 0;
  let broken = false;
  worker.addEventListener('message', (event: MessageEvent<EncoderAnswer>) => {
    pending.get(event.data.id)?.(event.data);
  });
  // A worker that fails to load or dies answers nothing: its jobs go back to the page.
  worker.addEventListener('error', () => {
    broken = true;
    for (const settle of [...pending.values()]) settle(null);
  });

  function ask(id: number, job: EncoderJob, transfer: Transferable[]) {
    return new Promise<EncoderAnswer | null>((resolve) => {
      if (broken) {
        resolve(null);
        return;
      }
      // A worker that never answers must not leave the scanner waiting.
      const limit = setTimeout(() => settle(null), workerLimitMs);
      const settle: Settle = (answer) => {
        clearTimeout(limit);
        pending.delete(id);
        resolve(answer);
      };
      pending.set(id, settle);
      try {
        worker.postMessage(job, transfer);
      } catch {
        settle(null);
      }
    });
  }

  return {
    async take(job) {
      const id = (nextId += 1);
      const answer = await ask(id, { ...job, kind: 'take', id }, [job.frame]);
      if (answer?.kind === 'analysis') return { id, jpeg: answer.jpeg };
      job.frame.close();
      return null;
    },
    async photo(id) {
      const answer = await ask(id, { kind: 'photo', id }, []);
      return answer?.kind === 'photo' ? answer.jpeg : null;
    },
    drop(id) {
      if (!broken) worker.postMessage({ kind: 'drop', id } satisfies EncoderJob);
    },
  };
}

/** Decodes an object URL's picture ahead, so that showing it draws at once. */
async function decoded(src: string): Promise<string> {
  const image = new Image();
  image.src = src;
  await image.decode();
  return src;
}

async function encodeInWorker(
  encoder: Encoder | null,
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
  const taken = await encoder.take({ frame, crop, quality, also });
  if (!taken) return null;
  const { id, jpeg } = taken;
  const size = also ?? { ...crop, quality };
  // Shrinking the JPEG to its own size and quality hands it back as it is.
  const image: PreparedPhoto = {
    dataUrl: jpeg.url,
    decoded: decodedSurface(
      jpeg.picture,
      jpeg.picture,
      { width: size.width, height: size.height, quality: size.quality, url: jpeg.url },
      jpeg.sample ?? null,
    ),
  };
  if (!also) return readyPhoto(image);
  let shownSrc: string | null = null;
  let released = false;
  const make = async (): Promise<string | null> => {
    try {
      const blob = await encoder.photo(id);
      // The preview still holds the frame while the photo is not up: the page can draw it.
      if (!blob) return released ? null : (await encodeInPage(video, crop, quality)).dataUrl;
      const src = URL.createObjectURL(blob);
      if (released) {
        URL.revokeObjectURL(src);
        return null;
      }
      shownSrc = src;
      return await decoded(src);
    } catch (error) {
      console.warn('Showing the photo failed:', error);
      return null;
    }
  };
  return {
    image,
    shown: { kind: 'later', make },
    release: () => {
      released = true;
      encoder.drop(id);
      if (shownSrc !== null) URL.revokeObjectURL(shownSrc);
    },
  };
}

/** The device's capture; its encoder worker starts with the first photo, not before. */
export function createFrameCapture(): FrameCapture {
  // Started once: a platform without one stays without.
  let encoder: Encoder | null | undefined;
  return {
    frameSize: (video) => ({ width: video.videoWidth, height: video.videoHeight }),
    async encode(video, crop, quality, also) {
      if (encoder === undefined) encoder = startEncoder();
      const inWorker = encodeInWorker(encoder, video, crop, quality, also ?? null);
      // The frame is taken: the preview holds it, as a camera does, and every new camera frame
      // would otherwise be composited again (a blurred backdrop included) while the photo encodes.
      video.pause();
      try {
        return (await inWorker) ?? readyPhoto(await encodeInPage(video, crop, quality));
      } catch (error) {
        video.play().catch(() => {});
        throw error;
      }
    },
  };
}
