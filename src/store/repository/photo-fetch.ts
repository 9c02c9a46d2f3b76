// Photos a device lacks, fetched after its list has shown. First those asked for (the cards on
// screen, the games' first picks), then the rest a batch at a time when the device is idle,
// never while the child scans or plays, and on a metered connection only what is asked for.
// Each batch is kept on the device as it arrives. One batch is in flight at a time and every
// photo is asked for once, however many loads want it; a batch that fails goes back to the
// front of the queue and is tried again when the device is back online, or a little later.
// The rules are the machine in photo-fetch-machine.ts; this runs the effects it asks for.
import type { StoreResult } from '../../platform/key-value-store';
import type { LateAnswer, LatePhotos } from '../findings-repository';
import type { PictureTrust } from '../finding-picture';
import type { CloudOutcome } from './cloud-client';
import {
  initialFetch,
  owed,
  photoStep,
  quiet,
  type FetchEffect,
  type FetchEvent,
  type PhotoOwner,
} from './photo-fetch-machine';
import { isRecord } from './rows';

export { photoBatch, type PhotoOwner } from './photo-fetch-machine';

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
  /** Which of a row's addresses may show. */
  pictures: Pick<PictureTrust, 'of'>;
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
function rowPhoto(row: Record<string, unknown>, pictures: Pick<PictureTrust, 'of'>): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const image = text(row.image_url);
  const photo = text(row.photo_url);
  const shown = pictures.of({ image_url: image, photo_url: photo });
  return shown.kind === 'photo' ? shown.src : image || photo;
}

/** The photos of the batch's rows that it asked for and that hold one. */
function batchPhotos(
  rows: unknown[] | null,
  ids: readonly string[],
  pictures: Pick<PictureTrust, 'of'>,
): Map<string, string> {
  const photos = new Map<string, string>();
  for (const row of rows ?? []) {
    if (!isRecord(row) || typeof row.id !== 'string' || !ids.includes(row.id)) continue;
    const photo = rowPhoto(row, pictures);
    if (photo !== '') photos.set(row.id, photo);
  }
  return photos;
}

export function createPhotoFetcher(deps: PhotoFetchDeps): PhotoFetcher {
  let state = initialFetch;
  const listeners = new Set<(photos: ReadonlyMap<string, string>) => void>();
  const answerListeners = new Set<(answer: LateAnswer) => void>();
  const waiters: (() => void)[] = [];
  // Effects run in the order they were asked for, those of an event sent by a listener after.
  const effects: FetchEffect[] = [];
  let running = false;

  function wakeWaiters() {
    if (!quiet(state)) return;
    for (const wake of waiters.splice(0)) wake();
  }

  function dispatch(event: FetchEvent) {
    const step = photoStep(state, event, deps.metered());
    state = step.state;
    effects.push(...step.effects);
    if (!running) {
      running = true;
      for (let effect = effects.shift(); effect; effect = effects.shift()) {
        try {
          run(effect);
        } catch (error) {
          deps.log.warn('Foto temuan tidak bisa diteruskan:', error);
        }
      }
      running = false;
    }
    wakeWaiters();
  }

  const retryLater = (error: unknown) => {
    deps.log.warn('Foto temuan belum bisa diambil, dicoba lagi nanti:', error);
    dispatch({ type: 'failed' });
  };

  async function send(ids: readonly string[], owner: PhotoOwner) {
    const answer = await deps.fetchBatch(ids, owner);
    if (!answer.ok) retryLater(answer.error.message);
    else dispatch({ type: 'answered', photos: batchPhotos(answer.data, ids, deps.pictures) });
  }

  async function keep(photos: ReadonlyMap<string, string>) {
    const kept = await deps.keep(photos);
    // The list shows them all the same; they are fetched again at a later start.
    if (!kept.ok) deps.log.warn('Penyimpanan lokal penuh, foto tidak disimpan:', kept.error);
    dispatch({ type: 'kept' });
  }

  function run(effect: FetchEffect) {
    switch (effect.do) {
      case 'send':
        send(effect.ids, effect.owner).catch(retryLater);
        return;
      case 'keep':
        keep(effect.photos).catch(retryLater);
        return;
      case 'askIdle':
        deps.idle(() => dispatch({ type: 'idle' }));
        return;
      case 'retryAfter':
        deps.later(() => dispatch({ type: 'retry', pause: effect.pause }), effect.ms);
        return;
      case 'tell':
        for (const listener of [...answerListeners]) listener(effect.answer);
        return;
      case 'arrived':
        for (const listener of [...listeners]) listener(effect.photos);
        return;
    }
  }

  const want = (ids: readonly string[]) => dispatch({ type: 'want', ids });
  const stopListening = deps.onOnline(() => dispatch({ type: 'online' }));

  return {
    queue: (ids, owner) => dispatch({ type: 'queue', ids, owner }),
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
      const idle = ids.filter((id) => !owed(state, id));
      want(ids);
      if (idle.length > 0) {
        queueMicrotask(() =>
          tell({ kind: 'answered', photos: new Map(idle.map((id) => [id, null])) }),
        );
      }
      return () => void answerListeners.delete(tell);
    },
    hold: (held) => dispatch({ type: 'hold', held }),
    onArrived(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    settled: () =>
      new Promise<void>((resolve) => {
        waiters.push(resolve);
        wakeWaiters();
      }),
    drop: (explorerId) => dispatch({ type: 'drop', explorerId }),
    dispose() {
      stopListening();
      dispatch({ type: 'dispose' });
    },
  } satisfies PhotoFetcher;
}
