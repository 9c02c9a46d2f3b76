// The findings repository while its script file is on its way: the first screen does not need
// it, so the root fetches it as the app starts, beside the first paint. Until it has arrived,
// calls wait for it and run in the order they were made; then they go straight through.
import type { CloudSide, FindingsRepository, RepositorySlot } from './findings-repository';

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
 * A repository that forwards to the one `arrive` brings. `cloud` decides, as the device's
 * builder does, whether it has a cloud's side at all.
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
  const subscribe = (add: (repository: FindingsRepository) => (() => void) | null) => {
    let stop: (() => void) | null = null;
    let dropped = false;
    whenHere((repository) => {
      if (!dropped) stop = add(repository);
    });
    return () => {
      dropped = true;
      stop?.();
    };
  };

  // The cloud's side as the device's builder decides it. Should the repository that arrives
  // have none after all, late photos never come and shared collections refuse.
  const shared = (real: FindingsRepository) => {
    if (!real.cloud) throw new Error('No cloud holds shared collections');
    return real.cloud.collections;
  };
  const late = (real: FindingsRepository) => real.cloud?.latePhotos;
  const side: CloudSide = {
    latePhotos: {
      want: (ids) => whenHere((r) => late(r)?.want(ids)),
      hold: (held) => whenHere((r) => late(r)?.hold(held)),
      onArrived: (listener) => subscribe((r) => late(r)?.onArrived(listener) ?? null),
      request: (ids, listener) => subscribe((r) => late(r)?.request(ids, listener) ?? null),
    },
    collections: {
      list: (explorerId) => call((r) => shared(r).list(explorerId)),
      copy: (draft) => call((r) => shared(r).copy(draft)),
      remove: (id, explorerId) => call((r) => shared(r).remove(id, explorerId)),
      forget: (explorerId) => call((r) => shared(r).forget(explorerId)),
      sendWaiting: () => call((r) => shared(r).sendWaiting()),
    },
  };

  return {
    loadFindings: (childName, explorerId) => call((r) => r.loadFindings(childName, explorerId)),
    saveFinding: (finding) => call((r) => r.saveFinding(finding)),
    saveFindings: (drafts) => call((r) => r.saveFindings(drafts)),
    deleteFinding: (id, childName, explorerId) =>
      call((r) => r.deleteFinding(id, childName, explorerId)),
    waitingToSend: () => call((r) => r.waitingToSend()),
    keptOnDevice: () => call((r) => r.keptOnDevice()),
    onChange: (listener) => subscribe((r) => r.onChange(listener)),
    storageUsage: () => call((r) => r.storageUsage()),
    heldPhotos: () => call((r) => r.heldPhotos()),
    cloud: cloud ? side : null,
  } satisfies FindingsRepository;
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
