/*
 * Follows one advance of the manual clock over timers set out of order, chained, cleared and not
 * yet due.
 */
import { expect, it } from 'vitest';
import { manualClock } from './manual-clock';

it('runs due timers soonest first at their own time, those they set within the span too', () => {
  const clock = manualClock(100);
  const ran: string[] = [];
  clock.setTimer(() => ran.push(`b@${clock.now()}`), 20);
  clock.setTimer(() => {
    ran.push(`a@${clock.now()}`);
    // Set at 110 for 5 more, this is due at 115, ahead of `b` at 120.
    clock.setTimer(() => ran.push(`chained@${clock.now()}`), 5);
  }, 10);
  const cleared = clock.setTimer(() => ran.push('cleared'), 15);
  clock.setTimer(() => ran.push('late'), 31);
  clock.clearTimer(cleared);
  expect(clock.pending()).toEqual([20, 10, 31]);
  clock.advance(30);
  expect(ran).toEqual(['a@110', 'chained@115', 'b@120']);
  // `late` is due at 131, so 1 remains at 130.
  expect([clock.now(), clock.pending()]).toEqual([130, [1]]);
});
