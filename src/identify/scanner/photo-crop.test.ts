/*
 * Checks that the crop is centred and shrinks with the zoom while the photo keeps the frame's full
 * size.
 */
import { describe, expect, it } from 'vitest';
import { cropForZoom } from './photo-crop';

describe('cropForZoom', () => {
  it.each([
    [1, { x: 0, y: 0, width: 1280, height: 720 }],
    [2, { x: 320, y: 180, width: 640, height: 360 }],
    [4, { x: 480, y: 270, width: 320, height: 180 }],
  ] as const)(
    'takes the centre of a 1280 × 720 frame at zoom %i into a 1280 × 720 photo',
    (zoom, source) => {
      expect(cropForZoom({ width: 1280, height: 720 }, zoom)).toEqual({
        source,
        width: 1280,
        height: 720,
      });
    },
  );

  // At zoom 2 the fallback frame gives a 320 × 240 source, and half the remainder on each side
  // puts it at 160, 120.
  it('uses a 640 × 480 frame when the camera reports no size', () => {
    expect(cropForZoom({ width: 0, height: 0 }, 2)).toEqual({
      source: { x: 160, y: 120, width: 320, height: 240 },
      width: 640,
      height: 480,
    });
  });
});
