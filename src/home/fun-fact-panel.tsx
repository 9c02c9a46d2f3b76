// The fun fact with its listen toggle and, when the finding has one, the explorer tip.
import { ShieldCheck, Sparkles, Volume2, VolumeX } from 'lucide-react';
import type { DetailTexts } from './home-texts';

interface FunFactPanelProps {
  texts: DetailTexts;
  funFact: string;
  /**
   * Undefined and an empty string both leave out the whole tip box, lead-in included.
   */
  ecoTip: string | undefined;
  /**
   * Owned by the parent, which sets it from the speech callbacks; the panel keeps no copy, so the
   * button cannot drift from what is being spoken.
   */
  speaking: boolean;
  /**
   * Fired by the same button for starting and stopping; the parent decides which one a tap means.
   */
  onListen: () => void;
}

/**
 * Purely drawn from its props: a tap only calls onListen, and the button changes once the parent
 * passes a new speaking value.
 */
export function FunFactPanel({ texts, funFact, ecoTip, speaking, onListen }: FunFactPanelProps) {
  // The pressed state, colour, icon and label of the button all hang on the one speaking flag. The
  // icons are hidden from screen readers, so the label text alone names the button and has to
  // change with them.
  return (
    <section className="rounded-2xl border-2 border-amber-100 bg-amber-50 p-3">
      <div className="mb-1.5 flex items-center justify-between gap-2">
        <h3 className="flex items-center gap-1.5 text-sm font-extrabold text-amber-800">
          <Sparkles aria-hidden="true" className="size-4" />
          {texts.funFact}
        </h3>
        <button
          type="button"
          aria-pressed={speaking}
          onClick={onListen}
          className={`inline-flex min-h-11 shrink-0 items-center gap-1.5 rounded-full px-3.5 text-sm font-extrabold text-white shadow active:scale-95 ${
            speaking ? 'animate-pulse bg-red-600' : 'bg-emerald-700'
          }`}
        >
          {speaking ? (
            <VolumeX aria-hidden="true" className="size-4" />
          ) : (
            <Volume2 aria-hidden="true" className="size-4" />
          )}
          {speaking ? texts.stop : texts.listen}
        </button>
      </div>
      <p className="text-sm leading-relaxed font-semibold text-amber-950">{`"${funFact}"`}</p>
      {ecoTip ? (
        <p className="mt-2 flex gap-1.5 rounded-xl bg-emerald-50 p-2 text-sm leading-snug text-emerald-900 ring-1 ring-emerald-200">
          <ShieldCheck aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-emerald-600" />
          <span>
            <strong>{texts.tipLeadIn}</strong>
            {ecoTip}
          </span>
        </p>
      ) : null}
    </section>
  );
}
