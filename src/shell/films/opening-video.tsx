// The silent opening film over whatever screen is below, with the background music on top.
// A missing local film is replaced once by its remote copy.
import { useEffect, useRef, useState } from 'react';
import { Sparkles, Volume2, VolumeX } from 'lucide-react';
import { backgroundMusic, type BackgroundMusic } from '../../audio/background-music';
import { playClick } from '../../audio/sound-cues';
import { useMusicState } from '../../audio/use-music';
import { appConfig } from '../../config';
import type { Clock } from '../../platform/clock';
import { browserFilm, type FilmControls } from '../../platform/video';
import { SkipButton } from './skip-button';
import { useLeaving } from './use-leaving';

export const openingFilm = '/videos/opening.mp4';

interface OpeningVideoProps {
  onComplete: () => void;
  fallbackUrl?: string;
  controls?: FilmControls;
  music?: BackgroundMusic;
  clock?: Clock;
}

export function OpeningVideo({
  onComplete,
  fallbackUrl = appConfig.openingFallbackVideoUrl,
  controls = browserFilm,
  music = backgroundMusic,
  clock,
}: OpeningVideoProps) {
  const film = useRef<HTMLVideoElement>(null);
  const [source, setSource] = useState(openingFilm);
  const [ready, setReady] = useState(false);
  const { leaving, leave } = useLeaving(onComplete, clock);
  const { isEnabled: musicOn } = useMusicState(music);

  useEffect(() => {
    const element = film.current;
    if (!element) return;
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
  }, [controls, music]);

  useEffect(() => {
    const element = film.current;
    if (!element || source === openingFilm) return;
    controls.silence(element);
    controls.play(element).catch(() => {});
  }, [controls, source]);

  function switchToCopy() {
    if (fallbackUrl && source !== fallbackUrl) setSource(fallbackUrl);
  }

  function toggleMusic() {
    playClick();
    music.toggleMusic();
  }

  return (
    <div
      data-testid="opening-video"
      className={`fixed inset-0 z-60 overflow-hidden bg-gradient-to-b from-emerald-950 via-green-900 to-emerald-950 transition-opacity duration-500 ${
        leaving ? 'pointer-events-none opacity-0' : 'opacity-100'
      }`}
    >
      <video
        ref={film}
        src={source}
        autoPlay
        muted
        playsInline
        preload="auto"
        aria-hidden="true"
        className={`h-full w-full object-cover transition-opacity duration-700 ${
          ready ? 'opacity-100' : 'opacity-0'
        }`}
        onPlaying={() => {
          setReady(true);
          void music.startMusic();
        }}
        onLoadedData={() => setReady(true)}
        onCanPlay={() => setReady(true)}
        onError={switchToCopy}
        onEnded={leave}
      />
      {!ready && (
        <span
          aria-hidden="true"
          className="absolute inset-0 flex animate-pulse items-center justify-center text-7xl"
        >
          🌿
        </span>
      )}
      <div className="absolute inset-x-0 top-0 flex items-center justify-between gap-2 p-3 pt-[max(0.75rem,env(safe-area-inset-top))]">
        <span className="inline-flex min-h-11 shrink-0 items-center gap-1 rounded-full bg-emerald-950/50 px-3 font-display text-base font-extrabold text-white shadow-lg ring-1 ring-white/30 backdrop-blur">
          <Sparkles aria-hidden="true" className="size-4 text-amber-300" />
          Kelora
        </span>
        <div className="flex min-w-0 items-center gap-2">
          <button
            type="button"
            title={musicOn ? 'Matikan Musik' : 'Aktifkan Musik'}
            onClick={toggleMusic}
            className="inline-flex min-h-11 items-center gap-1 rounded-full bg-black/35 px-2.5 text-[13px] font-bold whitespace-nowrap text-white ring-1 ring-white/30 backdrop-blur active:scale-95"
          >
            {musicOn ? (
              <Volume2 aria-hidden="true" className="size-4" />
            ) : (
              <VolumeX aria-hidden="true" className="size-4" />
            )}
            {musicOn ? 'Musik Nyala' : 'Musik Bisu'}
          </button>
          <SkipButton onSkip={leave} title="Lewati Video" />
        </div>
      </div>
    </div>
  );
}
