// Which waiting saves go in one request, and what the queue does with each answer the table
// gives: send again later, keep on the device, or done.
import { describe, expect, it } from 'vitest';
import { tagOtherCategory, type Finding } from '../../shared/finding';
import { sampleFinding } from '../../testing/fixtures';
import type { CloudError, CloudOutcome, FindingsCloud } from './cloud-client';
import type { HeldRow, OutboxEntry } from './outbox-entry';
import { createSender, headBatch, sendBatch, type BatchSent, type Sent } from './outbox-send';

const save = (id: string, fields: Partial<Finding> = {}, photo: number | null = null) => ({
  op: 'insert' as const,
  held: { row: sampleFinding({ id, explorer_id: 'E1', ...fields }), photo },
});
const remove: OutboxEntry = { op: 'delete', id: 'gone', explorerId: 'E1' };
const photoOf = (chars: number) => ({ image_url: 'x'.repeat(chars) });
const limit = sendBatch.photoChars;

describe('headBatch', () => {
  it.each<[string, OutboxEntry[], string[]]>([
    ['takes the saves up to a delete', [save('a'), remove, save('b')], ['a']],
    ['takes nothing when a delete heads the queue', [remove, save('a')], []],
    [
      'takes one explorer’s saves only',
      [save('a'), save('b', { explorer_id: 'E2' }), save('c')],
      ['a'],
    ],
    [
      'takes photos up to the limit itself',
      [save('a', photoOf(limit - 10)), save('b', photoOf(10)), save('c', photoOf(1))],
      ['a', 'b'],
    ],
    [
      'counts a photo kept apart by its length',
      [save('a', {}, limit - 10), save('b', photoOf(11))],
      ['a'],
    ],
    ['sends a photo past the limit alone', [save('a', photoOf(limit + 1)), save('b')], ['a']],
    [
      'takes a bounded number of rows',
      Array.from({ length: sendBatch.rows + 1 }, (_, i) => save(`r${i}`)),
      Array.from({ length: sendBatch.rows }, (_, i) => `r${i}`),
    ],
  ])('%s', (_, pending, ids) => {
    expect(headBatch(pending).map((held) => held.row.id)).toEqual(ids);
  });
});

const error = (status: number, code = '', message = ''): CloudError => ({
  status,
  code,
  message,
  raw: null,
});
const stored = { ok: true, data: [{ id: 'a' }] } as const;
const failed = (e: CloudError) => ({ ok: false, error: e }) as const;
const down = error(0, '', 'fetch failed');
const checkRefusal = error(400, '23514', 'new row violates check constraint "kind_allowed"');

/** A table that gives the scripted answers in turn, keeping every row it was sent. */
function scripted(answers: CloudOutcome<unknown>[]) {
  const sent: { rows: object[]; explorerId: string | null }[] = [];
  const next = <T>(): Promise<CloudOutcome<T>> =>
    Promise.resolve((answers.shift() ?? failed(down)) as CloudOutcome<T>);
  const cloud: FindingsCloud = {
    select: next,
    selectPhotos: next,
    insert: (row, explorerId) => {
      sent.push({ rows: [row], explorerId });
      return next();
    },
    insertMany: (rows, explorerId) => {
      sent.push({ rows: [...rows], explorerId });
      return next();
    },
    remove: () => next(),
  };
  const sender = createSender(cloud, { warn: () => undefined });
  return { sender, sent };
}

describe('the answer to a waiting save', () => {
  const plant = sampleFinding({ id: 'a', category: 'plant' });
  const other = sampleFinding({ id: 'a', category: 'other', scientific_name: 'Ordo' });
  it.each<[string, Finding, CloudOutcome<unknown>[], Sent['kind'], number]>([
    ['stored', plant, [stored], 'done', 1],
    [
      'a duplicate this explorer holds: stored before, its answer lost',
      plant,
      [failed(error(409, '23505')), { ok: true, data: [plant] }],
      'done',
      1,
    ],
    [
      "a duplicate another explorer holds: sent again under this explorer's copy id",
      plant,
      [failed(error(409, '23505')), { ok: true, data: [] }, stored],
      'copied',
      2,
    ],
    ['no answer', plant, [failed(down)], 'again', 1],
    ['a server fault', plant, [failed(error(503))], 'again', 1],
    ['a time-out of the gateway', plant, [failed(error(408))], 'again', 1],
    ['too many requests', plant, [failed(error(429))], 'again', 1],
    ['the gateway refused the key', plant, [failed(error(403))], 'again', 1],
    ['row security refused it', plant, [failed(error(403, '42501'))], 'refused', 1],
    ['a check refused a plant: never tagged', plant, [failed(checkRefusal)], 'refused', 1],
    ['a check refused other: stored tagged', other, [failed(checkRefusal), stored], 'done', 2],
    [
      'an older type refused other by name: stored tagged',
      other,
      [failed(error(400, '22P02', 'invalid input value for enum category: "other"')), stored],
      'done',
      2,
    ],
    ['other refused, then no answer', other, [failed(checkRefusal), failed(down)], 'again', 2],
    [
      'other refused, then refused again',
      other,
      [failed(checkRefusal), failed(error(403, '42501'))],
      'refused',
      2,
    ],
  ])('%s', async (_, row, answers, kind, requests) => {
    const { sender, sent } = scripted(answers);
    expect((await sender.insert(row)).kind).toBe(kind);
    expect(sent).toHaveLength(requests);
    if (requests === 2 && row.category === 'other')
      expect(sent[1]?.rows[0]).toEqual(tagOtherCategory(row));
  });
});

describe('the answer to a waiting delete', () => {
  it.each<[string, CloudOutcome<unknown>, Sent['kind']]>([
    ['the row removed', { ok: true, data: 1 }, 'done'],
    ['nothing removed: an old row the cloud keeps', { ok: true, data: 0 }, 'kept by the cloud'],
    ['no answer', failed(down), 'again'],
    ['a server fault', failed(error(502)), 'again'],
    ['refused for good: dropped', failed(error(403, '42501')), 'done'],
  ])('%s', async (_, answer, kind) => {
    const { sender } = scripted([answer]);
    expect((await sender.remove('a', 'E1')).kind).toBe(kind);
  });
});

describe('the answer to a batch of saves', () => {
  const held = (id: string): HeldRow => ({
    row: sampleFinding({ id, explorer_id: 'E1' }),
    photo: null,
  });
  const whole = (h: HeldRow) => Promise.resolve(h.row);
  it.each<[string, HeldRow[], CloudOutcome<unknown>[], BatchSent['kind'], number]>([
    ['one save goes alone, without a batch', [held('a')], [], 'one by one', 0],
    ['stored', [held('a'), held('b')], [{ ok: true, data: null }], 'done', 1],
    ['no answer', [held('a'), held('b')], [failed(down)], 'again', 1],
    ['a server fault', [held('a'), held('b')], [failed(error(500))], 'again', 1],
    [
      'one row refused: each is sent alone',
      [held('a'), held('b')],
      [failed(error(409, '23505'))],
      'one by one',
      1,
    ],
  ])('%s', async (_, batch, answers, kind, requests) => {
    const { sender, sent } = scripted(answers);
    expect((await sender.batch(batch, whole)).kind).toBe(kind);
    expect(sent).toHaveLength(requests);
    if (requests > 0) expect(sent[0]).toEqual({ rows: batch.map((h) => h.row), explorerId: 'E1' });
  });

  it('sends nothing when a photo cannot be read now', async () => {
    const { sender, sent } = scripted([]);
    const unreadable = (h: HeldRow) => Promise.resolve(h.row.id === 'b' ? null : h.row);
    expect(await sender.batch([held('a'), held('b')], unreadable)).toEqual({ kind: 'unreadable' });
    expect(sent).toEqual([]);
  });
});
