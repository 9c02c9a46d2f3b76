// The probes must refuse damaged files, or the asset check would pass broken assets.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { probeJpeg, probeMp3, probeMp4, probePng } from './media-probe';

/**
 * Resolved from this file's own folder, so the tests work from whatever directory they are started
 * in.
 */
const publicDir = resolve(import.meta.dirname, '../../public');
/**
 * Joined with plus because the paths begin with a slash; resolve would take such a path as
 * absolute and drop publicDir.
 */
const file = (path: string) => readFileSync(publicDir + path);

describe('media probes', () => {
  it.each([
    ['a PNG cut in half', () => probePng(file('/hero/logo.png').subarray(0, 2000))],
    ['a JPEG cut in half', () => probeJpeg(file('/characters/Tovi.jpg').subarray(0, 4000))],
    ['a PNG read as JPEG', () => probeJpeg(file('/hero/logo.png'))],
    [
      'an MP4 without its media data',
      () => probeMp4(file('/videos/opening.mp4').subarray(0, 3000)),
    ],
    [
      'an MP3 cut in the middle of its frames',
      () => probeMp3(file('/audio/bgm.mp3').subarray(0, 20001)),
    ],
    ['an empty file', () => probeMp3(Buffer.alloc(0))],
  ])('refuses %s', (_, probe) => {
    // The table holds functions, so each file is read inside its own test.
    expect(probe().ok).toBe(false);
  });
});
