/*
 * Checks which failures count as worth sending again, and which columns a load asks the table for.
 * The column tests run the real client over an in-memory fetch that records the columns of each
 * request and refuses those its table lacks, so the client's repeated requests can be read from
 * that record in call order. Each test builds a client of its own, because a client remembers the
 * columns it found lacking.
 */
import { describe, expect, it } from 'vitest';
import { createFindingsCloud, isTransient } from './cloud-client';

describe('isTransient', () => {
  // The status decides first, so 500 is sent again whatever its code. The code counts only for 401
  // and 403: five digits or capitals, such as 42501, make the refusal final, while an empty code
  // leaves it open to another try.
  it.each([
    [0, '', true],
    [503, '', true],
    [500, 'XX000', true],
    [429, '', true],
    [401, '', true],
    [401, '42501', false],
    [400, '23514', false],
    [409, '23505', false],
    [400, 'PGRST204', false],
  ])('status %i code "%s" is sent again: %s', (status, code, expected) => {
    expect(isTransient({ status, code, message: '', raw: null })).toBe(expected);
  });
});

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** A table over the REST interface that has only `columns`, answering as PostgreSQL would. */
function tableWith(columns: readonly string[], status = 400) {
  const asked: string[][] = [];
  const fetch = async (input: RequestInfo | URL) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const select = (url.searchParams.get('select') ?? '*').split(',');
    asked.push(select);
    // A refusal names one column, the first unknown one in the order asked, so a request with two
    // unknown columns takes two refusals to settle.
    const unknown = select.find((column) => column !== '*' && !columns.includes(column));
    if (unknown) {
      return json(status, {
        code: '42703',
        message: `column findings.${unknown} does not exist`,
        details: null,
        hint: null,
      });
    }
    return json(200, []);
  };
  const cloud = createFindingsCloud({ url: 'https://backend.example', key: 'k'.repeat(30), fetch });
  return { cloud, asked };
}

const recordFields = [
  'id',
  'explorer_id',
  'explorer_tag',
  'child_name',
  'species_name',
  'scientific_name',
  'category',
  'rarity',
  'points',
  'fun_fact',
  'habitat',
  'image_url',
  'discovered_at',
];
const olderFields = ['is_insect', 'photo_url', 'eco_tip'];
const photos = ['image_url', 'photo_url'];

describe('the columns a load asks for', () => {
  it('lists every field the record knows but the photos, and fetches the photos apart', async () => {
    const { cloud, asked } = tableWith([...recordFields, ...olderFields]);
    await cloud.select('explorer_id.eq.E1', 'E1', 'sari', 'without photos');
    await cloud.selectPhotos(['a'], 'E1', 'sari');
    await cloud.select('explorer_id.eq.E1', 'E1', 'sari');
    // Nothing is refused here, so the three calls leave exactly three requests, in call order.
    const [list = [], photoColumns = [], whole] = asked;
    expect([...list, ...photos].sort()).toEqual([...recordFields, ...olderFields].sort());
    expect(photoColumns.sort()).toEqual(['id', ...photos].sort());
    expect(whole).toEqual(['*']);
  });

  it('leaves out, for the rest of the run, a column the table turns out not to have', async () => {
    const { cloud, asked } = tableWith([...recordFields, 'is_insect']);
    expect(await cloud.select('f', 'E1', 'sari', 'without photos')).toEqual({ ok: true, data: [] });
    expect(await cloud.selectPhotos(['a'], 'E1', 'sari')).toEqual({ ok: true, data: [] });
    const requests = asked.length;
    await cloud.select('f', 'E1', 'sari', 'without photos');
    await cloud.selectPhotos(['a'], 'E1', 'sari');
    // Refused once each: eco_tip in the list, photo_url with the photos.
    expect(requests).toBe(4);
    expect(
      asked.slice(requests).map((columns) => columns.filter((c) => olderFields.includes(c))),
    ).toEqual([['is_insect'], []]);
  });

  it('asks again only when the refusal names the column, never on a server fault', async () => {
    const { cloud, asked } = tableWith(recordFields, 503);
    const answer = await cloud.select('f', 'E1', 'sari', 'without photos');
    // The refusal does name `is_insect`, but `lacksColumn` accepts only 4xx statuses, so the 503
    // comes straight back without a second request.
    expect(answer).toMatchObject({ ok: false, error: { status: 503 } });
    expect(asked).toHaveLength(1);
  });
});
