// Restoring from the corner: the person picks a file, which is checked whole before anything
// changes, and can cancel while it is read; the new findings are then saved a batch at a time
// with the count shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FindingDraft, Placement } from '../store/findings-repository';
import { bytesToBase64, plainJpeg } from './backup/photo-bytes';
import {
  planRestore,
  runRestore,
  type BackupOwner,
  type CheckedPhoto,
  type RestoreOutcome,
} from './backup/restore-backup';
import { useParentsServices, type ParentsServices } from './parents-services';

/** The scanner's saved-photo size: restored photos are kept like new ones. */
export const restoredPhoto = { maxSide: 800, quality: 0.78 } as const;

export type RestoreState =
  | { kind: 'idle' }
  | { kind: 'checking' }
  | { kind: 'working'; done: number; total: number }
  | { kind: 'finished'; outcome: RestoreOutcome }
  | { kind: 'unreadable' }
  /** The parent cancelled while the file was read: nothing changed. */
  | { kind: 'cancelled' };

/**
 * Shrinks but never enlarges: with a side of 800, 1600 by 1200 becomes 800 by 600, while 400 by
 * 300 stays. The floor of 1 keeps a side from vanishing: 4000 by 2 scales to 0.4 high, which would
 * round to 0.
 */
function fitWithin(width: number, height: number, side: number) {
  const scale = Math.min(1, side / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export async function reencodePhoto(
  canvas: ParentsServices['canvas'],
  { bytes, picture }: CheckedPhoto,
): Promise<string | null> {
  // A JPEG at the app's own size that decodes as what its header says needs no new encoding:
  // it is kept without its metadata, which spares most of a large restore's time.
  const small = Math.max(picture.width, picture.height) <= restoredPhoto.maxSide;
  const plain = picture.type === 'image/jpeg' && small ? plainJpeg(bytes) : null;
  const source = `data:${picture.type};base64,${bytesToBase64(plain ?? bytes)}`;
  const decoded = await canvas.decode(source);
  if (decoded.kind !== 'image') return null;
  const { image } = decoded;
  if (plain && image.width === picture.width && image.height === picture.height) return source;
  const { width, height } = fitWithin(
    decoded.image.width,
    decoded.image.height,
    restoredPhoto.maxSide,
  );
  return (await decoded.image.toJpeg(width, height, restoredPhoto.quality))?.dataUrl ?? null;
}

export interface RestoreTarget {
  heldIds: ReadonlySet<string>;
  explorerId: string;
  save: (drafts: readonly FindingDraft[]) => Promise<readonly Placement[]>;
  /** The file was read and the restore ran, however far: whose collection it was. */
  ended: (owner: BackupOwner) => void;
}

export function useRestore() {
  const services = useParentsServices();
  const [state, setState] = useState<RestoreState>({ kind: 'idle' });
  // The restore under way, and while its file is read, the means to cancel it.
  const running = useRef<AbortController | null>(null);
  const reading = useRef<AbortController | null>(null);

  // A corner closed mid-read leaves the file unread.
  useEffect(() => () => reading.current?.abort(), []);

  const start = useCallback(
    async (target: RestoreTarget) => {
      if (running.current) return;
      // The last restore's line goes with the tap, so it is never read as the next file's.
      setState({ kind: 'idle' });
      const file = await services.pickFile('.zip,application/zip');
      if (!file || running.current) return;
      const run = new AbortController();
      running.current = run;
      reading.current = run;
      setState({ kind: 'checking' });
      try {
        const planned = await planRestore(file, target.heldIds, {
          unzip: services.unzip,
          signal: run.signal,
          pause: services.pause,
          explorerId: target.explorerId,
        });
        // Cancelled: `cancel` has said so, and nothing may change now.
        if (run.signal.aborted) return;
        reading.current = null;
        if (!planned.ok) {
          if (planned.problem === 'unreadable' || planned.problem === 'cancelled')
            setState({ kind: planned.problem });
          else
            setState({ kind: 'finished', outcome: { kind: 'refused', problem: planned.problem } });
          return;
        }
        const total = planned.plan.fresh.length;
        setState({ kind: 'working', done: 0, total });
        const outcome = await runRestore(planned.plan, {
          reencode: (photo) => reencodePhoto(services.canvas, photo),
          save: target.save,
          onProgress: (done) => setState({ kind: 'working', done, total }),
        });
        if (outcome.kind !== 'refused') target.ended(planned.plan.owner);
        setState({ kind: 'finished', outcome });
      } finally {
        if (reading.current === run) reading.current = null;
        if (running.current === run) running.current = null;
      }
    },
    [services],
  );

  /** Stops a restore whose file is still being read; once findings are saved it goes on. */
  const cancel = useCallback(() => {
    const run = reading.current;
    if (!run) return;
    run.abort();
    reading.current = null;
    running.current = null;
    setState({ kind: 'cancelled' });
  }, []);

  return { state, start, cancel };
}
