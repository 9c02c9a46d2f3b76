/*
 * Checks which refusals make an `other` row go out a second time under the tag, and what the table
 * holds afterwards. The first test calls the decision and the retry directly; the second goes
 * through the outbox's sender, which must reach the same result by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { cloudError, createFakeCloud, noAnswer } from '../../testing/fake-cloud';
import { sampleFinding } from '../../testing/fixtures';
import { refusesOther, retryTaggedOther } from './older-table';
import { createSender } from './outbox-send';

const check = cloudError(
  400,
  '23514',
  'new row violates check constraint "findings_category_check"',
);

/** A table whose check refuses `other`. */
const olderTable = () =>
  createFakeCloud({ refuses: (row) => (row.category === 'other' ? check : null) });

describe('the older table refusing other', () => {
  // The 503 message also contains `category`, yet nothing is sent again: a passing failure is
  // ruled out before the message is read.
  it.each([
    ['its check', 'other', check, true],
    ['a message naming the category', 'other', cloudError(400, '', 'invalid category'), true],
    ['a duplicate id', 'other', cloudError(409, '23505', 'duplicate key'), false],
    ['no answer', 'other', noAnswer, false],
    ['a server down for now', 'other', cloudError(503, '', 'category service down'), false],
    ['a row of another category', 'plant', check, false],
  ] as const)('%s: sent again tagged %s', async (_case, category, refusal, retried) => {
    const row = sampleFinding({ category, scientific_name: 'Lapis' });
    expect(refusesOther(row, refusal)).toBe(retried);
    const table = olderTable();
    const second = await retryTaggedOther(table.cloud, row, refusal);
    expect(second !== null).toBe(retried);
    // Without a retry the table stays empty, because this test never sends the row itself.
    expect([...table.rows.values()]).toEqual(
      retried ? [{ ...row, category: 'vegetable_fruit', scientific_name: '[other] Lapis' }] : [],
    );
  });

  it('lets the outbox store a queued other finding tagged, once', async () => {
    const table = olderTable();
    const sender = createSender(table.cloud, { warn: vi.fn() });
    const row = sampleFinding({ category: 'other', scientific_name: '' });
    expect(await sender.insert(row)).toEqual({ kind: 'done' });
    expect([...table.rows.values()]).toMatchObject([{ id: row.id, scientific_name: '[other]' }]);
    // Two inserts: the plain row, refused, then the tagged one. An empty scientific name gives the
    // bare tag.
    expect(table.count('insert')).toBe(2);
  });
});
