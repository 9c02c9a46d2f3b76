// A film asked to play that moves on neither in playing nor in loading for a while has stalled:
// its source never answers, or the connection went halfway through. A slow film still arriving
// has not. A film that is paused (refused, or put away by the platform) or has ended is not
// waiting for anything and never stalls.
import { useEffect, useRef, type RefObject } from 'react';
import type { Clock, TimerHandle } from '../../platform/clock';

/** Long enough for a slow phone network to start a short film, short for a waiting child. */
export const stallMs = 8000;

export function useStallWatch(
  film: RefObject<HTMLVideoElement | null>,
  onStall: () => void,
  clock: Clock,
): void {
  const stalled = useRef(onStall);
  useEffect(() => {
    stalled.current = onStall;
  }, [onStall]);

  useEffect(() => {
    const element = film.current;
    if (!element) return;
    let timer: TimerHandle | null = null;
    let position = element.currentTime;
    const disarm = () => {
      if (timer !== null) clock.clearTimer(timer);
      timer = null;
    };
    const arm = () => {
      disarm();
      position = element.currentTime;
      timer = clock.setTimer(() => {
        timer = null;
        stalled.current();
      }, stallMs);
    };
    const played = () => {
      if (timer !== null && element.currentTime !== position) arm();
    };
    const loaded = () => {
      if (timer !== null) arm();
    };
    const events: Array<[string, () => void]> = [
      ['play', arm],
      ['playing', arm],
      ['timeupdate', played],
      ['progress', loaded],
      ['pause', disarm],
      ['ended', disarm],
      ['error', disarm],
    ];
    for (const [name, listener] of events) element.addEventListener(name, listener);
    return () => {
      disarm();
      for (const [name, listener] of events) element.removeEventListener(name, listener);
    };
  }, [film, clock]);
}
