/*
 * Runs the limiter on a clock set by hand, so minutes pass at once and each wait is exact. The
 * table plays runs of requests against a rule and compares the answers; the last two tests watch
 * which clients stay in memory. Times within a run never go backwards, since the limiter compares
 * each one with releases it stored earlier.
 */
import { describe, expect, it } from 'vitest';
import { burstThenPerMinute, inAnyWindow, rateLimiter, type RateRule } from './rate-limit';

const minute = 60_000;

function limiterAt(maxClients = 100) {
  const clock = { at: 0 };
  const limiter = rateLimiter({ maxClients, now: () => clock.at });
  const take = (client: string, at: number, rule: RateRule) => {
    clock.at = at;
    return limiter.take(client, rule);
  };
  return { limiter, take };
}

const allowed = { ok: true };
/**
 * Waits are rounded up to whole seconds: at 59,999 a place that comes back at 60,000 still answers
 * 1.
 */
const wait = (retryAfterSeconds: number) => ({ ok: false, retryAfterSeconds });

describe('the rate limit', () => {
  // Each row: the requests of one run as [client, time in ms], and what each is told.
  it.each([
    [
      '3 in any minute, sliding',
      inAnyWindow(3, minute),
      [
        ['a', 0, allowed],
        ['a', 10_000, allowed],
        ['a', 20_000, allowed],
        ['a', 30_000, wait(30)],
        ['b', 30_000, allowed],
        ['a', 59_999, wait(1)],
        // The first request has slid out of the window; the refused ones never counted.
        ['a', 60_000, allowed],
        ['a', 60_001, wait(10)],
      ],
    ],
    [
      'one a minute, told how long to wait',
      inAnyWindow(1, minute),
      [
        ['a', 0, allowed],
        ['a', 15_000, wait(45)],
        ['a', 59_000, wait(1)],
        ['a', 60_000, allowed],
      ],
    ],
    [
      'a burst of 1, then 6 a minute',
      burstThenPerMinute(1, 6),
      [
        ['a', 0, allowed],
        ['a', 0, wait(10)],
        ['a', 10_000, allowed],
      ],
    ],
    [
      'a burst of 3 at once, then 30 a minute',
      burstThenPerMinute(3, 30),
      [
        ['a', 0, allowed],
        ['a', 0, allowed],
        ['a', 0, allowed],
        // One place comes back every two seconds, as a token bucket refills.
        ['a', 1, wait(2)],
        ['a', 2_000, allowed],
        ['a', 3_000, wait(1)],
        ['a', 4_000, allowed],
      ],
    ],
  ] as const)('allows %s', (_case, rule, requests) => {
    const { take } = limiterAt();
    // Order matters, as each take changes what the next one finds. With a burst of 3 and 30 a
    // minute, the requests at 0 are released at 2,000, 4,000 and 6,000; the one at 2,000 takes the
    // freed place until 8,000, so at 3,000 the wait is 1 second.
    const told = requests.map(([client, at]) => take(client, at, rule));
    expect(told).toEqual(requests.map(([, , answer]) => answer));
  });

  it('forgets clients that have gone quiet for a window', () => {
    const { limiter, take } = limiterAt();
    for (let i = 0; i < 50; i++) take(`client-${i}`, 1_000, inAnyWindow(1, minute));
    expect(limiter.size()).toBe(50);
    // The 50 places came back at 61,000, so this request's sweep drops those clients before 'late'
    // is added.
    take('late', 200_000, inAnyWindow(1, minute));
    expect(limiter.size()).toBe(1);
  });

  it('remembers at most its cap of clients, forgetting the quietest first', () => {
    const { limiter, take } = limiterAt(10);
    take('busy', 0, inAnyWindow(1, minute));
    for (let i = 0; i < 1_000; i++) {
      take(`passer-${i}`, 10 + i, inAnyWindow(1, minute));
      // The busy client keeps asking, so it is never the quietest.
      expect(take('busy', 10 + i, inAnyWindow(1, minute)).ok).toBe(false);
    }
    expect(limiter.size()).toBe(10);
    // A remembered passer-0 would be refused until 60,010, so an allowed request at 2,000 proves
    // it was forgotten.
    expect(take('passer-0', 2_000, inAnyWindow(1, minute)).ok).toBe(true);
  });
});
