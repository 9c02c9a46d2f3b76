// The table's access rules, as any client of the interface meets them.
import { PostgrestClient } from '@supabase/postgrest-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { childNameHeaderValue } from '../src/store/repository/cloud-client';
import { device, draft, startTestBackend, testKey, type Backend } from './support/harness';

/**
 * Checks the row policies of the findings table by sending requests that differ in the headers
 * naming an explorer or a child. Most go through a bare PostgREST client, so no repository logic
 * can hide a row the table would give away; direct SQL then shows what is really stored. The last
 * test returns to the repository, to see how a device copes with a row it may read but not delete.
 */
let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * The key is the same for every explorer, so any difference in access comes from the x-explorer-id
 * header.
 */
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
  // Row security filters silently: asking outright for B's rows gives an empty list, not an error.
  expect((await asA.from('findings').select('*').eq('explorer_id', b)).data).toEqual([]);
  // Same child name on A's device: B's row is not a legacy row, so A does not get it.
  expect(await device(backend, { explorerId: a }).repo.loadFindings('Andi')).toEqual([]);

  const forged = await asA
    .from('findings')
    .insert({ id: randomUUID(), explorer_id: b, child_name: 'Andi' })
    .select();
  // 42501 is PostgreSQL's code for insufficient privilege, which PostgREST answers with 401 when
  // the request counts as anonymous.
  expect(forged.error).toMatchObject({ code: '42501' });
  expect(forged.status).toBe(401);

  // A delete that matches no visible row reports no error, so the proof is the row still found by
  // SQL.
  await asA.from('findings').delete().eq('id', saved.item.id);
  expect(await backend.sql('SELECT id FROM findings WHERE id = $1', [saved.item.id])).toHaveLength(
    1,
  );
  // B still sees the row, so the policy does not simply hide everything.
  expect((await clientAs(b).from('findings').select('id').eq('explorer_id', b)).data).toEqual([
    { id: saved.item.id },
  ]);
});

describe('rows saved before explorer ids existed', () => {
  // Both tests below use this row, so neither may really remove it.
  const legacy = randomUUID();
  beforeAll(async () => {
    await backend.sql(
      "INSERT INTO findings (id, explorer_id, child_name) VALUES ($1, NULL, 'Ñoño 🦋'), ($2, NULL, 'Lama')",
      [legacy, randomUUID()],
    );
  });

  it('are seen only by a request that names their child, and deleted by no one', async () => {
    const bare = await fetch(
      `${backend.backend.url}/rest/v1/findings?select=id,explorer_id,child_name`,
    );
    expect(await bare.json()).toEqual([]);
    // Sends the given header alone, without a key or an explorer id.
    const named = (header: Record<string, string>) =>
      new PostgrestClient(`${backend.backend.url}/rest/v1`, { headers: header })
        .from('findings')
        .select('id');
    expect((await named({ 'x-child-name': childNameHeaderValue('lama') })).data).toHaveLength(1);
    expect((await named({ 'x-child-name': childNameHeaderValue('ÑOÑO 🦋') })).data).toEqual([
      { id: legacy },
    ]);
    // On an error data would be null, so the empty list shows that a broken percent escape or 5000
    // letters is handled as a name without rows.
    for (const other of ['ñoño', '%', '%ZZ', 'x'.repeat(5000)]) {
      expect((await named({ 'x-child-name': other })).data).toEqual([]);
    }

    const asA = clientAs(randomUUID());
    await asA.from('findings').delete().eq('id', legacy);
    expect(await backend.sql('SELECT id FROM findings WHERE id = $1', [legacy])).toHaveLength(1);

    // Without the header (or with it empty) nobody's own rows are visible, nor can be added.
    const nobody = clientAs('');
    expect((await nobody.from('findings').select('id, explorer_id')).data).toEqual([]);
    // An empty header must not count as the owner of a row whose explorer_id is null.
    const orphan = await nobody
      .from('findings')
      .insert({ id: randomUUID(), explorer_id: null, child_name: 'X' })
      .select();
    expect(orphan.error).toMatchObject({ code: '42501' });
  });

  it('load by name, and one the child deleted stays gone on this device', async () => {
    const d = device(backend, { explorerId: randomUUID() });
    expect((await d.repo.loadFindings('ñoño 🦋')).map((f) => f.id)).toEqual([legacy]);
    // The row stays in the cloud and this device leaves it out of its loads, as the next two
    // checks show.
    expect(await d.repo.deleteFinding(legacy, 'Ñoño 🦋')).toEqual({ kind: 'hidden' });
    expect(d.log.warn).toHaveBeenCalledWith(
      'Temuan lama tidak terhapus dari cloud, disembunyikan di perangkat ini:',
      legacy,
    );
    expect(await backend.sql('SELECT id FROM findings WHERE id = $1', [legacy])).toHaveLength(1);
    expect(await d.repo.loadFindings('Ñoño 🦋')).toEqual([]);
  });
});
