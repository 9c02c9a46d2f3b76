/*
 * Runs the durable store against an in-memory IndexedDB and checks where entries land and what
 * each call answers. Tests build their own factory and fallback, because the database name is the
 * same by default and a shared factory would carry entries over. The fallback cases pass no
 * factory, or one whose open throws, and expect the same results from the small store.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { indexedDbStore } from './durable-store';
import { memoryStore } from './key-value-store';

describe('durable store', () => {
  it('keeps entries in IndexedDB, apart from the small store', async () => {
    const small = memoryStore();
    const store = indexedDbStore({ indexedDB: new IDBFactory(), fallback: small });
    expect(await store.write('kelora_findings_x', '[1]')).toEqual({ ok: true, value: undefined });
    expect(await store.read('kelora_findings_x')).toEqual({ ok: true, value: '[1]' });
    // A missing key is a success with null, not a failure: the store turns any non-string value it
    // finds, undefined included, into null.
    expect(await store.read('absent')).toEqual({ ok: true, value: null });
    expect(small.entries.size).toBe(0);
    expect(await store.backing()).toBe('indexeddb');
  });

  const broken = {
    open: () => {
      // Thrown synchronously, before any request exists; the store catches it on first use and
      // keeps to the fallback from then on.
      throw new DOMException('blocked', 'SecurityError');
    },
  } as unknown as IDBFactory;

  it.each([
    ['absent', undefined],
    ['failing to open', broken],
  ])('falls back to the small store when IndexedDB is %s', async (_, factory) => {
    const small = memoryStore();
    const store = indexedDbStore({ indexedDB: factory, fallback: small });
    await store.write('k', 'v');
    // Looks into the fallback directly, since reading through the store alone would not show where
    // the entry went.
    expect(small.entries.get('k')).toBe('v');
    expect(await store.read('k')).toEqual({ ok: true, value: 'v' });
    expect(await store.backing()).toBe('local');
  });
});

describe('durable store listing, batches and usage', () => {
  const broken = {
    open: () => {
      throw new DOMException('blocked', 'SecurityError');
    },
  } as unknown as IDBFactory;

  it.each([
    ['IndexedDB', () => new IDBFactory()],
    ['the small store', () => broken],
  ])('lists keys by prefix, writes batches and counts its entries in %s', async (_, factory) => {
    const store = indexedDbStore({ indexedDB: factory(), fallback: memoryStore() });
    await store.writeMany([
      ['kelora_photo_a', 'xx'],
      ['kelora_photo_b', 'yyyy'],
      ['kelora_outbox', '{}'],
    ]);
    const listed = await store.keys('kelora_photo_');
    // Sorted so the check does not depend on listing order; a failed listing gives false and does
    // not match.
    expect(listed.ok && listed.value.sort()).toEqual(['kelora_photo_a', 'kelora_photo_b']);
    const usage = await store.usage();
    const chars =
      'kelora_photo_axx'.length + 'kelora_photo_byyyy'.length + 'kelora_outbox{}'.length;
    // Keys count as well as values: 16 + 18 + 15 = 49 characters, so 98 bytes at two each.
    expect(usage).toEqual({ ok: true, value: { usedBytes: chars * 2, quotaBytes: null } });
  });

  it('reports the browser’s estimate when it gives one', async () => {
    const store = indexedDbStore({
      indexedDB: new IDBFactory(),
      fallback: memoryStore(),
      estimate: () => Promise.resolve({ usage: 1234, quota: 10_000 }),
    });
    expect(await store.usage()).toEqual({
      ok: true,
      value: { usedBytes: 1234, quotaBytes: 10_000 },
    });
  });

  it('writes a batch in IndexedDB all or none', async () => {
    const store = indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });
    await store.write('kelora_outbox', 'old');
    // A value IndexedDB cannot clone aborts the one transaction.
    const failed = await store.writeMany([
      ['kelora_photo_a', 'photo'],
      ['kelora_outbox', (() => undefined) as unknown as string],
    ]);
    expect(failed.ok).toBe(false);
    // The photo's put was accepted before the function was refused, so only the explicit abort
    // keeps it from being committed.
    expect(await store.read('kelora_photo_a')).toEqual({ ok: true, value: null });
    expect(await store.read('kelora_outbox')).toEqual({ ok: true, value: 'old' });
  });
});
