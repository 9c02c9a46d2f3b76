// The face check itself: a photo is decoded once, its faces found and blurred, and the result
// encoded again; a photo without faces comes back as it was. Whatever fails (the detector, the
// decoder, the encoder) leaves the photo unchecked, never an error. Fetched with the detector,
// never with the first screen.
import { browserFaceDetector, type FaceDetector } from '../../platform/face-detector';
import { decodePhoto, type ImageCanvas, type PreparedPhoto } from '../../platform/image-canvas';
import { encodePixels, type EncodePixels } from '../../platform/pixels-jpeg';
import type { FaceChecked } from '../../services/app-services';
import { blurFaces } from './blur-faces';

export interface FaceChecker {
  warm(): void;
  check(photo: PreparedPhoto, quality: number): Promise<FaceChecked>;
}

export interface FaceCheckerDeps {
  detector: FaceDetector;
  canvas: ImageCanvas;
  encode: EncodePixels;
  log: Pick<Console, 'warn'>;
}

export function createFaceChecker({ detector, canvas, encode, log }: FaceCheckerDeps): FaceChecker {
  function unchecked(photo: PreparedPhoto, why: string, error?: unknown): FaceChecked {
    log.warn(`Face check skipped (${why}), the photo stays on this device:`, error ?? '');
    return { photo, faces: { kind: 'unchecked' } };
  }

  return {
    warm: () => detector.warm(),
    async check(photo, quality) {
      const decoded = await decodePhoto(canvas, photo);
      if (decoded.kind !== 'image') return unchecked(photo, decoded.kind);
      const { width, height } = decoded.image;
      const data = decoded.image.pixels(width, height);
      if (!data) return unchecked(photo, 'unreadable');
      const detection = await detector.detect({ width, height, data });
      if (!detection.ok) return unchecked(photo, 'detector', detection.error);
      if (detection.faces.length === 0) return { photo, faces: { kind: 'checked', blurred: 0 } };
      const { pixels, blurred } = blurFaces({ width, height, data }, detection.faces);
      // The blurred photo goes on with its own picture only: nothing later may draw the other.
      const encoded = await encode(pixels, quality);
      if (encoded === null) return unchecked(photo, 'encoder');
      return { photo: encoded, faces: { kind: 'checked', blurred } };
    },
  };
}

/** This device's checker: the app's decoder, the browser's encoder, the detector loaded on first use. */
export function deviceFaceChecker(canvas: ImageCanvas): FaceChecker {
  return createFaceChecker({
    detector: browserFaceDetector,
    canvas,
    encode: encodePixels,
    log: console,
  });
}
