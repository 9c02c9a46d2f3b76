// The chosen character's unlock status: a mission-done line, nothing for starting characters,
// or the locked panel with its counter and progress bar. Indonesian in both languages.
import { CheckCircle2, Lock } from 'lucide-react';
import type { UnlockProgress } from '../unlock';

/**
 * Reads a finished UnlockProgress and computes nothing itself, so the counter, bar and texts agree
 * as long as they come from the same object.
 */
export function UnlockStatus({ progress }: { progress: UnlockProgress }) {
  if (progress.isUnlocked) {
    // A target of 0 marks a character that is open from the start or has no rule; a mission line
    // would read "0/0 foto" there.
    if (progress.target === 0) return null;
    // The count is not capped at the target, so seven finds for a target of five read "7/5".
    return (
      <p className="flex items-center justify-center gap-2 rounded-2xl bg-emerald-50 px-3 py-2 text-sm font-bold text-emerald-700">
        <CheckCircle2 className="size-5 shrink-0" aria-hidden="true" />
        {`Karakter Terbuka! Misi tercapai (${progress.current}/${progress.target} foto).`}
      </p>
    );
  }
  // One value drives both the bar's width and aria-valuenow. It is a whole number of at most 100,
  // so four of five finds give 80 and a bar 80% wide.
  const percent = progress.progressPercent;
  return (
    <section
      aria-label="Karakter Terkunci"
      className="rounded-2xl border-2 border-amber-300 bg-amber-50 px-4 py-3 text-amber-900"
    >
      <div className="flex items-center justify-between gap-2">
        <span className="flex items-center gap-1.5 font-extrabold">
          <Lock className="size-4" aria-hidden="true" strokeWidth={2.5} />
          Karakter Terkunci
        </span>
        <span className="shrink-0 rounded-full bg-amber-200 px-2.5 py-0.5 text-sm font-extrabold whitespace-nowrap">
          {`${progress.current} / ${progress.target} Foto`}
        </span>
      </div>
      <p className="mt-1.5 text-sm leading-snug">{`${progress.label}: ${progress.hint ?? ''}`}</p>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-label={`${progress.current} / ${progress.target} Foto`}
        className="mt-2 h-3 overflow-hidden rounded-full bg-amber-200"
      >
        <div
          className="h-full rounded-full bg-gradient-to-r from-amber-400 to-orange-500"
          style={{ width: `${percent}%` }}
        />
      </div>
    </section>
  );
}
