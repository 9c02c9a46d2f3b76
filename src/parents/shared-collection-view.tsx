// The corner's word on a shared collection: that every phone using its moving code shares
// it, and "Unlink this phone", which after a yes lets this phone go and start afresh.
import { useState } from 'react';
import { useLanguage } from '../i18n/use-language';
import type { LeaveOutcome } from '../store/move-collection';
import { SectionTitle, StatusLine } from './corner-parts';
import { cornerTexts } from './parents-texts';
import { useClicked, useParentsServices } from './parents-services';

/**
 * Runs from idle to asking to leaving to finished, and cancelling the question goes back to idle.
 * Finished need not be the end: if the phone is still shared, the button is there again, and
 * pressing it replaces the outcome with the question.
 */
type LeaveState =
  | { kind: 'idle' }
  | { kind: 'asking' }
  | { kind: 'leaving' }
  | { kind: 'finished'; outcome: LeaveOutcome };

export function SharedCollectionView({
  shared,
  onLeave,
}: {
  /**
   * May turn false while this view is open, once the phone has been let go. The explanation and
   * the button then disappear, and only the title and the outcome remain.
   */
  shared: boolean;
  /**
   * Does the actual unlinking. A refusal or failure is expected as an outcome of kind 'waiting' or
   * 'failed', which have their own lines below.
   */
  onLeave: () => Promise<LeaveOutcome>;
}) {
  const { lang } = useLanguage(useParentsServices().language);
  const texts = cornerTexts[lang];
  const clicked = useClicked();
  const [state, setState] = useState<LeaveState>({ kind: 'idle' });
  // Once let go, the outcome stays in view though the collection is no longer shared.
  if (!shared && state.kind !== 'finished') return null;

  // Called only from the yes button, so nothing is let go without the question having been
  // answered.
  const leave = async () => {
    // Set before the wait, so the question closes and the remaining button is disabled; a second
    // tap cannot start another unlinking meanwhile.
    setState({ kind: 'leaving' });
    setState({ kind: 'finished', outcome: await onLeave() });
  };

  // Null in every state but finished, so a line about an earlier attempt vanishes as soon as the
  // parent is asked again.
  const outcome = state.kind === 'finished' ? state.outcome : null;
  return (
    <section aria-labelledby="corner-shared">
      <SectionTitle>
        <span id="corner-shared">{texts.sharedTitle}</span>
      </SectionTitle>
      {shared && (
        <p className="rounded-2xl bg-white px-3 py-2 text-sm text-emerald-900">
          {texts.sharedText}
        </p>
      )}
      {state.kind === 'asking' ? (
        <div className="mt-2 flex flex-col gap-2 rounded-2xl border-2 border-amber-300 bg-amber-50 px-3 py-3">
          <p className="text-sm font-bold text-amber-900">{texts.leaveQuestion}</p>
          <button
            type="button"
            onClick={clicked(() => void leave())}
            className="min-h-12 rounded-full bg-rose-700 px-4 font-display text-lg font-extrabold text-white shadow active:scale-[0.98]"
          >
            {texts.leaveYes}
          </button>
          <button
            type="button"
            onClick={clicked(() => setState({ kind: 'idle' }))}
            className="min-h-11 rounded-full border-2 border-emerald-200 bg-white px-4 font-bold text-emerald-900"
          >
            {texts.cancel}
          </button>
        </div>
      ) : (
        shared && (
          <button
            type="button"
            disabled={state.kind === 'leaving'}
            onClick={clicked(() => setState({ kind: 'asking' }))}
            className="mt-2 min-h-12 w-full rounded-full border-2 border-rose-200 bg-white px-4 font-display text-lg font-extrabold text-rose-800 active:scale-[0.98] disabled:opacity-60"
          >
            {texts.leave}
          </button>
        )
      )}
      {state.kind === 'leaving' && <StatusLine tone="plain">{texts.leaving}</StatusLine>}
      {outcome?.kind === 'left' && (
        <StatusLine tone="good">{texts.left(outcome.explorerTag)}</StatusLine>
      )}
      {outcome?.kind === 'waiting' && (
        <StatusLine tone="bad">{texts.leaveWaiting(outcome.count)}</StatusLine>
      )}
      {outcome?.kind === 'failed' && <StatusLine tone="bad">{texts.leaveFailed}</StatusLine>}
    </section>
  );
}
