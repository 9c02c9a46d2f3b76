/*
 * Checks which encoder encodeJpeg ends up using as others are missing or fail. The fakes return
 * strings that name their route, 'read' for a blob read back and 'sync' for toDataURL, so the
 * expected text shows the path taken and, for the second, the type and quality passed on. No real
 * canvas is drawn.
 */
import { describe, expect, it } from 'vitest';
import { encodeJpeg, type JpegSource } from './canvas-jpeg';

/**
 * Four ASCII letters make four bytes, hence 'read 4' in the table.
 */
const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' });
const read = (blob: Blob) => Promise.resolve(`read ${blob.size}`);
const synchronous = (type: string, quality: number) => `sync ${type} ${quality}`;

describe('encodeJpeg', () => {
  it.each<[string, Partial<JpegSource>, string]>([
    [
      'an offscreen surface',
      { convertToBlob: () => Promise.resolve(jpeg), toDataURL: synchronous },
      'read 4',
    ],
    [
      'a page canvas with toBlob',
      { toBlob: (done) => done(jpeg), toDataURL: synchronous },
      'read 4',
    ],
    ['an engine without toBlob', { toDataURL: synchronous }, 'sync image/jpeg 0.85'],
    [
      'a toBlob that hands back none',
      { toBlob: (done) => done(null), toDataURL: synchronous },
      'sync image/jpeg 0.85',
    ],
    [
      'a toBlob that throws',
      {
        // Caught inside the promise that wraps toBlob, this becomes a null blob rather than a
        // rejection.
        toBlob: () => {
          throw new Error('tainted');
        },
        toDataURL: synchronous,
      },
      'sync image/jpeg 0.85',
    ],
  ])('encodes %s', async (_case, surface, expected) => {
    expect(await encodeJpeg({ width: 4, height: 3, ...surface }, 0.85, { read })).toBe(expected);
  });

  it('falls back to a page canvas copy when the offscreen encoder refuses', async () => {
    const copied: number[][] = [];
    const surface: JpegSource = {
      width: 4,
      height: 3,
      // The rejection becomes a null blob, and with no toDataURL on this surface the next step is
      // copy.
      convertToBlob: () => Promise.reject(new Error('no encoder')),
    };
    const out = await encodeJpeg(surface, 0.7, {
      read,
      copy: (source) => {
        copied.push([source.width, source.height]);
        return { toDataURL: synchronous };
      },
    });
    expect(out).toBe('sync image/jpeg 0.7');
    expect(copied).toEqual([[4, 3]]);
  });

  it('uses the synchronous encoder when the blob cannot be read back', async () => {
    const out = await encodeJpeg(
      { width: 1, height: 1, toBlob: (done) => done(jpeg), toDataURL: synchronous },
      0.6,
      {
        // The blob is made, but the failed read is swallowed and toDataURL encodes the surface
        // instead.
        read: () => Promise.reject(new Error('read failed')),
      },
    );
    expect(out).toBe('sync image/jpeg 0.6');
  });
});
