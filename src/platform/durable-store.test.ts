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
    expect(await store.read('absent')).toEqual({ ok: true, value: null });
    expect(small.entries.size).toBe(0);
    expect(await store.backing()).toBe('indexeddb');
  });

  const broken = {
    open: () => {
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
    expect(small.entries.get('k')).toBe('v');
    expect(await store.read('k')).toEqual({ ok: true, value: 'v' });
    expect(await store.backing()).toBe('local');
  });
});
