// The parent gate: a multiplication answered on number buttons. Nothing on screen hints at
// the answer; a wrong one only says so and shows a new question, and a resting gate says how
// long until it listens again.
import { Delete } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useLanguage } from '../i18n/use-language';
import { IconButton } from '../ui/icon-button';
import { answerDigits, eraseDigit, pressDigit, startGate, type GateState } from './parent-gate';
import { cornerTexts } from './parents-texts';
import { useClicked, useParentsServices } from './parents-services';

/**
 * Nought comes last so that, in the three-column grid, it can be put under the 8, which leaves the
 * erase button the cell to its right.
 */
const keys = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0] as const;
/**
 * One answer box per expected digit, so the row follows `answerDigits` if that ever changes.
 */
const slots = Array.from({ length: answerDigits }, (_, i) => i);

/**
 * Rounds up, so 0 appears only when the rest is really over: 4,001 ms left gives 5, and 1 ms left
 * still gives 1. A time already past gives 0, not a negative number.
 */
const secondsUntil = (until: number, now: number) => Math.max(0, Math.ceil((until - now) / 1000));

/** Whole seconds left of the gate's rest, counted down on the clock; 0 when it listens. */
function useRestLeft(restingUntil: number): number {
  const { clock } = useParentsServices();
  const [seconds, setSeconds] = useState(() => secondsUntil(restingUntil, clock.now()));
  // Starts a new countdown whenever a wrong answer moves `restingUntil`; the initial state above
  // is computed only on the first render and would not follow it.
  useEffect(() => {
    const tick = () => {
      const left = secondsUntil(restingUntil, clock.now());
      setSeconds(left);
      // Looks at the clock four times a second, so the shown number lags by about a quarter of a
      // second at most. At 0 no further timer is set.
      if (left > 0) handle = clock.setTimer(tick, 250);
    };
    // `tick` assigns `handle`, so it must not run before this declaration is done; starting it
    // through a timer ensures that.
    let handle = clock.setTimer(tick, 0);
    // Reads `handle` at cleanup time, so it stops the latest timer in the chain, not just the
    // first.
    return () => clock.clearTimer(handle);
  }, [restingUntil, clock]);
  return seconds;
}

export function ParentGateView({ onPass }: { onPass: () => void }) {
  const { lang } = useLanguage(useParentsServices().language);
  const texts = cornerTexts[lang];
  const { random, clock } = useParentsServices();
  const fraction = () => random.fraction();
  const clicked = useClicked();
  // The function form draws one question per mount; a plain call would use up random numbers on
  // each render.
  const [state, setState] = useState<GateState>(() => startGate(fraction));
  // An open gate has no `restingUntil`, so 0 stands in. The hook cannot wait until after the
  // `open` check, because React needs the same hooks on each render.
  const restLeft = useRestLeft(state.kind === 'asking' ? state.restingUntil : 0);

  if (state.kind === 'open') return null;
  const { question, typed, wrongAnswers } = state;
  const resting = restLeft > 0;

  // Passes the clock's own time to `pressDigit`, so a tap in the moment before the first countdown
  // tick is refused even though the button still looks enabled. `onPass` is called here and not
  // inside a state updater, which React may run twice.
  const press = (digit: number) => {
    const next = pressDigit(state, digit, fraction, clock.now());
    if (next.kind === 'open') onPass();
    setState(next);
  };

  return (
    <div className="flex flex-col items-center gap-3 text-center">
      <p className="text-base text-emerald-900">{texts.gateIntro}</p>
      <p
        className="font-display text-4xl font-extrabold text-emerald-950"
        data-testid="gate-question"
      >
        {texts.gateQuestion(question.a, question.b)}
      </p>
      <div role="status" aria-label={texts.gateAnswer} className="flex h-14 items-center gap-2">
        {slots.map((slot) => (
          <span
            key={slot}
            className="flex h-14 w-12 items-center justify-center rounded-xl border-2 border-emerald-300 bg-white font-display text-3xl font-extrabold text-emerald-950"
          >
            {typed[slot] ?? ''}
          </span>
        ))}
      </div>
      <p aria-live="polite" className="min-h-6 text-sm font-bold text-rose-700">
        {resting ? texts.gateResting(restLeft) : wrongAnswers > 0 ? texts.gateWrong : ''}
      </p>
      <div className="grid w-full max-w-72 grid-cols-3 gap-2">
        {keys.map((digit) => (
          <button
            key={digit}
            type="button"
            disabled={resting}
            onClick={clicked(() => press(digit))}
            className={`min-h-14 rounded-2xl border-2 border-emerald-100 bg-white font-display text-2xl font-extrabold text-emerald-900 shadow-sm active:scale-95 disabled:opacity-60 ${digit === 0 ? 'col-start-2' : ''}`}
          >
            {digit}
          </button>
        ))}
        <IconButton
          label={texts.gateErase}
          onClick={clicked(() => setState(eraseDigit(state)))}
          className="min-h-14 rounded-2xl bg-emerald-50 text-emerald-800 active:scale-95"
        >
          <Delete aria-hidden="true" className="size-7" />
        </IconButton>
      </div>
    </div>
  );
}
