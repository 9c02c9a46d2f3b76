// The face check over the whole collection, from the corner: each photo (fetched first when
// this device does not hold it yet) is checked one at a time with a pause between, so the
// page keeps answering; a photo whose faces were blurred, or one held on the device until a
// check passed, is saved again through the root (the cloud included).
import { useStillShown } from '../ui/use-still-shown';
import { useCallback, useRef, useState } from 'react';
import type { Finding } from '../shared/finding';
import type { CheckedPhoto } from '../store/face-check';
import { backupPhoto } from './backup/backup-photo';
import type { FetchPhotos } from './parents-inputs';
import { useParentsServices } from './parents-services';

/** Photos the corner checks are re-encoded as a restore keeps them. */
const checkedQuality = 0.78;

export type PhotoCheckState =
  | { kind: 'idle' }
  | { kind: 'working'; done: number; total: number }
  | { kind: 'done'; blurred: number; notChecked: number; notSaved: number };

export interface PhotoCheckSource {
  findings: readonly Finding[];
  fetchPhotos: FetchPhotos;
  heldPhotos: () => Promise<(photo: string) => boolean>;
  save: (finding: Finding, photo: CheckedPhoto) => Promise<boolean>;
  ended: () => void;
}

export function usePhotoCheck() {
  const services = useParentsServices();
  const [state, setState] = useState<PhotoCheckState>({ kind: 'idle' });
  const running = useRef(false);
  const shown = useStillShown();

  const start = useCallback(
    async (source: PhotoCheckSource) => {
      if (running.current) return;
      running.current = true;
      const total = source.findings.length;
      const tally = { blurred: 0, notChecked: 0, notSaved: 0 };
      try {
        setState({ kind: 'working', done: 0, total });
        const lacking = source.findings.filter((f) => services.pictures.of(f).kind === 'missing');
        const gathered = await source.fetchPhotos(
          lacking.map((f) => f.id),
          () => undefined,
        );
        const held = await source.heldPhotos();
        let done = 0;
        for (const finding of source.findings) {
          const stored = gathered.photos.get(finding.id) ?? finding.image_url;
          const photo = await backupPhoto(
            { ...finding, image_url: stored },
            services.pictures,
            services.fetchPicture,
          );
          if (photo !== null) {
            const check = await services.faces.check({ dataUrl: photo }, checkedQuality);
            const checked = { image: check.photo.dataUrl, faces: check.faces };
            const blurred = checked.faces.kind === 'checked' && checked.faces.blurred > 0;
            if (checked.faces.kind === 'unchecked') tally.notChecked += 1;
            else if (blurred || (checked.faces.kind === 'checked' && held(stored))) {
              if (await source.save({ ...finding, image_url: stored }, checked)) {
                if (blurred) tally.blurred += 1;
              } else tally.notSaved += 1;
            }
          }
          done += 1;
          if (shown.current) setState({ kind: 'working', done, total });
          await services.pause();
        }
      } catch (error) {
        console.warn('Checking the photos failed:', error);
      } finally {
        running.current = false;
        source.ended();
        if (shown.current) setState({ kind: 'done', ...tally });
      }
    },
    [services, shown],
  );

  return { state, start };
}
