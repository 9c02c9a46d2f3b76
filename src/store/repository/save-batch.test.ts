// Saving restored findings: in batches, and never losing one whose id the cloud already holds
// under another explorer (a backup restored after the browser's storage was cleared).
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { indexedDbStore, type DurableStore } from '../../platform/durable-store';
import { memoryStore } from '../../platform/key-value-store';
import { copyId } from '../copy-id';
import type { FindingDraft } from '../findings-repository';
import { cloudError, createFakeCloud } from '../../testing/fake-cloud';
import type { FindingsCloud } from './cloud-client';
import { createFindingsRepository } from './repository';
import { deviceRepositoryDeps } from '../../testing/fixtures';

/**
 * The refused row below ends up 'device only', so this error must not count as transient, or the
 * row would wait in the outbox instead.
 */
const refusedCheck = cloudError(400, '23514', 'check');

/** The table with its access rules (an explorer sees its own rows); its check refuses `Ditolak`. */
const guardedTable = () =>
  createFakeCloud({ refuses: (row) => (row.species_name === 'Ditolak' ? refusedCheck : null) });

const oldPhone = 'aaaaaaaa-0000-4000-8000-000000000000';
const newPhone = 'bbbbbbbb-0000-4000-8000-000000000000';
/**
 * Padded to twelve digits, so idOf(3) ends in 000000000003. The ids keep the UUID form because
 * buildRow replaces an id that isUuid rejects.
 */
const idOf = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const photo = `data:image/jpeg;base64,${'A'.repeat(400)}`;

/**
 * One device with its own profile and storage. The default store is built anew on every call, so
 * two phones given the same cloud share the table's rows but no cached lists or outbox, even under
 * one explorer id.
 */
function phone(
  explorerId: string,
  cloud: FindingsCloud | null,
  durable: DurableStore = indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() }),
) {
  let n = 0;
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
  const repo = createFindingsRepository({
    ...deviceRepositoryDeps,
    cloud,
    durable,
    profile: memoryStore({ kelora_explorer_id: explorerId, kelora_explorer_tag: '#KL-1' }),
    now: () => new Date('2026-05-01T10:00:00.000Z'),
    // Ids made here start with 99999999, so they cannot be mistaken for those of idOf.
    newUuid: () => `99999999-0000-4000-8000-${String((n += 1)).padStart(12, '0')}`,
    log,
  });
  return { repo, durable, log };
}

/** A backup's findings as a restore hands them over: oldest first, their own ids. */
const drafts = (count: number, explorerId: string): FindingDraft[] =>
  Array.from({ length: count }, (_, n) => ({
    id: idOf(n),
    child_name: 'Sari',
    explorer_id: explorerId,
    species_name: `Temuan ${n}`,
    image_url: photo,
    discovered_at: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString(),
  }));

describe('saving restored findings', () => {
  it('writes the cached lists once a batch and sends the rows several to a request', async () => {
    const table = guardedTable();
    const { repo, durable } = phone(newPhone, table.cloud);
    // The spy still lets writes through, so the lists loaded at the end are really stored.
    const write = vi.spyOn(durable, 'write');
    const placed = await repo.saveFindings(drafts(25, newPhone));
    expect(placed.map((p) => p.kind)).toEqual(Array(25).fill('listed'));
    const listWrites = write.mock.calls.filter(([key]) => key === `kelora_findings_${newPhone}`);
    expect(listWrites).toHaveLength(1);
    // The 25 rows go out as two requests, both of more than one row: sendAll hands a request of a
    // single row to placeRow, which would raise the insert count.
    expect([table.count('insert'), table.count('insertMany')]).toEqual([0, 2]);
    // Newest first, as single saves made oldest first would leave them.
    expect((await repo.loadFindings('Sari')).map((f) => f.id)).toEqual(
      Array.from({ length: 25 }, (_, n) => idOf(24 - n)),
    );
  });

  it('saves a finding whose id another explorer holds under this explorer’s copy id, once', async () => {
    const table = guardedTable();
    const old = phone(oldPhone, table.cloud);
    await old.repo.saveFindings(drafts(3, oldPhone));
    // The browser's storage was cleared: a new explorer id restores the same backup.
    const fresh = phone(newPhone, table.cloud);
    const placed = await fresh.repo.saveFindings(drafts(3, newPhone));
    const copies = [0, 1, 2].map((n) => copyId(newPhone, idOf(n)));
    // The placement carries the finding under its copy id, not the id of the draft. A failed
    // placement is compared whole, so that its error shows in the test output.
    expect(placed.map((p) => (p.kind === 'failed' ? p : [p.kind, p.item.id]))).toEqual(
      copies.map((id) => ['listed', id]),
    );
    // A request settles in a few round trips, not three a row.
    expect(table.count('insertMany')).toBeLessThanOrEqual(2 + 3);
    // One at a time, a free id stays its own.
    const own = await fresh.repo.saveFinding(drafts(4, newPhone)[3]!);
    // The fourth draft has idOf(3), which the old phone never saved, so the plain insert succeeds
    // and no copy is made.
    expect(own).toMatchObject({ syncedToCloud: true, item: { id: idOf(3) } });
    const shown = await fresh.repo.loadFindings('Sari');
    expect(shown.map((f) => f.id).sort()).toEqual([...copies, idOf(3)].sort());
    expect(await fresh.repo.waitingToSend()).toBe(0);
    // Offline, the cached lists show the copies with their photos.
    table.setUp(false);
    // saveBatch puts the rows in the lists under their first ids before the table answers. Finding
    // exactly the copies here shows that they replaced those entries instead of joining them.
    const cached = await fresh.repo.loadFindings('Sari');
    expect(cached.map((f) => f.id).sort()).toEqual([...copies, idOf(3)].sort());
    expect(cached.every((f) => f.image_url === photo)).toBe(true);
    // The table has to be reachable again, or the next restore would end as 'waiting'.
    table.setUp(true);

    // The same backup again: the copies are found, nothing is added.
    const again = await fresh.repo.saveFindings(drafts(3, newPhone));
    expect(again.map((p) => p.kind === 'listed' && p.item.id)).toEqual(copies);
    // Three rows of the old phone, three copies and the one free id make seven; a second set of
    // copies would make ten.
    expect([...table.rows.keys()]).toHaveLength(7);
    // A single save meets the same rule.
    const single = await phone(newPhone, table.cloud).repo.saveFinding(drafts(1, newPhone)[0]!);
    // This phone has the same explorer id but empty storage, so the copy can be recognised only
    // through the table.
    expect(single).toMatchObject({ success: true, syncedToCloud: true, item: { id: copies[0] } });
  });

  it('sends an offline restore later under the copy id, and the next load still lists it', async () => {
    const table = guardedTable();
    await phone(oldPhone, table.cloud).repo.saveFindings(drafts(2, oldPhone));
    const fresh = phone(newPhone, table.cloud);
    table.setUp(false);
    const placed = await fresh.repo.saveFindings(drafts(2, newPhone));
    // An unreachable table cannot say that an id is taken, so the whole request goes to the outbox
    // and the clash comes to light when it is flushed.
    expect(placed.map((p) => p.kind)).toEqual(['waiting', 'waiting']);
    expect(await fresh.repo.waitingToSend()).toBe(2);

    table.setUp(true);
    const told = vi.fn();
    // Subscribed after the save, because saveFindings announces a change itself; what is heard
    // here comes from the later steps.
    fresh.repo.onChange(told);
    await fresh.repo.flushOutbox();
    expect(told).toHaveBeenCalled();
    expect(await fresh.repo.waitingToSend()).toBe(0);
    const copies = [0, 1].map((n) => copyId(newPhone, idOf(n)));
    expect(table.rows.get(copies[0]!)?.explorer_id).toBe(newPhone);
    expect((await fresh.repo.loadFindings('Sari')).map((f) => f.id).sort()).toEqual(
      [...copies].sort(),
    );
    table.setUp(false);
    const cached = await fresh.repo.loadFindings('Sari');
    // Pairing the id with the photo check catches a copy that is listed but lost its image.
    expect(cached.map((f) => [f.id, f.image_url === photo]).sort()).toEqual(
      [...copies].sort().map((id) => [id, true]),
    );
  });

  it('places each row of a refused batch on its own: a row the table will not take stays on the device', async () => {
    const table = guardedTable();
    const { repo } = phone(newPhone, table.cloud);
    const batch = drafts(3, newPhone).map((d, n) =>
      n === 1 ? { ...d, species_name: 'Ditolak' } : d,
    );
    const placed = await repo.saveFindings(batch);
    // The refusal is neither transient nor a taken id, so sendAll passes the three rows to
    // placeRow one by one: the outer two are stored and the middle one is kept.
    expect(placed.map((p) => p.kind)).toEqual(['listed', 'device only', 'listed']);
    expect(await repo.keptOnDevice()).toBe(1);
    // A row kept on the device is counted apart from those waiting, since sending it again would
    // meet the same check.
    expect(await repo.waitingToSend()).toBe(0);
    expect((await repo.loadFindings('Sari')).map((f) => f.species_name)).toContain('Ditolak');
  });

  it('without a cloud, a batch is listed once the lists hold it, and failed when they cannot', async () => {
    // Made here rather than by default, so that the test can make its writes fail later.
    const durable = indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });
    const { repo } = phone(newPhone, null, durable);
    expect((await repo.saveFindings(drafts(2, newPhone))).map((p) => p.kind)).toEqual([
      'listed',
      'listed',
    ]);
    // A full store is reported as a result, not thrown, and saveBatch reads that result to choose
    // between 'listed' and 'failed'.
    vi.spyOn(durable, 'write').mockResolvedValue({ ok: false, error: new Error('quota') });
    // slice(2) leaves one valid draft, which fails because no list could be written. The other has
    // a blank name; a draft for which rowOf gives null fails whatever the lists do.
    const full = await repo.saveFindings([...drafts(3, newPhone).slice(2), { child_name: ' ' }]);
    expect(full.map((p) => p.kind)).toEqual(['failed', 'failed']);
  });
});
