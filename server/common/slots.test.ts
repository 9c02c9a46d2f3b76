/*
 * Checks the bound on work at once through its public calls: requests enter, get a leave function,
 * null or a wait, and calling leave passes the place on. Waits are observed with `settled`, which
 * tells a pending promise from a resolved one without blocking on it. The last case repeats this
 * per key and adds that idle keys are dropped.
 */
import { describe, expect, it } from 'vitest';
import { slots, slotsPerKey, type Leave } from './slots';

/** Whether a wait has ended yet, read after pending callbacks ran. */
async function settled<T>(
  promise: Promise<T>,
): Promise<{ done: true; value: T } | { done: false }> {
  const pending = Symbol('pending');
  // Promise callbacks run before a zero timer, so a promise that is already resolved wins the
  // race; the marker wins only when the wait is still open.
  const first = await Promise.race([promise, new Promise((r) => setTimeout(() => r(pending), 0))]);
  return first === pending ? { done: false } : { done: true, value: first as T };
}

describe('slots', () => {
  it.each([
    // [places at once, line, requests entering at once, how many get a place now, refused at once]
    [2, 0, 3, 2, 1],
    [2, 1, 4, 2, 1],
    [1, Number.POSITIVE_INFINITY, 5, 1, 0],
    [3, 2, 3, 3, 0],
  ])(
    'with %i at once and a line of %s, %i asking: %i in, %i refused',
    async (atOnce, line, asking, placed, refused) => {
      // With 2 places, a line of 1 and 4 asking, two enter, the third waits and the fourth gets
      // null, leaving 4 - 2 - 1 = 1 unsettled.
      const bound = slots({ atOnce, line });
      const entries = Array.from({ length: asking }, () => bound.enter());
      const states = await Promise.all(entries.map((entry) => settled(entry)));
      expect(states.filter((s) => s.done && s.value !== null)).toHaveLength(placed);
      expect(states.filter((s) => s.done && s.value === null)).toHaveLength(refused);
      expect(states.filter((s) => !s.done)).toHaveLength(asking - placed - refused);
    },
  );

  it('hands a freed place to the first in line, once however often it is left', async () => {
    const bound = slots({ atOnce: 1 });
    const first = bound.tryEnter();
    const second = bound.enter();
    const third = bound.enter();
    expect(bound.tryEnter()).toBeNull();
    first?.();
    // A second call that counted would hand `third` a place while `second` still holds the only
    // one.
    first?.();
    const handed = await settled(second);
    expect(handed.done && handed.value).toBeTypeOf('function');
    expect((await settled(third)).done).toBe(false);
    (handed.done ? handed.value : null)?.();
    expect((await settled(third)).done).toBe(true);
  });

  it('gives up a wait after its time and leaves the line', async () => {
    const bound = slots({ atOnce: 1, line: 1 });
    const held = bound.tryEnter();
    expect(await bound.enter(10)).toBeNull();
    // The line is free again: the next one waits instead of being refused at once.
    const next = bound.enter();
    held?.();
    expect(await next).toBeTypeOf('function');
  });
});

describe('slots per key', () => {
  it('bounds each key on its own and forgets a key once it is idle', async () => {
    const perKey = slotsPerKey({ atOnce: 2 });
    const a: (Leave | null)[] = [perKey.tryEnter('a'), perKey.tryEnter('a'), perKey.tryEnter('a')];
    expect(a.map((leave) => leave !== null)).toEqual([true, true, false]);
    const b = await perKey.enter('b', 20);
    expect(b).not.toBeNull();
    // Both places of `a` are still held, so this wait runs out; the key stays because it is not
    // idle.
    expect(await perKey.enter('a', 20)).toBeNull();
    expect(perKey.size()).toBe(2);
    b?.();
    a.forEach((leave) => leave?.());
    expect(perKey.size()).toBe(0);
    expect(perKey.tryEnter('a')).not.toBeNull();
  });
});
