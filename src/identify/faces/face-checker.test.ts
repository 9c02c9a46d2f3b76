import { describe, expect, it, vi } from 'vitest';
import type { Detection, FaceDetector } from '../../platform/face-detector';
import type { Pixels } from '../../platform/image-canvas';
import { fakeCanvas } from '../../testing/fake-canvas';
import { createFaceChecker } from './face-checker';

const photo = 'data:image/jpeg;base64,cGhvdG8=';
const face = { x: 100, y: 80, width: 120, height: 120, score: 0.9 };

function setup({
  detection = { ok: true, faces: [face] } as Detection,
  encoded = 'data:image/jpeg;base64,Ymx1cnJlZA==' as string | null,
  pictures = { [photo]: { width: 640, height: 480 } } as Record<
    string,
    { width: number; height: number }
  >,
} = {}) {
  const detector: FaceDetector = { warm: vi.fn(), detect: vi.fn(async () => detection) };
  const encode = vi.fn(async (_pixels: Pixels, _quality: number) => encoded);
  const log = { warn: vi.fn() };
  const guard = createFaceChecker({ detector, decode: fakeCanvas(pictures).decode, encode, log });
  return { guard, detector, encode, log };
}

describe('the face checker', () => {
  it('hands the whole photo to the detector and gives back the blurred JPEG at the asked quality', async () => {
    const t = setup();
    expect(await t.guard.check(photo, 0.7)).toEqual({
      image: 'data:image/jpeg;base64,Ymx1cnJlZA==',
      faces: { kind: 'checked', blurred: 1 },
    });
    expect(t.detector.detect).toHaveBeenCalledWith(
      expect.objectContaining({ width: 640, height: 480 }),
    );
    const [pixels, quality] = t.encode.mock.calls[0] ?? [];
    expect(quality).toBe(0.7);
    expect(pixels).toMatchObject({ width: 640, height: 480 });
  });

  it('gives a photo without faces back as it was, checked', async () => {
    const t = setup({ detection: { ok: true, faces: [] } });
    expect(await t.guard.check(photo, 0.7)).toEqual({
      image: photo,
      faces: { kind: 'checked', blurred: 0 },
    });
    expect(t.encode).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the detector fails to load or throws',
      { detection: { ok: false, error: new Error('no wasm') } as Detection },
    ],
    ['the blurred photo cannot be encoded', { encoded: null }],
    ['the photo cannot be decoded', { pictures: {} }],
  ])('leaves the photo as it was but unchecked when %s', async (_name, options) => {
    const t = setup(options);
    expect(await t.guard.check(photo, 0.7)).toEqual({ image: photo, faces: { kind: 'unchecked' } });
    expect(t.log.warn).toHaveBeenCalled();
  });
});
