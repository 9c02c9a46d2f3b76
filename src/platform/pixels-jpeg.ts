// RGBA pixels encoded as a JPEG (a photo whose faces were blurred). The surface is remembered
// under its data URL, so the steps after it (the shrink, the colour sample) draw from it
// instead of decoding the JPEG again.
import { createSurface, encodeJpeg } from './canvas-jpeg';
import { rememberSurface, type Pixels } from './image-canvas';

/** Pixels encoded as a JPEG data URL; null when the platform cannot. */
export type EncodePixels = (pixels: Pixels, quality: number) => Promise<string | null>;

export const encodePixels: EncodePixels = async ({ width, height, data }, quality) => {
  try {
    const drawing = createSurface(width, height);
    if (!drawing) return null;
    drawing.context.putImageData(new ImageData(new Uint8ClampedArray(data), width, height), 0, 0);
    const url = await encodeJpeg(drawing.surface, quality);
    rememberSurface(url, drawing.surface);
    return url;
  } catch {
    return null;
  }
};
