// The parent gate's rule: a one-digit number times a two-digit one, answered on number
// buttons. Every product has three digits, so the answer is judged as soon as three are in; a
// wrong one brings a new question, and from the second wrong answer on the keys rest for a
// while that doubles each time, so a child who saw a parent's taps cannot just try again.

const smallest = { a: 4, b: 25 } as const;
const largestB = 49;
export const gateFactors = {
  small: [4, 5, 6, 7, 8, 9],
  large: Array.from({ length: largestB - smallest.b + 1 }, (_, i) => smallest.b + i),
} as const;
export const answerDigits = 3;

const firstPauseMs = 5_000;
const longestPauseMs = 60_000;

export interface GateQuestion {
  a: number;
  b: number;
}

export type GateState =
  | {
      kind: 'asking';
      question: GateQuestion;
      typed: string;
      wrongAnswers: number;
      /** Until then (clock time) the keys take no digit. */
      restingUntil: number;
    }
  | { kind: 'open' };

/** How long the keys rest after this many wrong answers in a row. */
export function restAfter(wrongAnswers: number): number {
  if (wrongAnswers < 2) return 0;
  return Math.min(longestPauseMs, firstPauseMs * 2 ** (wrongAnswers - 2));
}

function pickFrom(list: readonly number[], fraction: () => number): number {
  return list[Math.floor(fraction() * list.length)] ?? list[0] ?? 0;
}

/** A question drawn from `fraction` (0 ≤ f < 1), different from the one before when given. */
export function drawQuestion(fraction: () => number, previous?: GateQuestion): GateQuestion {
  const { small, large } = gateFactors;
  for (let tries = 0; tries < 8; tries += 1) {
    const question = { a: pickFrom(small, fraction), b: pickFrom(large, fraction) };
    if (!previous || question.a !== previous.a || question.b !== previous.b) return question;
  }
  // A stuck random source still moves on: the next two-digit number in order.
  if (!previous) return smallest;
  const next = previous.b + 1;
  return { a: previous.a, b: next > largestB ? smallest.b : next };
}

export function startGate(fraction: () => number): GateState {
  return {
    kind: 'asking',
    question: drawQuestion(fraction),
    typed: '',
    wrongAnswers: 0,
    restingUntil: 0,
  };
}

/** One tap on a number button at clock time `now`; a resting gate ignores it. */
export function pressDigit(
  state: GateState,
  digit: number,
  fraction: () => number,
  now: number,
): GateState {
  if (state.kind === 'open' || !Number.isInteger(digit) || digit < 0 || digit > 9) return state;
  if (now < state.restingUntil) return state;
  const typed = state.typed + String(digit);
  if (typed.length < answerDigits) return { ...state, typed };
  if (Number(typed) === state.question.a * state.question.b) return { kind: 'open' };
  const wrongAnswers = state.wrongAnswers + 1;
  return {
    kind: 'asking',
    question: drawQuestion(fraction, state.question),
    typed: '',
    wrongAnswers,
    restingUntil: now + restAfter(wrongAnswers),
  };
}

export function eraseDigit(state: GateState): GateState {
  return state.kind === 'asking' ? { ...state, typed: state.typed.slice(0, -1) } : state;
}
