import { describe, expect, it, vi } from 'vitest';
import { sampleFinding } from '../../testing/fixtures';
import type { Finding } from '../../shared/finding';
import type { CloudError, CloudOutcome, FindingsCloud } from './cloud-client';
import { refusesOther, retryTaggedOther } from './older-table';
import { createSender } from './outbox-send';

const error = (status: number, code: string, message = ''): CloudError => ({
  status,
  code,
  message,
  raw: null,
});
const check = error(400, '23514', 'new row violates check constraint "findings_category_check"');

/** A table whose check refuses `other`, keeping what it stores. */
function olderTable() {
  const stored: Finding[] = [];
  const cloud: Pick<FindingsCloud, 'insert'> = {
    insert: vi.fn(async (row: object): Promise<CloudOutcome<unknown[] | null>> => {
      const finding = row as Finding;
      if (finding.category === 'other') return { ok: false, error: check };
      stored.push(finding);
      return { ok: true, data: [{ id: finding.id }] };
    }),
  };
  return { cloud, stored };
}

describe('the older table refusing other', () => {
  it.each([
    ['its check', 'other', check, true],
    ['a message naming the category', 'other', error(400, '', 'invalid category'), true],
    ['a duplicate id', 'other', error(409, '23505', 'duplicate key'), false],
    ['no answer', 'other', error(0, '', 'fetch failed'), false],
    ['a server down for now', 'other', error(503, '', 'category service down'), false],
    ['a row of another category', 'plant', check, false],
  ] as const)('%s: sent again tagged %s', async (_case, category, refusal, retried) => {
    const row = sampleFinding({ category, scientific_name: 'Lapis' });
    expect(refusesOther(row, refusal)).toBe(retried);
    const { cloud, stored } = olderTable();
    const second = await retryTaggedOther(cloud, row, refusal);
    expect(second !== null).toBe(retried);
    expect(stored).toEqual(
      retried ? [{ ...row, category: 'vegetable_fruit', scientific_name: '[other] Lapis' }] : [],
    );
  });

  it('lets the outbox store a queued other finding tagged, once', async () => {
    const { cloud, stored } = olderTable();
    const sender = createSender({ ...cloud, select: vi.fn(), remove: vi.fn() }, { warn: vi.fn() });
    const row = sampleFinding({ category: 'other', scientific_name: '' });
    expect(await sender.insert(row)).toEqual({ kind: 'done' });
    expect(stored).toMatchObject([{ id: row.id, scientific_name: '[other]' }]);
    expect(cloud.insert).toHaveBeenCalledTimes(2);
  });
});
