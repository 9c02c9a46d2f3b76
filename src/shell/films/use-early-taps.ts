// The opening's taps that the page took before the app had started (src/platform/first-taps.ts):
// claimed as the overlay is adopted and done then, and the page's own early answers taken away
// once the overlay shows the same, so the screen never flickers back in between. Layout
// effects: both happen before the browser paints the adopted overlay.
import { useLayoutEffect, useRef } from 'react';
import type { BackgroundMusic } from '../../audio/background-music';
import type { EarlyTaps, FirstTaps } from '../../platform/first-taps';

interface EarlyTapsInputs {
  firstTaps: FirstTaps;
  leave: () => void;
  leaving: boolean;
  music: Pick<BackgroundMusic, 'isMusicEnabled' | 'toggleMusic'>;
  /** The music face the overlay draws from the music's own state; null while it cannot yet. */
  musicShown: boolean | null;
}

export function useEarlyTaps({
  firstTaps,
  leave,
  leaving,
  music,
  musicShown,
}: EarlyTapsInputs): void {
  const claimed = useRef<EarlyTaps | null>(null);

  useLayoutEffect(() => {
    const early = firstTaps.claim();
    // A second run (React's check in development) claims nothing: keep what the first got.
    claimed.current ??= early;
    if (early.skip) leave();
    if (early.music !== null && music.isMusicEnabled() !== (early.music === 'on')) {
      music.toggleMusic();
    }
  }, [firstTaps, leave, music]);

  useLayoutEffect(() => {
    const early = claimed.current;
    if (!early) return;
    const skipShown = !early.skip || leaving;
    const musicSettled = early.music === null || musicShown === music.isMusicEnabled();
    if (!skipShown || !musicSettled) return;
    claimed.current = null;
    firstTaps.release();
  });
}
