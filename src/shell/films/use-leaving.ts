// Leaving a film overlay: fade out at once (ignoring touches), click, and report the end
// 400 ms later. A second skip or end during the fade does nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { playClick } from '../../audio/sound-cues';
import { systemClock, type Clock, type TimerHandle } from '../../platform/clock';

export const leaveDelayMs = 400;

export function useLeaving(
  onComplete: () => void,
  clock: Clock = systemClock,
): { leaving: boolean; leave: () => void } {
  const [leaving, setLeaving] = useState(false);
  const timer = useRef<TimerHandle | null>(null);
  const left = useRef(false);
  const complete = useRef(onComplete);
  useEffect(() => {
    complete.current = onComplete;
  }, [onComplete]);

  useEffect(
    () => () => {
      if (timer.current !== null) clock.clearTimer(timer.current);
    },
    [clock],
  );

  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    setLeaving(true);
    playClick();
    timer.current = clock.setTimer(() => complete.current(), leaveDelayMs);
  }, [clock]);

  return { leaving, leave };
}
