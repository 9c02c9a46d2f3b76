// The repository on the cache alone (no backend configured), as on a device without one.
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { indexedDbStore } from '../../platform/durable-store';
import { memoryStore } from '../../platform/key-value-store';
import type { FindingsRepository } from '../findings-repository';
import { createFindingsCache } from './cache';
import { createFindingsRepository } from './repository';
import { deviceRepositoryDeps } from '../../testing/fixtures';

/**
 * Every call gets a new IDBFactory, so no test sees another's entries. With an empty profile the
 * lists go by name alone unless a call gives an explorer id.
 */
function offlineRepo(profile: Record<string, string> = {}) {
  const durable = indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });
  let n = 0;
  const repo = createFindingsRepository({
    ...deviceRepositoryDeps,
    cloud: null,
    durable,
    profile: memoryStore(profile),
    now: () => new Date('2026-05-01T10:00:00.000Z'),
    // The first id ends in 000000000001, which the defaults test expects and then saves again;
    // counting up keeps the ids of many saves apart.
    newUuid: () => `00000000-0000-4000-8000-${String((n += 1)).padStart(12, '0')}`,
    log: { error: vi.fn(), warn: vi.fn(), info: vi.fn() },
  });
  // Entries are read back through the cache, whatever inner format they are stored in.
  const entry = async (key: string) => {
    const read = await createFindingsCache(durable).read(key);
    // A failed read gives null just like an entry that was never written.
    return read.ok ? read.list : null;
  };
  return { repo, durable, entry };
}

describe('repository without a backend', () => {
  it('takes a typed draft, so a wrong field fails the type check', () => {
    const save = (repo: FindingsRepository) =>
      // @ts-expect-error: a number is no species name
      repo.saveFinding({ child_name: 'Andi', species_name: 42 });
    expect(save).toBeTypeOf('function');
  });

  it('refuses a save without a name and writes nothing', async () => {
    const { repo, entry } = offlineRepo();
    expect(await repo.saveFinding({ child_name: '   ' })).toEqual({
      success: false,
      error: 'Nama anak wajib diisi',
    });
    // The key a blank name would give once trimmed.
    expect(await entry('kelora_findings_')).toBeNull();
  });

  it('fills the defaults, writes both entries and keeps one entry per id', async () => {
    const { repo, entry } = offlineRepo({
      kelora_explorer_id: 'E1',
      kelora_explorer_tag: '#KL-0007',
    });
    // Three values here do not survive: the name loses its spaces, `spec_3` gives way to a new
    // UUID and 0 points become 50.
    const first = await repo.saveFinding({ child_name: ' Ändi ', id: 'spec_3', points: 0 });
    expect(first).toEqual({
      success: true,
      syncedToCloud: false,
      item: {
        id: '00000000-0000-4000-8000-000000000001',
        explorer_id: 'E1',
        explorer_tag: '#KL-0007',
        child_name: 'Ändi',
        species_name: 'Temuan Misterius Alam',
        scientific_name: '',
        category: 'other',
        rarity: 'Umum',
        points: 50,
        fun_fact: '',
        habitat: 'Lingkungan Sekitar',
        image_url: '',
        discovered_at: '2026-05-01T10:00:00.000Z',
      },
    });
    const again = await repo.saveFinding({
      child_name: 'Ändi',
      id: '00000000-0000-4000-8000-000000000001',
    });
    expect(again.success).toBe(true);
    expect(await entry('kelora_findings_E1')).toHaveLength(1);
    expect(await entry('kelora_findings_ändi')).toEqual(await entry('kelora_findings_E1'));
    // The explorer id comes from the profile, so the E1 entry answers and the name entry is not
    // read.
    expect(await repo.loadFindings('ÄNDI')).toHaveLength(1);
  });

  it('does not read the name entry when the explorer entry holds an empty list', async () => {
    const { repo, durable } = offlineRepo();
    await durable.write('kelora_findings_E1', '[]');
    await durable.write('kelora_findings_andi', '[{"id":"x"}]');
    expect(await repo.loadFindings('Andi', 'E1')).toEqual([]);
    // E2 has no entry, which reads as null rather than as an empty list, so the lookup goes on to
    // the name entry.
    expect(await repo.loadFindings('Andi', 'E2')).toMatchObject([{ id: 'x' }]);
    // With neither a name nor an explorer id the load returns before it reads the cache.
    expect(await repo.loadFindings('', null)).toEqual([]);
  });

  it('deletes from the name entry alone when no explorer id is known', async () => {
    const { repo, durable, entry } = offlineRepo();
    await durable.write('kelora_findings_E1', '[{"id":"x"}]');
    await durable.write('kelora_findings_andi', '[{"id":"x"},{"id":"y"}]');
    expect(await repo.deleteFinding('x', 'Andi')).toEqual({ kind: 'deleted', fromCloud: false });
    expect(await entry('kelora_findings_andi')).toMatchObject([{ id: 'y' }]);
    // The delete builds its keys from the explorer id passed in or stored in the profile; here
    // there is neither, so the copy under E1 stays.
    expect(await entry('kelora_findings_E1')).toMatchObject([{ id: 'x' }]);
  });

  it('loses no finding when many saves run at once', async () => {
    const { repo } = offlineRepo({ kelora_explorer_id: 'E1' });
    // Each save updates the same two entries, so overlapping updates could overwrite each other's
    // rows. The ids differ, so twelve rows at the end mean that every update built on the one
    // before.
    await Promise.all(Array.from({ length: 12 }, () => repo.saveFinding({ child_name: 'Andi' })));
    expect(await repo.loadFindings('Andi')).toHaveLength(12);
  });
});
