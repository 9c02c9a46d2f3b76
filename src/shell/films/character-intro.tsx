// The chosen character's intro film, with sound when the platform allows it, greeting the child.
import { useEffect, useRef } from 'react';
import { Sparkles } from 'lucide-react';
import type { Character } from '../../data/characters';
import type { Clock } from '../../platform/clock';
import { browserFilm, type FilmControls } from '../../platform/video';
import { SkipButton } from './skip-button';
import { useLeaving } from './use-leaving';

export const defaultIntroFilm = '/videos/animasi_tovi.mp4';

interface CharacterIntroProps {
  character: Character;
  childName: string;
  onComplete: () => void;
  controls?: FilmControls;
  clock?: Clock;
}

export function CharacterIntro({
  character,
  childName,
  onComplete,
  controls = browserFilm,
  clock,
}: CharacterIntroProps) {
  const film = useRef<HTMLVideoElement>(null);
  const { leaving, leave } = useLeaving(onComplete, clock);
  const source = character.animationVideo || defaultIntroFilm;
  const [from, via, to] = character.themeGradient;

  useEffect(() => {
    const element = film.current;
    if (!element) return;
    let active = true;
    controls.play(element).catch((refusal: unknown) => {
      if (!active) return;
      console.debug('Autoplay video error, trying muted:', refusal);
      controls.mute(element);
      controls.play(element).catch((again: unknown) => {
        if (active) console.warn('Video cannot play:', again);
      });
    });
    return () => {
      active = false;
    };
  }, [controls, source]);

  return (
    <div
      data-testid="character-intro"
      style={{ backgroundImage: `linear-gradient(160deg, ${from}, ${via}, ${to})` }}
      className={`fixed inset-0 z-70 overflow-hidden transition-opacity duration-500 ${
        leaving ? 'pointer-events-none opacity-0' : 'opacity-100'
      }`}
    >
      <video
        ref={film}
        src={source}
        autoPlay
        playsInline
        preload="auto"
        aria-hidden="true"
        className="h-full w-full object-cover"
        onEnded={leave}
      />
      <div className="absolute inset-x-0 top-0 flex items-start justify-between gap-3 p-4 pt-[max(1rem,env(safe-area-inset-top))]">
        <span className="inline-flex items-center gap-1.5 rounded-2xl bg-emerald-950/60 px-3 py-2 font-display text-sm leading-snug font-extrabold tracking-wide text-white uppercase shadow-lg ring-1 ring-white/30 backdrop-blur">
          <Sparkles aria-hidden="true" className="size-5 shrink-0 text-amber-300" />
          {`Bersiap Bertualang Bersama ${character.name || 'TOVI'}!`}
        </span>
        <SkipButton onSkip={leave} />
      </div>
      <div className="absolute inset-x-0 bottom-0 bg-gradient-to-t from-black/70 to-transparent p-6 pt-16 pb-[max(2rem,env(safe-area-inset-bottom))] text-center text-white">
        <p className="font-display text-2xl leading-tight font-extrabold drop-shadow">
          {`Selamat Datang di Alam Raya, ${childName || 'Penjelajah Cilik'}! 🌿✨`}
        </p>
        <p className="mt-2 text-base font-semibold text-white/90">
          Petualangan seru segera dimulai...
        </p>
      </div>
    </div>
  );
}
