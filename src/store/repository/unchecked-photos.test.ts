// A photo the face check could not look at never reaches the cloud: not at its save, not from
// the outbox, not when the same photo is saved again under another id, until a check passes.
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { indexedDbStore, type DurableStore } from '../../platform/durable-store';
import { memoryStore } from '../../platform/key-value-store';
import { createFakeCloud } from '../../testing/fake-cloud';
import type { FaceCheck } from '../face-check';
import { createFindingsRepository } from './repository';
import { photoDigest, uncheckedKey } from './unchecked-photos';
import { deviceRepositoryDeps } from '../../testing/fixtures';

/**
 * The tests tell the two photos apart by text alone. This one is 31 characters long and the next
 * 35, so their digests begin with v- and z-, the lengths in base 36.
 */
const face = 'data:image/jpeg;base64,RkFDRQ==';
const blurred = 'data:image/jpeg;base64,QkxVUlJFRA==';

function setup(
  durable: DurableStore = indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() }),
) {
  const net = createFakeCloud();
  let n = 0;
  const repo = createFindingsRepository({
    ...deviceRepositoryDeps,
    cloud: net.cloud,
    durable,
    profile: memoryStore({ kelora_explorer_id: 'E1' }),
    now: () => new Date('2026-05-01T10:00:00.000Z'),
    // The counter goes up before it is used, so the first id ends in 000000000001. It starts again
    // with each setup.
    newUuid: () => `00000000-0000-4000-8000-${String((n += 1)).padStart(12, '0')}`,
    log: { error: vi.fn(), warn: vi.fn(), info: vi.fn() },
  });
  // A check or id that is not given is left out of the call altogether. With no check, the photo's
  // standing comes from the stored list.
  const save = async (image_url: string, faces?: FaceCheck, id?: string) => {
    const saved = await repo.saveFinding({
      child_name: 'Andi',
      image_url,
      ...(faces ? { faces } : {}),
      ...(id ? { id } : {}),
    });
    if (!saved.success) throw new Error('save refused');
    return saved;
  };
  return { repo, rows: net.rows, save, durable };
}

describe('an unchecked photo', () => {
  it('is saved on this device only, shows in every load and is never sent, also under another id', async () => {
    const t = setup();
    const first = await t.save(face, { kind: 'unchecked' });
    expect(first.syncedToCloud).toBe(false);
    // A held photo must not sit in the outbox either: a flush sends nothing, and it does not count
    // as waiting.
    await t.repo.flushOutbox();
    expect(t.rows.size).toBe(0);
    expect(await t.repo.waitingToSend()).toBe(0);
    expect((await t.repo.loadFindings('Andi')).map((f) => f.id)).toEqual([first.item.id]);
    // Moved to another id (another phone's collection, a restore): still the same photo.
    const moved = await t.save(face);
    await t.repo.flushOutbox();
    expect(moved.syncedToCloud).toBe(false);
    expect(t.rows.size).toBe(0);
    // The answer is a function over the list as read at that moment. The second photo shows that
    // one held photo does not hold the others.
    const held = await t.repo.heldPhotos();
    expect([held(face), held(blurred)]).toEqual([true, false]);
  });

  it('is not copied into another collection by a move, so the move changes nothing', async () => {
    const t = setup();
    await t.save(face, { kind: 'unchecked' });
    // If the repository had no cloud part this would give undefined, which toBeNull refuses, so
    // the first expectation also proves that the copy was really tried.
    const copy = (image_url: string) =>
      t.repo.cloud?.collections.copy({
        child_name: 'Andi',
        image_url,
        explorer_id: 'c0ffee00-1234-4abc-8def-0123456789ab',
        explorer_tag: '#KL-4242',
      });
    expect(await copy(face)).toBeNull();
    expect(t.rows.size).toBe(0);
    // The same call with a photo that is not held goes through, so the null above comes from the
    // hold and nothing else.
    expect(await copy(blurred)).not.toBeNull();
    expect(t.rows.size).toBe(1);
  });

  it('goes to the cloud once a check passes, blurred or found without faces', async () => {
    const t = setup();
    const first = await t.save(face, { kind: 'unchecked' });
    // Saved under its first id with a passed check: the digest leaves the list, and the cloud and
    // the loaded list each show one row, not two.
    const again = await t.save(face, { kind: 'checked', blurred: 0 }, first.item.id);
    expect(again.syncedToCloud).toBe(true);
    expect([...t.rows.keys()]).toEqual([first.item.id]);
    expect((await t.repo.heldPhotos())(face)).toBe(false);
    expect((await t.repo.loadFindings('Andi')).map((f) => f.id)).toEqual([first.item.id]);
  });

  // Each case takes its own way through note: checked finds no digest to remove, off returns
  // before the list is read, and no check follows the list, which is empty here.
  it.each<[string, FaceCheck | undefined]>([
    ['checked', { kind: 'checked', blurred: 1 }],
    ['taken with the check off', { kind: 'off' }],
    ['saved without a check (a restore)', undefined],
  ])('leaves any other photo to go to the cloud as before (%s)', async (_name, faces) => {
    const t = setup();
    expect((await t.save(blurred, faces)).syncedToCloud).toBe(true);
  });

  it('holds every photo not known to be checked while the list cannot be read', async () => {
    const base = indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });
    const durable: DurableStore = {
      ...base,
      // Only the list of digests fails to read. Other keys still go to the working store.
      read: (key) =>
        key === uncheckedKey
          ? Promise.resolve({ ok: false, error: new Error('broken') })
          : base.read(key),
    };
    const t = setup(durable);
    // An unreadable list counts the photo as held before, and without a check that decides. A
    // passed check on the next line lets it go whatever the list says.
    expect((await t.save(blurred)).syncedToCloud).toBe(false);
    expect((await t.save(blurred, { kind: 'checked', blurred: 1 })).syncedToCloud).toBe(true);
  });
});

describe('photoDigest', () => {
  it('tells photos apart by their whole text, length included', () => {
    // The last variant changes one letter and keeps the length of 31, so only the hash part can
    // tell it from the first.
    const digests = [face, blurred, `${face}A`, face.replace('R', 'S')].map(photoDigest);
    expect(new Set(digests).size).toBe(4);
    expect(photoDigest(face)).toBe(photoDigest(`${face}`));
  });
});
