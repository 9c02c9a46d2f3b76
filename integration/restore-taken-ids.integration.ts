// A backup restored after the browser's storage was cleared: the phone has a new explorer id,
// and the table, behind its row-level security, already holds every id of the backup under the
// old one. Through the real client, gateway and PostgreSQL, no finding may be lost.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyId } from '../src/store/copy-id';
import type { FindingDraft } from '../src/store/findings-repository';
import { device, draft, startTestBackend, type Backend } from './support/harness';

let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/** The findings of one backup, as a restore hands them to the repository. */
const backupOf = (ids: readonly string[]) =>
  ids.map((id, n) => draft({ id, child_name: 'Sari', species_name: `Temuan ${n}` }));

const under = (explorerId: string, drafts: readonly FindingDraft[]) =>
  drafts.map((d) => ({ ...d, explorer_id: explorerId, explorer_tag: '#KL-2' }));

describe('restoring ids the table holds under another explorer', () => {
  it('saves them under the new explorer’s copy ids, lists them, and adds nothing when restored again', async () => {
    const oldId = randomUUID();
    const ids = Array.from({ length: 23 }, () => randomUUID());
    const backup = backupOf(ids);
    const old = device(backend, { explorerId: oldId });
    const first = await old.repo.saveFindings(under(oldId, backup));
    expect(first?.every((p) => p.kind === 'listed')).toBe(true);

    const newId = randomUUID();
    const cleared = device(backend, { explorerId: newId });
    const placed = await cleared.repo.saveFindings(under(newId, backup));
    const copies = ids.map((id) => copyId(newId, id));
    expect(placed?.map((p) => (p.kind === 'listed' ? p.item.id : p.kind))).toEqual(copies);

    // A later start of the same phone lists every one of them, and nothing waits.
    const later = device(backend, { explorerId: newId });
    expect((await later.repo.loadFindings('Sari')).map((f) => f.id).sort()).toEqual(
      [...copies].sort(),
    );
    expect(await later.repo.waitingToSend()).toBe(0);
    expect(await later.repo.keptOnDevice()).toBe(0);

    const again = await later.repo.saveFindings(under(newId, backup));
    expect(again?.map((p) => (p.kind === 'listed' ? p.item.id : p.kind))).toEqual(copies);
    const counts = await backend.sql<{ explorer_id: string; n: number }>(
      'SELECT explorer_id, count(*)::int AS n FROM findings GROUP BY explorer_id ORDER BY n',
      [],
    );
    expect(counts).toEqual(
      expect.arrayContaining([
        { explorer_id: oldId, n: 23 },
        { explorer_id: newId, n: 23 },
      ]),
    );
    // The old explorer's rows are as they were.
    expect((await old.repo.loadFindings('Sari')).map((f) => f.id).sort()).toEqual([...ids].sort());
  });

  it('sends an offline restore later, under the copy ids', async () => {
    const oldId = randomUUID();
    const ids = [randomUUID(), randomUUID()];
    await device(backend, { explorerId: oldId }).repo.saveFindings(under(oldId, backupOf(ids)));

    const newId = randomUUID();
    let offline = true;
    const cleared = device(backend, {
      explorerId: newId,
      fetch: (input, init) =>
        offline ? Promise.reject(new TypeError('fetch failed')) : globalThis.fetch(input, init),
    });
    const placed = await cleared.repo.saveFindings(under(newId, backupOf(ids)));
    expect(placed?.map((p) => p.kind)).toEqual(['waiting', 'waiting']);
    offline = false;
    await cleared.repo.flushOutbox();
    expect(await cleared.repo.waitingToSend()).toBe(0);
    expect((await cleared.repo.loadFindings('Sari')).map((f) => f.id).sort()).toEqual(
      ids.map((id) => copyId(newId, id)).sort(),
    );
  });
});
