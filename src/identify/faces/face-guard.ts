// The face check as the app's service: the parents' switch (one entry in the small store, on
// unless it says "0") and the checker, whose script comes with the detector the first time a
// photo is checked or the scanner opens. A checker that cannot be had leaves photos unchecked.
import type { ImageCanvas } from '../../platform/image-canvas';
import { readText, type KeyValueStore } from '../../platform/key-value-store';
import type { FaceGuard } from '../../services/app-services';
import type { FaceChecker } from './face-checker';

export const blurFacesKey = 'kelora_blur_faces';

export interface FaceGuardDeps {
  /** Where the parents' switch is kept. */
  store: KeyValueStore;
  loadChecker: () => Promise<FaceChecker>;
  log: Pick<Console, 'warn'>;
}

export function createFaceGuard({ store, loadChecker, log }: FaceGuardDeps): FaceGuard {
  let checker: Promise<FaceChecker> | null = null;
  const enabled = () => readText(store, blurFacesKey) !== '0';

  function loaded(): Promise<FaceChecker> {
    checker ??= loadChecker().catch((error: unknown) => {
      checker = null;
      throw error;
    });
    return checker;
  }

  return {
    warm() {
      if (!enabled()) return;
      loaded().then(
        (c) => c.warm(),
        (error: unknown) => log.warn('Face check unavailable:', error),
      );
    },
    async check(photo, quality) {
      if (!enabled()) return { photo, faces: { kind: 'off' } };
      try {
        return await (await loaded()).check(photo, quality);
      } catch (error) {
        log.warn('Face check unavailable, the photo stays on this device:', error);
        return { photo, faces: { kind: 'unchecked' } };
      }
    },
    enabled,
    setEnabled(on) {
      const written = store.write(blurFacesKey, on ? '1' : '0');
      if (!written.ok) log.warn('The face check setting could not be stored:', written.error);
    },
  } satisfies FaceGuard;
}

/** This device's face check; its checker and detector are fetched when first wanted. */
export function deviceFaceGuard(store: KeyValueStore, canvas: ImageCanvas): FaceGuard {
  return createFaceGuard({
    store,
    loadChecker: async () => (await import('./face-checker')).deviceFaceChecker(canvas),
    log: console,
  });
}
