// Image decoding and a 2D drawing surface: decode a data URL, draw it at a size, read its
// pixels as RGBA bytes or encode it as JPEG. Nothing here throws; failures are results.

/** A decoded picture that can be drawn, squeezed or scaled, onto a surface of any size. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** The picture drawn at width × height, encoded as a JPEG data URL; null when the surface fails. */
  toJpeg(width: number, height: number, quality: number): string | null;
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

function drawn(
  image: HTMLImageElement,
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0, width, height);
  return { canvas, context };
}

function decodedImage(image: HTMLImageElement): DecodedImage {
  return {
    width: image.naturalWidth,
    height: image.naturalHeight,
    toJpeg(width, height, quality) {
      try {
        return drawn(image, width, height)?.canvas.toDataURL('image/jpeg', quality) ?? null;
      } catch {
        return null;
      }
    },
    pixels(width, height) {
      try {
        return drawn(image, width, height)?.context.getImageData(0, 0, width, height).data ?? null;
      } catch {
        return null;
      }
    },
  };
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
      ? { kind: 'image', image: decodedImage(image) }
      : { kind: 'undecodable' };
  },
};
