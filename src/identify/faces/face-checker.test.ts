/*
 * Runs the checker with a mocked detector and encoder and a fake canvas, so that each stage can
 * succeed or fail on demand. The order under test is decode, detect, blur, encode; the blur itself
 * is the real one. The tests follow which photo comes out, with which picture attached, and
 * whether the result says checked or unchecked, because a failure at any stage must hand back the
 * original marked unchecked and never throw.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Detection, FaceDetector } from '../../platform/face-detector';
import type { DecodedImage, Pixels, PreparedPhoto } from '../../platform/image-canvas';
import { fakeCanvas } from '../../testing/fake-canvas';
import { createFaceChecker } from './face-checker';

const photoUrl = 'data:image/jpeg;base64,cGhvdG8=';
const photo = { dataUrl: photoUrl };
const blurredUrl = 'data:image/jpeg;base64,Ymx1cnJlZA==';
const face = { x: 100, y: 80, width: 120, height: 120, score: 0.9 };

/**
 * By default everything works: one face is found, the encoder answers and the photo decodes. A
 * test overrides only the stage it is about. Passing null for `encoded` does reach the encoder, as
 * a default replaces only undefined.
 */
function setup({
  detection = { ok: true, faces: [face] } as Detection,
  encoded = { dataUrl: blurredUrl } as PreparedPhoto | null,
  pictures = { [photoUrl]: { width: 640, height: 480 } } as Record<
    string,
    { width: number; height: number }
  >,
} = {}) {
  const detector: FaceDetector = { warm: vi.fn(), detect: vi.fn(async () => detection) };
  const encode = vi.fn(async (_pixels: Pixels, _quality: number) => encoded);
  const log = { warn: vi.fn() };
  const canvas = fakeCanvas(pictures);
  const guard = createFaceChecker({ detector, canvas, encode, log });
  return { guard, detector, encode, log, canvas };
}

describe('the face checker', () => {
  it('hands the whole photo to the detector and gives back the blurred JPEG at the asked quality', async () => {
    const t = setup();
    expect(await t.guard.check(photo, 0.7)).toEqual({
      photo: { dataUrl: blurredUrl },
      faces: { kind: 'checked', blurred: 1 },
    });
    // The detector must get the picture at its full decoded size, because its boxes are applied to
    // those same pixels without any scaling.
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
      photo,
      faces: { kind: 'checked', blurred: 0 },
    });
    // Encoding again would cost quality for nothing when no pixel has changed.
    expect(t.encode).not.toHaveBeenCalled();
  });

  it('reads the picture a photo carries, and lets only the blurred picture go on from a blur', async () => {
    const taken = await fakeCanvas({ [photoUrl]: { width: 640, height: 480 } }).decode(photoUrl);
    if (taken.kind !== 'image') throw new Error('the fixture does not decode');
    const carried = { dataUrl: photoUrl, decoded: taken.image };
    // The spread makes a separate object, so toBe can tell the blurred picture from the one the
    // photo came with.
    const blurredPicture: DecodedImage = { ...taken.image, width: 640 };
    // The encoder may return a picture with its JPEG or not. In the second case `decoded` must
    // stay undefined: falling back to the carried picture would let a later step draw the
    // unblurred face.
    const cases: [PreparedPhoto, DecodedImage | undefined][] = [
      [{ dataUrl: blurredUrl, decoded: blurredPicture }, blurredPicture],
      [{ dataUrl: blurredUrl }, undefined],
    ];
    for (const [encoded, goesOn] of cases) {
      // With no pictures the canvas could not decode this photo, so a checked result proves that
      // the carried picture was used.
      const t = setup({ encoded, pictures: {} });
      const checked = await t.guard.check(carried, 0.7);
      expect(checked.faces).toEqual({ kind: 'checked', blurred: 1 });
      expect(checked.photo.dataUrl).toBe(blurredUrl);
      expect(checked.photo.decoded).toBe(goesOn);
      expect(t.canvas.decoded).toEqual([]);
    }
    // Without faces the photo goes on with the picture it came with.
    const clear = setup({ detection: { ok: true, faces: [] }, pictures: {} });
    expect((await clear.guard.check(carried, 0.7)).photo).toBe(carried);
  });

  it.each([
    [
      'the detector fails to load or throws',
      { detection: { ok: false, error: new Error('no wasm') } as Detection },
    ],
    ['the blurred photo cannot be encoded', { encoded: null }],
    ['the photo cannot be decoded', { pictures: {} }],
  ])('leaves the photo as it was but unchecked when %s', async (_name, options) => {
    // One failure for each stage; all of them end in the same result, and only the warning tells
    // them apart.
    const t = setup(options);
    expect(await t.guard.check(photo, 0.7)).toEqual({ photo, faces: { kind: 'unchecked' } });
    expect(t.log.warn).toHaveBeenCalled();
  });
});
