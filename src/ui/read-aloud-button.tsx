// The full-width listen / stop toggle of a card: green while idle; amber and pulsing while it
// reads (white on amber-700 keeps a 5:1 contrast). The card gives its tooltip and second line.
import { Square, Volume2 } from 'lucide-react';
import type { Language } from '../i18n/dictionary';

interface ToggleWords {
  idle: string;
  speaking: string;
  stopLine: string;
  play: string;
  stop: string;
}

const words: Record<Language, ToggleWords> = {
  id: {
    idle: 'Bacakan Suara 🔊',
    speaking: 'Sedang Membacakan...',
    stopLine: 'Ketuk untuk berhenti',
    play: '▶ Putar',
    stop: '⏹ Stop',
  },
  en: {
    idle: 'Read Aloud 🔊',
    speaking: 'Reading...',
    stopLine: 'Tap to stop',
    play: '▶ Play',
    stop: '⏹ Stop',
  },
};

export interface ReadAloudButtonProps {
  speaking: boolean;
  onToggle: () => void;
  tooltip: string;
  /** The second line while idle: what will be read. */
  line: string;
  /** The language of the button's own words; Indonesian unless told. */
  language?: Language;
}

export function ReadAloudButton({
  speaking,
  onToggle,
  tooltip,
  line,
  language = 'id',
}: ReadAloudButtonProps) {
  const say = words[language];
  return (
    <button
      type="button"
      title={tooltip}
      aria-pressed={speaking}
      onClick={onToggle}
      className={`flex min-h-14 w-full items-center gap-2 rounded-2xl px-3 py-2.5 sm:gap-3 sm:px-4 text-left text-white shadow-md active:scale-[0.98] ${
        speaking
          ? 'animate-pulse bg-gradient-to-r from-amber-700 to-amber-800 motion-reduce:animate-none'
          : 'bg-gradient-to-r from-emerald-700 to-green-700'
      }`}
    >
      {speaking ? (
        <Square aria-hidden="true" className="size-6 shrink-0 fill-current" />
      ) : (
        <Volume2 aria-hidden="true" className="size-6 shrink-0" />
      )}
      <span className="flex min-w-0 flex-1 flex-col">
        {/* Balanced, so a narrow card never leaves the speaker alone on a line. */}
        <span className="flex items-center gap-2 text-base font-black text-balance">
          {speaking ? say.speaking : say.idle}
          {speaking && (
            <span
              aria-hidden="true"
              className="size-2 animate-ping rounded-full bg-white motion-reduce:animate-none"
            />
          )}
        </span>
        <span className="text-xs font-semibold">{speaking ? say.stopLine : line}</span>
      </span>
      <span className="shrink-0 rounded-full bg-black/20 px-2 py-1 text-xs font-black sm:px-3">
        {speaking ? say.stop : say.play}
      </span>
    </button>
  );
}
