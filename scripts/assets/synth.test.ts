// The music loops by wrapping note tails round to the start; a one-shot track must not.
import { describe, expect, it } from 'vitest';
import { play, sampleRate, track } from './synth';

describe('synth tracks', () => {
  it.each([
    [true, 'wraps a tail past the end to the start, continuing the waveform'],
    [false, 'drops a tail past the end'],
  ])('loop %s %s', (loop) => {
    const out = track(1, loop);
    play(out, 'bell', { at: 0.9, note: 69, length: 0.3, gain: 0.5 });
    const first = out.left.subarray(0, sampleRate / 10);
    const peak = Math.max(...first.map(Math.abs));
    if (!loop) {
      expect(peak).toBe(0);
      return;
    }
    expect(peak).toBeGreaterThan(0.05);
    // Across the seam the signal moves no more than between any two neighbouring samples.
    const last = out.left[out.left.length - 1] ?? 0;
    const steps = Array.from({ length: 2000 }, (_, i) =>
      Math.abs((out.left[i + 1] ?? 0) - (out.left[i] ?? 0)),
    );
    expect(Math.abs((out.left[0] ?? 0) - last)).toBeLessThanOrEqual(Math.max(...steps) * 1.01);
  });
});
