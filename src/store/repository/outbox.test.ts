// The outbox and the cache under tabs, failing reads and overlapping operations: two
// repositories on one store stand for two tabs of the app.
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { indexedDbStore, type DurableStore } from '../../platform/durable-store';
import { memoryStore } from '../../platform/key-value-store';
import type { Finding } from '../../shared/finding';
import { cloudError, createFakeCloud, failed } from '../../testing/fake-cloud';
import { createFindingsCache } from './cache';
import type { FindingsCloud } from './cloud-client';
import { outboxKey } from './outbox';
import { createFindingsRepository } from './repository';
import { deviceRepositoryDeps } from '../../testing/fixtures';

/**
 * Counts on across tabs and tests, so two tabs on one store cannot make the same id by chance of
 * starting from the same number.
 */
let n = 0;
/**
 * Each call has its own repository, and so its own memory of the outbox, while the store and the
 * cloud are passed in. Two calls with the same store therefore share only what was really written
 * to it.
 */
function tab(durable: DurableStore, cloud: FindingsCloud) {
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
  const repo = createFindingsRepository({
    ...deviceRepositoryDeps,
    cloud,
    durable,
    profile: memoryStore({ kelora_explorer_id: 'E1' }),
    // The clock stands still, so saves made in one test cannot be told apart by time; the tests on
    // several saves sort the ids before they compare them.
    now: () => new Date('2026-05-01T10:00:00.000Z'),
    newUuid: () => `00000000-0000-4000-8000-${String((n += 1)).padStart(12, '0')}`,
    log,
  });
  return { repo, log };
}

/**
 * A new factory is an empty database, so nothing leaks from one test to the next. Call it once per
 * test and hand the result to every tab, or the tabs would share nothing.
 */
const sharedStore = () => indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });

/**
 * A save made offline counts as a success too, since it waits in the outbox. Throwing on a refusal
 * stops the test at its cause and narrows the type, so the id can be read.
 */
async function savedId(repo: ReturnType<typeof tab>['repo'], fields: object = {}) {
  const saved = await repo.saveFinding({ child_name: 'Andi', ...fields });
  if (!saved.success) throw new Error('save refused');
  return saved.item.id;
}

describe('the outbox across tabs', () => {
  it('sends the offline saves of both tabs, made one after the other', async () => {
    const durable = sharedStore();
    const net = createFakeCloud();
    net.setUp(false);
    const a = tab(durable, net.cloud);
    const b = tab(durable, net.cloud);
    // Both tabs loaded at start, so both have read the outbox once.
    await a.repo.loadFindings('Andi');
    await b.repo.loadFindings('Andi');
    const x = await savedId(a.repo);
    // The second tab last read the outbox while it was empty. If it wrote from that memory instead
    // of reading the entry again under the lock, this save would wipe out the first tab's.
    const y = await savedId(b.repo);

    net.setUp(true);
    // A third tab has no changes of its own in memory, so whatever it shows and sends must come
    // from the stored entry.
    const fresh = tab(durable, net.cloud);
    expect((await fresh.repo.loadFindings('Andi')).map((f) => f.id).sort()).toEqual([x, y].sort());
    // The load sent the outbox beside its select, without waiting for it.
    await fresh.repo.flushOutbox();
    expect([...net.rows.keys()].sort()).toEqual([x, y].sort());
  });

  it('loses nothing when both tabs save and delete at the same time', async () => {
    const durable = sharedStore();
    const net = createFakeCloud();
    const a = tab(durable, net.cloud);
    const b = tab(durable, net.cloud);
    // Saved while the cloud is up, so the row is in the table and the later delete has something
    // to remove.
    const doomed = await savedId(a.repo);
    net.setUp(false);
    // Five changes overlap on one entry, and the lock has to put them in a row. The delete gives
    // null, so only the ids of the four saves remain to be expected.
    const ids = await Promise.all([
      savedId(a.repo),
      savedId(b.repo),
      savedId(a.repo),
      savedId(b.repo),
      b.repo.deleteFinding(doomed, 'Andi').then(() => null),
    ]);
    net.setUp(true);
    await tab(durable, net.cloud).repo.flushOutbox();
    const expected = ids.filter((id): id is string => id !== null);
    // An exact comparison checks both sides: a lost save would be missing here, and a lost delete
    // would leave the doomed row behind.
    expect([...net.rows.keys()].sort()).toEqual(expected.sort());
  });
});

describe('an outbox entry that cannot be read', () => {
  it('is never written over, and the changes made meanwhile are sent once it reads again', async () => {
    const real = sharedStore();
    const net = createFakeCloud();
    net.setUp(false);
    // Stored through the working store by a tab that is then let go, so this save exists in the
    // entry and in no memory the test uses later.
    const x = await savedId(tab(real, net.cloud).repo);
    const before = await real.read(outboxKey);

    let failReads = true;
    // Only reading the outbox fails; writes still go through. A tab that took the failed read for
    // an empty outbox could therefore really overwrite the first save, and the test would see it.
    const flaky: DurableStore = {
      ...real,
      read: (key) =>
        failReads && key === outboxKey
          ? Promise.resolve({ ok: false, error: new DOMException('busy', 'UnknownError') })
          : real.read(key),
    };
    const b = tab(flaky, net.cloud);
    const y = await savedId(b.repo);
    // The change was put aside in memory and nothing was written, so the raw entry is the same as
    // before the second save.
    expect(await real.read(outboxKey)).toEqual(before);
    expect(b.log.warn).toHaveBeenCalledWith(
      'Outbox could not be read, kept in memory:',
      expect.any(DOMException),
    );
    // Still shown on this tab while it cannot be stored.
    expect((await b.repo.loadFindings('Andi')).map((f) => f.id)).toContain(y);

    failReads = false;
    net.setUp(true);
    // The flush reads the entry again, which gives the first save, and replays the change held in
    // memory, which adds the second. Both are then pending and go out.
    await b.repo.flushOutbox();
    expect([...net.rows.keys()].sort()).toEqual([x, y].sort());
  });
});

describe('a save while a load runs', () => {
  it('stays in the returned list and in the cache', async () => {
    const durable = sharedStore();
    const net = createFakeCloud();
    const { repo } = tab(durable, net.cloud);
    const older = await savedId(repo, { discovered_at: '2026-04-01T00:00:00.000Z' });

    const release = net.holdSelects();
    const loading = repo.loadFindings('Andi');
    // Waits until the select has reached the cloud, so the save below surely falls in the middle
    // of the load and not before it.
    await vi.waitFor(() => expect(net.count('select')).toBe(1));
    const during = await savedId(repo);
    // The save has already reached the table while the select is still held, so it no longer waits
    // in the outbox and a merge of what is pending could not bring it back by itself.
    expect(net.rows.has(during)).toBe(true);
    release();

    // Newest first: the older finding was given a date a month before the fixed clock.
    expect((await loading).map((f) => f.id)).toEqual([during, older]);
    // A new cache on the same store reads what was written, not what the repository holds in
    // memory.
    const cached = await createFindingsCache(durable).read('kelora_findings_E1');
    expect(cached.ok && cached.list).toMatchObject([{ id: during }, { id: older }]);
  });

  it('does not bring back a finding deleted while the load ran', async () => {
    const durable = sharedStore();
    const net = createFakeCloud();
    const { repo } = tab(durable, net.cloud);
    const gone = await savedId(repo);
    const release = net.holdSelects();
    const loading = repo.loadFindings('Andi');
    await vi.waitFor(() => expect(net.count('select')).toBe(1));
    await repo.deleteFinding(gone, 'Andi');
    release();
    expect(await loading).toEqual([]);
    // The cache is checked as well as the list, because a finding left there would come back at a
    // later start.
    expect(await createFindingsCache(durable).read('kelora_findings_E1')).toEqual({
      ok: true,
      list: [],
    });
  });
});

describe('a delete the cloud keeps', () => {
  it('hides the finding on this device and logs that the cloud kept it', async () => {
    const durable = sharedStore();
    const net = createFakeCloud();
    // With no explorer id, the row can belong to this child only by its name, the second way in
    // which belongsTo matches.
    const legacy: Finding = {
      id: '00000000-0000-4000-8000-0000000000aa',
      explorer_id: null,
      explorer_tag: null,
      child_name: 'Andi',
      species_name: 'Kupu',
      scientific_name: '',
      category: 'animal',
      rarity: 'Umum',
      points: 50,
      fun_fact: '',
      habitat: '',
      image_url: '',
      discovered_at: '2025-01-01T00:00:00.000Z',
    };
    // The table's rules let nobody delete a row without an explorer id.
    net.rows.set(legacy.id, legacy);
    const { repo, log } = tab(durable, net.cloud);
    // Seen first, so that the empty lists further down are due to the delete and not to a row that
    // never matched.
    expect((await repo.loadFindings('Andi')).map((f) => f.id)).toEqual([legacy.id]);
    expect(await repo.deleteFinding(legacy.id, 'Andi')).toEqual({ kind: 'hidden' });
    expect(log.warn).toHaveBeenCalledWith(
      'Temuan lama tidak terhapus dari cloud, disembunyikan di perangkat ini:',
      legacy.id,
    );
    expect(await repo.loadFindings('Andi')).toEqual([]);
    // Another tab on the same store hides it too, so the hidden id was stored and is not just
    // remembered by the tab that deleted it.
    expect(await tab(durable, net.cloud).repo.loadFindings('Andi')).toEqual([]);
  });

  it('says where each delete got to: the cloud, the outbox, or refused for good', async () => {
    const net = createFakeCloud();
    const { repo } = tab(sharedStore(), net.cloud);
    const id = await savedId(repo);
    expect(await repo.deleteFinding(id, 'Andi')).toEqual({ kind: 'deleted', fromCloud: true });

    // Saved before the connection goes, so it is the delete alone that has to wait.
    const queuedId = await savedId(repo);
    net.setUp(false);
    expect(await repo.deleteFinding(queuedId, 'Andi')).toEqual({ kind: 'queued' });
    net.setUp(true);

    // Only the delete is scripted. The refusal has a database code that sending again would not
    // cure, so the answer is refused, with the cloud's message, instead of queued.
    const refusing = createFakeCloud({
      script: { remove: [failed(cloudError(403, '42501', 'permission denied'))] },
    });
    const { repo: refused } = tab(sharedStore(), refusing.cloud);
    expect(await refused.deleteFinding(await savedId(refused), 'Andi')).toEqual({
      kind: 'refused',
      error: 'permission denied',
    });
  });
});
