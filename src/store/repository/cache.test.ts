/*
 * Exercises the findings cache together with the photo store and key lock it builds on: moving
 * entries out of the small store, running work in order, and keeping lists and photos consistent
 * when a write fails. Stores are wrapped to fail or count single writes, and results are often
 * read through a second cache or the raw store, because a cache remembers the entry it last parsed
 * and could otherwise hide what was really stored.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { indexedDbStore, keyValueAsDurable, type DurableStore } from '../../platform/durable-store';
import { memoryStore } from '../../platform/key-value-store';
import { sampleFinding } from '../../testing/fixtures';
import type { Finding } from '../../shared/finding';
import { createFindingsCache, moveOldEntries } from './cache';
import { createKeyLock } from './key-lock';

describe('moving old cache entries', () => {
  it('moves each entry into IndexedDB once, never over a newer one', async () => {
    const small = memoryStore({
      kelora_findings_a: '["old a"]',
      kelora_findings_b: '["old b"]',
      kelora_language: 'en',
    });
    const durable = indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });
    // Already present in the durable store, so the old text of b is dropped from the small store
    // without being copied.
    await durable.write('kelora_findings_b', '["new b"]');
    await moveOldEntries(small, durable);
    expect(await durable.read('kelora_findings_a')).toEqual({ ok: true, value: '["old a"]' });
    expect(await durable.read('kelora_findings_b')).toEqual({ ok: true, value: '["new b"]' });
    expect([...small.entries.keys()]).toEqual(['kelora_language']);
  });

  it('leaves them where they are when the durable store is the small store itself', async () => {
    const small = memoryStore({ kelora_findings_a: '["a"]' });
    // Source and target are one store here. Without the early return on backing(), each entry
    // would be taken for its own newer copy and then removed from the only place that holds it.
    await moveOldEntries(small, keyValueAsDurable(small));
    expect(small.entries.get('kelora_findings_a')).toBe('["a"]');
  });
});

describe('key lock', () => {
  it('runs work on a shared key one at a time, in arrival order', async () => {
    const lock = createKeyLock();
    const log: string[] = [];
    const job = (name: string, keys: string[]) =>
      lock(keys, async () => {
        log.push(`${name} start`);
        // The pause leaves room for another job to start, so a lock that failed to hold would show
        // up as interleaved log lines.
        await new Promise((resolve) => setTimeout(resolve, 5));
        log.push(`${name} end`);
      });
    // Job 3 needs only b, which job 1 does not use, yet it waits behind job 2, which asked for a
    // and b earlier.
    await Promise.all([job('1', ['a']), job('2', ['a', 'b']), job('3', ['b'])]);
    expect(log).toEqual(['1 start', '1 end', '2 start', '2 end', '3 start', '3 end']);
  });
});

describe('the cache format', () => {
  // 23 characters of prefix and 2000 digits make 2023, above the 1024 limit under which a picture
  // stays inside its row.
  const photo = (n: number) => `data:image/jpeg;base64,${String(n).repeat(2000)}`;
  const findingOf = (n: number) =>
    sampleFinding({ id: `f${n}`, image_url: photo(n), species_name: `Kupu ${n}` });
  const oldEntry = JSON.stringify([findingOf(2), findingOf(1)]);

  /** IndexedDB whose writes fail from the `failFrom`-th on, as a full disk would. */
  function failingStore(failFrom: number) {
    const real = indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });
    let writes = 0;
    const store: DurableStore = {
      ...real,
      write: (key, value) =>
        (writes += 1) >= failFrom
          ? Promise.resolve({ ok: false, error: new Error('QuotaExceededError') })
          : real.write(key, value),
    };
    // Counts from the writes made so far: after 3 writes, fail(2) sets failFrom to 5, so the
    // fourth passes and the fifth and later ones fail.
    return { real, store, fail: (from: number) => (failFrom = writes + from) };
  }

  it('reads an entry of the first format as it was and moves it over once', async () => {
    const durable = indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });
    await durable.write('kelora_findings_E1', oldEntry);
    const cache = createFindingsCache(durable);
    expect(await cache.read('kelora_findings_E1')).toEqual({
      ok: true,
      list: [findingOf(2), findingOf(1)],
    });
    const moved = await durable.read('kelora_findings_E1');
    // Two photos of 2023 characters would not fit in this length, so they must have left the
    // entry.
    expect(moved.ok && moved.value?.length).toBeLessThan(2000);
    expect(await durable.read('kelora_photo_f1')).toEqual({ ok: true, value: photo(1) });
    expect(await cache.read('kelora_findings_E1')).toEqual({
      ok: true,
      list: [findingOf(2), findingOf(1)],
    });
  });

  // The move makes three writes in list order: photo f2, photo f1, then the list. Failing at each
  // in turn covers every point where it can stop.
  it.each([1, 2, 3])(
    'keeps the old entry whole when write %i of the move fails',
    async (failing) => {
      const { real, store } = failingStore(failing);
      // Goes to the real store, so this setup is not counted as one of the writes.
      await real.write('kelora_findings_E1', oldEntry);
      const cache = createFindingsCache(store);
      expect(await cache.read('kelora_findings_E1')).toMatchObject({ ok: true });
      expect(await real.read('kelora_findings_E1')).toEqual({ ok: true, value: oldEntry });
      const again = createFindingsCache(real);
      expect(await again.read('kelora_findings_E1')).toEqual({
        ok: true,
        list: [findingOf(2), findingOf(1)],
      });
    },
  );

  it('reads back the list it wrote, and a list another tab wrote since as that tab wrote it', async () => {
    const durable = indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });
    const mine = createFindingsCache(durable);
    // Has its own lock and its own remembered entry; the two caches share nothing but the store.
    const otherTab = createFindingsCache(durable);
    const key = 'kelora_findings_E1';
    await mine.update(
      [key],
      (list) => [findingOf(1), ...list],
      () => {},
    );
    expect(await mine.read(key)).toEqual({ ok: true, list: [findingOf(1)] });
    await otherTab.update(
      [key],
      (list) => [findingOf(2), ...list],
      () => {},
    );
    // The stored text no longer equals the one this cache remembers, so it is parsed again.
    // Relying on the remembered list would drop finding 2.
    await mine.update(
      [key],
      (list) => [findingOf(3), ...list],
      () => {},
    );
    expect(await otherTab.read(key)).toEqual({
      ok: true,
      list: [findingOf(3), findingOf(2), findingOf(1)],
    });
  });

  it('keeps the list and its photos when a save fails halfway', async () => {
    const { real, store, fail } = failingStore(Infinity);
    const cache = createFindingsCache(store);
    const keys = ['kelora_findings_E1', 'kelora_findings_andi'];
    const prepend = (item: Finding) => (list: Finding[]) => [item, ...list];
    expect(await cache.update(keys, prepend(findingOf(1)), () => {})).toMatchObject({ ok: true });
    fail(2); // the new photo lands, the first list does not
    expect(await cache.update(keys, prepend(findingOf(2)), () => {})).toMatchObject({ ok: false });
    for (const key of keys) {
      // The photo of f2 is left in the store, but no list names it, so it does not surface. The
      // second key was never reached, since writing stops at the first failure.
      expect(await createFindingsCache(real).read(key)).toEqual({ ok: true, list: [findingOf(1)] });
    }
  });

  it('writes each photo once for both entries and drops it with its finding', async () => {
    const durable = indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });
    const writes: string[] = [];
    const counting: DurableStore = {
      ...durable,
      write: (key, value) => {
        writes.push(key);
        return durable.write(key, value);
      },
    };
    const cache = createFindingsCache(counting);
    const keys = ['kelora_findings_E1', 'kelora_findings_andi'];
    await cache.update(
      keys,
      (list) => [findingOf(1), ...list],
      () => {},
    );
    await cache.update(
      keys,
      (list) => [findingOf(2), ...list],
      () => {},
    );
    // On the second update finding 1 comes without its photo, and its known length is carried over
    // instead of a new write.
    expect(writes.filter((key) => key.startsWith('kelora_photo_'))).toEqual([
      'kelora_photo_f1',
      'kelora_photo_f2',
    ]);
    expect(await cache.read('kelora_findings_andi')).toEqual({
      ok: true,
      list: [findingOf(2), findingOf(1)],
    });
    // Only the id is compared, because the removed finding is returned as the entry held it, with
    // its photo apart.
    expect(await cache.remove(keys, 'f1')).toMatchObject({ ok: true, value: { id: 'f1' } });
    expect(await durable.read('kelora_photo_f1')).toEqual({ ok: true, value: null });
    expect(await cache.read('kelora_findings_E1')).toEqual({ ok: true, list: [findingOf(2)] });
  });
});
