// A burst of confetti over the whole screen. Decoration only: it never fails towards its caller
// and stays away for people who asked the system for less motion.
import confetti from 'canvas-confetti';

export interface ConfettiBurst {
  particleCount: number;
  /** Angle of the fan in degrees. */
  spread: number;
  /** Starting height as a fraction of the screen, 0 at the top. */
  originY: number;
}

export type Celebrate = (burst: ConfettiBurst) => void;

export const celebrate: Celebrate = ({ particleCount, spread, originY }) => {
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
};
