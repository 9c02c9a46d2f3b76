// The chosen character's intro film, with sound when the platform allows it, greeting the child.
// A film that cannot load or stalls ends the overlay as its end does, so no child waits on it.
import { useEffect, useRef } from 'react';
import { Sparkles } from 'lucide-react';
import type { Character } from '../../data/characters';
import type { SoundCues } from '../../audio/sound-cues';
import type { Clock } from '../../platform/clock';
import type { FilmControls } from '../../platform/video';
import { FramedFilm } from '../../ui/framed-media';
import { OverlayFrame, readableWidth } from '../../ui/screen-frame';
import { SkipButton } from './skip-button';
import { useLeaving } from './use-leaving';
import { useStallWatch } from './use-stall-watch';

/**
 * Also the film for a character that has none of its own; the path is served from the site's root.
 */
export const defaultIntroFilm = '/videos/animasi_tovi.mp4';

/**
 * The platform pieces come in as props, so a test can decide how play answers and when time
 * passes. Of the sound cues, playClick is enough.
 */
interface CharacterIntroProps {
  character: Character;
  childName: string;
  onComplete: () => void;
  controls: FilmControls;
  clock: Clock;
  sounds: Pick<SoundCues, 'playClick'>;
}

/**
 * The film's end, the skip button, a media error and a stall all go through the same leave, which
 * starts the fade and later calls onComplete. A refused play is different: it is logged and the
 * overlay stays up.
 */
export function CharacterIntro({
  character,
  childName,
  onComplete,
  controls,
  clock,
  sounds,
}: CharacterIntroProps) {
  const film = useRef<HTMLVideoElement>(null);
  const { leaving, leave } = useLeaving(onComplete, clock, sounds);
  // || rather than ??, so an empty path falls back as well as a missing one.
  const source = character.animationVideo || defaultIntroFilm;
  const [from, via, to] = character.themeGradient;
  // The reason is only logged: a media error, or a plain word where the element has none to give.
  const cannotPlay = (reason: unknown) => {
    console.warn('Video cannot play:', reason);
    leave();
  };
  useStallWatch(film, () => cannotPlay('stalled'), clock);

  // Starts the film with sound first and falls back to muted. It runs again when the source
  // changes, since the new film needs its own attempt.
  useEffect(() => {
    const element = film.current;
    if (!element) return;
    // Belongs to this run alone. A pending play is rejected when its element goes away or its
    // source changes; without the flag that late refusal would mute the element and start it
    // again.
    let active = true;
    controls.play(element).catch((refusal: unknown) => {
      if (!active) return;
      console.debug('Autoplay video error, trying muted:', refusal);
      // Has to come before the second attempt: browsers commonly refuse autoplay with sound but
      // allow it muted.
      controls.mute(element);
      // A second refusal does not leave: the child can still skip, and an error or a stall still
      // ends the overlay.
      controls.play(element).catch((again: unknown) => {
        if (active) console.warn('Video cannot play:', again);
      });
    });
    return () => {
      active = false;
    };
  }, [controls, source]);

  // The overlay stays mounted while it fades, and pointer-events-none keeps taps off it during
  // that time. Its layer, z-70, lies above the opening film's z-60.
  return (
    <OverlayFrame
      placement="fill"
      layer="z-70"
      testId="character-intro"
      className={`transition-opacity duration-500 ${
        leaving ? 'pointer-events-none opacity-0' : 'opacity-100'
      }`}
    >
      <FramedFilm
        filmRef={film}
        follow={controls.followColours}
        backdrop={`linear-gradient(160deg, ${from}, ${via}, ${to})`}
        src={source}
        autoPlay
        playsInline
        preload="auto"
        onEnded={leave}
        onError={(event) => cannotPlay(event.currentTarget.error ?? 'not loaded')}
      />
      <div className="absolute inset-x-0 top-0 flex items-start justify-between gap-3 px-safe-4 pt-safe-4 short:px-safe-3 short:pt-safe-3">
        <span className="inline-flex min-w-0 items-center gap-1.5 rounded-2xl bg-emerald-950/60 px-3 py-2 font-display text-sm leading-snug font-extrabold tracking-wide break-words text-white uppercase shadow-lg ring-1 ring-white/30 backdrop-blur">
          <Sparkles aria-hidden="true" className="size-5 shrink-0 text-amber-300" />
          {`Bersiap Bertualang Bersama ${character.name || 'TOVI'}!`}
        </span>
        <SkipButton onSkip={leave} />
      </div>
      {/* Kept low: the film shows the character's name badge just above this band. */}
      <div className="absolute inset-x-0 bottom-0 bg-gradient-to-t from-black/70 via-black/45 to-transparent px-safe-5 pt-12 pb-safe-8 text-center text-white short:pt-8 short:pb-safe-4">
        <div className={`mx-auto ${readableWidth.card}`}>
          <p className="font-display text-2xl leading-tight font-extrabold text-balance [overflow-wrap:anywhere] drop-shadow short:text-lg">
            {`Selamat Datang di Alam Raya, ${childName || 'Penjelajah Cilik'}! 🌿✨`}
          </p>
          <p className="mt-2 text-base font-semibold text-white/90 short:mt-1 short:text-sm">
            Petualangan seru segera dimulai...
          </p>
        </div>
      </div>
    </OverlayFrame>
  );
}
