// A burst of confetti over the whole screen. Decoration only: it never fails towards its caller
// and stays away for people who asked the system for less motion.
import confetti from 'canvas-confetti';
import { afterNextPaint } from './after-paint';

export interface ConfettiBurst {
  particleCount: number;
  /** Angle of the fan in degrees. */
  spread: number;
  /** Starting height as a fraction of the screen, 0 at the top. */
  originY: number;
}

export type Celebrate = (burst: ConfettiBurst) => void;

function burst({ particleCount, spread, originY }: ConfettiBurst): void {
  try {
    const running = confetti({
      particleCount,
      spread,
      origin: { y: originY },
      disableForReducedMotion: true,
    });
    running?.catch(() => {});
  } catch {
    // No canvas, no burst.
  }
}

// The burst starts once the screen it celebrates has painted: the child sees the result at
// once, and the canvas work of the first frames does not hold that paint back.
export const celebrate: Celebrate = (request) => {
  afterNextPaint(() => burst(request));
};
