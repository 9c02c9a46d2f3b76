/*
 * Drives the photo fetcher through a scripted cloud and checks which ids it asks for, in what
 * batches, and what ends up kept or announced. Callbacks the fetcher hands out for idle moments,
 * retries and going online are parked in arrays, so a test decides when each one fires. A test
 * queues or wants ids, awaits `settled` or `runIdle`, then compares the recorded requests. The
 * last group swaps the script for one fixed row and checks which of its addresses reaches a
 * `request` listener.
 */
import { describe, expect, it } from 'vitest';
import { devicePictures } from '../../testing/fixtures';
import { createPictureTrust } from '../finding-picture';
import type { CloudOutcome } from './cloud-client';
import { createPhotoFetcher, photoBatch, type PhotoOwner } from './photo-fetch';

/**
 * Shared on purpose: the machine groups a batch by comparing owner objects by identity, so an
 * equal copy passed to another `queue` would split the photos into separate requests.
 */
const owner: PhotoOwner = { explorerId: 'E1', name: 'sari' };
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `f${from + i}`);
const photoOf = (id: string) => `data:image/jpeg;base64,${id}`;

/** A fetcher over a scripted cloud: idle moments, retries and going online are run by hand. */
function setup({ metered = false } = {}) {
  const asked: string[][] = [];
  const kept = new Map<string, string>();
  const arrived: string[] = [];
  const idle: (() => void)[] = [];
  const later: (() => void)[] = [];
  const online: (() => void)[] = [];
  let down = false;
  const state = { metered };
  const fetcher = createPhotoFetcher({
    fetchBatch: async (batch) => {
      asked.push([...batch]);
      // Read when the request is made, and `want` or `request` makes it before returning. `cut`
      // therefore has to come before the call that sends.
      if (down) {
        return { ok: false, error: { message: 'offline', code: '', status: 0, raw: null } };
      }
      return {
        ok: true,
        data: batch.map((id) => ({ id, image_url: photoOf(id) })),
      } satisfies CloudOutcome<unknown[]>;
    },
    keep: async (photos) => {
      for (const [id, photo] of photos) kept.set(id, photo);
      return { ok: true, value: undefined };
    },
    idle: (work) => idle.push(work),
    // The delay is dropped, so these tests check which timer may end a pause, not how long the
    // pause is.
    later: (work) => later.push(work),
    // Asked again on each event, so a test can change `state.metered` midway.
    metered: () => state.metered,
    onOnline: (work) => {
      online.push(work);
      return () => undefined;
    },
    pictures: devicePictures,
    log: { warn: () => undefined },
  });
  fetcher.onArrived((photos) => arrived.push(...photos.keys()));
  /** Lets every idle moment pass until nothing more is scheduled. */
  const runIdle = async () => {
    // The bound ends the loop even if the fetcher kept asking for idle moments without end.
    for (let guard = 0; guard < 100; guard += 1) {
      // An idle moment that comes while a batch is out sends nothing, so the batch has to end
      // before the next one is run.
      await fetcher.settled();
      const next = idle.shift();
      if (!next) return;
      next();
    }
  };
  return {
    fetcher,
    asked,
    kept,
    arrived,
    runIdle,
    idle,
    later,
    state,
    cut: (isDown: boolean) => (down = isDown),
    backOnline: () => online.forEach((work) => work()),
  };
}

describe('photos fetched after the list', () => {
  it('fetches what is asked for at once and the rest at idle, a batch at a time, each once', async () => {
    const t = setup();
    t.fetcher.queue(ids(45), owner);
    t.fetcher.want(['f30', 'f31']);
    await t.fetcher.settled();
    expect(t.asked).toEqual([['f30', 'f31']]);
    expect(t.arrived).toEqual(['f30', 'f31']);

    // A second load of the same list, and wants of photos already here or on their way.
    t.fetcher.queue(ids(45), owner);
    t.fetcher.want(['f30', 'f0']);
    await t.runIdle();
    // 45 photos: 2 wanted first, then f0 alone because f30 has already come, which leaves 42 for
    // the backlog as 20 + 20 + 2.
    expect(t.asked.map((batch) => batch.length)).toEqual([2, 1, photoBatch, photoBatch, 2]);
    expect(t.asked.flat().sort()).toEqual(ids(45).sort());
    expect([...t.kept.keys()].sort()).toEqual(ids(45).sort());
    expect(t.arrived).toHaveLength(45);
  });

  it.each([
    ['while the child scans or plays', { metered: false }, true],
    ['on a metered connection', { metered: true }, false],
  ])('fetches only what is asked for %s', async (_when, options, holding) => {
    const t = setup(options);
    t.fetcher.hold(holding);
    t.fetcher.queue(ids(30), owner);
    t.fetcher.want(['f5']);
    await t.runIdle();
    expect(t.asked).toEqual([['f5']]);
    // Releases the held case. In the metered case this still sends nothing, because the connection
    // is metered until the next line.
    t.fetcher.hold(false);
    t.state.metered = false;
    // A change of connection is no event of its own; the fetcher notices it at the next event,
    // which this call supplies.
    t.fetcher.hold(false);
    await t.runIdle();
    expect(t.asked.flat()).toHaveLength(30);
  });

  it('fetches nothing more of a collection the device let go of, nor keeps its batch on the way', async () => {
    const t = setup();
    t.fetcher.queue(ids(30), owner);
    t.fetcher.queue(['g0'], { explorerId: 'E2', name: 'adik' });
    t.fetcher.want(['f0']);
    // f0 is already out, so its request stays in `asked`, but its answer is discarded. The 29
    // still waiting are forgotten, which leaves g0 for the idle moment.
    t.fetcher.drop('E1');
    await t.runIdle();
    expect(t.asked).toEqual([['f0'], ['g0']]);
    expect([...t.kept.keys()]).toEqual(['g0']);
    // A load of the collection again queues what it still lacks.
    t.fetcher.queue(['f1'], owner);
    await t.runIdle();
    expect(t.kept.has('f1')).toBe(true);
  });

  it('fetches a photo of a collection let go of again once a load queues it again', async () => {
    const t = setup();
    t.fetcher.queue(['f0', 'f1'], owner);
    t.fetcher.want(['f0']);
    t.fetcher.drop('E1');
    // Lets the unwanted batch end first. Queuing the same explorer while it was still out would
    // make its answer wanted again.
    await t.runIdle();
    expect(t.kept.size).toBe(0);
    // The collection is loaded again; later it is let go of once its photos have come.
    t.fetcher.queue(['f0', 'f1'], owner);
    t.fetcher.want(['f0', 'f1']);
    await t.runIdle();
    // Forgets that the photos are done, so f1 can be queued anew. What `keep` stored is untouched,
    // hence both ids in `kept` at the end.
    t.fetcher.drop('E1');
    t.fetcher.queue(['f1'], owner);
    t.fetcher.want(['f1']);
    await t.runIdle();
    expect(t.asked).toEqual([['f0'], ['f0', 'f1'], ['f1']]);
    expect([...t.kept.keys()].sort()).toEqual(['f0', 'f1']);
  });

  it('tries a failed batch of a collection let go of no more, and owes nothing for it', async () => {
    const t = setup();
    const heard: string[] = [];
    t.fetcher.queue(['f0'], owner);
    t.cut(true);
    t.fetcher.request(['f0'], (answer) =>
      heard.push(answer.kind === 'failed' ? 'failed' : String(answer.photos.get('f0'))),
    );
    t.fetcher.drop('E1');
    await t.fetcher.settled();
    t.cut(false);
    t.backOnline();
    t.later.shift()?.();
    await t.runIdle();
    expect(t.asked).toEqual([['f0']]);
    // The failure is told first, then a null for f0, since no retry will follow to answer it.
    expect(heard).toEqual(['failed', 'null']);
  });

  it('waits out each pause in full: an earlier pause’s timer does not end a later one', async () => {
    const t = setup();
    t.cut(true);
    t.fetcher.queue(['f0'], owner);
    t.fetcher.want(['f0']);
    // Resolves although f0 is still waiting: a pause counts as settled.
    await t.fetcher.settled();
    t.backOnline();
    await t.fetcher.settled();
    expect(t.asked).toHaveLength(2);
    t.cut(false);
    // This timer belongs to pause 1, but the second failure began pause 2, so the numbers differ
    // and nothing is sent.
    t.later.shift()?.();
    await t.fetcher.settled();
    expect(t.asked).toHaveLength(2);
    t.later.shift()?.();
    await t.fetcher.settled();
    expect(t.asked).toHaveLength(3);
    expect(t.kept.has('f0')).toBe(true);
  });

  it('puts a failed batch back, goes on once back online, and loses or repeats no photo', async () => {
    const t = setup();
    t.fetcher.queue(ids(50), owner);
    // Each idle moment sends one batch of 20, so two of them bring f0 to f39 and leave ten.
    t.idle.shift()?.();
    await t.fetcher.settled();
    t.idle.shift()?.();
    await t.fetcher.settled();
    expect(t.kept.size).toBe(40);

    t.cut(true);
    await t.runIdle();
    expect(t.asked).toHaveLength(3);
    expect(t.later).toHaveLength(1);
    t.cut(false);
    // Coming back online sends the ten at once, without waiting for another idle moment.
    t.backOnline();
    await t.runIdle();
    // The retry timer that fires afterwards finds nothing to do.
    t.later.shift()?.();
    await t.runIdle();

    expect([...t.kept.keys()].sort()).toEqual(ids(50).sort());
    // Skips the third request, the one that failed; its ten ids appear again in the fourth.
    const delivered = t.asked.slice(0, 2).concat(t.asked.slice(3)).flat();
    expect(delivered.sort()).toEqual(ids(50).sort());
    expect(t.arrived).toHaveLength(50);
  });
});

describe('the photo of a row', () => {
  it.each([
    ['its image', { image_url: 'data:i' }, 'data:i'],
    ['an older row’s photo address alone', { image_url: '', photo_url: 'data:p' }, 'data:p'],
    ['an older row’s photo address first', { image_url: 'data:i', photo_url: 'data:p' }, 'data:p'],
    [
      'an older row’s photo address on the backend first',
      { image_url: 'data:i', photo_url: 'https://project.example.co/p.jpg' },
      'https://project.example.co/p.jpg',
    ],
    [
      'its image over a photo address that may not show',
      { image_url: 'data:i', photo_url: 'https://tracker.example/p.jpg' },
      'data:i',
    ],
    ['nothing when it holds none', { image_url: '', photo_url: null }, null],
  ])('is %s', async (_, fields, expected) => {
    const answers: (string | null)[] = [];
    const fetcher = createPhotoFetcher({
      fetchBatch: async () => ({ ok: true, data: [{ id: 'f0', ...fields }] }),
      keep: async () => ({ ok: true, value: undefined }),
      // Idle work never runs here, so f0 is fetched because `request` wants it.
      idle: () => undefined,
      later: () => undefined,
      metered: () => false,
      onOnline: () => () => undefined,
      pictures: createPictureTrust({ backend: 'https://project.example.co', app: null }),
      log: { warn: () => undefined },
    });
    // Must come before `request`: an id that was never queued is answered with null and not
    // fetched.
    fetcher.queue(['f0'], owner);
    fetcher.request(['f0'], (answer) => {
      if (answer.kind === 'answered') answers.push(answer.photos.get('f0') ?? null);
    });
    await fetcher.settled();
    expect(answers).toEqual([expected]);
  });
});
