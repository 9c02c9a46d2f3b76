// Tables of an older form: one without `explorer_id`, one whose check refuses `other`, one
// without the fields only older rows carry.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { randomUUID } from 'node:crypto';
import { createFindingsCache } from '../src/store/repository/cache';
import { createFindingsCloud } from '../src/store/repository/cloud-client';
import { device, draft, startTestBackend, testKey, type Backend } from './support/harness';

describe('a table without explorer_id', () => {
  let backend: Backend;
  // CASCADE also drops whatever depends on the column, such as policies that name it. Row-level
  // security left on without a policy would hide every row from `anon`, so it is switched off and
  // plain grants take its place.
  beforeAll(async () => {
    backend = await startTestBackend(`
      ALTER TABLE findings DROP COLUMN explorer_id CASCADE;
      ALTER TABLE findings DISABLE ROW LEVEL SECURITY;
      GRANT SELECT, INSERT, DELETE ON findings TO anon;`);
  });
  afterAll(() => backend.close());

  it('loads by name, returns tagged rows as stored and leaves the cache alone', async () => {
    const id = randomUUID();
    // The row carries the [other] tag under vegetable_fruit, and the second row, 'Budiman', would
    // come back too if 'budi' were matched as a prefix.
    await backend.sql(
      "INSERT INTO findings (id, child_name, category, scientific_name) VALUES ($1, 'Budi', 'vegetable_fruit', '[other] Lapis')",
      [id],
    );
    await backend.sql("INSERT INTO findings (id, child_name) VALUES ($1, 'Budiman')", [
      randomUUID(),
    ]);
    const explorerId = randomUUID();
    const d = device(backend, { explorerId });
    // Seeds the explorer's entry with an empty list, so the check after the load can tell an
    // untouched entry from one overwritten with the row found by name.
    await d.durable.write(`kelora_findings_${explorerId}`, '[]');

    const rows = await d.repo.loadFindings('budi');
    // The tag is not turned back into the category other on this path: both fields come back
    // exactly as the table holds them. The array match also fixes the length at one row.
    expect(rows).toMatchObject([
      { id, category: 'vegetable_fruit', scientific_name: '[other] Lapis' },
    ]);
    expect(d.log.info).toHaveBeenCalledWith(
      'Database Supabase belum memiliki kolom explorer_id, fallback ke query child_name...',
    );
    expect(d.log.warn).not.toHaveBeenCalled();
    expect(await createFindingsCache(d.durable).read(`kelora_findings_${explorerId}`)).toEqual({
      ok: true,
      list: [],
    });
    // A null value means nothing was written under the name's key either, so rows found by name
    // alone stay out of both entries.
    expect(await d.durable.read('kelora_findings_budi')).toEqual({ ok: true, value: null });
  });

  it('keeps a save the table refuses on the device and shows it on later loads', async () => {
    const d = device(backend, { explorerId: randomUUID() });
    const saved = await d.repo.saveFinding(draft({ child_name: 'Citra' }));
    // A refused insert still counts as a success, because the finding is kept on the device;
    // `syncedToCloud` is what tells the two outcomes apart.
    expect(saved).toMatchObject({ success: true, syncedToCloud: false });
    expect(d.log.warn).toHaveBeenCalledWith(
      'Supabase insert warning:',
      expect.stringContaining('explorer_id'),
    );
    if (!saved.success) return;
    // The table holds no row for Citra, as the query at the end confirms, so this id can come only
    // from what the device kept.
    expect((await d.repo.loadFindings('Citra')).map((f) => f.id)).toEqual([saved.item.id]);
    // A refusal that will not change is not sent again.
    await d.repo.flushOutbox();
    expect(await backend.sql("SELECT id FROM findings WHERE child_name = 'Citra'")).toEqual([]);
  });
});

describe('a table whose check refuses other', () => {
  let backend: Backend;
  // With the check replaced, an insert with category other fails in PostgreSQL itself, which is
  // what sets off the tagged second attempt.
  beforeAll(async () => {
    backend = await startTestBackend(`
      ALTER TABLE findings DROP CONSTRAINT findings_category_check;
      ALTER TABLE findings ADD CONSTRAINT findings_category_check
        CHECK (category IN ('animal', 'plant', 'vegetable_fruit'));`);
  });
  afterAll(() => backend.close());

  // The second case pins the edge of an empty name: it is stored as '[other]' without a trailing
  // space and must read back as an empty string, not as the tag.
  it.each([
    ['Lapis lazuli', '[other] Lapis lazuli'],
    ['', '[other]'],
  ])('stores "%s" under the [other] tag and reads it back as other', async (scientific, stored) => {
    const explorerId = randomUUID();
    const d = device(backend, { explorerId });
    const saved = await d.repo.saveFinding(
      draft({ category: 'other', scientific_name: scientific }),
    );
    // The caller gets the finding as it was drafted; the tagged form exists only in the stored
    // row.
    expect(saved).toMatchObject({
      success: true,
      syncedToCloud: true,
      item: { category: 'other', scientific_name: scientific },
    });
    if (!saved.success) return;
    // Both logs are expected from one save: the warning for the refused first insert, the info
    // line for the retry under the tag.
    expect(d.log.warn).toHaveBeenCalledWith('Supabase insert warning:', expect.any(String));
    expect(d.log.info).toHaveBeenCalledWith(
      'Menyimpan temuan dengan fallback tag [other] untuk kompatibilitas DB lama...',
    );
    const [row] = await backend.sql(
      'SELECT category, scientific_name FROM findings WHERE id = $1',
      [saved.item.id],
    );
    expect(row).toEqual({ category: 'vegetable_fruit', scientific_name: stored });
    // A second device with the same explorer id, not handed the first one's store, has to rebuild
    // the category from the tagged row.
    const loaded = await device(backend, { explorerId }).repo.loadFindings('Andi');
    expect(loaded).toMatchObject([
      { id: saved.item.id, category: 'other', scientific_name: scientific },
    ]);
  });
});

describe('a table without the fields older rows carry', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startTestBackend(`
      ALTER TABLE findings DROP COLUMN is_insect, DROP COLUMN photo_url, DROP COLUMN eco_tip;`);
  });
  afterAll(() => backend.close());

  it('loads the rows and their photos, asking for a missing column once in a run', async () => {
    const explorerId = randomUUID();
    const phone = device(backend, { explorerId });
    const saved = await phone.repo.saveFinding(draft({ child_name: 'Sari' }));
    expect(saved).toMatchObject({ success: true, syncedToCloud: true });
    if (!saved.success) return;

    // Collects the column list of each request answered with 400, the status PostgREST gives for
    // an unknown column. The answer is passed on unchanged, so the client still has to cope with
    // the refusal itself.
    const refused: string[] = [];
    const fetch: typeof globalThis.fetch = async (input, init) => {
      const answer = await globalThis.fetch(input, init);
      if (answer.status === 400)
        refused.push(new URL(String(input)).searchParams.get('select') ?? '');
      return answer;
    };
    // Only the tablet's client uses the counting fetch; the phone's save above is not in the
    // count.
    const cloud = createFindingsCloud({ url: backend.backend.url, key: testKey, fetch });
    const tablet = device(backend, { explorerId, cloud });
    const arrived = new Map<string, string>();
    // The listener is registered before any photo is wanted, so no arrival can be missed.
    tablet.repo.cloud?.latePhotos.onArrived((photos) =>
      photos.forEach((p, id) => arrived.set(id, p)),
    );
    expect((await tablet.repo.loadFindings('Sari')).map((f) => f.id)).toEqual([saved.item.id]);
    // Rows and photos travel separately: the load returns the findings, and the photo is asked for
    // by id and handed to the listener later. The count of three is taken after both steps, so it
    // covers them together.
    tablet.repo.cloud?.latePhotos.want([saved.item.id]);
    await vi.waitFor(() => expect(arrived.get(saved.item.id)).toBe(saved.item.image_url));
    // Each missing column refused once (the table names one at a time), and never again.
    expect(refused).toHaveLength(3);
    // A repeated load on the same device must leave the count at three, which shows that the
    // columns found missing are remembered between calls.
    expect((await tablet.repo.loadFindings('Sari')).map((f) => f.id)).toEqual([saved.item.id]);
    expect(refused).toHaveLength(3);
    expect(tablet.log.warn).not.toHaveBeenCalled();
  });
});
