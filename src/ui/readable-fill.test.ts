/*
 * Checks the contrast arithmetic against known ratios, then the veil depth and the CSS background
 * built from it.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableFill, veilFor } from './readable-fill';

describe('readableFill', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#22c55e', '#ffffff', 2.28],
    ['#009966', '#ffffff', 3.65],
  ])('measures %s against %s at %d : 1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  // The stop hardest to read on decides: under 0.40, white on `#facc15` reaches about 4.1 : 1,
  // under 0.45 about 4.8, so 0.45 is the first step past 4.5.
  it.each([
    ['a fill white already reads on', 'linear-gradient(#065f46, #14532d)', 0],
    ['a pale yellow', 'linear-gradient(to bottom, #facc15, #f59e0b)', 0.45],
    ['a deep green beside a light one', 'linear-gradient(#254d12, #5cb328)', 0.3],
  ])('veils %s just enough', (_, fill, alpha) => {
    expect(veilFor(fill)).toBe(alpha);
  });

  it('leaves a fill without a veil as it is, and lays the veil over the fill otherwise', () => {
    expect(readableFill('#14532d')).toBe('#14532d');
    expect(readableFill('#facc15')).toBe(
      'linear-gradient(rgb(0 0 0 / 0.45), rgb(0 0 0 / 0.45)), #facc15',
    );
  });
});
