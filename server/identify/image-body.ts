// Reads the proxy's request body: JSON with `imageBase64`, a base64 data URL of a JPEG, PNG
// or WebP picture whose decoded size stays within the limit. Everything else is refused
// before the model is asked.

import { appLimits } from './limits';

export const imageTypes = ['image/jpeg', 'image/png', 'image/webp'] as const;
export type ImageType = (typeof imageTypes)[number];

/** The largest decoded picture whose request body stays within `bodyLimitBytes`. */
export function imageBytesWithin(bodyLimitBytes: number): number {
  // 64 bytes for the JSON around the data URL and its header.
  return Math.floor((bodyLimitBytes - 64) / 4) * 3;
}

/** With the default body limit: about 225 KB; the app's own photos are a few dozen kilobytes. */
export const maxImageBytes = imageBytesWithin(appLimits.bodyLimitBytes.value);

export type ImageBody =
  | { ok: true; mimeType: ImageType; data: string; bytes: number }
  | { ok: false; status: 400 | 413; error: 'invalid_json' | 'invalid_image' | 'image_too_large' };

const dataUrl = /^data:(image\/(?:jpeg|png|webp));base64,/;
const base64 = /^[A-Za-z0-9+/]*={0,2}$/;

const signatures: Record<ImageType, (head: Uint8Array) => boolean> = {
  'image/jpeg': (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
  'image/png': (h) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => h[i] === b),
  'image/webp': (h) =>
    String.fromCharCode(...h.slice(0, 4)) === 'RIFF' &&
    String.fromCharCode(...h.slice(8, 12)) === 'WEBP',
};

function headBytes(data: string): Uint8Array {
  const text = atob(data.slice(0, 16));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

export function readImageBody(body: unknown, maxBytes = maxImageBytes): ImageBody {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, status: 400, error: 'invalid_json' };
  }
  const image = (body as Record<string, unknown>).imageBase64;
  const header = typeof image === 'string' ? dataUrl.exec(image) : null;
  if (!header) return { ok: false, status: 400, error: 'invalid_image' };
  const mimeType = header[1] as ImageType;
  const data = header.input.slice(header[0].length);
  if (data.length === 0 || data.length % 4 !== 0 || !base64.test(data)) {
    return { ok: false, status: 400, error: 'invalid_image' };
  }
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  const bytes = (data.length / 4) * 3 - padding;
  if (bytes > maxBytes) return { ok: false, status: 413, error: 'image_too_large' };
  if (!signatures[mimeType](headBytes(data))) {
    return { ok: false, status: 400, error: 'invalid_image' };
  }
  return { ok: true, mimeType, data, bytes };
}
