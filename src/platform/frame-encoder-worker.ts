// Runs in a worker: makes the smaller JPEG the analysis needs of a camera frame first, so the
// page's thread only hands the frame over and the analysis can start at once. A frame held as
// planar YUV is copied and shrunk in YUV, and only the small picture is converted to RGB; any
// other frame is drawn whole. The smaller JPEG goes back as a data URL with its drawn picture
// and the colour sample, so the page neither decodes it nor reads pixels back. The photo's own
// JPEG is made when the page asks for it, once it has shown the analysis's start: until then
// the paused preview holds the frame.
import { readFileAsDataUrl } from './file-reader';
import type { FrameCrop, JpegSize } from './frame-capture';
import type { PixelSample } from './image-canvas';
import {
  boxFactor,
  isPlanarFormat,
  shrinkToRgba,
  yuvMatrixOf,
  type PlanarFrame,
} from './planar-frame';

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

/** The frame's own bytes, kept so the photo can be drawn from them later. */
interface CopiedFrame extends PlanarFrame {
  colorSpace: VideoColorSpaceInit;
}

interface HeldPhoto {
  id: number;
  /** The photo drawn already, or the frame it is drawn from when asked for. */
  source:
    | { kind: 'drawn'; surface: OffscreenCanvas }
    | { kind: 'copied'; frame: CopiedFrame; crop: FrameCrop };
  quality: number;
}

// One photo at a time is waiting to be asked for: a new one replaces it.
let held: HeldPhoto | null = null;

interface Surface {
  surface: OffscreenCanvas;
  context: OffscreenCanvasRenderingContext2D;
}

function surfaceOf(width: number, height: number): Surface {
  const surface = new OffscreenCanvas(width, height);
  const context = surface.getContext('2d');
  if (!context) throw new Error('no 2D context');
  return { surface, context };
}

// The analysis image's surfaces (a few sizes: one per camera size and zoom) and the sample's are
// kept from photo to photo: a worker's new canvas waits on the page's thread before its first
// drawing, and the page is busiest then.
const kept = new Map<string, Surface>();

function keptSurface(width: number, height: number): Surface {
  const key = `${width}×${height}`;
  const found = kept.get(key);
  if (found) return found;
  const made = surfaceOf(width, height);
  kept.set(key, made);
  return made;
}

function sampleOf(source: OffscreenCanvas, side: number): PixelSample {
  const drawing = keptSurface(side, side);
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

/** The frame's bytes, where they are planar YUV in memory and shown at their own size. */
async function copyOf(frame: VideoFrame): Promise<CopiedFrame | null> {
  const { format, visibleRect } = frame;
  if (!isPlanarFormat(format) || !visibleRect) return null;
  if (visibleRect.width !== frame.displayWidth || visibleRect.height !== frame.displayHeight) {
    return null;
  }
  try {
    const data = new Uint8Array(frame.allocationSize());
    const planes = await frame.copyTo(data);
    return {
      format,
      width: visibleRect.width,
      height: visibleRect.height,
      data,
      planes,
      colorSpace: frame.colorSpace.toJSON(),
    };
  } catch {
    return null;
  }
}

/** The smaller picture made from the copied frame in one pass; null where the engine must convert. */
function smallerFromCopy(copied: CopiedFrame, crop: FrameCrop, size: JpegSize) {
  const matrix = yuvMatrixOf(copied.colorSpace);
  if (!matrix) return null;
  const shrunk = shrinkToRgba(copied, crop.source, boxFactor(crop.source, size), matrix);
  const pixels = new ImageData(shrunk.data, shrunk.width, shrunk.height);
  const smaller = keptSurface(size.width, size.height);
  if (shrunk.width === size.width && shrunk.height === size.height) {
    smaller.context.putImageData(pixels, 0, 0);
  } else {
    const drawing = keptSurface(shrunk.width, shrunk.height);
    drawing.context.putImageData(pixels, 0, 0);
    smaller.context.drawImage(drawing.surface, 0, 0, size.width, size.height);
  }
  return smaller.surface;
}

/** The photo at the crop's own size: drawing the frame scaled is far slower than drawing it 1:1. */
function photoFrom(frame: VideoFrame, crop: FrameCrop): OffscreenCanvas {
  const { x, y, width, height } = crop.source;
  const photo = surfaceOf(crop.width, crop.height);
  photo.context.drawImage(frame, x, y, width, height, 0, 0, crop.width, crop.height);
  return photo.surface;
}

/** The smaller picture, and what the photo will be drawn from: a copy of the frame where it can. */
async function smallerOf(frame: VideoFrame, crop: FrameCrop, size: JpegSize) {
  const copied = await copyOf(frame);
  const fromCopy = copied && smallerFromCopy(copied, crop, size);
  if (copied && fromCopy) {
    const source: HeldPhoto['source'] = { kind: 'copied', frame: copied, crop };
    return { smaller: fromCopy, source };
  }
  const photo = photoFrom(frame, crop);
  const drawing = keptSurface(size.width, size.height);
  drawing.context.drawImage(photo, 0, 0, size.width, size.height);
  const source: HeldPhoto['source'] = { kind: 'drawn', surface: photo };
  return { smaller: drawing.surface, source };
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
    const made = also ? await smallerOf(frame, crop, also) : null;
    const smaller = made?.smaller ?? photoFrom(frame, crop);
    frame.close();
    const sample = also?.sampleSide ? sampleOf(smaller, also.sampleSide) : undefined;
    // Both copy the surface at once, before another photo can draw on it.
    const encoded = smaller.convertToBlob({
      type: 'image/jpeg',
      quality: also?.quality ?? quality,
    });
    const pictured = createImageBitmap(smaller);
    const [blob, picture] = await Promise.all([encoded, pictured]);
    const url = await readFileAsDataUrl(blob);
    if (made) held = { id, source: made.source, quality };
    return { id, kind: 'analysis', jpeg: sample ? { url, picture, sample } : { url, picture } };
  } catch (error) {
    frame.close();
    return { id, kind: 'failed', reason: String(error) };
  }
}

function drawnPhoto(source: HeldPhoto['source']): OffscreenCanvas {
  if (source.kind === 'drawn') return source.surface;
  const { frame: copied, crop } = source;
  const frame = new VideoFrame(copied.data, {
    format: copied.format,
    codedWidth: copied.width,
    codedHeight: copied.height,
    layout: [...copied.planes],
    timestamp: 0,
    colorSpace: copied.colorSpace,
  });
  try {
    return photoFrom(frame, crop);
  } finally {
    frame.close();
  }
}

async function photoOf(id: number): Promise<EncoderAnswer> {
  const photo = held?.id === id ? held : null;
  if (!photo) return { id, kind: 'failed', reason: 'no such photo' };
  held = null;
  try {
    const surface = drawnPhoto(photo.source);
    const jpeg = await surface.convertToBlob({ type: 'image/jpeg', quality: photo.quality });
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
