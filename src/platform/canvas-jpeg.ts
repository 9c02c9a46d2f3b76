// Drawing surfaces and their JPEG encoding. Where the platform has OffscreenCanvas, surfaces
// are offscreen: their convertToBlob encodes at once, while a page canvas's toBlob waits for an
// idle moment and toDataURL adds a base64 pass that holds up the page. Engines without either
// get the same picture through toDataURL.
import { readFileAsDataUrl, type ReadFileAsDataUrl } from './file-reader';

export type Surface = HTMLCanvasElement | OffscreenCanvas;

export interface DrawingSurface {
  surface: Surface;
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
}

/** A blank surface of that size; null when the platform gives it no 2D context. */
export function createSurface(width: number, height: number): DrawingSurface | null {
  if (typeof OffscreenCanvas === 'function') {
    const surface = new OffscreenCanvas(width, height);
    const context = surface.getContext('2d');
    return context ? { surface, context } : null;
  }
  const surface = document.createElement('canvas');
  surface.width = width;
  surface.height = height;
  const context = surface.getContext('2d');
  return context ? { surface, context } : null;
}

/** What encodeJpeg needs of a surface: one of the two blob encoders, and toDataURL or a copy. */
export interface JpegSource {
  readonly width: number;
  readonly height: number;
  convertToBlob?: (options: { type: string; quality: number }) => Promise<Blob>;
  toBlob?: (done: (blob: Blob | null) => void, type: string, quality: number) => void;
  toDataURL?: (type: string, quality: number) => string;
}

function blobOf(source: JpegSource, quality: number): Promise<Blob | null> {
  if (typeof source.convertToBlob === 'function') {
    return source.convertToBlob({ type: 'image/jpeg', quality }).catch(() => null);
  }
  const { toBlob } = source;
  if (typeof toBlob !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      toBlob.call(source, resolve, 'image/jpeg', quality);
    } catch {
      resolve(null);
    }
  });
}

/** The surface as a JPEG data URL; throws only where toDataURL itself throws (a tainted surface). */
export async function encodeJpeg(
  source: JpegSource,
  quality: number,
  { read = readFileAsDataUrl, copy = copyToPageCanvas }: EncodeDeps = {},
): Promise<string> {
  const blob = await blobOf(source, quality);
  if (blob) {
    try {
      return await read(blob);
    } catch {
      // The blob could not be read back; the synchronous encoder still can.
    }
  }
  const page = source.toDataURL ? { toDataURL: source.toDataURL.bind(source) } : copy(source);
  return page.toDataURL('image/jpeg', quality);
}

export interface EncodeDeps {
  read?: ReadFileAsDataUrl;
  /** A page canvas holding the same picture, for a surface that has no toDataURL. */
  copy?: (source: JpegSource) => Pick<HTMLCanvasElement, 'toDataURL'>;
}

function copyToPageCanvas(source: JpegSource): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = source.width;
  canvas.height = source.height;
  if (typeof OffscreenCanvas === 'function' && source instanceof OffscreenCanvas) {
    canvas.getContext('2d')?.drawImage(source, 0, 0);
  }
  return canvas;
}
