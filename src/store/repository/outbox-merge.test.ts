// Whose waiting findings a list shows, and how a cloud list and the outbox make one list.
import { describe, expect, it } from 'vitest';
import { inTabLock } from '../../platform/cross-tab-lock';
import { keyValueAsDurable } from '../../platform/durable-store';
import { memoryStore } from '../../platform/key-value-store';
import type { Finding } from '../../shared/finding';
import { createFakeCloud } from '../../testing/fake-cloud';
import { sampleFinding } from '../../testing/fixtures';
import { belongsTo, createOutbox, outboxKey, type OutboxState } from './outbox';
import { parseState } from './outbox-entry';

const sari = { name: 'Sari', explorerId: 'E1' };

describe('belongsTo', () => {
  // Without an explorer id the name alone decides, so even a row carrying another explorer's id
  // belongs.
  const nobody = { name: 'Sari', explorerId: null };
  it.each([
    ['the explorer’s own row, under another name', true, 'E1', 'Budi', sari],
    ['another explorer’s row of the same name', false, 'E2', 'Sari', sari],
    ['a row saved under the name before explorer ids', true, null, 'SARI', sari],
    ['a row saved under another name', false, null, 'Budi', sari],
    ['any row of the name, when no explorer id is known', true, 'E2', 'sari', nobody],
    ['a row of another name, when no explorer id is known', false, 'E2', 'Budi', nobody],
  ])('%s belongs: %s', (_, expected, explorerId, name, owner) => {
    const row = sampleFinding({ explorer_id: explorerId, child_name: name });
    expect(belongsTo(row, owner)).toBe(expected);
  });
});

/**
 * A real outbox over an empty memory store; the fake cloud is handed back so a test can check what
 * was asked of it.
 */
function outboxOnMemory() {
  const store = keyValueAsDurable(memoryStore());
  const log = { info: () => undefined, warn: () => undefined };
  const net = createFakeCloud();
  return { store, net, outbox: createOutbox({ store, cloud: net.cloud, log, lock: inTabLock() }) };
}

/**
 * The minute sets both the id and the discovery time: `at(2)` is `m2`, one minute newer than `m1`,
 * so expected orders can be read from the ids.
 */
const at = (minute: number, fields: Partial<Finding> = {}) =>
  sampleFinding({
    id: `m${minute}`,
    explorer_id: 'E1',
    discovered_at: new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString(),
    ...fields,
  });
/**
 * A null `photo` means none is held apart, so the row is used as it stands.
 */
const insert = (row: Finding) => ({ op: 'insert' as const, held: { row, photo: null } });
const state = (fields: Partial<OutboxState>): OutboxState => ({
  pending: [],
  kept: [],
  hidden: [],
  ...fields,
});
/**
 * Carries the owner's own name, Sari, under another explorer id, so only the id can keep it out of
 * her list.
 */
const budi = at(9, { id: 'budi', explorer_id: 'E2', child_name: 'Sari' });

describe('merging a cloud list with the outbox', () => {
  // Each row gives the cloud's list, the outbox state, and the ids the merged list must show in
  // order. In the last one `m1` comes from the cloud and `m2` from the device, and hiding removes
  // both.
  it.each([
    ['another child’s waiting save stays out', [], state({ pending: [insert(budi)] }), []],
    ['another child’s kept save stays out', [], state({ kept: [{ row: budi, photo: null }] }), []],
    [
      'a waiting save shows, newest first among the cloud’s',
      [at(1)],
      state({ pending: [insert(at(2))] }),
      ['m2', 'm1'],
    ],
    [
      'a save the table refused shows, kept on the device',
      [at(1)],
      state({ kept: [{ row: at(2), photo: null }] }),
      ['m2', 'm1'],
    ],
    [
      'a waiting save the cloud already holds shows once',
      [at(1)],
      state({ pending: [insert(at(1))] }),
      ['m1'],
    ],
    [
      'a save both waiting and kept shows once',
      [],
      state({ pending: [insert(at(1))], kept: [{ row: at(1), photo: null }] }),
      ['m1'],
    ],
    [
      'a waiting delete takes the row out of the cloud list',
      [at(1), at(2)],
      state({ pending: [{ op: 'delete', id: 'm1', explorerId: 'E1' }] }),
      ['m2'],
    ],
    [
      'a hidden row stays out, from the cloud and from the device',
      [at(1)],
      state({ kept: [{ row: at(2), photo: null }], hidden: ['m1', 'm2'] }),
      [],
    ],
  ])('%s', async (_, list, waiting, ids) => {
    const { outbox, net } = outboxOnMemory();
    // The state is passed in directly, so the cases need nothing written to the store first.
    const merged = await outbox.merge(list, sari, waiting);
    expect(merged.map((f) => f.id)).toEqual(ids);
    // A merge asks the cloud nothing.
    expect(net.requests).toEqual([]);
  });

  it('keeps the newest thousand hidden ids, the latest first', async () => {
    const { store, outbox } = outboxOnMemory();
    const old = Array.from({ length: 1000 }, (_, i) => `old-${i}`);
    // Written in the current format, so the entry is read as it is, with no move from the first
    // format.
    await store.write(outboxKey, JSON.stringify({ format: 2, pending: [], kept: [], hidden: old }));
    await outbox.hide('new');
    const stored = await store.read(outboxKey);
    const { hidden } = parseState(stored.ok ? stored.value : null).state;
    // The new id makes 1,001, one over the bound, so the last and oldest, `old-999`, drops off
    // while `old-0` to `old-998` move down one place. It is read back from the store, which shows
    // the trimmed list was saved.
    expect(hidden).toEqual(['new', ...old.slice(0, 999)]);
  });
});
