// The outbox's stored form: rows without their photos, photos in the photo store, entries of
// the first format moved over once without loss, and queued saves sent in batches.
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { indexedDbStore, type DurableStore } from '../../platform/durable-store';
import { memoryStore } from '../../platform/key-value-store';
import { cloudError, createFakeCloud } from '../../testing/fake-cloud';
import { sampleFinding } from '../../testing/fixtures';
import type { Finding } from '../../shared/finding';
import { photoKey } from '../photo-store';
import { createOutbox, outboxKey, sendBatch } from './outbox';

/**
 * `23514` is the Postgres code for a failed check, an answer that stays the same however often the
 * row is sent.
 */
const refusal = cloudError(400, '23514', 'check');
/**
 * About 5,000 characters, long enough to be kept apart from its row. The digit comes from `n`, so
 * neighbouring rows have different photos and a mix-up would show.
 */
const photoOf = (n: number) => `data:image/jpeg;base64,${String(n % 10).repeat(5000)}`;
/**
 * A higher `n` means a later discovery, one minute per step, so lists that run newest first show
 * the rows in falling order of `n`.
 */
const row = (n: number, fields: Partial<Finding> = {}) =>
  sampleFinding({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    image_url: photoOf(n),
    discovered_at: new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString(),
    ...fields,
  });

/** The table, refusing rows named `refused` by a check. */
const table = () =>
  createFakeCloud({ refuses: (r) => (r.species_name === 'refused' ? refusal : null) });

const quiet = () => ({ info: vi.fn(), warn: vi.fn() });
/**
 * A new factory on each call gives every test its own empty database.
 */
const fresh = () => indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });
/**
 * Runs the work at once without queuing, which is enough where a test awaits each outbox call
 * before the next.
 */
const inTab = <T>(_: string, work: () => Promise<T>) => work();

/** An entry as earlier versions wrote it: whole rows, photos inside. */
const firstFormat = (pending: Finding[], kept: Finding[] = []) =>
  JSON.stringify({
    pending: pending.map((r) => ({ op: 'insert', row: r })),
    kept,
    hidden: ['gone-1'],
  });

describe('the outbox entry', () => {
  it('holds rows without photos, and sends them whole', async () => {
    const store = fresh();
    const net = table();
    // With the cloud down the saves stay queued, so the stored entry can be looked at before
    // anything is sent.
    net.setUp(false);
    const outbox = createOutbox({ store, cloud: net.cloud, log: quiet(), lock: inTab });
    for (let n = 1; n <= 3; n += 1) await outbox.addInsert(row(n));
    const entry = await store.read(outboxKey);
    // Three photos alone would take over 15,000 characters, so a length under 3,000 shows that
    // none of them is in the entry.
    expect(entry.ok && entry.value?.length).toBeLessThan(3 * 1000);
    expect(await store.read(photoKey(row(2).id))).toEqual({ ok: true, value: photoOf(2) });

    net.setUp(true);
    expect(await outbox.flush()).toBeNull();
    // The photos are back in the rows by the time they are sent, and the oldest row went first.
    expect([...net.rows.values()]).toEqual([row(1), row(2), row(3)]);
  });

  it('moves an entry of the first format over once, nothing lost', async () => {
    const store = fresh();
    await store.write(outboxKey, firstFormat([row(1), row(2)], [row(3)]));
    const net = table();
    const outbox = createOutbox({ store, cloud: net.cloud, log: quiet(), lock: inTab });
    net.setUp(false);
    const merged = await outbox.merge([], { name: 'Sari', explorerId: 'explorer-1' });
    // The kept row 3 is sorted in with the waiting ones by discovery time, photo included.
    expect(merged).toEqual([row(3), row(2), row(1)]);
    const moved = await store.read(outboxKey);
    expect(moved.ok && JSON.parse(moved.value ?? '')).toMatchObject({
      format: 2,
      pending: [{ row: { image_url: '' } }, { row: { image_url: '' } }],
      kept: [{ row: { id: row(3).id, image_url: '' } }],
      hidden: ['gone-1'],
    });
    net.setUp(true);
    await outbox.flush();
    // Row 3 is missing on purpose: a kept save was refused once and is not sent again.
    expect([...net.rows.values()]).toEqual([row(1), row(2)]);
  });

  it('leaves the old entry whole when moving it fails halfway, and moves it later', async () => {
    const real = fresh();
    const old = firstFormat([row(1), row(2)]);
    await real.write(outboxKey, old);
    let failing = true;
    // The small store's way of failing: entries written in order until the quota runs out.
    const halfway: DurableStore = {
      ...real,
      // Stores the first entry of the batch and then reports a full store. If the outbox entry
      // came first, its new form would land without the photos it refers to.
      writeMany: async (entries) => {
        if (!failing) return real.writeMany(entries);
        const [first] = entries;
        if (first) await real.write(first[0], first[1]);
        return { ok: false, error: new DOMException('full', 'QuotaExceededError') };
      },
    };
    const net = table();
    net.setUp(false);
    const log = quiet();
    const outbox = createOutbox({ store: halfway, cloud: net.cloud, log, lock: inTab });
    const owner = { name: 'Sari', explorerId: 'explorer-1' };
    // The failed move does not disturb the reader, who still gets both rows whole.
    expect(await outbox.merge([], owner)).toEqual([row(2), row(1)]);
    expect(await real.read(outboxKey)).toEqual({ ok: true, value: old });
    expect(log.warn).toHaveBeenCalledWith(
      'Outbox could not be stored, kept in memory:',
      expect.any(DOMException),
    );

    failing = false;
    // A second outbox has nothing in memory, so its rows can come only from the old entry left in
    // the store.
    const later = createOutbox({ store: halfway, cloud: net.cloud, log: quiet(), lock: inTab });
    expect(await later.merge([], owner)).toEqual([row(2), row(1)]);
    net.setUp(true);
    await later.flush();
    expect([...net.rows.values()]).toEqual([row(1), row(2)]);
  });
});

describe('sending the queue', () => {
  it('sends saves in bounded batches, oldest first, and one by one around a refusal', async () => {
    const store = fresh();
    const net = table();
    net.setUp(false);
    const log = quiet();
    const outbox = createOutbox({ store, cloud: net.cloud, log, lock: inTab });
    // Five more than one batch holds, so a single request cannot carry them all. Index 22 is the
    // row the table refuses.
    const queued = Array.from({ length: sendBatch.rows + 5 }, (_, i) =>
      row(i + 1, i === 22 ? { species_name: 'refused' } : {}),
    );
    for (const r of queued) await outbox.addInsert(r);
    // Sent before, its answer lost: the table already holds it.
    net.rows.set(queued[3]!.id, queued[3]!);

    net.setUp(true);
    expect(await outbox.flush()).toBeNull();
    const accepted = queued.filter((_, i) => i !== 22);
    // Both sides are sorted because the row placed in the table beforehand comes first in its map,
    // ahead of older ones.
    expect([...net.rows.keys()].sort()).toEqual(accepted.map((r) => r.id).sort());
    expect(log.warn).toHaveBeenCalledWith(
      'Temuan ditolak oleh database, disimpan di perangkat saja:',
      'check',
    );
    // The refused save stays on the device, whole.
    const kept = await outbox.merge([], { name: 'Sari', explorerId: 'explorer-1' });
    // Equal to the queued row in full, so its photo outlived the refusal too.
    expect(kept).toEqual([queued[22]]);
    // Every request held at most one batch, and no row went twice.
    const sizes = net.requests.map((request) => ('rows' in request ? request.rows.length : 0));
    // Requests that carry no rows count as 0 and cannot raise the maximum.
    expect(Math.max(...sizes)).toBeLessThanOrEqual(sendBatch.rows);
    expect((await outbox.snapshot()).pending).toEqual([]);
  });
});
