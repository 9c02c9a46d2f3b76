// Other explorers' collections through the repository: read and copied straight in the cloud,
// and a collection this device lets go of dropped from every entry with its photos.
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { indexedDbStore } from '../../platform/durable-store';
import { memoryStore } from '../../platform/key-value-store';
import { cloudError, createFakeCloud } from '../../testing/fake-cloud';
import { deviceRepositoryDeps, sampleFinding } from '../../testing/fixtures';
import { createPhotoStore } from '../photo-store';
import { createFindingsCache } from './cache';
import { createFindingsRepository } from './repository';

const ours = 'c0ffee00-1234-4abc-8def-0123456789ab';
const other = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * 23 characters of prefix and 2000 of data. The tests expect a picture like this under its own id
 * in the photo store, not inside a list.
 */
const photo = `data:image/jpeg;base64,${'A'.repeat(2000)}`;

function setup(refuseInserts = false) {
  // A hostile answer may hold rows of anyone.
  const listed = [
    sampleFinding({
      id: 'r1',
      explorer_id: ours,
      category: 'vegetable_fruit',
      scientific_name: '[other] Batu',
    }),
    sampleFinding({ id: 'r2', explorer_id: other }),
    { no: 'id' },
  ];
  const net = createFakeCloud({
    refuses: () => (refuseInserts ? cloudError(403, '42501', 'no') : null),
    script: { select: [{ ok: true, data: listed }] },
  });
  // A new factory gives each setup its own empty database, so the refusing setup further down can
  // expect no photo ids at all.
  const durable = indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });
  const repository = createFindingsRepository({
    ...deviceRepositoryDeps,
    cloud: net.cloud,
    durable,
    profile: memoryStore({ kelora_explorer_id: ours, kelora_explorer_tag: '#KL-4242' }),
    now: () => new Date('2026-05-01T10:00:00.000Z'),
    // The same id every time: a test can name the copied row beforehand, but two rows made in one
    // setup would share an id.
    newUuid: () => '00000000-0000-4000-8000-000000000009',
    log: { error: vi.fn(), warn: vi.fn(), info: vi.fn() },
  });
  if (!repository.cloud) throw new Error('A repository with a cloud has its cloud side');
  return { repository, collections: repository.cloud.collections, net, durable };
}

describe('collections in the cloud', () => {
  it('lists only the explorer’s own rows, asking without a child name', async () => {
    const { collections, net } = setup();
    const listed = await collections.list(ours);
    // Of the three rows answered, `r2` fails the check on `explorer_id` and the one without an id
    // does not come through either. `r1` also shows the category being restored: the `[other]` tag
    // leaves the name and replaces `vegetable_fruit`.
    expect(listed?.map((f) => [f.id, f.category, f.scientific_name])).toEqual([
      ['r1', 'other', 'Batu'],
    ]);
    expect(net.requests).toMatchObject([
      { method: 'select', filter: `explorer_id.eq."${ours}"`, explorerId: ours, childName: '' },
    ]);
  });

  it('copies a draft as a new row and keeps its photo under the new id; a refusal keeps nothing', async () => {
    const { collections, net, durable } = setup();
    const draft = {
      id: 'old-1',
      child_name: ' Sari ',
      explorer_id: other,
      explorer_tag: '#KL-1',
      image_url: photo,
    };
    expect(await collections.copy(draft)).toBe('00000000-0000-4000-8000-000000000009');
    // The draft's own `old-1` is dropped and its name trimmed, while the explorer stays the
    // draft's, not the one in this device's profile.
    expect([...net.rows.values()]).toMatchObject([
      { id: '00000000-0000-4000-8000-000000000009', explorer_id: other, child_name: 'Sari' },
    ]);
    const kept = await createPhotoStore(durable).read('00000000-0000-4000-8000-000000000009');
    expect(kept).toEqual({ ok: true, value: photo });

    const refusing = setup(true);
    // The photo is written only after the insert has reached the cloud, so a refused copy returns
    // before touching the photo store.
    expect(await refusing.collections.copy(draft)).toBeNull();
    expect(await createPhotoStore(refusing.durable).ids()).toEqual({ ok: true, value: [] });
  });

  it('forgets every row of the collection and its photos, in every entry, and photos nothing names', async () => {
    const { repository, collections, net, durable } = setup();
    // A photo whose finding another phone deleted, and one of a save waiting for the cloud.
    await createPhotoStore(durable).write('deleted-elsewhere', photo);
    net.setUp(false);
    const waiting = await repository.saveFinding({
      child_name: 'Sari',
      species_name: 'Sent offline',
      image_url: photo,
      explorer_id: other,
    });
    const waitingId = waiting.success ? waiting.item.id : '';
    const cache = createFindingsCache(durable);
    const mine = (id: string) => sampleFinding({ id, explorer_id: ours, image_url: photo });
    // With a null explorer id this row does not match the collection, so it has to outlive `m3` in
    // the entry they share.
    const legacy = sampleFinding({
      id: 'kept',
      explorer_id: null,
      child_name: 'Adik',
      image_url: photo,
    });
    await cache.write(`kelora_findings_${ours}`, [mine('m1'), mine('m2')]);
    // A save writes the child's name entry too: a second child's row of the same collection.
    await cache.write('kelora_findings_adik', [mine('m3'), legacy]);
    // The offline save also put its row in the lists. Removing this entry and overwriting the
    // other explorer's next leaves the outbox as the only place that names the waiting photo, so
    // it survives only if `strayPhotos` looks there.
    await durable.remove('kelora_findings_sari');
    await cache.write(`kelora_findings_${other}`, [
      sampleFinding({ id: 'o1', explorer_id: other, image_url: photo }),
    ]);

    // Seven photos are stored at this point. `m1`, `m2` and `m3` go with their rows and
    // `deleted-elsewhere` goes as a stray, which leaves the three expected at the end.
    expect(await collections.forget(ours)).toBe(true);
    expect(await durable.read(`kelora_findings_${ours}`)).toEqual({ ok: true, value: null });
    const left = async (key: string) => {
      // Reading puts each photo kept apart back into its finding, so `true` in a pair means the
      // photo itself is still stored, not just the row.
      const read = await cache.read(key);
      return read.ok ? read.list?.map((f) => [f.id, f.image_url === photo]) : read;
    };
    expect(await left('kelora_findings_adik')).toEqual([['kept', true]]);
    expect(await left(`kelora_findings_${other}`)).toEqual([['o1', true]]);
    const photos = await createPhotoStore(durable).ids();
    // Both sides are sorted because the order of the ids does not matter here; a failed read gives
    // `false` and fails the comparison.
    expect(photos.ok && photos.value.sort()).toEqual([waitingId, 'kept', 'o1'].sort());
  });
});
