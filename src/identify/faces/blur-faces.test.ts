/*
 * Blurs synthetic portraits and measures what is left of them, since a blur has no single right
 * output to compare with. The face box and the two sets of features share one picture size, so
 * that the portraits differ only in where eyes and mouth lie. Two measures carry the tests: the
 * mean difference between two pictures over a region, and the detail within one picture. The
 * region arithmetic is checked apart from the blur, with exact numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Pixels } from '../../platform/image-canvas';
import { blurFaces, faceRegion, type Box, type Region } from './blur-faces';

const width = 120;
const height = 100;
/**
 * Grown by 0.3 × 40 = 12 on each side, this box covers 28 to 92 across and 18 to 82 down, well
 * inside the picture, so no edge cuts it off.
 */
const face: Box = { x: 40, y: 30, width: 40, height: 40 };

/** A textured background with a face drawn in: light skin, dark eyes and mouth where asked. */
function portrait(features: readonly Box[]): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const inFace =
        x >= face.x && x < face.x + face.width && y >= face.y && y < face.y + face.height;
      const inFeature = features.some(
        (f) => x >= f.x && x < f.x + f.width && y >= f.y && y < f.y + f.height,
      );
      // The background runs from 60 to 179 and changes from pixel to pixel, so a stray write
      // outside the face would show. In a feature, 20 − 30 and 20 − 60 are negative; the clamped
      // array stores them as 0.
      const tone = inFeature ? 20 : inFace ? 220 : 60 + ((x * 7 + y * 13) % 120);
      data.set([tone, inFace ? tone - 30 : tone, inFace ? tone - 60 : 90, 255], i);
    }
  }
  return { width, height, data };
}

const eyesAndMouth: Box[] = [
  { x: 48, y: 40, width: 6, height: 5 },
  { x: 66, y: 40, width: 6, height: 5 },
  { x: 52, y: 58, width: 16, height: 4 },
];
// Another face: eyes set wide and low, a small mouth to one side.
const otherFace: Box[] = [
  { x: 42, y: 46, width: 6, height: 5 },
  { x: 72, y: 46, width: 6, height: 5 },
  { x: 62, y: 62, width: 8, height: 4 },
];

function region(pixels: Pixels, r: Region): number[] {
  const values: number[] = [];
  for (let y = r.top; y < r.bottom; y++)
    for (let x = r.left; x < r.right; x++)
      for (let c = 0; c < 3; c++) values.push(pixels.data[(y * width + x) * 4 + c] ?? 0);
  return values;
}

/**
 * The mean runs over channel values, not pixels; both lists must come from the same region for
 * their indexes to match.
 */
const meanDifference = (a: number[], b: number[]) =>
  a.reduce((sum, value, i) => sum + Math.abs(value - (b[i] ?? 0)), 0) / a.length;

/** How much neighbouring pixels differ: the detail a face is recognised by. */
function detail(pixels: Pixels, r: Region): number {
  // Only red is read, and only sideways. The inner loop starts one pixel in, so that the left
  // neighbour is still inside the region.
  let sum = 0;
  for (let y = r.top; y < r.bottom; y++)
    for (let x = r.left + 1; x < r.right; x++)
      sum += Math.abs(
        (pixels.data[(y * width + x) * 4] ?? 0) - (pixels.data[(y * width + x - 1) * 4] ?? 0),
      );
  return sum;
}

describe('faceRegion', () => {
  // The second box grows by 9: left −19 is cut to 0, top is 90 − 9 = 81, right is 20 + 9 = 29, and
  // bottom 129 is cut to 100.
  it.each([
    ['grows a box by 30 % on each side', face, { left: 28, top: 18, right: 92, bottom: 82 }],
    [
      'stops at the picture’s edges',
      { x: -10, y: 90, width: 30, height: 30 },
      { left: 0, top: 81, right: 29, bottom: 100 },
    ],
    ['gives nothing for a box outside the picture', { x: 200, y: 10, width: 20, height: 20 }, null],
    [
      'gives nothing for a box without numbers',
      { x: Number.NaN, y: 0, width: 10, height: 10 },
      null,
    ],
  ])('%s', (_name, box, expected) => {
    expect(faceRegion(box, { width, height })).toEqual(expected);
  });
});

describe('blurFaces', () => {
  const grown = { left: 28, top: 18, right: 92, bottom: 82 };

  it('leaves every pixel outside the grown face box as it was, and the original untouched', () => {
    const before = portrait(eyesAndMouth);
    // A copy taken before the blur: if blurFaces wrote into its input, comparing that input with
    // itself would not show it.
    const kept = new Uint8ClampedArray(before.data);
    const { pixels, blurred } = blurFaces(before, [face]);
    expect(blurred).toBe(1);
    expect(before.data).toEqual(kept);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const inside = x >= grown.left && x < grown.right && y >= grown.top && y < grown.bottom;
        if (inside) continue;
        const i = (y * width + x) * 4;
        expect([...pixels.data.subarray(i, i + 4)]).toEqual([...kept.subarray(i, i + 4)]);
      }
    }
  });

  it('changes the face beyond recognition: its detail is gone and two faces look alike', () => {
    const one = portrait(eyesAndMouth);
    const other = portrait(otherFace);
    const blurredOne = blurFaces(one, [face]).pixels;
    const blurredOther = blurFaces(other, [face]).pixels;
    // The face itself changed throughout, not here and there.
    expect(meanDifference(region(one, grown), region(blurredOne, grown))).toBeGreaterThan(20);
    // The limits are shares of the values before the blur, so they hold for the drawn textures
    // without naming exact pixels. The region is 64 wide, which makes blocks of 16 and a blur
    // window of 33, wider than any eye or mouth drawn here.
    expect(detail(blurredOne, grown)).toBeLessThan(detail(one, grown) * 0.06);
    // What told the two faces apart is all but gone.
    const apart = meanDifference(region(one, grown), region(other, grown));
    const apartAfter = meanDifference(region(blurredOne, grown), region(blurredOther, grown));
    expect(apartAfter).toBeLessThan(apart * 0.2);
  });

  it('blurs each face and counts only the boxes inside the picture', () => {
    // Grown by 3, this box reaches from −1, cut to 0, up to 15. That corner lies clear of the
    // first face's region, so its loss of detail can only come from the second box.
    const second: Box = { x: 2, y: 2, width: 10, height: 10 };
    const { pixels, blurred } = blurFaces(portrait(eyesAndMouth), [
      face,
      second,
      { x: 500, y: 0, width: 5, height: 5 },
    ]);
    // The third box starts at 498 once grown, past the picture's width of 120, so it has no region
    // and is not counted.
    expect(blurred).toBe(2);
    const corner = { left: 0, top: 0, right: 15, bottom: 15 };
    expect(detail(pixels, corner)).toBeLessThan(detail(portrait(eyesAndMouth), corner) * 0.2);
  });

  it('gives the picture back unchanged when there is no face', () => {
    const before = portrait(eyesAndMouth);
    const { pixels, blurred } = blurFaces(before, []);
    expect(blurred).toBe(0);
    expect(pixels.data).toEqual(before.data);
  });
});
