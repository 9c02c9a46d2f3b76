// RGBA pixels encoded as a JPEG (a photo whose faces were blurred). The JPEG comes with the
// surface it was drawn on, so the steps after it (the shrink, the colour sample) draw from the
// blurred picture itself instead of decoding the JPEG again.
import { createSurface, encodeJpeg } from './canvas-jpeg';
import { decodedSurface, type Pixels, type PreparedPhoto } from './image-canvas';

/** Pixels encoded as a JPEG, with that picture; null when the platform cannot. */
export type EncodePixels = (pixels: Pixels, quality: number) => Promise<PreparedPhoto | null>;

export const encodePixels: EncodePixels = async ({ width, height, data }, quality) => {
  try {
    const drawing = createSurface(width, height);
    if (!drawing) return null;
    drawing.context.putImageData(new ImageData(new Uint8ClampedArray(data), width, height), 0, 0);
    const url = await encodeJpeg(drawing.surface, quality);
    return { dataUrl: url, decoded: decodedSurface(drawing.surface, drawing.surface) };
  } catch {
    return null;
  }
};
