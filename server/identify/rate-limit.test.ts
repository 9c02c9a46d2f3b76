/*
 * Checks the limiter that takes the current time as an argument, so the tests pass plain numbers
 * and need no clock. A null answer means the request was counted; an object means it was refused.
 */
import { expect, it } from 'vitest';
import { createRateLimiter } from './rate-limit';

it('allows a client `limit` requests in any sliding minute, each client on its own', () => {
  const limiter = createRateLimiter({ limit: 3, windowMs: 60_000 });
  const take = (client: string, at: number) => limiter.take(client, at) === null;
  expect([0, 10_000, 20_000, 30_000].map((t) => take('a', t))).toEqual([true, true, true, false]);
  expect(take('b', 30_000)).toBe(true);
  expect(limiter.take('a', 59_999)).toEqual({ retryAfterSeconds: 1 });
  // The first request has slid out of the window; the refused ones never counted.
  expect(take('a', 60_000)).toBe(true);
  // The log now holds 10_000, 20_000 and 60_000, which is three again.
  expect(take('a', 60_001)).toBe(false);
});

it('tells how long to wait and forgets clients that have gone quiet', () => {
  const limiter = createRateLimiter({ limit: 1, windowMs: 60_000 });
  limiter.take('a', 0);
  expect(limiter.take('a', 15_000)).toEqual({ retryAfterSeconds: 45 });
  for (let i = 0; i < 50; i++) limiter.take(`client-${i}`, 1_000);
  expect(limiter.size()).toBe(51);
  // More than a minute has passed since the last sweep, so this call drops all 51 before adding
  // its own client.
  limiter.take('late', 200_000);
  expect(limiter.size()).toBe(1);
});
