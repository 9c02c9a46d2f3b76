// The findings repository while its script file is on its way: the first screen does not need
// it, so the root fetches it as the app starts, beside the first paint. Until it has arrived,
// calls wait for it and run in the order they were made; then they go straight through.
import type { FindingsRepository, LatePhotos, RepositorySlot } from './findings-repository';

/** Shares one settling of `make`; after a failure the next call tries again. */
function settledOnce<T>(make: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= make().catch((failure: unknown) => {
      pending = null;
      throw failure;
    }));
}

interface Waiting {
  run(repository: FindingsRepository): void;
  refuse?: (failure: unknown) => void;
}

/**
 * A repository that forwards to the one `arrive` brings. `cloud` answers `hasCloud` until then,
 * and decides, as the device's builder does, whether there are late photos at all.
 */
export function waitingRepository(
  arrive: () => Promise<FindingsRepository>,
  cloud: boolean,
): FindingsRepository {
  let real: FindingsRepository | null = null;
  // What was asked before it arrived, in the order asked. A call that waits for an answer is
  // refused when the fetch fails; the rest waits for the next fetch.
  let queued: Waiting[] = [];
  const arrival = settledOnce(() =>
    arrive().then(
      (repository) => {
        real = repository;
        for (const waiting of queued.splice(0)) waiting.run(repository);
        return repository;
      },
      (failure: unknown) => {
        for (const waiting of queued) waiting.refuse?.(failure);
        queued = queued.filter((waiting) => !waiting.refuse);
        throw failure;
      },
    ),
  );
  const logFailure = (failure: unknown) =>
    console.warn('The findings repository could not be fetched:', failure);
  const wait = (waiting: Waiting) => {
    queued.push(waiting);
    void arrival().catch(logFailure);
  };
  void arrival().catch(logFailure);

  const call = <R>(ask: (repository: FindingsRepository) => Promise<R>): Promise<R> => {
    if (real) return ask(real);
    return new Promise<R>((resolve, reject) =>
      wait({
        run(repository) {
          try {
            resolve(ask(repository));
          } catch (failure) {
            reject(failure);
          }
        },
        refuse: reject,
      }),
    );
  };
  const whenHere = (action: (repository: FindingsRepository) => void) => {
    if (real) action(real);
    else wait({ run: action });
  };
  /** A subscription made before the repository is here starts once it is, unless dropped. */
  const subscribe = (add: (late: LatePhotos) => () => void): (() => void) => {
    let stop: (() => void) | null = null;
    let dropped = false;
    whenHere((repository) => {
      if (!dropped && repository.latePhotos) stop = add(repository.latePhotos);
    });
    return () => {
      dropped = true;
      stop?.();
    };
  };

  const shared = (real: FindingsRepository) => {
    if (!real.collections) throw new Error('No cloud holds shared collections');
    return real.collections;
  };
  // Every member, optional ones too: a new one cannot be missed here.
  const repository: Required<FindingsRepository> = {
    loadFindings: (childName, explorerId) => call((r) => r.loadFindings(childName, explorerId)),
    saveFinding: (finding) => call((r) => r.saveFinding(finding)),
    deleteFinding: (id, childName, explorerId) =>
      call((r) => r.deleteFinding(id, childName, explorerId)),
    waitingToSend: () => call((r) => r.waitingToSend?.() ?? Promise.resolve(0)),
    storageUsage: () => call((r) => r.storageUsage?.() ?? Promise.resolve(null)),
    hasCloud: () => (real ? (real.hasCloud?.() ?? false) : cloud),
    heldPhotos: () => call((r) => r.heldPhotos?.() ?? Promise.resolve(() => false)),
    saveFindings: (drafts) => call((r) => r.saveFindings?.(drafts) ?? Promise.resolve([])),
    keptOnDevice: () => call((r) => r.keptOnDevice?.() ?? Promise.resolve(0)),
    onChange: (listener) => {
      let stop: (() => void) | null = null;
      let dropped = false;
      whenHere((r) => {
        if (!dropped) stop = r.onChange?.(listener) ?? null;
      });
      return () => {
        dropped = true;
        stop?.();
      };
    },
    collections: {
      list: (explorerId) => call((r) => shared(r).list(explorerId)),
      copy: (draft) => call((r) => shared(r).copy(draft)),
      remove: (id, explorerId) => call((r) => shared(r).remove(id, explorerId)),
      forget: (explorerId) => call((r) => shared(r).forget(explorerId)),
      sendWaiting: () => call((r) => shared(r).sendWaiting()),
    },
    latePhotos: {
      want: (ids) => whenHere((r) => r.latePhotos?.want(ids)),
      hold: (held) => whenHere((r) => r.latePhotos?.hold(held)),
      onArrived: (listener) => subscribe((late) => late.onArrived(listener)),
      request: (ids, listener) => subscribe((late) => late.request(ids, listener)),
    },
  };
  const { latePhotos, collections, ...always } = repository;
  return cloud ? { ...always, latePhotos, collections } : always;
}

/**
 * The slot of a repository whose code arrives later: `fetchSlot` brings the real slot (once;
 * again after a failure). What `current` answers stays the same object until a rebuild.
 */
export function deferredSlot(
  fetchSlot: () => Promise<RepositorySlot>,
  hasCloud: () => boolean,
): RepositorySlot {
  let slot: RepositorySlot | null = null;
  const fetchOnce = settledOnce(fetchSlot);
  const arrived = () => fetchOnce().then((real) => (slot = real));
  let shown: FindingsRepository | null = null;
  const listeners = new Set<() => void>();
  const waitFor = (pick: (real: RepositorySlot) => FindingsRepository) =>
    waitingRepository(() => arrived().then(pick), hasCloud());
  return {
    current: () => (shown ??= slot ? slot.current() : waitFor((real) => real.current())),
    rebuild() {
      shown = slot ? slot.rebuild() : waitFor((real) => real.rebuild());
      for (const listener of listeners) listener();
      return shown;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
