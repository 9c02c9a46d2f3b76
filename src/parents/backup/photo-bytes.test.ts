/*
 * Builds small picture files byte by byte and checks what the picture functions make of them. The
 * helpers write sizes in each format's own byte order and stop after the header, because
 * `checkPicture` reads no pixel data. `plainJpeg` walks a file from segment to segment up to its
 * end marker, so its test assembles a fuller JPEG with true segment lengths.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64, checkPicture, plainJpeg } from './photo-bytes';

/**
 * Text becomes one byte per character, which holds for characters up to U+00FF.
 */
const bytes = (...parts: Array<number[] | string>) =>
  Uint8Array.from(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );
const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
/**
 * Low byte first: 640 is 0x0280 and becomes 128, 2.
 */
const le16 = (n: number) => [n & 255, n >> 8];
const le24 = (n: number) => [n & 255, (n >> 8) & 255, n >> 16];

const png = (w: number, h: number) =>
  bytes([0x89], 'PNG\r\n', [0x1a, 0x0a], be32(13), 'IHDR', be32(w), be32(h), [8, 2, 0, 0, 0]);
/**
 * Comes to exactly 30 bytes, the least `header` accepts for a WebP, with the width at byte 26 and
 * the height at byte 28.
 */
const webpLossy = (w: number, h: number) =>
  bytes(
    'RIFF',
    [0, 0, 0, 0],
    'WEBPVP8 ',
    [0, 0, 0, 0],
    [0, 0, 0],
    [0x9d, 0x01, 0x2a],
    le16(w),
    le16(h),
  );
/**
 * This form stores each side less one: 1000 is written as 999 and `webpSize` adds the one back.
 */
const webpExtended = (w: number, h: number) =>
  bytes(
    'RIFF',
    [0, 0, 0, 0],
    'WEBPVP8X',
    [10, 0, 0, 0],
    [0, 0, 0, 0],
    le24(w - 1),
    le24(h - 1),
    [0, 0],
  );
/**
 * A four-byte APP0 segment comes first, so `jpegSize` has to step over it to reach the frame at
 * byte 8. JPEG puts the high byte first and the height before the width, hence the reversals.
 */
const jpeg = (w: number, h: number) =>
  bytes(
    [0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc2, 0, 17, 8],
    le16(h).reverse(),
    le16(w).reverse(),
    [3, 1, 0x22, 0],
  );

describe('picture check', () => {
  it.each([
    ['PNG', png(800, 600), { type: 'image/png', width: 800, height: 600 }],
    ['lossy WebP', webpLossy(640, 480), { type: 'image/webp', width: 640, height: 480 }],
    ['extended WebP', webpExtended(1000, 750), { type: 'image/webp', width: 1000, height: 750 }],
    ['progressive JPEG', jpeg(800, 800), { type: 'image/jpeg', width: 800, height: 800 }],
  ])('reads a %s header', (_, file, picture) => {
    expect(checkPicture(file)).toEqual({ ok: true, picture });
  });

  // Each cap is passed alone: 9000 by 10 is few pixels but over the side limit of 8192, while 6000
  // by 6000 keeps its sides within it and makes 36 million pixels against 25 million.
  it.each([
    ['HTML', bytes('<!doctype html><p>hi</p>'), 'not-picture'],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'not-picture'],
    [
      'a RIFF that is not WebP',
      bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt ', new Array(20).fill(0)),
      'not-picture',
    ],
    ['a JPEG start with no frame', bytes([0xff, 0xd8, 0xff, 0xd9]), 'not-picture'],
    ['a PNG of no pixels', png(0, 10), 'not-picture'],
    ['a PNG past the side cap', png(9000, 10), 'too-many-pixels'],
    ['a PNG past the pixel cap', png(6000, 6000), 'too-many-pixels'],
  ])('refuses %s', (_, file, problem) => {
    expect(checkPicture(file)).toEqual({ ok: false, problem });
  });

  it('writes base64 of large photos in slices', () => {
    // Spans three full slices of 32,768 bytes and a rest of 1,696. The pattern repeats every 251
    // bytes, which does not divide a slice, so a repeated or misplaced slice would show.
    const large = new Uint8Array(100_000).map((_, i) => i % 251);
    expect(bytesToBase64(large)).toBe(Buffer.from(large).toString('base64'));
  });

  it('takes a JPEG’s metadata and whatever follows its end out, and keeps what draws it', () => {
    // A segment's length counts its own two bytes but not the marker: the nine letters of `a
    // comment` give 11.
    const segment = (marker: number, body: number[] | string) => {
      const content = typeof body === 'string' ? [...body].map((c) => c.charCodeAt(0)) : body;
      return [0xff, marker, (content.length + 2) >> 8, (content.length + 2) & 255, ...content];
    };
    const jfif = segment(0xe0, 'JFIF\0\x01\x01\0\0\x01\0\x01\0\0');
    const tables = segment(0xdb, Array(65).fill(1));
    const frame = segment(0xc0, [8, 0, 48, 0, 64, 1, 1, 0x11, 0]);
    const huffman = segment(0xc4, Array(20).fill(2));
    // A scan's data holds stuffed bytes (FF 00) and a restart marker (FF D0).
    const scan = [...segment(0xda, [1, 1, 0, 0, 63, 0]), 0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56];
    const end = [0xff, 0xd9];
    const file = bytes(
      [0xff, 0xd8],
      jfif,
      segment(0xe1, 'Exif\0\0GPS 6.2S 106.8E'),
      segment(0xfe, 'a comment'),
      tables,
      frame,
      huffman,
      scan,
      end,
      '<script>alert(1)</script>',
    );
    expect(plainJpeg(file)).toEqual(bytes([0xff, 0xd8], jfif, tables, frame, huffman, scan, end));
    // Cuts the 25 characters of script, the end marker and the last three bytes of the scan. The
    // walk then runs out inside the scan and gives null, not a shortened picture.
    expect(plainJpeg(file.subarray(0, file.length - 30))).toBeNull();
    expect(plainJpeg(bytes('GIF89a'))).toBeNull();
  });
});
