// The card under the viewfinder for a photo that could not be identified.
import { RefreshCw } from 'lucide-react';
import { useShownRef } from './use-shown-ref';

export interface UnclearPhotoCardProps {
  message: string;
  onRetake: () => void;
  /** Called once with the card when it arrives, so the scanner can bring it into view. */
  onShown?: (card: HTMLElement) => void;
}

export function UnclearPhotoCard({ message, onRetake, onShown }: UnclearPhotoCardProps) {
  const cardRef = useShownRef(onShown);
  return (
    <section
      ref={cardRef}
      aria-label="Foto Kurang Jelas!"
      className="mt-4 flex scroll-mb-4 flex-col items-center gap-3 rounded-3xl bg-white p-4 sm:p-5 text-center text-slate-800 shadow-xl"
    >
      <span className="flex size-16 items-center justify-center rounded-2xl bg-rose-100 text-4xl">
        📸
      </span>
      <h2 className="text-xl font-black text-rose-700">Foto Kurang Jelas!</h2>
      <p className="text-sm font-semibold text-slate-600">{message}</p>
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
