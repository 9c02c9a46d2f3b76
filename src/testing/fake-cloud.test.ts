// The fake table keeps the real one's rules, so the tests built on it cannot pass on a table
// that lets through what the real one refuses.
import { describe, expect, it } from 'vitest';
import { explorerFilter } from '../store/repository/filter';
import { cloudError, createFakeCloud, failed, noAnswer } from './fake-cloud';
import { sampleFinding } from './fixtures';

/**
 * This row carries another child's name, so the explorer id alone makes it visible to E1.
 */
const own = sampleFinding({ id: 'own', explorer_id: 'E1', child_name: 'Budi' });
const older = sampleFinding({ id: 'older', explorer_id: null, child_name: 'SARI' });
const otherName = sampleFinding({ id: 'other-name', explorer_id: null, child_name: 'Adik' });
/**
 * The name matches the one asked for, but the row has another explorer's id, so neither rule for
 * old rows may show it.
 */
const theirs = sampleFinding({ id: 'theirs', explorer_id: 'E2', child_name: 'Sari' });
const rows = [own, older, otherName, theirs];

describe('the fake cloud', () => {
  it.each([
    ['by name', ['own', 'older']],
    ['all', ['own', 'older', 'other-name']],
  ] as const)('shows an explorer its rows and rows from before ids %s', async (legacyRows, ids) => {
    const net = createFakeCloud({ rows, legacyRows });
    // The added `%` condition matches every row, so the filter hides nothing and only the table's
    // access rules decide what comes back.
    const filter = `${explorerFilter('E1', 'Sari')},child_name.ilike."%"`;
    const answer = await net.cloud.select(filter, 'E1', 'Sari');
    expect(answer.ok && answer.data?.map((row) => (row as { id: string }).id).sort()).toEqual(
      [...ids].sort(),
    );
  });

  it('refuses a row of another explorer or a taken id, and removes only the explorer’s own', async () => {
    const net = createFakeCloud({ rows });
    const fresh = sampleFinding({ id: 'fresh', explorer_id: 'E1' });
    expect(await net.cloud.insert(fresh, 'E2')).toMatchObject({ error: { code: '42501' } });
    // `fresh` alone would be accepted; `own` is already in the table, and its refusal has to stop
    // the whole batch.
    expect(await net.cloud.insertMany([fresh, own], 'E1')).toMatchObject({
      error: { code: '23505' },
    });
    expect(net.rows.has('fresh')).toBe(false);
    // Removing a row the explorer does not own is no error: it succeeds with a count of 0.
    expect(await net.cloud.remove('theirs', 'E1')).toEqual({ ok: true, data: 0 });
    expect(await net.cloud.remove('own', 'E1')).toEqual({ ok: true, data: 1 });
  });

  it('answers from the script first, then not at all while down, then from the table', async () => {
    const net = createFakeCloud({ rows, script: { remove: [failed(cloudError(503))] } });
    net.setUp(false);
    // The one scripted answer comes even though the network is down, and is used up, so the next
    // request gets no answer.
    expect(await net.cloud.remove('own', 'E1')).toEqual(failed(cloudError(503)));
    expect(await net.cloud.remove('own', 'E1')).toEqual(failed(noAnswer));
    net.setUp(true);
    // Neither earlier request reached the table, so the row is still there to remove.
    expect(await net.cloud.remove('own', 'E1')).toEqual({ ok: true, data: 1 });
    expect(net.count('remove')).toBe(3);
  });

  it('leaves the photos out of a list, and gives them by id', async () => {
    const photo = 'data:image/jpeg;base64,QUJD';
    const net = createFakeCloud({ rows: [{ ...own, image_url: photo }] });
    const list = await net.cloud.select('id.eq."own"', 'E1', '', 'without photos');
    expect(list.ok && list.data?.[0]).not.toHaveProperty('image_url');
    // `theirs` is asked for by id but belongs to E2, and the empty child name matches nobody, so
    // only `own` comes back.
    expect(await net.cloud.selectPhotos(['own', 'theirs'], 'E1', '')).toEqual({
      ok: true,
      data: [{ id: 'own', image_url: photo }],
    });
  });
});
