// The card under the viewfinder for a photo that could not be identified. Its message can be
// read aloud, for a child who cannot read it yet.
import { RefreshCw } from 'lucide-react';
import { useReadAloud } from '../../audio/use-read-aloud';
import type { Language } from '../../i18n/dictionary';
import { ReadAloudButton } from '../../ui/read-aloud-button';
import { useScannerServices } from './scanner-services';
import { useShownRef } from './use-shown-ref';

export interface UnclearPhotoCardProps {
  message: string;
  /** The app language: the message follows it, and so does its reading. */
  language: Language;
  onRetake: () => void;
  /** Called once with the card when it arrives, so the scanner can bring it into view. */
  onShown?: (card: HTMLElement) => void;
}

const heading = 'Foto Kurang Jelas!';

/** The Indonesian heading is read only in Indonesian; in English the message says it all. */
export const unclearReading = (message: string, language: Language) =>
  language === 'id' ? `${heading} ${message}` : message;

export function UnclearPhotoCard({ message, language, onRetake, onShown }: UnclearPhotoCardProps) {
  const cardRef = useShownRef(onShown);
  const reading = useReadAloud(useScannerServices().speech);
  return (
    <section
      ref={cardRef}
      aria-label={heading}
      className="mt-4 flex scroll-mb-4 flex-col items-center gap-3 rounded-3xl bg-white p-4 sm:p-5 text-center text-slate-800 shadow-xl"
    >
      <span className="flex size-16 items-center justify-center rounded-2xl bg-rose-100 text-4xl">
        📸
      </span>
      <h2 className="text-xl font-black text-rose-700">{heading}</h2>
      <p className="text-sm font-semibold text-slate-600">{message}</p>
      <ReadAloudButton
        speaking={reading.speaking}
        onToggle={() => reading.toggle(unclearReading(message, language), language)}
        tooltip="Dengarkan Pesan Ini"
        line="Dengarkan pesannya"
      />
      <button
        type="button"
        onClick={onRetake}
        className="flex min-h-12 w-full items-center justify-center gap-2 rounded-2xl bg-gradient-to-r from-rose-600 to-pink-600 px-4 text-base font-black text-white shadow-lg active:scale-95"
      >
        <RefreshCw aria-hidden="true" className="size-5" />
        Ambil Ulang Foto 📸
      </button>
    </section>
  );
}
