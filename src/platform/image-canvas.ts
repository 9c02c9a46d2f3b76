// Image decoding and a 2D drawing surface: decode a data URL, draw it at a size, read its
// pixels as RGBA bytes or encode it as JPEG. Nothing here throws; failures are results.
// A picture this module (or the frame capture) has just encoded is not decoded again: its
// surface is remembered under its data URL and drawn from directly.
import { createSurface, encodeJpeg, type DrawingSurface } from './canvas-jpeg';
import { recentPictures } from './recent-pictures';

/** A decoded picture that can be drawn, squeezed or scaled, onto a surface of any size. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** The picture drawn at width × height, encoded as a JPEG data URL; null when the surface fails. */
  toJpeg(width: number, height: number, quality: number): Promise<string | null>;
  /** The picture drawn at width × height, as RGBA bytes row by row; null when the surface fails. */
  pixels(width: number, height: number): Uint8ClampedArray | null;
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

// The analysis image and the photo it came from: the shrink and the colour sample reuse them.
const recent = recentPictures<DecodedImage>(2);

function drawn(source: CanvasImageSource, width: number, height: number): DrawingSurface | null {
  const drawing = createSurface(width, height);
  drawing?.context.drawImage(source, 0, 0, width, height);
  return drawing;
}

/** A JPEG already made of a picture, at a size and quality, with the surface it came from. */
export interface PreparedJpeg {
  width: number;
  height: number;
  quality: number;
  url: string;
  picture: Drawable;
}

type Drawable = CanvasImageSource & { readonly width: number; readonly height: number };

/** A square of RGBA bytes of a whole picture, squeezed to side × side, as `pixels` reads it. */
export interface PixelSample {
  side: number;
  pixels: Uint8ClampedArray;
}

function drawable(
  source: CanvasImageSource,
  { width, height }: { width: number; height: number },
  prepared: PreparedJpeg | null = null,
  sample: PixelSample | null = null,
): DecodedImage {
  return {
    width,
    height,
    async toJpeg(toWidth, toHeight, quality) {
      if (
        prepared &&
        prepared.width === toWidth &&
        prepared.height === toHeight &&
        prepared.quality === quality
      ) {
        return prepared.url;
      }
      try {
        const surface = drawn(source, toWidth, toHeight);
        if (!surface) return null;
        const url = await encodeJpeg(surface.surface, quality);
        rememberSurface(url, surface.surface);
        return url;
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
}

/**
 * Remembers that `url` is the JPEG of what `source` holds, so decoding `url` draws `source`;
 * with `prepared`, the JPEG of `source` at that size and quality is already made; with
 * `sample`, that square of `source`'s pixels is already read.
 */
export function rememberSurface(
  url: string,
  source: Drawable,
  prepared: PreparedJpeg | null = null,
  sample: PixelSample | null = null,
): void {
  if (prepared) recent.put(prepared.url, drawable(prepared.picture, prepared.picture));
  recent.put(url, drawable(source, source, prepared, sample));
}

/** The browser's image decoder and canvas. */
export const browserCanvas: ImageCanvas = {
  async decode(source) {
    const known = recent.get(source);
    if (known) return { kind: 'image', image: known };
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
          image: drawable(image, { width: image.naturalWidth, height: image.naturalHeight }),
        }
      : { kind: 'undecodable' };
  },
};
