import { describe, expect, it } from 'vitest';
import { browserCanvas, decodePhoto, decodedSurface } from './image-canvas';

// Stand-ins for drawn surfaces: only their size is read before anything is drawn.
const surface = (width: number, height: number) => ({ width, height }) as unknown as ImageBitmap;

describe('a picture drawn already', () => {
  it('hands back its own JPEG at its own size and quality, with itself, without encoding', async () => {
    const url = 'data:image/jpeg;base64,SMALL';
    const picture = decodedSurface(surface(640, 360), surface(640, 360), {
      width: 640,
      height: 360,
      quality: 0.7,
      url,
    });
    expect(await picture.toJpeg(640, 360, 0.7)).toEqual({ dataUrl: url, decoded: picture });
    // Any other size or quality is drawn, which jsdom cannot do.
    expect(await picture.toJpeg(640, 360, 0.6)).toBeNull();
  });

  it('reads a sample the capture already read, and only at its size', () => {
    const pixels = new Uint8ClampedArray(2 * 2 * 4).fill(7);
    const picture = decodedSurface(surface(640, 360), surface(640, 360), null, {
      side: 2,
      pixels,
    });
    // The sample is a copy, so a reader cannot spoil the next read.
    const read = picture.pixels(2, 2);
    expect(read).toEqual(pixels);
    expect(read).not.toBe(pixels);
    expect(picture.pixels(3, 3)).toBeNull();
  });

  it('is what a photo that carries it decodes to; a photo without one is decoded', async () => {
    const picture = decodedSurface(surface(8, 8), surface(8, 8));
    const dataUrl = 'data:image/jpeg;base64,OTHER';
    expect(await decodePhoto(browserCanvas, { dataUrl, decoded: picture })).toEqual({
      kind: 'image',
      image: picture,
    });
    // jsdom has no image decoder: the request reaches the platform, which no memory stands in for.
    expect(await decodePhoto(browserCanvas, { dataUrl })).toEqual({ kind: 'no-decoder' });
  });
});
