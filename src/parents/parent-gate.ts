// The parent gate's rule: a product of two one-digit numbers above 5, answered on number
// buttons. Every product is two digits, so the answer is judged as soon as two digits are in;
// a wrong one brings a new question and nothing about the old one stays on screen.

export const gateFactors = [6, 7, 8, 9] as const;
export const answerDigits = 2;

export interface GateQuestion {
  a: number;
  b: number;
}

export type GateState =
  | { kind: 'asking'; question: GateQuestion; typed: string; wrongAnswers: number }
  | { kind: 'open' };

/** A question drawn from `fraction` (0 ≤ f < 1), different from the one before when given. */
export function drawQuestion(fraction: () => number, previous?: GateQuestion): GateQuestion {
  const pick = () => gateFactors[Math.floor(fraction() * gateFactors.length)] ?? gateFactors[0];
  for (let tries = 0; tries < 8; tries += 1) {
    const question = { a: pick(), b: pick() };
    if (!previous || question.a !== previous.a || question.b !== previous.b) return question;
  }
  // A stuck random source still moves on: the next pair in order.
  if (!previous) return { a: gateFactors[0], b: gateFactors[0] };
  return { a: previous.a >= 9 ? 6 : previous.a + 1, b: previous.b };
}

export function startGate(fraction: () => number): GateState {
  return { kind: 'asking', question: drawQuestion(fraction), typed: '', wrongAnswers: 0 };
}

/** One tap on a number button; the third digit never comes: two digits are judged at once. */
export function pressDigit(state: GateState, digit: number, fraction: () => number): GateState {
  if (state.kind === 'open' || !Number.isInteger(digit) || digit < 0 || digit > 9) return state;
  const typed = state.typed + String(digit);
  if (typed.length < answerDigits) return { ...state, typed };
  if (Number(typed) === state.question.a * state.question.b) return { kind: 'open' };
  return {
    kind: 'asking',
    question: drawQuestion(fraction, state.question),
    typed: '',
    wrongAnswers: state.wrongAnswers + 1,
  };
}

export function eraseDigit(state: GateState): GateState {
  return state.kind === 'asking' ? { ...state, typed: state.typed.slice(0, -1) } : state;
}
