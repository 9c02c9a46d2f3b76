// The table's access rules, as any client of the interface meets them.
import { PostgrestClient } from '@supabase/postgrest-js';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { device, draft, startTestBackend, testKey, type Backend } from './support/harness';

let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

function clientAs(explorerId: string) {
  return new PostgrestClient(`${backend.backend.url}/rest/v1`, {
    headers: { apikey: testKey, Authorization: `Bearer ${testKey}`, 'x-explorer-id': explorerId },
  });
}

it('lets explorer A see, add and delete none of explorer B’s rows', async () => {
  const a = randomUUID();
  const b = randomUUID();
  const bDevice = device(backend, { explorerId: b });
  const saved = await bDevice.repo.saveFinding(draft({ child_name: 'Andi' }));
  expect(saved.success && saved.syncedToCloud).toBe(true);
  if (!saved.success) return;

  const asA = clientAs(a);
  expect((await asA.from('findings').select('*').eq('explorer_id', b)).data).toEqual([]);
  // Same child name on A's device: B's row is not a legacy row, so A does not get it.
  expect(await device(backend, { explorerId: a }).repo.loadFindings('Andi')).toEqual([]);

  const forged = await asA
    .from('findings')
    .insert({ id: randomUUID(), explorer_id: b, child_name: 'Andi' })
    .select();
  expect(forged.error).toMatchObject({ code: '42501' });
  expect(forged.status).toBe(401);

  await asA.from('findings').delete().eq('id', saved.item.id);
  expect(await backend.sql('SELECT id FROM findings WHERE id = $1', [saved.item.id])).toHaveLength(
    1,
  );
  expect((await clientAs(b).from('findings').select('id').eq('explorer_id', b)).data).toEqual([
    { id: saved.item.id },
  ]);
});

it('keeps rows without an explorer readable by everyone and deletable by no one', async () => {
  const legacy = randomUUID();
  await backend.sql(
    "INSERT INTO findings (id, explorer_id, child_name) VALUES ($1, NULL, 'Lama')",
    [legacy],
  );
  const asA = clientAs(randomUUID());
  expect((await asA.from('findings').select('id').eq('id', legacy)).data).toEqual([{ id: legacy }]);
  await asA.from('findings').delete().eq('id', legacy);
  expect(await backend.sql('SELECT id FROM findings WHERE id = $1', [legacy])).toHaveLength(1);

  // Without the header (or with it empty) nobody's own rows are visible, nor can be added.
  const nobody = clientAs('');
  const ids = (await nobody.from('findings').select('id, explorer_id')).data ?? [];
  expect(ids.every((r) => r.explorer_id === null)).toBe(true);
  const orphan = await nobody
    .from('findings')
    .insert({ id: randomUUID(), explorer_id: null, child_name: 'X' })
    .select();
  expect(orphan.error).toMatchObject({ code: '42501' });
});
