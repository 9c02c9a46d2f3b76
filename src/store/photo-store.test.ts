/*
 * Runs the photo store over a fresh in-memory IndexedDB, looking past it at the raw entries to
 * hold the key names fixed, and then at what listeners hear. Entries written under these names
 * must stay readable, so a changed prefix has to fail here.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { indexedDbStore, type DurableStore } from '../platform/durable-store';
import { memoryStore } from '../platform/key-value-store';
import { createPhotoStore } from './photo-store';

const fresh = () => indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });

describe('the photo store', () => {
  it('keeps photos by finding id in the entries the cache has always used, and lists them', async () => {
    const store = fresh();
    // Shares the start of its name but not the photo prefix, so ids() has to leave it out.
    await store.write('kelora_findings_e1', '[]');
    const photos = createPhotoStore(store);
    await photos.write('f1', 'data:one');
    await photos.writeMany(new Map([['f2', 'data:two']]), [['kelora_outbox', '{}']]);
    expect(await store.read('kelora_photo_f1')).toEqual({ ok: true, value: 'data:one' });
    expect(await store.read('kelora_outbox')).toEqual({ ok: true, value: '{}' });
    const ids = await photos.ids();
    expect(ids.ok && ids.value.sort()).toEqual(['f1', 'f2']);
    await photos.remove('f1');
    expect(await photos.read('f1')).toEqual({ ok: true, value: null });
  });

  it('tells its listeners of each photo stored, and not of one that failed', async () => {
    const real = fresh();
    let full = false;
    // A failed write comes back as a value, not as a rejection, which is why announcing depends on
    // written.ok.
    const quota = { ok: false as const, error: new DOMException('full', 'QuotaExceededError') };
    const store: DurableStore = {
      ...real,
      // Only write can fail here; writeMany comes from the real store through the spread.
      write: (key, value) => (full ? Promise.resolve(quota) : real.write(key, value)),
    };
    const photos = createPhotoStore(store);
    const heard = vi.fn();
    const stop = photos.onStored(heard);
    await photos.write('f1', 'data:one');
    await photos.writeMany(new Map([['f2', 'data:two']]));
    full = true;
    await photos.write('f3', 'data:three');
    stop();
    full = false;
    // This write succeeds, so f4 is missing from the calls only because of stop().
    await photos.write('f4', 'data:four');
    expect(heard.mock.calls).toEqual([['f1'], ['f2']]);
  });
});
