// Runs in a worker: draws the part of a camera frame that makes the photo and encodes the
// smaller JPEG the analysis needs of it first, so the page's thread only hands the frame over
// and the analysis can start at once. The smaller JPEG goes back as a data URL with its drawn
// picture and the colour sample, so the page neither decodes it nor reads pixels back; its
// base64 pass is made here rather than there. The photo's own JPEG is made when the page asks
// for it, once it has shown the analysis's start: until then the paused preview holds the frame.
import { readFileAsDataUrl } from './file-reader';
import type { FrameCrop, JpegSize } from './frame-capture';
import type { PixelSample } from './image-canvas';

export type EncoderJob =
  | {
      kind: 'take';
      id: number;
      frame: VideoFrame;
      crop: FrameCrop;
      quality: number;
      also: JpegSize | null;
    }
  /** The JPEG of the photo taken by job `id`. */
  | { kind: 'photo'; id: number }
  /** Nobody will ask for job `id`'s photo any more. */
  | { kind: 'drop'; id: number };

export interface EncodedDataUrl {
  url: string;
  picture: ImageBitmap;
  /** The square sample `sampleSide` asked for, read here so the page reads no pixels back. */
  sample?: PixelSample;
}

export type EncoderAnswer =
  /**
   * The JPEG of `also`; with no `also`, of the photo itself, and then there is no photo to ask
   * for later.
   */
  | { id: number; kind: 'analysis'; jpeg: EncodedDataUrl }
  | { id: number; kind: 'photo'; jpeg: Blob }
  | { id: number; kind: 'failed'; reason: string };

interface HeldPhoto {
  id: number;
  surface: OffscreenCanvas;
  quality: number;
}

// One photo at a time is waiting to be asked for: a new one replaces it.
let held: HeldPhoto | null = null;

function surfaceOf(width: number, height: number) {
  const surface = new OffscreenCanvas(width, height);
  const context = surface.getContext('2d');
  if (!context) throw new Error('no 2D context');
  return { surface, context };
}

function sampleOf(source: OffscreenCanvas, side: number): PixelSample {
  const drawing = surfaceOf(side, side);
  drawing.context.drawImage(source, 0, 0, side, side);
  return { side, pixels: drawing.context.getImageData(0, 0, side, side).data };
}

function answer(message: EncoderAnswer) {
  const transfer: Transferable[] = [];
  if (message.kind === 'analysis') {
    transfer.push(message.jpeg.picture);
    if (message.jpeg.sample) transfer.push(message.jpeg.sample.pixels.buffer);
  }
  globalThis.postMessage(message, { transfer });
}

async function take({
  id,
  frame,
  crop,
  quality,
  also,
}: Extract<EncoderJob, { kind: 'take' }>): Promise<EncoderAnswer> {
  held = null;
  try {
    const { x, y, width, height } = crop.source;
    const photo = surfaceOf(crop.width, crop.height);
    // At the crop's own size: drawing the frame scaled is far slower than drawing it 1:1.
    photo.context.drawImage(frame, x, y, width, height, 0, 0, crop.width, crop.height);
    frame.close();
    const size = also ?? { width: crop.width, height: crop.height, quality };
    const smaller = also ? surfaceOf(size.width, size.height) : photo;
    if (also) smaller.context.drawImage(photo.surface, 0, 0, size.width, size.height);
    const side = also?.sampleSide;
    const sample = side ? sampleOf(smaller.surface, side) : undefined;
    const blob = await smaller.surface.convertToBlob({ type: 'image/jpeg', quality: size.quality });
    const url = await readFileAsDataUrl(blob);
    if (also) held = { id, surface: photo.surface, quality };
    const picture = smaller.surface.transferToImageBitmap();
    return { id, kind: 'analysis', jpeg: sample ? { url, picture, sample } : { url, picture } };
  } catch (error) {
    frame.close();
    return { id, kind: 'failed', reason: String(error) };
  }
}

async function photoOf(id: number): Promise<EncoderAnswer> {
  const photo = held?.id === id ? held : null;
  if (!photo) return { id, kind: 'failed', reason: 'no such photo' };
  held = null;
  try {
    const jpeg = await photo.surface.convertToBlob({ type: 'image/jpeg', quality: photo.quality });
    return { id, kind: 'photo', jpeg };
  } catch (error) {
    return { id, kind: 'failed', reason: String(error) };
  }
}

globalThis.addEventListener('message', (event: MessageEvent<EncoderJob>) => {
  const job = event.data;
  if (job.kind === 'drop') {
    if (held?.id === job.id) held = null;
    return;
  }
  void (job.kind === 'take' ? take(job) : photoOf(job.id)).then(answer);
});
