/*
 * Runs the in-memory rate store against a clock the tests set by hand, so minutes pass without
 * waiting. Each `take` first moves the shared clock to the given time and then counts one request,
 * so the times passed in decide what slides out, what is swept and who is evicted.
 */
import { expect, it } from 'vitest';
import { memoryRateStore } from './rate-limit-store';

const minute = 60_000;

function storeAt(maxClients = 100) {
  const clock = { at: 0 };
  const store = memoryRateStore({ maxClients, now: () => clock.at });
  const take = async (client: string, at: number, limit = 3) => {
    clock.at = at;
    return store.take(client, limit, minute);
  };
  return { store, take };
}

it('allows a client `limit` requests in any sliding minute, each client on its own', async () => {
  const { take } = storeAt();
  const ok = async (client: string, at: number) => (await take(client, at)).ok;
  const first = [];
  for (const at of [0, 10_000, 20_000, 30_000]) first.push(await ok('a', at));
  expect(first).toEqual([true, true, true, false]);
  expect(await ok('b', 30_000)).toBe(true);
  // The request at 0 leaves the window at 60_000, 1 ms away, and the wait rounds up to a whole
  // second.
  expect(await take('a', 59_999)).toEqual({ ok: false, retryAfterSeconds: 1 });
  // The first request has slid out of the window; the refused ones never counted.
  expect(await ok('a', 60_000)).toBe(true);
  expect(await ok('a', 60_001)).toBe(false);
});

it('tells how long to wait and forgets clients that have gone quiet', async () => {
  const { store, take } = storeAt();
  await take('a', 0, 1);
  expect(await take('a', 15_000, 1)).toEqual({ ok: false, retryAfterSeconds: 45 });
  for (let i = 0; i < 50; i++) await take(`client-${i}`, 1_000, 1);
  expect(store.size()).toBe(51);
  await take('late', 200_000, 1);
  expect(store.size()).toBe(1);
});

it('remembers at most its cap of clients, forgetting the quietest first', async () => {
  const { store, take } = storeAt(10);
  await take('busy', 0, 1);
  // Each new client beyond the tenth evicts the first map entry, while a refused request still
  // moves `busy` to the end.
  for (let i = 0; i < 1_000; i++) {
    await take(`passer-${i}`, 10 + i, 1);
    // The busy client keeps asking, so it is never the quietest.
    expect((await take('busy', 10 + i, 1)).ok).toBe(false);
  }
  expect(store.size()).toBe(10);
  // Its request at 10 is still inside the minute, so only eviction explains the yes.
  expect((await take('passer-0', 2_000, 1)).ok).toBe(true);
});
