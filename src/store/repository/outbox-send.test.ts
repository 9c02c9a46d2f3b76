// Which waiting saves go in one request, and what the queue does with each answer the table
// gives: send again later, keep on the device, or done.
import { describe, expect, it } from 'vitest';
import { tagOtherCategory, type Finding } from '../../shared/finding';
import {
  cloudError,
  createFakeCloud,
  failed,
  noAnswer,
  type CloudAnswers,
  type CloudScript,
} from '../../testing/fake-cloud';
import { sampleFinding } from '../../testing/fixtures';
import type { HeldRow, OutboxEntry } from './outbox-entry';
import { createSender, headBatch, sendBatch, type BatchSent, type Sent } from './outbox-send';

/**
 * Fields are spread last, so a case can override the explorer id. A null photo makes headBatch
 * measure image_url; a number stands for a photo kept apart and is used as the size instead.
 */
const save = (id: string, fields: Partial<Finding> = {}, photo: number | null = null) => ({
  op: 'insert' as const,
  held: { row: sampleFinding({ id, explorer_id: 'E1', ...fields }), photo },
});
/**
 * headBatch stops at an entry as soon as its op is not insert, so the id here plays no part in the
 * result.
 */
const remove: OutboxEntry = { op: 'delete', id: 'gone', explorerId: 'E1' };
/**
 * Only the length of the text counts towards the limit, so any filler character will do.
 */
const photoOf = (chars: number) => ({ image_url: 'x'.repeat(chars) });
/**
 * Read from the sender's own bounds, so the edge cases below move with the limit when it changes.
 */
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
    // Ids are compared in order, as a batch must be an unbroken run from the head of the queue. At
    // the limit, 999,990 and 10 characters make exactly 1,000,000 and both go; one more character
    // would pass it, so the third save waits. With 21 small saves the loop ends at the twentieth.
    expect(headBatch(pending).map((held) => held.row.id)).toEqual(ids);
  });
});

const stored: CloudAnswers['insert'] = { ok: true, data: [{ id: 'a' }] };
/**
 * A plant and a row of category other get this same refusal below, so the category alone decides
 * between giving up after one request and a second, tagged one.
 */
const checkRefusal = cloudError(400, '23514', 'new row violates check constraint "kind_allowed"');

/** A table that gives the scripted answers in turn; `sent` is every row sent, by request. */
function scripted(script: CloudScript) {
  const net = createFakeCloud({ script });
  // A refused save logs a warning through the sender, so the log needs a warn even though no case
  // looks at it.
  const sender = createSender(net.cloud, { warn: () => undefined });
  // Worked out at each call, so it must be called after the sender has run. Requests without rows,
  // such as the select that looks up a taken id, are left out: insert, select, insert counts as
  // two.
  const sent = () =>
    net.requests.flatMap((request) =>
      'rows' in request ? [{ rows: request.rows, explorerId: request.explorerId }] : [],
    );
  return { sender, sent };
}
const inserts = (...insert: CloudAnswers['insert'][]): CloudScript => ({ insert });

// The expected kinds also show how a 403 is told apart: without a database code it may pass and
// the save is sent again, while with 42501 it is final and the save is refused.
describe('the answer to a waiting save', () => {
  const plant = sampleFinding({ id: 'a', category: 'plant' });
  const other = sampleFinding({ id: 'a', category: 'other', scientific_name: 'Ordo' });
  // Code 23505 sends the sender on to settleTakenId, where the scripted select decides: a row
  // found means the save is already stored, an empty list leads to a second insert under another
  // id.
  const taken = failed(cloudError(409, '23505'));
  it.each<[string, Finding, CloudScript, Sent['kind'], number]>([
    ['stored', plant, inserts(stored), 'done', 1],
    [
      'a duplicate this explorer holds: stored before, its answer lost',
      plant,
      { insert: [taken], select: [{ ok: true, data: [plant] }] },
      'done',
      1,
    ],
    [
      "a duplicate another explorer holds: sent again under this explorer's copy id",
      plant,
      { insert: [taken, stored], select: [{ ok: true, data: [] }] },
      'copied',
      2,
    ],
    ['no answer', plant, inserts(failed(noAnswer)), 'again', 1],
    ['a server fault', plant, inserts(failed(cloudError(503))), 'again', 1],
    ['a time-out of the gateway', plant, inserts(failed(cloudError(408))), 'again', 1],
    ['too many requests', plant, inserts(failed(cloudError(429))), 'again', 1],
    ['the gateway refused the key', plant, inserts(failed(cloudError(403))), 'again', 1],
    ['row security refused it', plant, inserts(failed(cloudError(403, '42501'))), 'refused', 1],
    ['a check refused a plant: never tagged', plant, inserts(failed(checkRefusal)), 'refused', 1],
    [
      'a check refused other: stored tagged',
      other,
      inserts(failed(checkRefusal), stored),
      'done',
      2,
    ],
    [
      'an older type refused other by name: stored tagged',
      other,
      inserts(
        failed(cloudError(400, '22P02', 'invalid input value for enum category: "other"')),
        stored,
      ),
      'done',
      2,
    ],
    [
      'other refused, then no answer',
      other,
      inserts(failed(checkRefusal), failed(noAnswer)),
      'again',
      2,
    ],
    [
      'other refused, then refused again',
      other,
      inserts(failed(checkRefusal), failed(cloudError(403, '42501'))),
      'refused',
      2,
    ],
  ])('%s', async (_, row, script, kind, requests) => {
    const { sender, sent } = scripted(script);
    expect((await sender.insert(row)).kind).toBe(kind);
    // The kind alone would not tell a save stored at once from one stored after a tagged retry,
    // since both are done; the number of requests does.
    expect(sent()).toHaveLength(requests);
    // The copied case also takes two requests, but its row is a plant and its second request
    // carries a new id instead of a tag, so it is kept out of this check.
    if (requests === 2 && row.category === 'other')
      expect(sent()[1]?.rows[0]).toEqual(tagOtherCategory(row));
  });
});

// The data of a delete's answer is the number of rows removed. Zero is a success for the request
// but not for the child, so it gets a kind of its own and the queue can hide the row. A final
// refusal counts as done, or the delete would block everything queued behind it.
describe('the answer to a waiting delete', () => {
  it.each<[string, CloudAnswers['remove'], Sent['kind']]>([
    ['the row removed', { ok: true, data: 1 }, 'done'],
    ['nothing removed: an old row the cloud keeps', { ok: true, data: 0 }, 'kept by the cloud'],
    ['no answer', failed(noAnswer), 'again'],
    ['a server fault', failed(cloudError(502)), 'again'],
    ['refused for good: dropped', failed(cloudError(403, '42501')), 'done'],
  ])('%s', async (_, answer, kind) => {
    const { sender } = scripted({ remove: [answer] });
    expect((await sender.remove('a', 'E1')).kind).toBe(kind);
  });
});

describe('the answer to a batch of saves', () => {
  const held = (id: string): HeldRow => ({
    row: sampleFinding({ id, explorer_id: 'E1' }),
    photo: null,
  });
  // Gives each row back as it is, so the rows sent can be compared directly with the rows put in.
  const whole = (h: HeldRow) => Promise.resolve(h.row);
  it.each<[string, HeldRow[], CloudAnswers['insertMany'][], BatchSent['kind'], number]>([
    ['one save goes alone, without a batch', [held('a')], [], 'one by one', 0],
    ['stored', [held('a'), held('b')], [{ ok: true, data: null }], 'done', 1],
    ['no answer', [held('a'), held('b')], [failed(noAnswer)], 'again', 1],
    ['a server fault', [held('a'), held('b')], [failed(cloudError(500))], 'again', 1],
    [
      'one row refused: each is sent alone',
      [held('a'), held('b')],
      [failed(cloudError(409, '23505'))],
      'one by one',
      1,
    ],
  ])('%s', async (_, batch, answers, kind, requests) => {
    // The single save has an empty list of answers because the sender returns before it calls the
    // cloud; from two rows on, one request is made.
    const { sender, sent } = scripted({ insertMany: answers });
    expect((await sender.batch(batch, whole)).kind).toBe(kind);
    expect(sent()).toHaveLength(requests);
    // Both rows must travel in one request, in queue order, under the explorer id taken from the
    // first row.
    if (requests > 0)
      expect(sent()[0]).toEqual({ rows: batch.map((h) => h.row), explorerId: 'E1' });
  });

  it('sends nothing when a photo cannot be read now', async () => {
    const { sender, sent } = scripted({});
    // Row a reads well and only b fails, which shows that the rows are all gathered before the
    // request: a half-read batch must not be sent in part. The outbox then ends its flush and
    // leaves both saves waiting.
    const unreadable = (h: HeldRow) => Promise.resolve(h.row.id === 'b' ? null : h.row);
    expect(await sender.batch([held('a'), held('b')], unreadable)).toEqual({ kind: 'unreadable' });
    expect(sent()).toEqual([]);
  });
});
