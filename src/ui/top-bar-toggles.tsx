// The round language and music buttons at the top of onboarding and of the home screen.
import { Volume2, VolumeX } from 'lucide-react';
import { IconButton } from './icon-button';

/** The round white button of a top bar over a picture. */
export const topBarButton =
  'rounded-2xl bg-white/90 text-emerald-800 shadow-md backdrop-blur-sm active:scale-95';

export function LanguageToggle({ isEn, onToggle }: { isEn: boolean; onToggle: () => void }) {
  return (
    <IconButton
      label="Ganti Bahasa / Switch Language"
      // The code it shows begins its name, so a child's voice control can say what it sees.
      aria-label={`${isEn ? 'EN' : 'ID'} · Ganti Bahasa / Switch Language`}
      onClick={onToggle}
      className={`${topBarButton} gap-1 px-2 text-sm font-extrabold`}
    >
      <span aria-hidden="true">{isEn ? '🇬🇧' : '🇮🇩'}</span>
      <span>{isEn ? 'EN' : 'ID'}</span>
    </IconButton>
  );
}

/** Music on: a speaker with a pulsing green dot; off: a struck-out speaker on a paler button. */
export function MusicToggle({ isOn, onToggle }: { isOn: boolean; onToggle: () => void }) {
  return (
    <IconButton
      // The name says what a tap does, so no pressed state on top of it.
      label={isOn ? 'Matikan Musik Latar' : 'Nyalakan Musik Latar'}
      onClick={onToggle}
      className={isOn ? `${topBarButton} relative` : `${topBarButton} relative bg-white/60`}
    >
      {isOn ? (
        <>
          <Volume2 className="size-6" aria-hidden="true" />
          <span className="absolute top-1.5 right-1.5 flex size-2.5" aria-hidden="true">
            <span className="absolute inline-flex size-full animate-ping rounded-full bg-green-400 opacity-75" />
            <span className="relative inline-flex size-2.5 rounded-full bg-green-500" />
          </span>
        </>
      ) : (
        <VolumeX className="size-6 text-slate-500" aria-hidden="true" />
      )}
    </IconButton>
  );
}
