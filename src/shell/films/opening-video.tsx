// The silent opening film over whatever screen is below, with the background music on top.
// A missing local film is replaced once by its remote copy. Its first frame, a small poster,
// is what the child sees first: the build writes this overlay into index.html, and the film
// itself is fetched only once the page has loaded. Taps on that page before the app has started
// are kept by the page and done once the app adopts the overlay (use-early-taps.ts). A film
// that cannot load or stalls (and then its copy) ends the overlay as its end does.
import { useEffect, useRef, useState } from 'react';
import { Sparkles, Volume2, VolumeX } from 'lucide-react';
import { useMusicState } from '../../audio/use-music';
import { FramedFilm } from '../../ui/framed-media';
import { OverlayFrame } from '../../ui/screen-frame';
import { useHydrated } from '../use-hydrated';
import type { OpeningServices } from './opening-services';
import { SkipButton } from './skip-button';
import { useEarlyTaps } from './use-early-taps';
import { useLeaving } from './use-leaving';
import { useStallWatch } from './use-stall-watch';

export const openingFilm = '/videos/opening.mp4';
export const openingPoster = '/videos/opening-poster.webp';

/** Sky above, meadow below, as the film itself: seen until its first frame is painted. */
const openingBackdrop = 'linear-gradient(to bottom, #76c8f4, #b6e3fe 58%, #6bc34a 66%, #6bc34a)';

interface OpeningVideoProps extends OpeningServices {
  onComplete: () => void;
}

export function OpeningVideo({
  onComplete,
  fallbackUrl,
  controls,
  music,
  clock,
  sounds,
  afterLoad,
  firstTaps,
}: OpeningVideoProps) {
  const film = useRef<HTMLVideoElement>(null);
  const [source, setSource] = useState(openingFilm);
  const [filmWanted, setFilmWanted] = useState(false);
  const [ready, setReady] = useState(false);
  const { leaving, leave } = useLeaving(onComplete, clock, sounds);
  const musicState = useMusicState(music);
  // The pre-rendered overlay shows the music as on (no stored choice at build time); the
  // stored choice appears right after React has adopted it.
  const hydrated = useHydrated();
  const musicOn = hydrated ? musicState.isEnabled : true;
  useEarlyTaps({ firstTaps, leave, leaving, music, musicShown: hydrated ? musicOn : null });

  useEffect(() => afterLoad(() => setFilmWanted(true)), [afterLoad]);

  useEffect(() => {
    const element = film.current;
    if (!element || !filmWanted) return;
    let active = true;
    controls.silence(element);
    controls.play(element).then(
      () => {
        if (active) setReady(true);
      },
      (refusal: unknown) => {
        if (active) console.debug('Autoplay video:', refusal);
      },
    );
    void music.startMusic();
    return () => {
      active = false;
    };
  }, [controls, music, filmWanted]);

  useEffect(() => {
    const element = film.current;
    if (!element || source === openingFilm) return;
    controls.silence(element);
    controls.play(element).catch(() => {});
  }, [controls, source]);

  function cannotPlay(reason: unknown) {
    if (fallbackUrl && source !== fallbackUrl) {
      setSource(fallbackUrl);
      return;
    }
    console.warn('Video cannot play:', reason);
    leave();
  }
  useStallWatch(film, () => cannotPlay('stalled'), clock);

  function toggleMusic() {
    sounds.playClick();
    music.toggleMusic();
  }

  return (
    <OverlayFrame
      placement="fill"
      layer="z-60"
      testId="opening-video"
      // `first-screen`: the page's answer to an early skip (index.css).
      className={`first-screen transition-opacity duration-500 ${
        leaving ? 'pointer-events-none opacity-0' : 'opacity-100'
      }`}
    >
      <FramedFilm
        filmRef={film}
        follow={controls.followColours}
        backdrop={openingBackdrop}
        still={openingPoster}
        src={filmWanted ? source : undefined}
        autoPlay
        muted
        playsInline
        preload="auto"
        className={`transition-opacity duration-700 ${ready ? 'opacity-100' : 'opacity-0'}`}
        onPlaying={() => {
          setReady(true);
          void music.startMusic();
        }}
        onLoadedData={() => setReady(true)}
        onCanPlay={() => setReady(true)}
        onError={(event) => cannotPlay(event.currentTarget.error ?? 'not loaded')}
        onEnded={leave}
      />
      <div className="absolute inset-x-0 top-0 flex items-center justify-between gap-2 px-safe-3 pt-safe-3 pb-3">
        <span className="inline-flex min-h-11 shrink-0 items-center gap-1 rounded-full bg-emerald-950/50 px-3 font-display text-base font-extrabold text-white shadow-lg ring-1 ring-white/30 backdrop-blur">
          <Sparkles aria-hidden="true" className="size-4 text-amber-300" />
          Kelora
        </span>
        <div className="flex min-w-0 items-center gap-2">
          <button
            type="button"
            title={musicOn ? 'Matikan Musik' : 'Aktifkan Musik'}
            onClick={toggleMusic}
            data-first-tap="music"
            className="inline-flex min-h-11 min-w-11 items-center justify-center gap-1 rounded-full bg-black/35 px-2.5 text-[13px] font-bold whitespace-nowrap text-white ring-1 ring-white/30 backdrop-blur active:scale-95"
          >
            {/* Both faces are in the page, so an early tap can show the other one at once. */}
            <span data-music-face="on" hidden={!musicOn} className="contents">
              <Volume2 aria-hidden="true" className="size-4 shrink-0" />
              <MusicWords early={!hydrated}>Musik Nyala</MusicWords>
            </span>
            <span data-music-face="off" hidden={musicOn} className="contents">
              <VolumeX aria-hidden="true" className="size-4 shrink-0" />
              <MusicWords early={!hydrated}>Musik Bisu</MusicWords>
            </span>
          </button>
          <SkipButton onSkip={leave} title="Lewati Video" firstScreen />
        </div>
      </div>
    </OverlayFrame>
  );
}

/** Below 360 px the words do not fit beside "Lewati": the icon and the tooltip stay, and the
 * words stay the button's name. On the first screen before the app has started (`early`) the
 * app's faces have not come yet, and the device's own is wider: there they fit from 400 px. */
function MusicWords({ children, early }: { children: string; early: boolean }) {
  return <span className={early ? 'max-[400px]:sr-only' : 'max-[360px]:sr-only'}>{children}</span>;
}
