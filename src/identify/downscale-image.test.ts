/*
 * Checks the size arithmetic on its own, then the shrinking through a fake canvas whose JPEGs
 * spell out their size and quality, so that a test can read back what was drawn. The canvas also
 * lists what it decoded and encoded, which tells a reused picture from a second decode.
 * Pass-through is checked by identity, since an input that cannot be shrunk must come back as the
 * very same object.
 */
import { describe, expect, it } from 'vitest';
import { fakeCanvas, fakeJpegSize } from '../testing/fake-canvas';
import { createDownscaler, fitWithin } from './downscale-image';

describe('fitWithin', () => {
  // Each row is width, height, maxSide and the expected width and height. For 1 × 1000 at 380 the
  // short side comes to 0.38, which would round to 0 and is lifted to 1.
  it.each([
    [1000, 500, 380, 380, 190],
    [500, 1000, 380, 190, 380],
    [1000, 1000, 380, 380, 380],
    [300, 200, 380, 300, 200],
    [1280, 720, 640, 640, 360],
    // 333 × 380 / 1000 = 126.54 → 127; 250 × 3 / 4 = 187.5 → 188 (halves upward)
    [1000, 333, 380, 380, 127],
    [1, 1000, 380, 1, 380],
    [1000, 1, 380, 380, 1],
    [1000, 625, 300, 300, 188],
  ])('%i × %i at %i becomes %i × %i', (width, height, maxSide, w, h) => {
    expect(fitWithin({ width, height }, maxSide)).toEqual({ width: w, height: h });
  });
});

describe('downscaleImage', () => {
  const photo = 'data:image/png;base64,cGhvdG8=';

  it.each([
    [1000, 500, '380x190@0.6'],
    [500, 1000, '190x380@0.6'],
    [1000, 1000, '380x380@0.6'],
    [300, 200, '300x200@0.6'],
  ])('re-encodes %i × %i as a JPEG of at most 380 pixels', async (width, height, encoded) => {
    const shrink = createDownscaler(fakeCanvas({ [photo]: { width, height } }));
    const out = await shrink({ dataUrl: photo }, 380, 0.6);
    expect(out.dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(fakeJpegSize(out.dataUrl)).toBe(encoded);
  });

  it('draws a photo that carries its picture from it, and hands on the shrunk one with its own', async () => {
    const canvas = fakeCanvas({ [photo]: { width: 1280, height: 720 } });
    const decoded = await canvas.decode(photo);
    if (decoded.kind !== 'image') throw new Error('the fixture does not decode');
    const shrink = createDownscaler(canvas);
    const analysis = await shrink({ dataUrl: photo, decoded: decoded.image }, 640, 0.7);
    const small = await shrink(analysis, 380, 0.6);
    // 1280 × 720 first becomes 640 × 360; from that, 360 × 380 / 640 = 213.75, so 214.
    expect(fakeJpegSize(small.dataUrl)).toBe('380x214@0.6');
    expect(small.decoded?.width).toBe(380);
    // Only the fixture's own decode: neither shrink decoded a JPEG again.
    expect(canvas.decoded).toEqual([photo]);
  });

  it.each([
    ['text that is no data URL', 'hello', fakeCanvas({})],
    ['a data URL of another kind', 'data:text/plain;base64,aGk=', fakeCanvas({})],
    ['an image that does not decode', 'data:image/jpeg;base64,broken', fakeCanvas({})],
    ['a platform without a decoder', photo, fakeCanvas({}, { decoder: false })],
  ])('passes %s through unchanged', async (_case, input, canvas) => {
    const prepared = { dataUrl: input };
    expect(await createDownscaler(canvas)(prepared, 380, 0.6)).toBe(prepared);
    expect(canvas.encoded).toEqual([]);
  });

  it('passes the input through when the surface cannot encode', async () => {
    // This canvas decodes well but its toJpeg resolves to null, which reaches the last fallback,
    // after the size has been worked out.
    const shrink = createDownscaler({
      decode: () =>
        Promise.resolve({
          kind: 'image',
          image: { width: 10, height: 10, toJpeg: () => Promise.resolve(null), pixels: () => null },
        }),
    });
    const prepared = { dataUrl: photo };
    expect(await shrink(prepared, 380, 0.6)).toBe(prepared);
  });
});
