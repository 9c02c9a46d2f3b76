// The face check itself: a photo is decoded once, its faces found and blurred, and the result
// encoded again; a photo without faces comes back as it was. Whatever fails (the detector, the
// decoder, the encoder) leaves the photo unchecked, never an error. Fetched with the detector,
// never with the first screen.
import { browserFaceDetector, type FaceDetector } from '../../platform/face-detector';
import { browserCanvas, type ImageCanvas } from '../../platform/image-canvas';
import { encodePixels, type EncodePixels } from '../../platform/pixels-jpeg';
import type { CheckedPhoto } from '../../store/face-check';
import { blurFaces } from './blur-faces';

export interface FaceChecker {
  warm(): void;
  check(image: string, quality: number): Promise<CheckedPhoto>;
}

export interface FaceCheckerDeps {
  detector: FaceDetector;
  decode: ImageCanvas['decode'];
  encode: EncodePixels;
  log: Pick<Console, 'warn'>;
}

export function createFaceChecker({ detector, decode, encode, log }: FaceCheckerDeps): FaceChecker {
  function unchecked(image: string, why: string, error?: unknown): CheckedPhoto {
    log.warn(`Face check skipped (${why}), the photo stays on this device:`, error ?? '');
    return { image, faces: { kind: 'unchecked' } };
  }

  return {
    warm: () => detector.warm(),
    async check(image, quality) {
      const decoded = await decode(image);
      if (decoded.kind !== 'image') return unchecked(image, decoded.kind);
      const { width, height } = decoded.image;
      const data = decoded.image.pixels(width, height);
      if (!data) return unchecked(image, 'unreadable');
      const detection = await detector.detect({ width, height, data });
      if (!detection.ok) return unchecked(image, 'detector', detection.error);
      if (detection.faces.length === 0) return { image, faces: { kind: 'checked', blurred: 0 } };
      const { pixels, blurred } = blurFaces({ width, height, data }, detection.faces);
      const encoded = await encode(pixels, quality);
      if (encoded === null) return unchecked(image, 'encoder');
      return { image: encoded, faces: { kind: 'checked', blurred } };
    },
  };
}

/** This device's checker: the browser's decoder and encoder, the detector loaded on first use. */
export function deviceFaceChecker(): FaceChecker {
  return createFaceChecker({
    detector: browserFaceDetector,
    decode: (source) => browserCanvas.decode(source),
    encode: encodePixels,
    log: console,
  });
}
