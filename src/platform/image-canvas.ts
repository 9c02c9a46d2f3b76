// Image decoding and a 2D drawing surface: decode a data URL, draw it at a size, read its
// pixels as RGBA bytes or encode it as JPEG. Nothing here throws; failures are results.
// A picture a step has just drawn travels on beside its JPEG as a `PreparedPhoto`, so the
// next step draws from it instead of decoding the JPEG again.
import { createSurface, encodeJpeg, type DrawingSurface } from './canvas-jpeg';

/** A decoded picture that can be drawn, squeezed or scaled, onto a surface of any size. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /**
   * The picture drawn at width × height and encoded as a JPEG, with the surface it was drawn
   * on; null when the surface fails.
   */
  toJpeg(width: number, height: number, quality: number): Promise<PreparedPhoto | null>;
  /** The picture drawn at width × height, as RGBA bytes row by row; null when the surface fails. */
  pixels(width: number, height: number): Uint8ClampedArray | null;
}

/** A picture's data URL, with the same picture decoded where the step that made it holds one. */
export interface PreparedPhoto {
  dataUrl: string;
  /**
   * Exactly what `dataUrl` shows: every later step draws from it instead. A step that changes
   * the picture (a blur) hands on its own, or none.
   */
  decoded?: DecodedImage;
}

export type DecodeResult =
  | { kind: 'image'; image: DecodedImage }
  /** The decoder ran and refused the input (not a picture, broken data). */
  | { kind: 'undecodable' }
  /** The input could not even be handed to a decoder (no image support on this platform). */
  | { kind: 'no-decoder' };

export interface ImageCanvas {
  decode(source: string): Promise<DecodeResult>;
}

/** A picture's RGBA bytes, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The photo's picture: the one it carries, else its data URL decoded. */
export function decodePhoto(canvas: ImageCanvas, photo: PreparedPhoto): Promise<DecodeResult> {
  return photo.decoded
    ? Promise.resolve({ kind: 'image', image: photo.decoded })
    : canvas.decode(photo.dataUrl);
}

function drawn(source: CanvasImageSource, width: number, height: number): DrawingSurface | null {
  const drawing = createSurface(width, height);
  drawing?.context.drawImage(source, 0, 0, width, height);
  return drawing;
}

/** The JPEG a picture already is, at its size and quality. */
export interface OwnJpeg {
  width: number;
  height: number;
  quality: number;
  url: string;
}

/** A square of RGBA bytes of a whole picture, squeezed to side × side, as `pixels` reads it. */
export interface PixelSample {
  side: number;
  pixels: Uint8ClampedArray;
}

/**
 * A picture ready to draw, `size` being its own. With `own`, the JPEG it already is at that
 * size and quality is handed back instead of encoded again; with `sample`, that square of its
 * pixels is already read.
 */
export function decodedSurface(
  source: CanvasImageSource,
  { width, height }: { width: number; height: number },
  own: OwnJpeg | null = null,
  sample: PixelSample | null = null,
): DecodedImage {
  const image: DecodedImage = {
    width,
    height,
    async toJpeg(toWidth, toHeight, quality) {
      if (own && own.width === toWidth && own.height === toHeight && own.quality === quality) {
        return { dataUrl: own.url, decoded: image };
      }
      try {
        const surface = drawn(source, toWidth, toHeight);
        if (!surface) return null;
        const url = await encodeJpeg(surface.surface, quality);
        return { dataUrl: url, decoded: decodedSurface(surface.surface, surface.surface) };
      } catch {
        return null;
      }
    },
    pixels(toWidth, toHeight) {
      if (sample && sample.side === toWidth && sample.side === toHeight) {
        return sample.pixels.slice();
      }
      try {
        return (
          drawn(source, toWidth, toHeight)?.context.getImageData(0, 0, toWidth, toHeight).data ??
          null
        );
      } catch {
        return null;
      }
    },
  };
  return image;
}

/** The browser's image decoder and canvas. */
export const browserCanvas: ImageCanvas = {
  async decode(source) {
    let image: HTMLImageElement;
    try {
      image = new Image();
      // Without decode() (older engines, jsdom) no load event can be relied on either.
      if (typeof image.decode !== 'function') return { kind: 'no-decoder' };
      image.src = source;
    } catch {
      return { kind: 'no-decoder' };
    }
    try {
      await image.decode();
    } catch {
      return { kind: 'undecodable' };
    }
    return image.naturalWidth > 0 && image.naturalHeight > 0
      ? {
          kind: 'image',
          image: decodedSurface(image, { width: image.naturalWidth, height: image.naturalHeight }),
        }
      : { kind: 'undecodable' };
  },
};
