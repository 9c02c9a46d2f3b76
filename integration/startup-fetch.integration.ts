// A start's load through the real client, gateway and PostgreSQL: the rows come without their
// photos, and only the photos a device does not hold yet are fetched, so a device that has
// them moves little while a new device still gets every photo.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { createFindingsCloud } from '../src/store/repository/cloud-client';
import { device, draft, startTestBackend, testKey, type Backend } from './support/harness';

let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const photo = (n: number) => `data:image/jpeg;base64,${String(n % 10).repeat(30_000)}`;

/** A fetch that notes each request's query and the size of each answer as it arrived. */
function watching() {
  const asked: { select: string; ids: number; bytes: number }[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const answer = await globalThis.fetch(input, init);
    const url = new URL(input instanceof Request ? input.url : String(input));
    const body = await answer.clone().arrayBuffer();
    if ((init?.method ?? 'GET') === 'GET') {
      const ids = url.searchParams.get('id')?.match(/[0-9a-f-]{36}/g)?.length ?? 0;
      asked.push({ select: url.searchParams.get('select') ?? '*', ids, bytes: body.byteLength });
    }
    return answer;
  };
  return { asked, fetch };
}

describe('the load at start', () => {
  it('gives the same list as one select of whole rows, fetching only the photos it lacks', async () => {
    const explorerId = randomUUID();
    const phone = device(backend, { explorerId });
    for (let n = 0; n < 45; n += 1) {
      const saved = await phone.repo.saveFinding(
        draft({ child_name: 'Sari', image_url: photo(n) }),
      );
      expect(saved).toMatchObject({ success: true, syncedToCloud: true });
    }
    // What one select of everything gives, as every start asked before.
    const whole = createFindingsCloud({ url: backend.backend.url, key: testKey, fetch });
    const { select, insert, remove } = whole;
    const plain = device(backend, { explorerId, cloud: { select, insert, remove } });
    const expected = await plain.repo.loadFindings('Sari');
    expect(expected).toHaveLength(45);

    // A new device: rows first, then every photo in batches.
    const fresh = watching();
    const tablet = device(backend, { explorerId, fetch: fresh.fetch });
    expect(await tablet.repo.loadFindings('Sari')).toEqual(expected);
    expect(fresh.asked.map((a) => [a.select.includes('image_url'), a.ids])).toEqual([
      [false, 0],
      [true, 20],
      [true, 20],
      [true, 5],
    ]);

    // The same device again: the rows alone, a small answer.
    const again = watching();
    const restarted = device(backend, { explorerId, fetch: again.fetch, durable: tablet.durable });
    expect(await restarted.repo.loadFindings('Sari')).toEqual(expected);
    expect(again.asked).toHaveLength(1);
    expect(again.asked[0]?.select).not.toContain('image_url');
    expect(again.asked[0]?.bytes).toBeLessThan(45 * 1000);

    // One more finding from another device: only its photo is fetched.
    await plain.repo.saveFinding(draft({ child_name: 'Sari', image_url: photo(99) }));
    const third = watching();
    const later = device(backend, { explorerId, fetch: third.fetch, durable: tablet.durable });
    expect(await later.repo.loadFindings('Sari')).toEqual(await plain.repo.loadFindings('Sari'));
    expect(third.asked.map((a) => a.ids)).toEqual([0, 1]);
  });
});
