// A burst of confetti from the horizontal centre of the screen. Decoration only: it stays
// away for people who ask for reduced motion, and a failure is swallowed.
import confetti from 'canvas-confetti';

export interface ConfettiBurst {
  particleCount: number;
  /** Degrees. */
  spread: number;
  /** Starting height as a fraction of the screen height from the top. */
  originY: number;
}

export type FireConfetti = (burst: ConfettiBurst) => void;

export const fireConfetti: FireConfetti = ({ particleCount, spread, originY }) => {
  try {
    void confetti({
      particleCount,
      spread,
      origin: { x: 0.5, y: originY },
      disableForReducedMotion: true,
    });
  } catch {
    // Without a canvas there is simply no confetti.
  }
};
