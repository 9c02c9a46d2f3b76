// The controls under the live viewfinder: gallery, shutter and camera flip.
import { Camera, Image, RefreshCw } from 'lucide-react';
import { IconButton } from '../../ui/icon-button';
import type { ScannerTheme } from './scanner-themes';

/**
 * The bar holds no state; each button only reports a press. The scanner renders it while there is
 * no photo, so these callbacks can assume a live view and not a captured one.
 */
export interface ControlBarProps {
  theme: ScannerTheme;
  onOpenGallery: () => void;
  onTakePhoto: () => void;
  onFlip: () => void;
}

/**
 * Shared by the gallery and flip buttons, so both keep one size and the shutter stays centred
 * between them.
 */
const sideButton =
  'flex min-h-16 min-w-16 flex-col items-center justify-center gap-1 rounded-2xl bg-white/95 px-3 py-2 shadow-md active:scale-95';

/**
 * From the theme it takes accentIcon for the two side icons and shutterGrad for the shutter. The
 * shutter's negative top margin lifts it 2rem, out of the row and towards the viewfinder.
 */
export function ControlBar({ theme, onOpenGallery, onTakePhoto, onFlip }: ControlBarProps) {
  return (
    <div className="flex items-center justify-between px-2 pt-4">
      <button
        type="button"
        title="Pilih dari Galeri HP"
        onClick={onOpenGallery}
        className={sideButton}
      >
        <Image aria-hidden="true" className="size-7" style={{ color: theme.accentIcon }} />
        <span className="text-xs font-black text-slate-700">GALERI</span>
      </button>
      <IconButton
        label="Ambil Foto"
        onClick={onTakePhoto}
        className="-mt-8 size-22 rounded-full border-[6px] border-white text-white shadow-xl active:scale-90"
        style={{ background: theme.shutterGrad }}
      >
        <Camera aria-hidden="true" className="size-10" />
      </IconButton>
      <button type="button" title="Putar Arah Kamera" onClick={onFlip} className={sideButton}>
        <RefreshCw aria-hidden="true" className="size-7" style={{ color: theme.accentIcon }} />
        <span className="text-xs font-black text-slate-700">PUTAR</span>
      </button>
    </div>
  );
}
