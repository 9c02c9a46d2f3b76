import { describe, expect, it, vi } from 'vitest';
import { fakeCollections, fakeLatePhotos, fakeRepository } from '../testing/fake-repository';
import { sampleFinding } from '../testing/fixtures';
import { deferredSlot, waitingRepository } from './deferred-repository';
import type { FindingsRepository, LatePhotos, RepositorySlot } from './findings-repository';

/** A repository that writes down what reaches it, in order. */
function recordingRepository(name = 'real') {
  const calls: string[] = [];
  const stops: string[] = [];
  const latePhotos: LatePhotos = {
    want: (ids) => void calls.push(`want ${ids.join(',')}`),
    hold: (held) => void calls.push(`hold ${String(held)}`),
    onArrived: () => {
      calls.push('onArrived');
      return () => void stops.push('onArrived');
    },
    request: (ids) => {
      calls.push(`request ${ids.join(',')}`);
      return () => void stops.push('request');
    },
  };
  const repository = fakeRepository({
    loadFindings: (childName: string) => {
      calls.push(`load ${childName}`);
      return Promise.resolve([sampleFinding({ child_name: childName, species_name: name })]);
    },
    waitingToSend: () => Promise.resolve(3),
    cloud: { latePhotos, collections: fakeCollections() },
  });
  return { repository, calls, stops };
}

/** A fetch of the repository's code that arrives, or fails, when the test says. */
function arrival<T>() {
  // These do nothing until `fetch` is called and its promise sets them, so a test must cause the
  // fetch before it lets the code arrive. `waitingRepository` fetches as it is created,
  // `deferredSlot` at the first `current` or `rebuild`.
  let arrive: (value: T) => void = () => undefined;
  let fail: (failure: Error) => void = () => undefined;
  const fetch = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  return { fetch, arrive: (value: T) => arrive(value), fail: (failure: Error) => fail(failure) };
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so an
 * arrival has reached the waiting calls by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('waitingRepository', () => {
  it("hands the shared collections and the face check's held photos to the repository once it is here", async () => {
    const real = recordingRepository();
    const held = (photo: string) => photo === 'data:held';
    const withMore: FindingsRepository = {
      ...real.repository,
      heldPhotos: () => Promise.resolve(held),
      cloud: {
        latePhotos: fakeLatePhotos(),
        collections: {
          ...fakeCollections(),
          copy: (draft) => Promise.resolve(`copy of ${draft.child_name}`),
        },
      },
    };
    const code = arrival<FindingsRepository>();
    const waiting = waitingRepository(code.fetch, true);
    const copied = waiting.cloud?.collections.copy({ child_name: 'Sari' });
    const holds = waiting.heldPhotos();
    code.arrive(withMore);
    expect(await copied).toBe('copy of Sari');
    expect((await holds)('data:held')).toBe(true);
    // Without a cloud the stand-in has no cloud's side, as the repository has none.
    expect(waitingRepository(code.fetch, false).cloud).toBeNull();
  });

  it('runs what was asked before the repository arrived in the order asked, then goes straight through', async () => {
    const real = recordingRepository();
    const code = arrival<FindingsRepository>();
    const waiting = waitingRepository(code.fetch, true);
    waiting.cloud?.latePhotos.hold(true);
    const loaded = waiting.loadFindings('Sari');
    waiting.cloud?.latePhotos.want(['a']);
    waiting.cloud?.latePhotos.hold(false);
    expect(real.calls).toEqual([]);
    code.arrive(real.repository);
    // The queue empties in one synchronous loop, so once this load has answered, the two calls
    // queued behind it have run as well.
    expect((await loaded).map((finding) => finding.child_name)).toEqual(['Sari']);
    expect(real.calls).toEqual(['hold true', 'load Sari', 'want a', 'hold false']);
    waiting.cloud?.latePhotos.want(['b']);
    expect(real.calls.at(-1)).toBe('want b');
    expect(await waiting.waitingToSend()).toBe(3);
    expect(code.fetch).toHaveBeenCalledTimes(1);
  });

  it('starts a subscription made while waiting once it arrives, unless it was dropped by then', async () => {
    const real = recordingRepository();
    const code = arrival<FindingsRepository>();
    const waiting = waitingRepository(code.fetch, true);
    const dropped = waiting.cloud?.latePhotos.request(['a'], () => undefined);
    const kept = waiting.cloud?.latePhotos.onArrived(() => undefined);
    // Dropping sets a flag and leaves the entry in the queue. When the queue runs, the flag keeps
    // the real `request` from being called, so there is nothing to stop either.
    dropped?.();
    code.arrive(real.repository);
    await settle();
    expect(real.calls).toEqual(['onArrived']);
    kept?.();
    expect(real.stops).toEqual(['onArrived']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with a cloud set up: %s, has a cloud’s side before arrival: %s', (cloud, shown) => {
    // This fetch never settles, so the answer can come only from the flag given at creation.
    const waiting = waitingRepository(() => new Promise(() => {}), cloud);
    expect(waiting.cloud !== null).toBe(shown);
  });

  it('answers a failed fetch with a failure the caller logs, and fetches again on the next call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const real = recordingRepository();
    const fetch = vi
      .fn<() => Promise<FindingsRepository>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(real.repository);
    const waiting = waitingRepository(fetch, false);
    // A call that waits for an answer is refused, not left in the queue. The failure also clears
    // the shared promise, which lets the load for Andi start the second fetch.
    await expect(waiting.loadFindings('Sari')).rejects.toThrow(TypeError);
    expect(warn).toHaveBeenCalledWith(
      'The findings repository could not be fetched:',
      expect.any(TypeError),
    );
    expect((await waiting.loadFindings('Andi')).map((finding) => finding.child_name)).toEqual([
      'Andi',
    ]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('deferredSlot', () => {
  function realSlot() {
    let built = 0;
    // Each build takes the next number: the first repository's findings carry `built 1`, those of
    // a rebuild after it `built 2`.
    const make = () => recordingRepository(`built ${String((built += 1))}`).repository;
    let current: FindingsRepository | null = null;
    const slot: RepositorySlot = {
      current: () => (current ??= make()),
      rebuild: () => (current = make()),
      subscribe: () => () => undefined,
    };
    return slot;
  }
  const speciesLoaded = async (repository: FindingsRepository) =>
    (await repository.loadFindings('Sari')).map((finding) => finding.species_name);

  it('keeps answering the same repository once the code has arrived, until a rebuild tells its listeners', async () => {
    const code = arrival<RepositorySlot>();
    const slot = deferredSlot(code.fetch, () => false);
    const first = slot.current();
    code.arrive(realSlot());
    expect(await speciesLoaded(first)).toEqual(['built 1']);
    expect(slot.current()).toBe(first);
    const told = vi.fn();
    slot.subscribe(told);
    const rebuilt = slot.rebuild();
    expect(told).toHaveBeenCalledTimes(1);
    expect(slot.current()).toBe(rebuilt);
    expect(await speciesLoaded(rebuilt)).toEqual(['built 2']);
  });

  it('rebuilds once through the real slot when asked before the code has arrived', async () => {
    const code = arrival<RepositorySlot>();
    const slot = deferredSlot(code.fetch, () => true);
    slot.current();
    const rebuilt = slot.rebuild();
    expect(rebuilt.cloud).not.toBeNull();
    code.arrive(realSlot());
    expect(await speciesLoaded(rebuilt)).toEqual(['built 2']);
    expect(await speciesLoaded(slot.current())).toEqual(['built 2']);
    expect(code.fetch).toHaveBeenCalledTimes(1);
  });
});
