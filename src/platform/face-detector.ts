// Finds faces in a picture on the device. The detector (face-api's tiny face detector, its
// TensorFlow runtime and weights) is a script and files of the app's own, fetched the first
// time it is wanted, never with the first screen; a load that fails is tried again next time.
import type { Pixels } from './image-canvas';

export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
  score: number;
}

export type Detection = { ok: true; faces: FaceBox[] } | { ok: false; error: unknown };

export interface FaceDetector {
  /** Starts loading the detector, so that the first photo need not wait for it. */
  warm(): void;
  detect(pixels: Pixels): Promise<Detection>;
}

/** A loaded detector: what the engine module gives. */
export interface FaceEngine {
  /** The runtime it ended up on (`wasm`, or `cpu` where WebAssembly is not allowed). */
  readonly backend: string;
  detect(pixels: Pixels): Promise<FaceBox[]>;
}

export interface DetectorDeps {
  load: () => Promise<FaceEngine>;
  /** Resolves after `ms`; a load that takes longer counts as failed for that photo. */
  wait: (ms: number) => Promise<void>;
  loadLimitMs: number;
  log: Pick<Console, 'warn' | 'info'>;
}

const timedOut = Symbol('timed out');

export function createFaceDetector({ load, wait, loadLimitMs, log }: DetectorDeps): FaceDetector {
  let engine: Promise<FaceEngine> | null = null;

  function loading(): Promise<FaceEngine> {
    engine ??= load().then(
      (loaded) => {
        log.info('Face check ready on', loaded.backend);
        return loaded;
      },
      (error: unknown) => {
        engine = null;
        throw error;
      },
    );
    return engine;
  }

  return {
    warm() {
      loading().catch((error: unknown) => log.warn('Face check unavailable:', error));
    },
    async detect(pixels) {
      try {
        const ready = await Promise.race([
          loading(),
          wait(loadLimitMs).then((): typeof timedOut => timedOut),
        ]);
        if (ready === timedOut) return { ok: false, error: new Error('Face check still loading') };
        return { ok: true, faces: await ready.detect(pixels) };
      } catch (error) {
        return { ok: false, error };
      }
    },
  };
}

/** The browser's detector: the engine's script is fetched on first use. */
export const browserFaceDetector: FaceDetector = createFaceDetector({
  load: async () => (await import('./face-engine')).startFaceEngine(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  loadLimitMs: 10_000,
  log: console,
});
