import { describe, expect, it } from 'vitest';
import { browserCanvas, rememberSurface } from './image-canvas';

// Stand-ins for drawn surfaces: only their size is read before anything is drawn.
const surface = (width: number, height: number) => ({ width, height }) as unknown as ImageBitmap;

describe('browserCanvas and the pictures just encoded', () => {
  it('hands back the prepared analysis JPEG and the pictures behind both, without decoding', async () => {
    rememberSurface('data:image/jpeg;base64,PHOTO', surface(1280, 720), {
      width: 640,
      height: 360,
      quality: 0.7,
      url: 'data:image/jpeg;base64,SMALL',
      picture: surface(640, 360),
    });
    const photo = await browserCanvas.decode('data:image/jpeg;base64,PHOTO');
    if (photo.kind !== 'image') throw new Error(`expected the photo, got ${photo.kind}`);
    expect([photo.image.width, photo.image.height]).toEqual([1280, 720]);
    expect(await photo.image.toJpeg(640, 360, 0.7)).toBe('data:image/jpeg;base64,SMALL');

    const small = await browserCanvas.decode('data:image/jpeg;base64,SMALL');
    expect(small.kind === 'image' && [small.image.width, small.image.height]).toEqual([640, 360]);
  });

  it('reads a sample the capture already read, and only at its size', async () => {
    const url = 'data:image/jpeg;base64,SAMPLED';
    const pixels = new Uint8ClampedArray(2 * 2 * 4).fill(7);
    const picture = surface(640, 360);
    rememberSurface(
      url,
      picture,
      { width: 640, height: 360, quality: 0.7, url, picture },
      {
        side: 2,
        pixels,
      },
    );
    const decoded = await browserCanvas.decode(url);
    if (decoded.kind !== 'image') throw new Error(`expected the picture, got ${decoded.kind}`);
    // The JPEG is its own shrink; the sample is a copy, so a reader cannot spoil the next read.
    expect(await decoded.image.toJpeg(640, 360, 0.7)).toBe(url);
    const read = decoded.image.pixels(2, 2);
    expect(read).toEqual(pixels);
    expect(read).not.toBe(pixels);
    // Any other size is drawn, which jsdom cannot do.
    expect(decoded.image.pixels(3, 3)).toBeNull();
  });

  it('decodes a picture it did not encode itself', async () => {
    // jsdom has no image decoder: the request reaches the platform instead of the memory.
    expect(await browserCanvas.decode('data:image/jpeg;base64,OTHER')).toEqual({
      kind: 'no-decoder',
    });
  });
});
