// The card under the viewfinder for a new finding: badges, name, read-aloud, fun fact, save.
import { readableFill } from '../../ui/readable-fill';
import { Check, Sparkles } from 'lucide-react';
import { ReadAloudButton } from '../../ui/read-aloud-button';
import { useShownRef } from './use-shown-ref';
import type { Language } from '../../i18n/dictionary';
import { rarityBadgeStyle, unknownRarityStyle } from '../../ui/rarity-badge';
import type { NewFinding } from '../../shared/analysis-result';
import { categorySymbol } from './scan-finding';
import type { ScannerTheme } from './scanner-themes';

/**
 * Everything the card shows comes in through these props; it keeps no state of its own. `saved`
 * and `speaking` are the scanner's answer to earlier taps, and the three callbacks report new taps
 * back, so a button changes its look only after the owner has passed new props.
 */
export interface ScanResultCardProps {
  result: NewFinding;
  language: Language;
  theme: ScannerTheme;
  saved: boolean;
  speaking: boolean;
  onToggleReadAloud: () => void;
  onRetake: () => void;
  onSave: () => void;
  /** Called once with the card when it arrives, so the scanner can bring it into view. */
  onShown?: (card: HTMLElement) => void;
}

/**
 * Typed as a full record over `Language`, so adding a language without its label here fails to
 * compile. The badge is drawn only when `result.is_offline` is true, and it is the one text in the
 * card picked by `language`.
 */
const offlineLabel: Record<Language, string> = { en: 'Offline Mode', id: 'Mode Offline' };

/**
 * The shape and type size the badges share. Each badge appends its own colours, so a change here
 * keeps the row even.
 */
const badge = 'rounded-full px-3 py-1 text-xs font-black';

/**
 * Draws from props alone, top to bottom: badges, names, reading, fact, actions. An empty
 * `scientific_name` leaves out its line instead of drawing an empty paragraph. `saved` swaps the
 * save button's label and disables it from the tap on, before the saving itself has finished; the
 * retake button stays usable then, since a retake does not cancel the coming close.
 */
export function ScanResultCard({
  result,
  language,
  theme,
  saved,
  speaking,
  onToggleReadAloud,
  onRetake,
  onSave,
  onShown,
}: ScanResultCardProps) {
  // The ref ties `onShown` to the section below, which is the element handed to the scanner for
  // scrolling into view. Without it on the outermost element, the scroll would aim at only a part
  // of the card.
  const cardRef = useShownRef(onShown);
  return (
    <section
      ref={cardRef}
      aria-label={result.species_name}
      className="mt-4 flex scroll-mb-4 flex-col gap-3 rounded-3xl bg-white p-3 text-slate-800 shadow-xl short:gap-2 sm:p-4"
    >
      <div className="flex flex-wrap gap-2">
        <span className={`${badge} ${rarityBadgeStyle(result.rarity, unknownRarityStyle)}`}>
          ⭐ {result.rarity}
        </span>
        <span className={`${badge} bg-amber-100 text-amber-800 ring-1 ring-amber-300`}>
          +{result.points} XP
        </span>
        {result.is_offline && (
          <span className={`${badge} bg-emerald-100 text-emerald-800 ring-1 ring-emerald-300`}>
            🍃 {offlineLabel[language]}
          </span>
        )}
      </div>
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h2 className="text-2xl leading-tight font-black text-slate-900">
            {result.species_name}
          </h2>
          {result.scientific_name !== '' && (
            <p className="text-sm text-slate-500 italic">{result.scientific_name}</p>
          )}
        </div>
        <span className="shrink-0 text-5xl leading-none">{categorySymbol(result.category)}</span>
      </div>
      <ReadAloudButton
        speaking={speaking}
        onToggle={onToggleReadAloud}
        tooltip="Dengarkan Nama & Fakta Spesies Ini"
        line="Dengarkan nama & penjelasan AI"
      />
      <div className="rounded-2xl border-2 border-yellow-200 bg-yellow-50 p-3">
        <p className="text-sm font-black text-yellow-800">💡 Fakta Cilik:</p>
        <p className="mt-1 text-sm leading-relaxed font-semibold text-slate-700">
          "{result.fun_fact}"
        </p>
      </div>
      <div className="flex gap-2">
        <button
          type="button"
          onClick={onRetake}
          className="min-h-12 shrink-0 rounded-2xl bg-slate-200 px-3 text-sm font-black whitespace-nowrap text-slate-700 active:scale-95 sm:px-4"
        >
          Foto Ulang
        </button>
        <button
          type="button"
          onClick={onSave}
          disabled={saved}
          className="flex min-h-12 flex-1 items-center justify-center gap-2 rounded-2xl px-3 py-1 text-base leading-tight font-black text-balance text-white shadow-lg active:scale-95 disabled:opacity-80 disabled:active:scale-100"
          style={{ background: readableFill(theme.shutterGrad) }}
        >
          {saved ? (
            <>
              <Check aria-hidden="true" className="size-5" />
              Tersimpan di Koleksi!
            </>
          ) : (
            <>
              <Sparkles aria-hidden="true" className="size-5" />
              Simpan ke Koleksi
            </>
          )}
        </button>
      </div>
    </section>
  );
}
