// The repository against a scripted table: what a save does with each answer it gets, and
// which of the table's rows a load shows.
import { describe, expect, it, vi } from 'vitest';
import { inTabLock } from '../../platform/cross-tab-lock';
import { keyValueAsDurable } from '../../platform/durable-store';
import { memoryStore } from '../../platform/key-value-store';
import type { Finding, FindingCategory } from '../../shared/finding';
import { sampleFinding } from '../../testing/fixtures';
import type { CloudError, CloudOutcome, FindingsCloud } from './cloud-client';
import { outboxKey } from './outbox';
import { parseState } from './outbox-entry';
import { createFindingsRepository } from './repository';

const id = '00000000-0000-4000-8000-000000000001';
const error = (status: number, code = '', message = ''): CloudError => ({
  status,
  code,
  message,
  raw: null,
});
const failed = (e: CloudError) => ({ ok: false, error: e }) as const;
const down = error(0, '', 'fetch failed');
const checkRefusal = error(400, '23514', 'new row violates check constraint "kind_allowed"');
const storedIt: CloudOutcome<unknown[] | null> = { ok: true, data: [{ id }] };

interface Script {
  inserts?: CloudOutcome<unknown[] | null>[];
  rows?: unknown[];
  /** Held until it resolves: the answer is the rows as they were when it was asked. */
  selectGate?: Promise<void>;
  removes?: CloudOutcome<number>[];
}

/** A table that gives the scripted answers in turn, and no answer once they run out. */
function scripted({ inserts = [], rows = [], selectGate, removes = [] }: Script) {
  const asked = { inserts: 0, selects: 0 };
  const cloud: FindingsCloud = {
    select: async () => {
      asked.selects += 1;
      const answer = [...rows];
      await selectGate;
      return { ok: true, data: answer };
    },
    selectPhotos: async () => ({ ok: true, data: [] }),
    insert: async () => {
      asked.inserts += 1;
      return inserts.shift() ?? failed(down);
    },
    insertMany: async () => failed(down),
    remove: async () => removes.shift() ?? failed(down),
  };
  const durable = keyValueAsDurable(memoryStore());
  const repo = createFindingsRepository({
    cloud,
    durable,
    profile: memoryStore({ kelora_explorer_id: 'E1' }),
    now: () => new Date('2026-05-01T10:00:00.000Z'),
    newUuid: () => id,
    log: { error: vi.fn(), warn: vi.fn(), info: vi.fn() },
    lock: inTabLock(),
    idle: () => undefined,
  });
  const outbox = async () => {
    const entry = await durable.read(outboxKey);
    return parseState(entry.ok ? entry.value : null).state;
  };
  return { repo, asked, outbox };
}

type Fate = 'in the cloud' | 'sent again later' | 'kept on the device' | 'left alone';

describe('what a save does with the answer', () => {
  it.each<[string, FindingCategory, CloudOutcome<unknown[] | null>[], Fate, number]>([
    ['stored', 'plant', [storedIt], 'in the cloud', 1],
    // Not known to be stored: sent again, where a row that did land is found listed.
    ['answered without the stored row', 'plant', [{ ok: true, data: [] }], 'sent again later', 1],
    ['no answer', 'plant', [failed(down)], 'sent again later', 1],
    ['a server fault', 'plant', [failed(error(503))], 'sent again later', 1],
    [
      'a duplicate the table holds for another explorer: its copy id waits to be sent',
      'plant',
      [failed(error(409, '23505'))],
      'sent again later',
      2,
    ],
    ['row security refused it', 'plant', [failed(error(403, '42501'))], 'kept on the device', 1],
    ['a check refused a plant', 'plant', [failed(checkRefusal)], 'kept on the device', 1],
    [
      'a check refused other, stored tagged',
      'other',
      [failed(checkRefusal), storedIt],
      'in the cloud',
      2,
    ],
    [
      'an older type refused other by name, stored tagged',
      'other',
      [failed(error(400, '22P02', 'invalid input value for enum category: "other"')), storedIt],
      'in the cloud',
      2,
    ],
    [
      'other refused, then no answer',
      'other',
      [failed(checkRefusal), failed(down)],
      'sent again later',
      2,
    ],
    [
      'other refused, then answered without the stored row',
      'other',
      [failed(checkRefusal), { ok: true, data: [] }],
      'sent again later',
      2,
    ],
    [
      'other refused twice',
      'other',
      [failed(checkRefusal), failed(checkRefusal)],
      'kept on the device',
      2,
    ],
  ])('%s', async (_, category, inserts, fate, requests) => {
    const { repo, asked, outbox } = scripted({ inserts });
    const saved = await repo.saveFinding({ child_name: 'Sari', category });
    const { pending, kept } = await outbox();
    const fates: Fate[] = [
      ...(saved.success && saved.syncedToCloud ? ['in the cloud' as const] : []),
      ...pending.map(() => 'sent again later' as const),
      ...kept.map(() => 'kept on the device' as const),
    ];
    expect(fates).toEqual(fate === 'left alone' ? [] : [fate]);
    expect(asked.inserts).toBe(requests);
  });
});

const cloudRow = (fields: Partial<Finding>) =>
  sampleFinding({ id, explorer_id: null, child_name: 'Sari', ...fields });

describe('which rows of the table a load shows', () => {
  it('drops a row that only the name pattern matched, and keeps the explorer’s own', async () => {
    const own = cloudRow({ id: 'own', explorer_id: 'E1', child_name: 'Budi' });
    const lookalike = cloudRow({ id: 'lookalike', child_name: 'binXtang' });
    const named = cloudRow({ id: 'named', child_name: 'BIN*TANG' });
    const { repo } = scripted({ rows: [own, lookalike, named] });
    expect((await repo.loadFindings('bin*tang')).map((f) => f.id)).toEqual(['own', 'named']);
  });

  it('shows a row the older table stored tagged as other again', async () => {
    const tagged = cloudRow({ category: 'vegetable_fruit', scientific_name: '[other] Ordo' });
    const { repo } = scripted({ rows: [tagged] });
    expect(await repo.loadFindings('Sari')).toMatchObject([
      { category: 'other', scientific_name: 'Ordo' },
    ]);
  });

  it('keeps out a row whose waiting delete was sent while the table answered', async () => {
    let release: () => void = () => undefined;
    const selectGate = new Promise<void>((resolve) => (release = resolve));
    const { repo, asked } = scripted({
      rows: [cloudRow({ explorer_id: 'E1' })],
      selectGate,
      removes: [failed(down), { ok: true, data: 1 }],
    });
    expect(await repo.deleteFinding(id, 'Sari')).toEqual({ kind: 'queued' });
    const loading = repo.loadFindings('Sari');
    await vi.waitFor(() => expect(asked.selects).toBe(1));
    // The delete reaches the table and leaves the outbox; the select's answer is older.
    await repo.flushOutbox();
    release();
    expect(await loading).toEqual([]);
  });
});
