// A stand-in for the image decoder and canvas: pictures are named by their data URL and
// painted in one colour; every JPEG it encodes is decodable again, so shrinking can chain,
// and comes with its picture, as the browser's does.
import type { DecodeResult, DecodedImage, ImageCanvas } from '../platform/image-canvas';

export interface FakePicture {
  width: number;
  height: number;
  /** Red, green, blue of every pixel. */
  colour?: readonly [number, number, number];
}

export interface FakeCanvas extends ImageCanvas {
  /** Every encoding, in order: the drawn size and quality. */
  encoded: { width: number; height: number; quality: number }[];
  /** Every data URL that was decoded, in order. */
  decoded: string[];
}

export function fakeCanvas(
  pictures: Record<string, FakePicture>,
  { decoder = true }: { decoder?: boolean } = {},
): FakeCanvas {
  const known = new Map(Object.entries(pictures));
  const encoded: FakeCanvas['encoded'] = [];
  const decoded: string[] = [];

  function imageOf(picture: FakePicture): DecodedImage {
    const [r, g, b] = picture.colour ?? [128, 128, 128];
    return {
      width: picture.width,
      height: picture.height,
      toJpeg(width, height, quality) {
        encoded.push({ width, height, quality });
        const url = `data:image/jpeg;base64,${btoa(`${width}x${height}@${quality}`)}`;
        const picture: FakePicture = { width, height, colour: [r, g, b] };
        known.set(url, picture);
        return Promise.resolve({ dataUrl: url, decoded: imageOf(picture) });
      },
      pixels(width, height) {
        const bytes = new Uint8ClampedArray(width * height * 4);
        for (let i = 0; i < bytes.length; i += 4) bytes.set([r, g, b, 255], i);
        return bytes;
      },
    };
  }

  return {
    encoded,
    decoded,
    decode(source): Promise<DecodeResult> {
      if (!decoder) return Promise.resolve({ kind: 'no-decoder' });
      decoded.push(source);
      const picture = known.get(source);
      return Promise.resolve(
        picture ? { kind: 'image', image: imageOf(picture) } : { kind: 'undecodable' },
      );
    },
  };
}

/** The size that the fake encoded into a JPEG data URL, or null for any other input. */
export function fakeJpegSize(url: string): string | null {
  const prefix = 'data:image/jpeg;base64,';
  if (!url.startsWith(prefix)) return null;
  try {
    return atob(url.slice(prefix.length));
  } catch {
    return null;
  }
}
