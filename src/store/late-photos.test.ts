import { describe, expect, it } from 'vitest';
import type { CloudOutcome } from './repository/cloud-client';
import { createPhotoFetcher, type PhotoOwner } from './repository/photo-fetch';
import { deferred } from '../testing/deferred';
import { devicePictures } from '../testing/fixtures';
import { gatherPhotos, photoWaitMs } from './late-photos';

const owner: PhotoOwner = { explorerId: 'E1', name: 'sari' };
/**
 * The second argument is the first index: ids(25, 20) gives f20 to f44, the tail of the 45 queued
 * photos.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `f${from + i}`);
const photoOf = (id: string) => `data:image/jpeg;base64,${id}`;

/**
 * The repository's own fetcher over a scripted cloud, with a new device's 45 photos queued:
 * idle moments never come (the child is playing), retries and the wait's timer run by hand.
 */
function newDevice({ noPhoto = [] as string[] } = {}) {
  const asked: string[][] = [];
  const retries: (() => void)[] = [];
  const net = { offline: false, refusing: false, answer: Promise.resolve() };
  const fetcher = createPhotoFetcher({
    fetchBatch: async (batch) => {
      asked.push([...batch]);
      // The switches are read after this await, so a test can hold a batch in flight and change
      // its outcome before letting it go.
      await net.answer;
      if (net.offline || net.refusing) {
        return { ok: false, error: { message: 'no', code: '', status: 0, raw: null } };
      }
      return {
        ok: true,
        data: batch.map((id) => ({ id, image_url: noPhoto.includes(id) ? '' : photoOf(id) })),
      } satisfies CloudOutcome<unknown[]>;
    },
    keep: async () => ({ ok: true, value: undefined }),
    idle: () => undefined,
    later: (work) => retries.push(work),
    metered: () => false,
    onOnline: () => () => undefined,
    pictures: devicePictures,
    log: { warn: () => undefined },
  });
  fetcher.queue(ids(45), owner);
  const timers: { ms: number; work: () => void; live: boolean }[] = [];
  const progress: string[] = [];
  const gather = (wanted: readonly string[]) =>
    gatherPhotos(wanted, {
      late: fetcher,
      isOffline: () => net.offline,
      after: (ms, work) => {
        const timer = { ms, work, live: true };
        timers.push(timer);
        // Cancelled timers stay in the list marked dead, so liveTimers shows whether a gather left
        // a wait running.
        return () => void (timer.live = false);
      },
      onProgress: (done, total) => progress.push(`${done}/${total}`),
    });
  const liveTimers = () => timers.filter((t) => t.live);
  return { fetcher, asked, retries, net, gather, progress, liveTimers };
}

describe('photos gathered for a backup', () => {
  it('asks for the photos first, in batches, and accounts for each: photo, none, nothing owed', async () => {
    const t = newDevice({ noPhoto: ['f3'] });
    // f99 was never missing; f3 has no photo in the cloud.
    const got = await t.gather([...ids(25), 'f99', 'f0']);
    expect(got.unanswered).toEqual([]);
    expect([...got.photos.keys()].sort()).toEqual(
      ids(25)
        .filter((id) => id !== 'f3')
        .sort(),
    );
    expect(got.photos.get('f7')).toBe(photoOf('f7'));
    // Only what was asked for, 20 at a time, while the rest still waits for idle time.
    expect(t.asked.map((batch) => batch.length)).toEqual([20, 5]);
    // The 27 ids passed in hold f0 twice, so the total is 26 distinct ids.
    expect(t.progress.at(0)).toBe('0/26');
    expect(t.progress.at(-1)).toBe('26/26');
    expect(t.liveTimers()).toEqual([]);

    // Asked again, the same photos are not fetched twice: nothing is owed for them.
    const again = await t.gather(ids(3));
    expect(again).toEqual({ photos: new Map(), unanswered: [] });
    expect(t.asked).toHaveLength(2);
  });

  it('does not wait offline, and stops when the device goes offline on the way', async () => {
    const t = newDevice();
    t.net.offline = true;
    expect(await t.gather(ids(3))).toEqual({ photos: new Map(), unanswered: ids(3) });
    expect(t.asked).toEqual([]);

    // The offline gather returned before requesting anything, so these ids are still owed and can
    // be fetched now.
    t.net.offline = false;
    const first = await t.gather(ids(20));
    expect(first.photos.size).toBe(20);
    const answer = deferred();
    t.net.answer = answer.promise;
    const going = t.gather(ids(25, 20));
    // Set after gather has passed its own offline check, so the wait ends through the failed
    // answer instead.
    t.net.offline = true;
    answer.resolve();
    const cut = await going;
    expect(cut.photos.size).toBe(0);
    expect(cut.unanswered).toEqual(ids(25, 20));
  });

  it('waits through the cloud’s refusals while it may still answer, then gives up in time', async () => {
    const t = newDevice();
    t.net.refusing = true;
    const pending = t.gather(ids(2));
    await t.fetcher.settled();
    // The fetcher tries again by itself; an answer in time ends the wait.
    t.net.refusing = false;
    // Runs the retry by hand, once the cloud has stopped refusing; the same pending gather
    // receives the photos.
    t.retries.shift()?.();
    expect((await pending).photos.size).toBe(2);

    t.net.refusing = true;
    const refused = t.gather(ids(2, 10));
    await t.fetcher.settled();
    // A refusal does not restart the wait, so this is the timer armed when the gather began; the
    // first gather's was cancelled when it ended.
    const [timer] = t.liveTimers();
    expect(timer?.ms).toBe(photoWaitMs);
    timer?.work();
    expect(await refused).toEqual({ photos: new Map(), unanswered: ids(2, 10) });
  });
});
