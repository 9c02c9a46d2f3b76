// Photos a device lacks, fetched after its list has shown. First those asked for (the cards on
// screen, the games' first picks), then the rest a batch at a time when the device is idle,
// never while the child scans or plays, and on a metered connection only what is asked for.
// Each batch is kept on the device as it arrives. One batch is in flight at a time and every
// photo is asked for once, however many loads want it; a batch that fails goes back to the
// front of the queue and is tried again when the device is back online, or a little later.
import type { StoreResult } from '../../platform/key-value-store';
import type { LateAnswer, LatePhotos } from '../findings-repository';
import { findingPicture } from '../finding-picture';
import type { CloudOutcome } from './cloud-client';
import { isRecord } from './rows';

/** Whose rows a batch reads: the access rules see the explorer, and the name for older rows. */
export interface PhotoOwner {
  explorerId: string | null;
  name: string;
}

export interface PhotoFetchDeps {
  /** `id`, `image_url` and, where the table has it, `photo_url` of these rows. */
  fetchBatch(ids: readonly string[], owner: PhotoOwner): Promise<CloudOutcome<unknown[] | null>>;
  /** Keeps the photos on the device; all of a batch, or none. */
  keep(photos: ReadonlyMap<string, string>): Promise<StoreResult<void>>;
  /** Runs work once the device is idle. */
  idle(work: () => void): void;
  /** Runs work after a pause, for a batch that failed. */
  later(work: () => void, ms: number): void;
  /** A metered or Save-Data connection: nothing is fetched unless asked for. */
  metered(): boolean;
  onOnline(work: () => void): () => void;
  log: Pick<Console, 'warn'>;
}

export interface PhotoFetcher extends LatePhotos {
  /** A load's findings whose photos this device lacks, in list order. */
  queue(ids: readonly string[], owner: PhotoOwner): void;
  /** Resolves once no batch is in flight and none asked for is due; the rest waits its turn. */
  settled(): Promise<void>;
  /**
   * This device let go of the explorer's collection: nothing more of it is fetched, and a batch
   * on its way is not kept, until a load queues its photos again.
   */
  drop(explorerId: string): void;
  dispose(): void;
}

/**
 * A row's photo: the address its picture shows (an older row's `photo_url` first), else
 * whichever it holds; '' when it holds none.
 */
function rowPhoto(row: Record<string, unknown>): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const image = text(row.image_url);
  const photo = text(row.photo_url);
  const shown = findingPicture({ image_url: image, photo_url: photo });
  return shown.kind === 'photo' ? shown.src : image || photo;
}

/** Photos per request: about 1 MB of answer at 50 KB a photo. */
export const photoBatch = 20;
const retryMs = [1000, 4000, 15000] as const;

export function createPhotoFetcher(deps: PhotoFetchDeps): PhotoFetcher {
  // Each id sits in at most one place: asked for, waiting for idle time, or in flight.
  const owners = new Map<string, PhotoOwner>();
  const asked: string[] = [];
  const backlog: string[] = [];
  const inFlight = new Set<string>();
  const done = new Set<string>();
  const listeners = new Set<(photos: ReadonlyMap<string, string>) => void>();
  const answerListeners = new Set<(answer: LateAnswer) => void>();
  const waiters: (() => void)[] = [];
  let held = false;
  let running = false;
  let idleAsked = false;
  let failures = 0;
  let retrying = false;
  let stopped = false;
  const dropped = new Set<string>();

  const known = (id: string) => done.has(id) || inFlight.has(id) || owners.has(id);

  const quiet = () => !running && (asked.length === 0 || stopped || retrying);

  function wakeWaiters() {
    if (!quiet()) return;
    for (const wake of waiters.splice(0)) wake();
  }

  /** Whether anything may be sent now: asked-for photos always, the rest only at leisure. */
  function sendable(): 'asked' | 'backlog' | null {
    if (stopped || retrying) return null;
    if (asked.length > 0) return 'asked';
    if (backlog.length > 0 && !held && !deps.metered()) return 'backlog';
    return null;
  }

  function takeBatch(from: string[]): { ids: string[]; owner: PhotoOwner } | null {
    const first = from[0];
    const owner = first === undefined ? undefined : owners.get(first);
    if (first === undefined || !owner) return null;
    // A batch is one request, so its rows share one owner.
    const ids: string[] = [];
    for (let i = 0; i < from.length && ids.length < photoBatch;) {
      const id = from[i] ?? '';
      if (owners.get(id) === owner) {
        ids.push(id);
        from.splice(i, 1);
      } else i += 1;
    }
    return { ids, owner };
  }

  async function send(ids: string[], owner: PhotoOwner): Promise<boolean> {
    const answer = await deps.fetchBatch(ids, owner);
    if (!answer.ok) {
      deps.log.warn('Foto temuan belum bisa diambil, dicoba lagi nanti:', answer.error.message);
      return false;
    }
    const photos = new Map<string, string>();
    if (owner.explorerId !== null && dropped.has(owner.explorerId)) {
      tellAnswer({ kind: 'answered', photos: new Map(ids.map((id) => [id, null])) });
      return true;
    }
    for (const row of answer.data ?? []) {
      if (!isRecord(row) || typeof row.id !== 'string' || !ids.includes(row.id)) continue;
      const photo = rowPhoto(row);
      if (photo !== '') photos.set(row.id, photo);
    }
    if (photos.size > 0) {
      const kept = await deps.keep(photos);
      // The list shows them all the same; they are fetched again at a later start.
      if (!kept.ok) deps.log.warn('Penyimpanan lokal penuh, foto tidak disimpan:', kept.error);
      for (const listener of [...listeners]) listener(photos);
    }
    tellAnswer({
      kind: 'answered',
      photos: new Map(ids.map((id) => [id, photos.get(id) ?? null])),
    });
    return true;
  }

  function tellAnswer(answer: LateAnswer) {
    for (const listener of [...answerListeners]) listener(answer);
  }

  async function pump(): Promise<void> {
    const kind = sendable();
    if (running || kind === null) {
      wakeWaiters();
      return;
    }
    const batch = takeBatch(kind === 'asked' ? asked : backlog);
    if (!batch) return;
    running = true;
    for (const id of batch.ids) {
      owners.delete(id);
      inFlight.add(id);
    }
    let sent = false;
    try {
      sent = await send(batch.ids, batch.owner);
    } catch (error) {
      deps.log.warn('Foto temuan belum bisa diambil, dicoba lagi nanti:', error);
    }
    running = false;
    if (!sent) tellAnswer({ kind: 'failed' });
    for (const id of batch.ids) inFlight.delete(id);
    if (sent) {
      failures = 0;
      for (const id of batch.ids) done.add(id);
    } else {
      // Back to the front, in order, for the next chance.
      for (const id of batch.ids) owners.set(id, batch.owner);
      (kind === 'asked' ? asked : backlog).unshift(...batch.ids);
      retrying = true;
      const again = () => {
        if (!retrying) return;
        retrying = false;
        void pump();
      };
      deps.later(again, retryMs[Math.min(failures, retryMs.length - 1)] ?? 15000);
      failures += 1;
      wakeWaiters();
      return;
    }
    schedule();
  }

  function schedule() {
    const kind = sendable();
    if (kind === 'asked') {
      void pump();
      return;
    }
    if (kind === 'backlog' && !idleAsked) {
      idleAsked = true;
      deps.idle(() => {
        idleAsked = false;
        void pump();
      });
    }
    wakeWaiters();
  }

  function want(ids: readonly string[]) {
    for (const id of ids) {
      if (done.has(id) || inFlight.has(id) || !owners.has(id)) continue;
      const at = backlog.indexOf(id);
      if (at >= 0) {
        backlog.splice(at, 1);
        asked.push(id);
      }
    }
    schedule();
  }

  const stopListening = deps.onOnline(() => {
    if (!retrying) return;
    retrying = false;
    void pump();
  });

  return {
    queue(ids, owner) {
      if (owner.explorerId !== null) dropped.delete(owner.explorerId);
      for (const id of ids) {
        if (known(id)) continue;
        owners.set(id, owner);
        backlog.push(id);
      }
      schedule();
    },
    want,
    request(ids, listener) {
      const open = new Set(ids);
      const tell = (answer: LateAnswer) => {
        if (answer.kind === 'failed') {
          listener(answer);
          return;
        }
        const mine = new Map([...answer.photos].filter(([id]) => open.has(id)));
        if (mine.size === 0) return;
        for (const id of mine.keys()) open.delete(id);
        listener({ kind: 'answered', photos: mine });
        if (open.size === 0) answerListeners.delete(tell);
      };
      answerListeners.add(tell);
      // Nothing is coming for these: done, or never queued.
      const idle = ids.filter((id) => !owners.has(id) && !inFlight.has(id));
      want(ids);
      if (idle.length > 0) {
        queueMicrotask(() =>
          tell({ kind: 'answered', photos: new Map(idle.map((id) => [id, null])) }),
        );
      }
      return () => void answerListeners.delete(tell);
    },
    hold(next) {
      held = next;
      schedule();
    },
    onArrived(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    settled: () =>
      new Promise<void>((resolve) => {
        waiters.push(resolve);
        wakeWaiters();
      }),
    drop(explorerId) {
      dropped.add(explorerId);
      const theirs = (id: string) => owners.get(id)?.explorerId === explorerId;
      for (const list of [asked, backlog]) {
        const kept = list.filter((id) => !theirs(id));
        list.splice(0, list.length, ...kept);
      }
      for (const [id, of] of owners) if (of.explorerId === explorerId) owners.delete(id);
      wakeWaiters();
    },
    dispose() {
      stopped = true;
      stopListening();
      wakeWaiters();
    },
  } satisfies PhotoFetcher;
}
