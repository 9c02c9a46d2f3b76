// The repository on the current table, through the real client, gateway and PostgreSQL.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { Finding } from '../src/shared/finding';
import { createFindingsCache } from '../src/store/repository/cache';
import { device, draft, startTestBackend, type Backend } from './support/harness';

let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/** A cache entry's list, read through the cache whatever its inner format. */
async function cached(d: ReturnType<typeof device>, key: string): Promise<unknown> {
  // A failed read becomes null, so a test expecting an empty list cannot pass on an entry that
  // could not be read.
  const entry = await createFindingsCache(d.durable).read(key);
  return entry.ok ? entry.list : null;
}

describe('save, load and delete', () => {
  it('stores the row in the cloud and both cache entries, and another device loads it', async () => {
    const explorerId = randomUUID();
    const phone = device(backend, { explorerId, explorerTag: '#KL-1234' });
    // Makes sure the cache checks below run against IndexedDB and not another backing.
    expect(await phone.durable.backing()).toBe('indexeddb');
    // The padded name is trimmed before it is stored, and lowered for the cache key: '  Sari '
    // becomes 'Sari' in the row and 'kelora_findings_sari' on the device.
    const saved = await phone.repo.saveFinding(draft({ child_name: '  Sari ', points: 120 }));
    expect(saved).toMatchObject({ success: true, syncedToCloud: true });
    if (!saved.success) return;
    expect(saved.item).toMatchObject({
      explorer_id: explorerId,
      explorer_tag: '#KL-1234',
      child_name: 'Sari',
      points: 120,
    });
    // The cast gives a plain integer to compare with 120, whatever numeric type the column has.
    const [row] = await backend.sql(
      'SELECT child_name, points::int AS points FROM findings WHERE id = $1',
      [saved.item.id],
    );
    expect(row).toEqual({ child_name: 'Sari', points: 120 });
    expect(await cached(phone, `kelora_findings_${explorerId}`)).toEqual([saved.item]);
    expect(await cached(phone, 'kelora_findings_sari')).toEqual([saved.item]);

    // The tablet shares the explorer id but is not given the phone's store, so the finding has to
    // reach it through the cloud.
    const tablet = device(backend, { explorerId });
    expect((await tablet.repo.loadFindings('Sari')).map((f) => f.id)).toEqual([saved.item.id]);

    await tablet.repo.deleteFinding(saved.item.id, 'Sari');
    expect(await backend.sql('SELECT id FROM findings WHERE id = $1', [saved.item.id])).toEqual([]);
    expect(await cached(tablet, `kelora_findings_${explorerId}`)).toEqual([]);
    // The phone's cache still listed the finding when the tablet deleted it; the empty cloud
    // answer has to win over that copy.
    expect(await phone.repo.loadFindings('Sari')).toEqual([]);
    for (const d of [phone, tablet]) {
      expect(d.log.warn).not.toHaveBeenCalled();
      expect(d.log.error).not.toHaveBeenCalled();
    }
  });

  it('lists newest first and replaces the cache with an empty cloud result', async () => {
    const explorerId = randomUUID();
    const d = device(backend, { explorerId });
    const older = await d.repo.saveFinding(
      draft({ child_name: 'Maya', discovered_at: '2025-01-01T00:00:00.000Z' }),
    );
    const newer = await d.repo.saveFinding(
      draft({ child_name: 'Maya', discovered_at: '2025-06-01T00:00:00.000Z' }),
    );
    expect(older.success && newer.success).toBe(true);
    if (!older.success || !newer.success) return;
    expect((await d.repo.loadFindings('Maya')).map((f) => f.id)).toEqual([
      newer.item.id,
      older.item.id,
    ]);

    // Deleting by SQL goes round the repository, so the cache still lists both findings. The next
    // load must treat the empty answer as the truth and not as a failure to be covered from the
    // cache.
    await backend.sql('DELETE FROM findings WHERE explorer_id = $1', [explorerId]);
    expect(await d.repo.loadFindings('Maya')).toEqual([]);
    expect(await cached(d, `kelora_findings_${explorerId}`)).toEqual([]);
  });
});

describe('the fields older rows carry', () => {
  it('brings the eco tip, the insect mark and a photo kept only as photo_url to the finding', async () => {
    const explorerId = randomUUID();
    const id = randomUUID();
    const photo = 'data:image/jpeg;base64,UGhvdG9VcmxPbmx5';
    // `image_url` is empty and the picture sits in `photo_url` alone, so a photo can arrive only
    // if the older field is read as well.
    await backend.sql(
      `INSERT INTO findings (id, explorer_id, child_name, species_name, category, image_url,
         photo_url, is_insect, eco_tip)
       VALUES ($1, $2, 'Sari', 'Semut Rangrang', 'animal', '', $3, true, 'Jangan ganggu sarangnya.')`,
      [id, explorerId, photo],
    );
    const tablet = device(backend, { explorerId });
    // Stands in for a screen's list: an arriving photo is merged in by id, and a finding without
    // an arrival keeps the image it had.
    let shown: Finding[] = [];
    tablet.repo.cloud?.latePhotos.onArrived((photos) => {
      shown = shown.map((f) => ({ ...f, image_url: photos.get(f.id) ?? f.image_url }));
    });
    shown = await tablet.repo.loadFindings('Sari');
    // The load does not wait for the photo, hence the empty `image_url` here; it is filled after
    // `want` below.
    expect(shown).toMatchObject([
      { id, is_insect: true, eco_tip: 'Jangan ganggu sarangnya.', image_url: '' },
    ]);
    tablet.repo.cloud?.latePhotos.want([id]);
    await vi.waitFor(() => expect(shown[0]?.image_url).toBe(photo));

    // Kept on the device: the next start shows all three without asking for the photo again.
    const again = device(backend, { explorerId, durable: tablet.durable });
    // This device has no arrival listener and calls no `want`, so the photo must already be in
    // what the load returns.
    expect(await again.repo.loadFindings('Sari')).toMatchObject([
      { id, is_insect: true, eco_tip: 'Jangan ganggu sarangnya.', image_url: photo },
    ]);
    for (const d of [tablet, again]) expect(d.log.warn).not.toHaveBeenCalled();
  });
});

describe('refusals', () => {
  it('makes no [other] retry when an other finding is refused for another reason (a duplicate id)', async () => {
    const explorerId = randomUUID();
    const d = device(backend, { explorerId });
    const first = await d.repo.saveFinding(draft({ category: 'animal' }));
    if (!first.success) throw new Error('first save failed');
    // Reusing the id makes the primary key the reason for the refusal, while category other makes
    // it look like the case that earns a tagged retry.
    const again = await d.repo.saveFinding(draft({ id: first.item.id, category: 'other' }));
    // The row under that id is this explorer's own: it is in the cloud already.
    expect(again).toMatchObject({ success: true, syncedToCloud: true });
    // The tagged retry announces itself with an info line, so silence here shows it was not tried.
    // The row still reading animal shows that the second save did not overwrite the first.
    expect(d.log.info).not.toHaveBeenCalled();
    expect(
      await backend.sql('SELECT category FROM findings WHERE id = $1', [first.item.id]),
    ).toEqual([{ category: 'animal' }]);
  });
});

describe('names that look like filter syntax', () => {
  // These carry characters with a meaning in PostgREST filters or LIKE patterns. Read as a
  // wildcard, 'a_c' would also match 'abc' and '*' would match every name; the last entry tries to
  // close its quoted value and add a condition of its own.
  const hostile = [
    'Andi, Budi',
    'A.B',
    'ka:ti',
    'Rani (kecil)',
    'Nia)',
    'Si "Kancil"',
    'back\\slash',
    'seratus%',
    'a_c',
    'bin*tang',
    '*',
    '🦋 Kupu',
    'x'.repeat(200),
    'x"),or(explorer_id.not.is.null',
  ];
  // Names a loose filter would also match: wildcards, prefixes, the name's pieces.
  const decoys = [
    'Andi',
    'Budi',
    'AxB',
    'kati',
    'Rani',
    'Nia',
    'Si Kancil',
    'backslash',
    'seratus persen',
    'abc',
    'bintang',
    'binXtang',
    'b',
    'Kupu',
    'x'.repeat(199),
    'x',
  ];

  // All names are stored before the first case runs, so each lookup faces every decoy at once. A
  // NULL explorer leaves the name as the only thing that can tie a row to the request.
  beforeAll(async () => {
    for (const name of [...hostile, ...decoys]) {
      await backend.sql(
        'INSERT INTO findings (id, explorer_id, child_name, discovered_at) VALUES ($1, NULL, $2, now())',
        [randomUUID(), name],
      );
    }
  });

  it.each(hostile)('%s matches only its own rows, letter case aside', async (name) => {
    const shouted = name.toUpperCase();
    // Looks the name up both with a fresh explorer id, which owns no rows, and with none at all,
    // since the two may build different filters.
    for (const explorerId of [randomUUID(), null]) {
      const d = device(backend, { explorerId });
      const rows = await d.repo.loadFindings(shouted);
      // The names differ from each other even without letter case, so exactly one row may come
      // back, spelled as stored: 'A_C' finds 'a_c' and not 'abc'.
      expect(rows.map((r) => r.child_name)).toEqual([name]);
      expect(d.log.warn).not.toHaveBeenCalled();
    }
  });
});
