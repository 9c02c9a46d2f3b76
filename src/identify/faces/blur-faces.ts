// Blurring faces out of a photo: each face box, grown by a margin to take in hair, ears and
// chin, is pixelated into a few large blocks and then blurred across them, so that what is
// left is a soft patch of the face's colours. Nothing outside the grown boxes changes.
import type { Pixels } from '../../platform/image-canvas';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whole pixels, `right` and `bottom` excluded. */
export interface Region {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How far a face box grows on each side, as a share of its own size. */
export const faceMargin = 0.3;
/** Blocks across the longer side of a region: too few for a face to be told apart. */
export const blocksAcross = 4;

/** The box grown by the margin and kept within the picture; null when nothing of it is inside. */
export function faceRegion(box: Box, size: { width: number; height: number }): Region | null {
  if (![box.x, box.y, box.width, box.height].every(Number.isFinite)) return null;
  const dx = Math.max(0, box.width) * faceMargin;
  const dy = Math.max(0, box.height) * faceMargin;
  const left = Math.max(0, Math.floor(box.x - dx));
  const top = Math.max(0, Math.floor(box.y - dy));
  const right = Math.min(size.width, Math.ceil(box.x + box.width + dx));
  const bottom = Math.min(size.height, Math.ceil(box.y + box.height + dy));
  return right > left && bottom > top ? { left, top, right, bottom } : null;
}

/** Each block of the region filled with its mean colour. */
function pixelate({ width, data }: Pixels, r: Region, block: number): void {
  for (let by = r.top; by < r.bottom; by += block) {
    for (let bx = r.left; bx < r.right; bx += block) {
      const endY = Math.min(by + block, r.bottom);
      const endX = Math.min(bx + block, r.right);
      const sum = [0, 0, 0];
      for (let y = by; y < endY; y++) {
        for (let x = bx; x < endX; x++) {
          const i = (y * width + x) * 4;
          for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + (data[i + c] ?? 0);
        }
      }
      const count = (endY - by) * (endX - bx);
      const mean = sum.map((s) => s / count);
      for (let y = by; y < endY; y++) {
        for (let x = bx; x < endX; x++) {
          const i = (y * width + x) * 4;
          for (let c = 0; c < 3; c++) data[i + c] = mean[c] ?? 0;
        }
      }
    }
  }
}

/**
 * A box blur of the given radius along one axis, inside the region only (its edge pixels
 * stand for what lies beyond), so no colour from outside is drawn in.
 */
function blurAlong({ width, data }: Pixels, r: Region, radius: number, horizontal: boolean): void {
  const [first, last] = horizontal ? [r.top, r.bottom] : [r.left, r.right];
  const [from, to] = horizontal ? [r.left, r.right] : [r.top, r.bottom];
  const length = to - from;
  // The line with its edge pixels repeated `radius` times on each side, one channel at a time.
  const padded = new Float32Array(length + radius * 2);
  const step = horizontal ? 4 : width * 4;
  const window = radius * 2 + 1;
  for (let l = first; l < last; l++) {
    const start = horizontal ? (l * width + from) * 4 : (from * width + l) * 4;
    for (let c = 0; c < 3; c++) {
      for (let k = 0; k < length; k++) padded[radius + k] = data[start + k * step + c] ?? 0;
      padded.fill(padded[radius] ?? 0, 0, radius);
      padded.fill(padded[radius + length - 1] ?? 0, radius + length);
      let sum = 0;
      for (let k = 0; k < window; k++) sum += padded[k] ?? 0;
      for (let k = 0; k < length; k++) {
        data[start + k * step + c] = sum / window;
        sum += (padded[k + window] ?? 0) - (padded[k] ?? 0);
      }
    }
  }
}

/** Makes the region unrecognisable, in place. */
export function obscureRegion(pixels: Pixels, region: Region): void {
  const side = Math.max(region.right - region.left, region.bottom - region.top);
  const block = Math.max(2, Math.ceil(side / blocksAcross));
  pixelate(pixels, region, block);
  // Three times over, so the blocks' edges melt into each other as well.
  for (let pass = 0; pass < 3; pass++) {
    blurAlong(pixels, region, block, true);
    blurAlong(pixels, region, block, false);
  }
}

/** A copy of the picture with every face blurred, and how many regions were blurred. */
export function blurFaces(
  pixels: Pixels,
  boxes: readonly Box[],
): { pixels: Pixels; blurred: number } {
  const copy: Pixels = { ...pixels, data: new Uint8ClampedArray(pixels.data) };
  let blurred = 0;
  for (const box of boxes) {
    const region = faceRegion(box, pixels);
    if (!region) continue;
    obscureRegion(copy, region);
    blurred += 1;
  }
  return { pixels: copy, blurred };
}
