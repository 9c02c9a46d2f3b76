/*
 * Paints small frames from a colour function, stores them as I420 or NV12 bytes, and checks that
 * shrinkToRgba brings the same colours back. The forward conversion here and the matrix handed to
 * shrinkToRgba must agree, or every colour comparison drifts. The choice of matrix and of shrink
 * factor is checked separately, from tables.
 */
import { describe, expect, it } from 'vitest';
import {
  boxFactor,
  shrinkToRgba,
  yuvMatrixOf,
  type PlanarFormat,
  type PlanarFrame,
  type YuvMatrix,
} from './planar-frame';

type Rgb = [number, number, number];

const bt601Video: YuvMatrix = { kr: 0.299, kb: 0.114, fullRange: false };

/** RGB to video-range BT.601 YUV, the way a camera would store it. */
function yuvOf([r, g, b]: Rgb): Rgb {
  // The divisors below are 2 × (1 - kb) = 1.772 and 2 × (1 - kr) = 1.402, which shrinkToRgba
  // multiplies back in. Red [220, 30, 40] has y near 87.95 and is stored as Y 92, U 104, V 211.
  const y = 0.299 * r + 0.587 * g + 0.114 * b;
  return [
    Math.round(16 + (y * 219) / 255),
    Math.round(128 + ((b - y) / 1.772) * (224 / 255)),
    Math.round(128 + ((r - y) / 1.402) * (224 / 255)),
  ];
}

/**
 * A frame whose pixels are `colourAt(x, y)`, chroma taken at each 2 × 2 block's top left, with
 * padded rows and a gap before the chroma, as real buffers have.
 */
function frameOf(
  format: PlanarFormat,
  width: number,
  height: number,
  colourAt: (x: number, y: number) => Rgb,
): PlanarFrame {
  // The 8 spare bytes per row stay zero, so a reader that steps by width instead of stride lands
  // on wrong samples from the second row on.
  const stride = width + 8;
  const chromaWidth = width / 2;
  const chromaHeight = height / 2;
  // An NV12 chroma row holds width / 2 pairs of U and V, so it needs width bytes before its
  // padding; an I420 row needs half that.
  const chromaStride = format === 'I420' ? chromaWidth + 4 : width + 8;
  const chromaSize = chromaStride * chromaHeight;
  const planes =
    format === 'I420'
      ? [
          { offset: 0, stride },
          { offset: stride * height + 16, stride: chromaStride },
          { offset: stride * height + 16 + chromaSize, stride: chromaStride },
        ]
      : [
          { offset: 0, stride },
          { offset: stride * height + 16, stride: chromaStride },
        ];
  // Room for two chroma planes in either format; NV12 fills only one, and the rest stays zero at
  // the end.
  const data = new Uint8Array(stride * height + 16 + 2 * chromaSize);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) data[y * stride + x] = yuvOf(colourAt(x, y))[0];
  }
  for (let y = 0; y < chromaHeight; y += 1) {
    for (let x = 0; x < chromaWidth; x += 1) {
      const [, u, v] = yuvOf(colourAt(2 * x, 2 * y));
      // Skipping the luma plane leaves U and V for I420, but a single interleaved plane for NV12,
      // where second is undefined.
      const [, first, second] = planes;
      if (format === 'I420' && first && second) {
        data[first.offset + y * chromaStride + x] = u;
        data[second.offset + y * chromaStride + x] = v;
      } else if (first) {
        data[first.offset + y * chromaStride + 2 * x] = u;
        data[first.offset + y * chromaStride + 2 * x + 1] = v;
      }
    }
  }
  return { format, width, height, data, planes };
}

const pixel = (picture: { width: number; data: Uint8ClampedArray }, x: number, y: number) => {
  const at = (y * picture.width + x) * 4;
  return [...picture.data.subarray(at, at + 4)];
};

const red: Rgb = [220, 30, 40];
const green: Rgb = [40, 180, 60];
const blue: Rgb = [30, 60, 200];
const grey: Rgb = [128, 128, 128];

/** Four quadrants: red, green above; blue, grey below. */
const quadrants = (width: number, height: number) => (x: number, y: number) => {
  if (y < height / 2) return x < width / 2 ? red : green;
  return x < width / 2 ? blue : grey;
};

/**
 * Allows each channel to be off by 3, because yuvOf rounds to whole bytes and the way back cannot
 * recover the lost fractions. Alpha has to be exactly 255.
 */
const near = (actual: number[], [r, g, b]: Rgb) => {
  expect(actual[3]).toBe(255);
  actual
    .slice(0, 3)
    .forEach((channel, c) =>
      expect(Math.abs(channel - ([r, g, b][c] ?? 0))).toBeLessThanOrEqual(3),
    );
};

describe('planar camera frames', () => {
  it.each(['I420', 'NV12'] as const)(
    'shrinks a %s frame by two into the same colours, from padded planes',
    (format) => {
      const frame = frameOf(format, 16, 8, quadrants(16, 8));
      // The colour borders at x = 8 and y = 4 fall between 2 × 2 boxes, so no output pixel mixes
      // two quadrants.
      const picture = shrinkToRgba(frame, { x: 0, y: 0, width: 16, height: 8 }, 2, bt601Video);
      expect([picture.width, picture.height]).toEqual([8, 4]);
      near(pixel(picture, 0, 0), red);
      near(pixel(picture, 7, 1), green);
      near(pixel(picture, 1, 3), blue);
      near(pixel(picture, 6, 2), grey);
    },
  );

  it('takes only the region, and averages the luma of each box', () => {
    const frame = frameOf('I420', 24, 12, quadrants(24, 12));
    // The region is exactly the grey quadrant, so a lost x or y offset would show another colour.
    // Factor 3 also takes the general summing loop instead of the one written out for 2.
    const corner = shrinkToRgba(frame, { x: 12, y: 6, width: 12, height: 6 }, 3, bt601Video);
    expect([corner.width, corner.height]).toEqual([4, 2]);
    for (let x = 0; x < 4; x += 1) near(pixel(corner, x, 1), grey);

    // Luma 16 and 235 in alternate columns, chroma neutral: every 2 × 2 box is mid grey.
    const stripes = frameOf('I420', 8, 4, (x) => (x % 2 === 0 ? [0, 0, 0] : [255, 255, 255]));
    // Each box sums to 16 + 235 + 16 + 235 = 502; less the offset of 64 and scaled by 255 / 219 /
    // 4, that gives 127.5.
    const mixed = shrinkToRgba(stripes, { x: 0, y: 0, width: 8, height: 4 }, 2, bt601Video);
    near(pixel(mixed, 2, 1), [128, 128, 128]);
  });

  it('keeps a region at its own size with a factor of one, clamped to the frame', () => {
    const frame = frameOf('NV12', 8, 4, quadrants(8, 4));
    // Only 4 columns remain to the right of x = 4, so the requested width of 10 is cut to 4.
    const whole = shrinkToRgba(frame, { x: 4, y: 0, width: 10, height: 2 }, 1, bt601Video);
    expect([whole.width, whole.height]).toEqual([4, 2]);
    near(pixel(whole, 3, 1), green);
  });

  it('converts with the frame’s own matrix and range', () => {
    // Full-range BT.709: Y 128 with V at its top is a strong red.
    const data = new Uint8Array([128, 128, 128, 128, 128, 255]);
    const frame: PlanarFrame = {
      format: 'I420',
      width: 2,
      height: 2,
      data,
      planes: [
        { offset: 0, stride: 2 },
        { offset: 4, stride: 1 },
        { offset: 5, stride: 1 },
      ],
    };
    const matrix = yuvMatrixOf({ matrix: 'bt709', fullRange: true });
    expect(matrix).toEqual({ kr: 0.2126, kb: 0.0722, fullRange: true });
    const picture = shrinkToRgba(
      frame,
      { x: 0, y: 0, width: 2, height: 2 },
      1,
      matrix ?? bt601Video,
    );
    // U is neutral and V is 127 above the middle: red reaches about 328 and clamps to 255, green
    // is 128 - 59.45, rounded to 69, and blue stays 128. The bytes are given directly, so the
    // match can be exact.
    expect(pixel(picture, 1, 1)).toEqual([255, 69, 128, 255]);
  });

  it.each([
    [{}, bt601Video],
    [
      { matrix: 'smpte170m', fullRange: true },
      { ...bt601Video, fullRange: true },
    ],
    [{ matrix: 'bt470bg' }, bt601Video],
    [{ matrix: 'rgb' }, null],
  ] as const)('reads the matrix of %o', (colorSpace, matrix) => {
    // An empty colour space falls back to video-range BT.601, while 'rgb' gives null.
    expect(yuvMatrixOf(colorSpace)).toEqual(matrix);
  });

  it.each([
    [{ width: 1280, height: 720 }, { width: 640, height: 360 }, 2],
    [{ width: 1920, height: 1080 }, { width: 640, height: 360 }, 3],
    [{ width: 640, height: 360 }, { width: 640, height: 360 }, 1],
    [{ width: 320, height: 180 }, { width: 640, height: 360 }, 1],
    [{ width: 4000, height: 3000 }, { width: 640, height: 480 }, 6],
  ])('shrinks %o for %o by %i', (region, target, factor) => {
    // The smaller of the two ratios is rounded down: 4000 / 640 and 3000 / 480 are both 6.25,
    // giving 6. For 320 × 180 the ratio 0.5 would round to 0, so it is raised to 1.
    expect(boxFactor(region, target)).toBe(factor);
  });
});
