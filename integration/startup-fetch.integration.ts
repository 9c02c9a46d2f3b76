// A start's load through the real client, gateway and PostgreSQL: the rows come without their
// photos, so the home shows at once; the photos a device lacks follow, each fetched once and
// kept on the device, and once they are all there the list is that of one select of whole rows.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { randomUUID } from 'node:crypto';
import { createFindingsCloud } from '../src/store/repository/cloud-client';
import { explorerFilter } from '../src/store/repository/filter';
import { parseFindings } from '../src/store/repository/rows';
import { untagOtherCategory, type Finding } from '../src/shared/finding';
import {
  device,
  draft,
  startTestBackend,
  testKey,
  type Backend,
  type Device,
} from './support/harness';

let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const photo = (n: number) => `data:image/jpeg;base64,${String(n % 10).repeat(30_000)}`;

/** A fetch that notes each GET's select, the ids it names and the answer's size; it can be cut. */
function watching() {
  const asked: { select: string; ids: string[]; bytes: number }[] = [];
  const state = { cut: false };
  const fetch: typeof globalThis.fetch = async (input, init) => {
    if (state.cut) throw new TypeError('Failed to fetch');
    const answer = await globalThis.fetch(input, init);
    const url = new URL(input instanceof Request ? input.url : String(input));
    const body = await answer.clone().arrayBuffer();
    if ((init?.method ?? 'GET') === 'GET') {
      const ids = url.searchParams.get('id')?.match(/[0-9a-f-]{36}/g) ?? [];
      asked.push({ select: url.searchParams.get('select') ?? '*', ids, bytes: body.byteLength });
    }
    return answer;
  };
  const photoRequests = () => asked.filter((a) => a.select.includes('image_url'));
  return { asked, fetch, state, photoRequests };
}

async function seeded(count: number) {
  const explorerId = randomUUID();
  const phone = device(backend, { explorerId });
  for (let n = 0; n < count; n += 1) {
    const saved = await phone.repo.saveFinding(draft({ child_name: 'Sari', image_url: photo(n) }));
    expect(saved).toMatchObject({ success: true, syncedToCloud: true });
  }
  // What one select of whole rows gives, as every start asked before.
  const cloud = createFindingsCloud({ url: backend.backend.url, key: testKey, fetch });
  const whole = await cloud.select(explorerFilter(explorerId, 'Sari'), explorerId, 'Sari');
  const expected = whole.ok ? parseFindings(whole.data ?? []).map(untagOtherCategory) : [];
  expect(expected).toHaveLength(count);
  return { explorerId, expected, plain: phone };
}

/** The list as the app holds it: the load's, with each photo put in as it arrives. */
function shownList(tablet: Device) {
  const state = { list: [] as Finding[] };
  tablet.repo.cloud?.latePhotos.onArrived((photos) => {
    state.list = state.list.map((f) => ({ ...f, image_url: photos.get(f.id) ?? f.image_url }));
  });
  return state;
}

describe('the load at start on a new device', () => {
  it('shows the list after the rows alone, then fetches every photo once, and a later start moves little', async () => {
    const { explorerId, expected, plain } = await seeded(45);
    const fresh = watching();
    const tablet = device(backend, { explorerId, fetch: fresh.fetch });
    const shown = shownList(tablet);
    shown.list = await tablet.repo.loadFindings('Sari');
    // The home has its list after one request: every finding, in order, its photo to come.
    expect(fresh.asked.map((a) => a.select.includes('image_url'))).toEqual([false]);
    expect(shown.list.map((f) => f.id)).toEqual(expected.map((f) => f.id));
    expect(shown.list.every((f) => f.image_url === '')).toBe(true);

    await vi.waitFor(() => expect(shown.list).toEqual(expected), { timeout: 10_000 });
    const fetched = fresh.photoRequests().flatMap((a) => a.ids);
    expect(fetched.sort()).toEqual(expected.map((f) => f.id).sort());

    // The same device again: the rows alone, a small answer, every photo from the device.
    const again = watching();
    const restarted = device(backend, { explorerId, fetch: again.fetch, durable: tablet.durable });
    expect(await restarted.repo.loadFindings('Sari')).toEqual(expected);
    expect(again.asked).toHaveLength(1);
    expect(again.asked[0]?.bytes).toBeLessThan(45 * 1000);

    // One more finding from another device: only its photo is fetched.
    await plain.repo.saveFinding(draft({ child_name: 'Sari', image_url: photo(99) }));
    const third = watching();
    const later = device(backend, { explorerId, fetch: third.fetch, durable: tablet.durable });
    await later.repo.loadFindings('Sari');
    await vi.waitFor(() => expect(third.photoRequests().map((a) => a.ids.length)).toEqual([1]));
  });

  it('holds all 120 photos after the network is cut after 40 and restored, none fetched twice', async () => {
    const { explorerId, expected } = await seeded(120);
    const fresh = watching();
    const tablet = device(backend, { explorerId, fetch: fresh.fetch });
    const shown = shownList(tablet);
    const arrived: string[] = [];
    tablet.repo.cloud?.latePhotos.onArrived((photos) => {
      arrived.push(...photos.keys());
      // The network goes once two batches (40 photos) are in.
      if (arrived.length === 40) fresh.state.cut = true;
    });
    // Two loads overlap (the start's and the one after onboarding): they share the photos.
    const [first] = await Promise.all([
      tablet.repo.loadFindings('Sari'),
      tablet.repo.loadFindings('Sari'),
    ]);
    shown.list = first;
    expect(shown.list.map((f) => f.id)).toEqual(expected.map((f) => f.id));

    await vi.waitFor(() => expect(fresh.state.cut).toBe(true), { timeout: 10_000 });
    expect(arrived).toHaveLength(40);
    fresh.state.cut = false;
    await vi.waitFor(() => expect(arrived).toHaveLength(120), { timeout: 15_000 });

    expect(shown.list).toEqual(expected);
    const fetched = fresh.photoRequests().flatMap((a) => a.ids);
    expect(new Set(fetched).size).toBe(120);
    expect(fetched).toHaveLength(120);
    // Every photo is on the device: a start without any network shows them all.
    const offline = device(backend, {
      explorerId,
      durable: tablet.durable,
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    expect(await offline.repo.loadFindings('Sari')).toEqual(expected);
  });
});
