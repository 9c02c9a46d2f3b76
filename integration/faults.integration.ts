// Nothing is lost: saves and deletes made while the backend is unreachable, failing or slow
// stay on the device and reach the cloud exactly once when it is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { indexedDbStore, type DurableStore } from '../src/platform/durable-store';
import { memoryStore } from '../src/platform/key-value-store';
import { device, draft, startTestBackend, type Backend } from './support/harness';
import { faultyNetwork, type Weather } from './support/faults';

/**
 * The tests share this backend and its table. Each run takes a new explorer id, so the exact lists
 * compared below hold no rows of another test and nothing needs clearing.
 */
let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Reads the table directly, past the faulty network and the device's cache. Newest first is also
 * the order in which loadFindings is expected to answer, so both can be compared with one list.
 */
async function cloudIds(explorerId: string): Promise<string[]> {
  const rows = await backend.sql<{ id: string }>(
    'SELECT id FROM findings WHERE explorer_id = $1 ORDER BY discovered_at DESC',
    [explorerId],
  );
  return rows.map((r) => r.id);
}

function idsOf(list: { id: string }[]): string[] {
  return list.map((f) => f.id);
}

// Each case names the fault, the message a failed save logs and the message a failed load logs. A
// 503 is an answer and has messages of its own; an unreachable backend and one too slow to answer
// share theirs.
describe.each<[Weather, string, string]>([
  ['down', 'Network error during Supabase save:', 'Error koneksi Supabase:'],
  [
    '503',
    'Supabase insert warning:',
    'Gagal mengambil data dari Supabase, beralih ke cache lokal:',
  ],
  ['slow', 'Network error during Supabase save:', 'Error koneksi Supabase:'],
])('backend %s', (weather, saveMessage, loadMessage) => {
  it('keeps every save and delete and sends each once when the backend is back', async () => {
    const explorerId = randomUUID();
    const net = faultyNetwork();
    // The device gives up on a request after 300 ms, which keeps the slow case short.
    const d = device(backend, { explorerId, fetch: net.fetch, timeoutMs: 300 });
    // Both are saved while the backend is up. Deleting doomed later must therefore reach the
    // cloud, whereas offlineGone is saved and deleted during the fault and must never turn up
    // there.
    const kept = await d.repo.saveFinding(draft());
    const doomed = await d.repo.saveFinding(draft());
    if (!kept.success || !doomed.success) throw new Error('setup saves failed');

    net.set(weather);
    const offline1 = await d.repo.saveFinding(draft());
    const offline2 = await d.repo.saveFinding(draft({ category: 'other' }));
    const offlineGone = await d.repo.saveFinding(draft());
    expect([offline1, offline2, offlineGone]).toMatchObject(
      Array(3).fill({ success: true, syncedToCloud: false }),
    );
    // The expectation above has already checked success; this line narrows the types so that item
    // can be read.
    if (!offline1.success || !offline2.success || !offlineGone.success) return;
    // Errors and warnings are searched together, because the level of the message is not what this
    // test fixes.
    expect(d.log.error.mock.calls.concat(d.log.warn.mock.calls).map((c) => c[0])).toContain(
      saveMessage,
    );
    await d.repo.deleteFinding(doomed.item.id, 'Andi');
    await d.repo.deleteFinding(offlineGone.item.id, 'Andi');

    // Newest first: the two offline saves that remain, then the one from before the fault. The
    // same list must hold during the fault, after it and in the cloud.
    const expected = [offline2.item.id, offline1.item.id, kept.item.id];
    expect(idsOf(await d.repo.loadFindings('Andi'))).toEqual(expected);
    expect(d.log.warn.mock.calls.map((c) => c[0])).toContain(loadMessage);

    net.set('up');
    expect(idsOf(await d.repo.loadFindings('Andi'))).toEqual(expected);
    // The load sent the outbox beside its select, without waiting for it.
    await d.repo.flushOutbox();
    expect(await cloudIds(explorerId)).toEqual(expected);
    // A second load finds nothing left to send.
    const before = net.sent.length;
    await d.repo.loadFindings('Andi');
    // Just the requests since the mark are compared. One GET is the load's select; a POST or
    // DELETE here would mean that something was sent again.
    expect(net.sent.slice(before)).toEqual(['GET']);
    expect(await cloudIds(explorerId)).toEqual(expected);
  });
});

it('sends the outbox when the device comes back online, without waiting for a load', async () => {
  const explorerId = randomUUID();
  const net = faultyNetwork('down');
  // A placeholder until the repository subscribes; onOnline then stores the real callback, which
  // the test calls to play the device coming back.
  let comeBack = () => undefined as unknown;
  const d = device(backend, {
    explorerId,
    fetch: net.fetch,
    network: {
      // The device reports itself online throughout; the failure comes from the network alone.
      isOffline: () => false,
      onOnline: (callback) => {
        comeBack = callback;
        return () => undefined;
      },
    },
  });
  const saved = await d.repo.saveFinding(draft());
  if (!saved.success) throw new Error('save failed');
  net.set('up');
  comeBack();
  await d.repo.flushOutbox();
  expect(await cloudIds(explorerId)).toEqual([saved.item.id]);
});

describe('a store that refuses writes', () => {
  function fullStore(): DurableStore {
    const real = indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // A refused write resolves with ok false and does not reject, so callers have to look at the
    // result. The other methods stay those of the real store, on a database new for this call.
    return { ...real, write: () => Promise.resolve({ ok: false, error: quota }) };
  }

  it('still saves to the cloud, and holds offline saves for the run until the cloud is back', async () => {
    const explorerId = randomUUID();
    const net = faultyNetwork();
    const d = device(backend, { explorerId, fetch: net.fetch, durable: fullStore() });
    const online = await d.repo.saveFinding(draft());
    expect(online).toMatchObject({ success: true, syncedToCloud: true });
    expect(d.log.warn).toHaveBeenCalledWith(
      'Kuota penyimpanan lokal terlampaui atau penyimpanan tidak tersedia:',
      expect.any(DOMException),
    );
    net.set('down');
    const offline = await d.repo.saveFinding(draft());
    if (!online.success || !offline.success) throw new Error('saves failed');
    // The online save is absent: its cache write was refused and the cloud can't be asked. The
    // offline one is still there because the repository holds it in memory.
    expect(idsOf(await d.repo.loadFindings('Andi'))).toEqual([offline.item.id]);

    net.set('up');
    // With the cloud back, the load joins its row with the save still held in memory, newest
    // first.
    expect(idsOf(await d.repo.loadFindings('Andi'))).toEqual([offline.item.id, online.item.id]);
    await d.repo.flushOutbox();
    expect(await cloudIds(explorerId)).toEqual([offline.item.id, online.item.id]);
  });
});

describe('a corrupt cache entry', () => {
  // The three entries fail in different ways: valid JSON that is an object, text that is no JSON,
  // and a bare number. Parsing without an error is thus not enough; the entry has to be a list.
  it.each(['{"not":"a list"}', 'garbage{', '42'])(
    'reads %s as empty and is replaced by the next save',
    async (corrupt) => {
      const explorerId = randomUUID();
      // With the network down, the load has to fall back on the cache, which is where the corrupt
      // entry lies.
      const net = faultyNetwork('down');
      const d = device(backend, { explorerId, fetch: net.fetch });
      await d.durable.write(`kelora_findings_${explorerId}`, corrupt);
      expect(await d.repo.loadFindings('Andi')).toEqual([]);
      expect(d.log.error).toHaveBeenCalledWith(
        'Gagal membaca penyimpanan lokal:',
        expect.anything(),
      );

      const saved = await d.repo.saveFinding(draft());
      if (!saved.success) throw new Error('save failed');
      expect(idsOf(await d.repo.loadFindings('Andi'))).toEqual([saved.item.id]);
      net.set('up');
      expect(idsOf(await d.repo.loadFindings('Andi'))).toEqual([saved.item.id]);
      await d.repo.flushOutbox();
      expect(await cloudIds(explorerId)).toEqual([saved.item.id]);
    },
  );
});
