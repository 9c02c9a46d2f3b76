/*
 * Checks the gate's rule as plain state transitions: digits go through `pressDigit` with a
 * scripted random source and a number for the time, so no component or real clock is involved.
 * Single cases pin the draw, erasing and the rest times, while a sweep over the factor pairs
 * measures how far guessing or one learnt answer gets.
 */
import { describe, expect, it } from 'vitest';
import {
  drawQuestion,
  eraseDigit,
  gateFactors,
  pressDigit,
  restAfter,
  startGate,
  type GateState,
} from './parent-gate';

/**
 * Hands out the values in turn and starts over at the end. A draw takes two of them: the first
 * picks `a`, the second `b`.
 */
const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length] ?? 0;
};

/**
 * The default source is made anew for each call, so its first draw is 4 × 47: index 0 of six, then
 * index 22 of twenty-five.
 */
const typeAll = (state: GateState, digits: string, now = 0, fraction = sequence(0.1, 0.9)) =>
  [...digits].reduce((s, d) => pressDigit(s, Number(d), fraction, now), state);

const asking = (a: number, b: number): GateState => ({
  kind: 'asking',
  question: { a, b },
  typed: '',
  wrongAnswers: 0,
  restingUntil: 0,
});

/**
 * 6 small factors × 25 large ones = 150 questions.
 */
const everyQuestion = gateFactors.small.flatMap((a) => gateFactors.large.map((b) => ({ a, b })));

describe('parent gate', () => {
  it('asks a one-digit number times a two-digit one, every product three digits', () => {
    // The ends matter most: 0 draws 4 × 25 and 0.999 draws 9 × 49, the smallest and largest
    // products, 100 and 441.
    for (const f of [0, 0.24, 0.25, 0.5, 0.75, 0.999]) {
      const { a, b } = drawQuestion(() => f);
      expect(String(a)).toHaveLength(1);
      expect(String(b)).toHaveLength(2);
    }
    expect(everyQuestion.every(({ a, b }) => String(a * b).length === 3)).toBe(true);
  });

  it('opens on the right answer and asks a new question after a wrong one, keeping no digits', () => {
    const start = startGate(sequence(0.3, 0.5)); // 5 × 37
    expect(start).toMatchObject({ question: { a: 5, b: 37 } });
    expect(typeAll(start, '185')).toEqual({ kind: 'open' });

    const wrong = typeAll(start, '186', 0, sequence(0.9, 0.9));
    expect(wrong).toMatchObject({ question: { a: 9, b: 47 }, typed: '', wrongAnswers: 1 });
    // A corrected digit is still accepted.
    expect(typeAll(eraseDigit(typeAll(start, '4')), '185')).toEqual({ kind: 'open' });
  });

  it('a new question differs from the one answered wrongly, even from a stuck random source', () => {
    const question = { a: 4, b: 25 };
    // Eight draws all repeat 4 × 25, so the fallback answers with 4 × 26.
    expect(drawQuestion(() => 0, question)).not.toEqual(question);
  });

  it('rests the keys from the second wrong answer on, twice as long each time, up to a minute', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(restAfter)).toEqual([
      0, 0, 5_000, 10_000, 20_000, 40_000, 60_000, 60_000,
    ]);
    let state = asking(7, 30);
    // The first wrong answer adds no rest; the second, at 2,000, adds 5,000 and so gives 7,000.
    state = typeAll(state, '111', 1_000);
    state = typeAll(state, '111', 2_000);
    expect(state).toMatchObject({ wrongAnswers: 2, restingUntil: 7_000 });
    // While resting, even the right answer is not taken.
    if (state.kind !== 'asking') throw new Error('still asking');
    const { a, b } = state.question;
    // `toBe` asks for the very same object: a refused tap leaves no digit behind. The limit
    // itself, 7,000, already counts as rested.
    expect(typeAll(state, String(a * b), 6_999)).toBe(state);
    expect(typeAll(state, String(a * b), 7_000)).toEqual({ kind: 'open' });
  });

  it('lets neither random taps nor one learnt answer through more than rarely', () => {
    // Random tapping: of a thousand equally likely answers, one opens each question.
    for (const { a, b } of everyQuestion) {
      expect(typeAll(asking(a, b), String(a * b))).toEqual({ kind: 'open' });
      // The largest wrong answer tried is 442, so it too has three digits and is judged.
      expect(typeAll(asking(a, b), String(a * b + 1)).kind).toBe('asking');
    }
    // A child repeating the answer it saw a parent type opens few questions.
    const products = everyQuestion.map(({ a, b }) => a * b);
    // The largest number of questions that share one product; with 150 questions the limit below
    // allows three.
    const sharing = Math.max(...products.map((p) => products.filter((q) => q === p).length));
    expect(everyQuestion.length).toBeGreaterThanOrEqual(150);
    expect(sharing / everyQuestion.length).toBeLessThanOrEqual(1 / 40);
  });
});
