// What a photo file in a backup really is: JPEG, PNG or WebP by its first bytes, and its size
// in pixels read from its header, so that a huge or fake picture is refused before a decoder
// ever sees it.

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp';

export interface PictureHeader {
  type: PictureType;
  width: number;
  height: number;
}

export type PictureCheck =
  { ok: true; picture: PictureHeader } | { ok: false; problem: 'not-picture' | 'too-many-pixels' };

/** Larger than any phone photo the app keeps; a decoded picture this big is about 100 MB. */
export const maxPictureSide = 8192;
export const maxPicturePixels = 25_000_000;

const u16 = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const u16le = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, at: number) => u16le(b, at) | ((b[at + 2] ?? 0) << 16);
const u32 = (b: Uint8Array, at: number) => u16(b, at) * 65536 + u16(b, at + 2);
const ascii = (b: Uint8Array, at: number, text: string) =>
  [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Start of frame (baseline, progressive, …), not DHT, JPG or DAC.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: u16(b, at + 5), width: u16(b, at + 7) };
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    at += 2 + u16(b, at + 2);
  }
  return null;
}

function webpSize(b: Uint8Array): { width: number; height: number } | null {
  if (ascii(b, 12, 'VP8 ') && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  }
  if (ascii(b, 12, 'VP8L') && b[20] === 0x2f) {
    const bits = (b[21] ?? 0) | ((b[22] ?? 0) << 8) | ((b[23] ?? 0) << 16) | ((b[24] ?? 0) << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, 'VP8X')) return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  return null;
}

function header(b: Uint8Array): PictureHeader | null {
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    const size = jpegSize(b);
    return size && { type: 'image/jpeg', ...size };
  }
  if (
    b.length >= 24 &&
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v)
  ) {
    return ascii(b, 12, 'IHDR')
      ? { type: 'image/png', width: u32(b, 16), height: u32(b, 20) }
      : null;
  }
  if (b.length >= 30 && ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) {
    const size = webpSize(b);
    return size && { type: 'image/webp', ...size };
  }
  return null;
}

export function checkPicture(bytes: Uint8Array): PictureCheck {
  const picture = header(bytes);
  if (!picture || picture.width < 1 || picture.height < 1)
    return { ok: false, problem: 'not-picture' };
  if (
    picture.width > maxPictureSide ||
    picture.height > maxPictureSide ||
    picture.width * picture.height > maxPicturePixels
  ) {
    return { ok: false, problem: 'too-many-pixels' };
  }
  return { ok: true, picture };
}

/** Base64 of bytes, in slices so a large photo does not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

// Segments a JPEG needs to be drawn as it was: its frame, tables, scans, and the JFIF and
// Adobe segments that say how to read its colours. The rest (APP1 with EXIF and XMP, which can
// hold a place; IPTC; comments) is metadata.
const keptApp = new Set([0xe0, 0xee]);

/**
 * The JPEG without its metadata segments and without anything after its end, or null when its
 * segments cannot be walked to that end.
 */
export function plainJpeg(b: Uint8Array): Uint8Array | null {
  if (b[0] !== 0xff || b[1] !== 0xd8) return null;
  const parts: Uint8Array[] = [b.subarray(0, 2)];
  let at = 2;
  while (at + 1 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9) {
      parts.push(b.subarray(at, at + 2));
      const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
      let offset = 0;
      for (const part of parts) {
        out.set(part, offset);
        offset += part.length;
      }
      return out;
    }
    const end = at + 2 + u16(b, at + 2);
    if (end > b.length) return null;
    let next = end;
    // A scan runs on past its header to the next marker that is neither stuffed nor a restart.
    if (marker === 0xda) {
      while (next + 1 < b.length) {
        const following = b[next + 1] ?? 0;
        if (b[next] === 0xff && following !== 0x00 && (following < 0xd0 || following > 0xd7)) break;
        next += 1;
      }
      if (next + 1 >= b.length) return null;
    }
    const metadata = (marker >= 0xe1 && marker <= 0xef && !keptApp.has(marker)) || marker === 0xfe;
    if (!metadata) parts.push(b.subarray(at, next));
    at = next;
  }
  return null;
}
