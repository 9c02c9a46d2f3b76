/*
 * Checks the gate's rules as plain state changes, without rendering anything. Scripted number
 * sources stand in for randomness, so each drawn question is known beforehand, and typed answers
 * are fed through pressDigit one digit at a time. The last test tries every two-digit answer
 * against every possible question to bound the chance of guessing.
 */
import { describe, expect, it } from 'vitest';
import {
  drawQuestion,
  eraseDigit,
  gateFactors,
  pressDigit,
  startGate,
  type GateState,
} from './parent-gate';

/**
 * Repeats the given values in a cycle. With no values the index is NaN, so the fallback makes it
 * return 0.
 */
const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length] ?? 0;
};

/**
 * Each digit is pressed on the state left by the one before. The default source is created anew
 * for each call, so a wrong answer there leads to 6 × 9.
 */
const typeAll = (state: GateState, digits: string, fraction = sequence(0.1, 0.9)) =>
  [...digits].reduce((s, d) => pressDigit(s, Number(d), fraction), state);

describe('parent gate', () => {
  it('asks only products of two one-digit numbers above 5, all of them two digits', () => {
    // The values sit on both sides of the steps between the four factors: 0.24 × 4 rounds down to
    // index 0, giving 6, while 0.25 gives index 1, which is 7.
    for (const f of [0, 0.24, 0.25, 0.5, 0.75, 0.999]) {
      const { a, b } = drawQuestion(() => f);
      expect(a).toBeGreaterThan(5);
      expect(b).toBeLessThan(10);
      expect(String(a * b)).toHaveLength(2);
    }
  });

  it('opens on the right answer and asks a new question after a wrong one, keeping no digits', () => {
    const start = startGate(sequence(0.3, 0.6)); // 7 × 8
    expect(start).toMatchObject({ question: { a: 7, b: 8 } });
    expect(typeAll(start, '56')).toEqual({ kind: 'open' });

    // 65 is 56 with its digits swapped, so the order of the taps matters. The source of 0.9 gives
    // index 3 twice, hence 9 × 9.
    const wrong = typeAll(start, '65', sequence(0.9, 0.9));
    expect(wrong).toEqual({ kind: 'asking', question: { a: 9, b: 9 }, typed: '', wrongAnswers: 1 });
    // A corrected digit is still accepted.
    expect(typeAll(eraseDigit(typeAll(start, '4')), '56')).toEqual({ kind: 'open' });
  });

  it('a new question differs from the one answered wrongly, even from a stuck random source', () => {
    // A source stuck at 0 draws 6 × 6 on all eight tries, so this reaches the fallback, which
    // steps to 7 × 6.
    const question = { a: 6, b: 6 };
    expect(drawQuestion(() => 0, question)).not.toEqual(question);
  });

  it('lets random tapping through at most once in 50 tries per question', () => {
    // A child tapping at random presses each of the ten number buttons alike; the gate judges
    // after two digits, so each question has 100 equally likely answers and exactly one opens it.
    for (const a of gateFactors) {
      for (const b of gateFactors) {
        let opened = 0;
        for (let first = 0; first < 10; first += 1) {
          for (let second = 0; second < 10; second += 1) {
            // A wrong pair leaves the state 'asking' with a new question, so counting 'open'
            // counts right answers to this question alone.
            const state = typeAll(
              { kind: 'asking', question: { a, b }, typed: '', wrongAnswers: 0 },
              `${first}${second}`,
            );
            if (state.kind === 'open') opened += 1;
          }
        }
        expect(opened / 100).toBeLessThanOrEqual(1 / 50);
        expect(opened).toBe(1);
      }
    }
  });
});
