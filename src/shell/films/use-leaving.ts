// Leaving a film overlay: fade out at once (ignoring touches), click, and report the end
// 400 ms later. A second skip or end during the fade does nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SoundCues } from '../../audio/sound-cues';
import type { Clock } from '../../platform/clock';

export const leaveDelayMs = 400;

export function useLeaving(
  onComplete: () => void,
  clock: Clock,
  sounds: Pick<SoundCues, 'playClick'>,
): { leaving: boolean; leave: () => void } {
  const [leaving, setLeaving] = useState(false);
  const left = useRef(false);
  const complete = useRef(onComplete);
  useEffect(() => {
    complete.current = onComplete;
  }, [onComplete]);

  // The end is timed from the fade the screen shows, not from the tap: a tap that React
  // replays while it adopts the pre-rendered overlay may land in a render it then discards,
  // and a timer owned by that render would end nothing.
  useEffect(() => {
    if (!leaving) return;
    const timer = clock.setTimer(() => complete.current(), leaveDelayMs);
    return () => clock.clearTimer(timer);
  }, [leaving, clock]);

  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    setLeaving(true);
    sounds.playClick();
  }, [sounds]);

  return { leaving, leave };
}
