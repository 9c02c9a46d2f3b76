// The photos a backup or a move needs that this device does not hold yet (a new phone, a
// connection that fetches only the cards in view): asked of the repository before any other
// and waited for while answers keep coming, never offline, where none can come.
import type { LateAnswer, LatePhotos } from './findings-repository';

export interface GatherDeps {
  /** Absent without a cloud: nothing is owed. */
  late: Pick<LatePhotos, 'request'> | undefined;
  isOffline(): boolean;
  /** Runs work after a pause; returns the cancel. */
  after(ms: number, work: () => void): () => void;
  onProgress?: (answered: number, total: number) => void;
}

export interface Gathered {
  /** Photos that came, by finding id. */
  photos: ReadonlyMap<string, string>;
  /** Ids the cloud has not answered for: offline, refused, or no answer in time. */
  unanswered: readonly string[];
}

/** The wait ends after this long with no answer; a slow network that answers goes on. */
export const photoWaitMs = 20_000;

export function gatherPhotos(ids: readonly string[], deps: GatherDeps): Promise<Gathered> {
  const wanted = [...new Set(ids)];
  const late = deps.late;
  if (wanted.length === 0 || !late) return Promise.resolve({ photos: new Map(), unanswered: [] });
  if (deps.isOffline()) return Promise.resolve({ photos: new Map(), unanswered: wanted });

  return new Promise((resolve) => {
    const photos = new Map<string, string>();
    const open = new Set(wanted);
    let cancelTimer: () => void = () => undefined;
    let stop: () => void = () => undefined;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      cancelTimer();
      stop();
      resolve({ photos, unanswered: [...open] });
    };
    const wait = () => {
      cancelTimer();
      cancelTimer = deps.after(photoWaitMs, end);
    };
    const heard = (answer: LateAnswer) => {
      if (ended) return;
      if (answer.kind === 'failed') {
        // Tried again by the fetcher; offline nothing will come while the parent waits.
        if (deps.isOffline()) end();
        return;
      }
      for (const [id, photo] of answer.photos) {
        if (!open.delete(id)) continue;
        if (photo !== null) photos.set(id, photo);
      }
      deps.onProgress?.(wanted.length - open.size, wanted.length);
      if (open.size === 0) end();
      else wait();
    };
    wait();
    deps.onProgress?.(0, wanted.length);
    stop = late.request(wanted, heard);
    if (ended) stop();
  });
}
