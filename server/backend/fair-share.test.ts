/*
 * Takes one `fairShare(2)` through filling, waiting, hand-over and time-out on real timers; each
 * step relies on the places that the steps before it left taken.
 */
import { describe, expect, it } from 'vitest';
import { fairShare } from './fair-share';

describe('fair share of the pool', () => {
  it('lets each explorer hold its share, hands a freed place to its next request, and times out the rest', async () => {
    const share = fairShare(2);
    const [a1, a2] = await Promise.all([share.enter('a', 50), share.enter('a', 50)]);
    expect(await share.enter('b', 50)).not.toBeNull();
    const waiting = share.enter('a', 1_000);
    expect(await share.enter('a', 20)).toBeNull();
    a1?.();
    a1?.(); // leaving twice frees one place only
    expect(await waiting).not.toBeNull();
    // The handed-over place keeps `a` at two, so this wait runs out.
    expect(await share.enter('a', 20)).toBeNull();
    a2?.();
    expect(await share.enter('a', 20)).not.toBeNull();
  });
});
