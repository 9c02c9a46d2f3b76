// Timing curves for the films: eased entrances, hops and seeded confetti.
import { n, seeded } from './svg';

export const clamp01 = (v: number): number => Math.max(0, Math.min(1, v));

/** 0 before `start`, 1 after `start + length`, eased in between. */
export function progress(t: number, start: number, length: number): number {
  return clamp01((t - start) / length);
}

/** Overshoots a little and settles: the cartoon "pop". */
export function easeOutBack(x: number): number {
  const c = 1.9;
  return 1 + (c + 1) * (x - 1) ** 3 + c * (x - 1) ** 2;
}

export const easeOutCubic = (x: number): number => 1 - (1 - x) ** 3;

/** A hop every `period` seconds: the lift in units, and a squash on landing. */
export function hop(t: number, period: number, height: number): { lift: number; stretch: number } {
  const phase = (((t % period) + period) % period) / period;
  if (phase < 0.7) {
    const air = phase / 0.7;
    return { lift: Math.sin(air * Math.PI) * height, stretch: 1 + Math.sin(air * Math.PI) * 0.06 };
  }
  const land = (phase - 0.7) / 0.3;
  return { lift: 0, stretch: 1 - Math.sin(land * Math.PI) * 0.1 };
}

/** Blinks for a tenth of a second every few seconds. */
export function eyesAt(t: number, offset = 0): number {
  const phase = (t + offset) % 2.7;
  return phase < 0.12 ? Math.abs(phase - 0.06) / 0.06 : 1;
}

const confettiColours = ['#f472b6', '#facc15', '#38bdf8', '#4ade80', '#fb923c', '#a78bfa'];

/** Confetti falling across the whole frame, the same on every run. */
export function confetti(
  t: number,
  width: number,
  height: number,
  count: number,
  since = 0,
): string {
  const random = seeded(42);
  const pieces: string[] = [];
  for (let i = 0; i < count; i++) {
    const x0 = random() * width;
    const speed = height * (0.18 + random() * 0.22);
    const delay = random() * 3;
    const spin = 120 + random() * 240;
    const colour = confettiColours[i % confettiColours.length] ?? '#facc15';
    const life = t - since - delay;
    if (life < 0) continue;
    const y = -20 + ((life * speed) % (height + 40));
    const x = x0 + Math.sin(life * 2 + i) * 18;
    const shape =
      i % 3 === 0
        ? `<circle r="6" fill="${colour}"/>`
        : `<rect x="-7" y="-4" width="14" height="8" rx="2" fill="${colour}"/>`;
    pieces.push(`<g transform="translate(${n(x)} ${n(y)}) rotate(${n(life * spin)})">${shape}</g>`);
  }
  return pieces.join('');
}
