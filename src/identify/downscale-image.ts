// Shrinks a photo to a maximum side and re-encodes it as JPEG. It never fails: an input that
// is neither an image data URL nor an object URL (a photo just taken), or that cannot be
// decoded or drawn, comes back unchanged. A photo that comes with its picture is drawn from
// that picture, and the shrunk one goes on with its own.
import { decodePhoto, type ImageCanvas, type PreparedPhoto } from '../platform/image-canvas';

export interface Size {
  width: number;
  height: number;
}

/**
 * The size within maxSide × maxSide, aspect kept, halves rounded up; a smaller size stays.
 * A very thin picture keeps at least one pixel: an empty surface encodes no image at all.
 */
export function fitWithin({ width, height }: Size, maxSide: number): Size {
  if (width <= maxSide && height <= maxSide) return { width, height };
  const scaled = (side: number, long: number) => Math.max(1, Math.round((side * maxSide) / long));
  if (width > height) return { width: maxSide, height: scaled(height, width) };
  return { width: scaled(width, height), height: maxSide };
}

export type Downscale = (
  image: PreparedPhoto,
  maxSide: number,
  quality: number,
) => Promise<PreparedPhoto>;

export function createDownscaler(canvas: ImageCanvas): Downscale {
  return async (image, maxSide, quality) => {
    const { dataUrl } = image;
    if (!dataUrl.startsWith('data:image') && !dataUrl.startsWith('blob:')) return image;
    const decoded = await decodePhoto(canvas, image);
    if (decoded.kind !== 'image') return image;
    const size = fitWithin(decoded.image, maxSide);
    // Within the limit too: every decodable input comes out as JPEG.
    return (await decoded.image.toJpeg(size.width, size.height, quality)) ?? image;
  };
}
