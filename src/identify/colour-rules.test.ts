/*
 * Tests the averaging of pixels and the rules that turn the averages into a verdict. The verdict
 * tests mostly pass hand-made means instead of pixels, so each rule can be tried right at its
 * border, and a fixed random number shows whether a rule or the draw decided.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, type RandomSource } from '../platform/random';
import { colourMeans, judgeColour, type ColourMeans } from './colour-rules';

const fixed = (u: number): RandomSource => ({ fraction: () => u, uuid: () => null });
/**
 * Brightness is set on its own and not derived from the channels; its default of 100 keeps the
 * darkness check out of the colour tests.
 */
const means = (red: number, green: number, blue: number, brightness = 100): ColourMeans => ({
  red,
  green,
  blue,
  brightness,
});

describe('colourMeans', () => {
  it('averages each channel and the unrounded brightness, ignoring alpha', () => {
    // Two pixels with alpha 0 and 255. Blue gives (30 + 1) / 2 = 15.5, and the pixel brightnesses
    // are 20 and 1/3.
    const rgba = [10, 20, 30, 0, 0, 0, 1, 255];
    expect(colourMeans(rgba)).toEqual({
      red: 5,
      green: 10,
      blue: 15.5,
      brightness: (20 + 1 / 3) / 2,
    });
  });
});

describe('judgeColour', () => {
  it.each([
    ['plant', means(100, 120, 90)],
    ['vegetable_fruit', means(150, 100, 80)],
    ['animal', means(80, 90, 120)],
    // G just above R × 1.15 but not above B: the blue rule decides.
    ['animal', means(100, 116, 130)],
  ])('%s for means %j', (category, m) => {
    // A draw with 0.99 would give index 2, vegetable_fruit, so the plant and animal rows can only
    // come from the colour rules.
    expect(judgeColour(m, fixed(0.99))).toEqual({ kind: 'category', category });
  });

  // Green at 114 stays under 100 × 1.15 = 115, and in grey no channel exceeds another, so both
  // reach the draw.
  it.each([[means(100, 114, 50)], [means(128, 128, 128)]])(
    'picks floor(u × 3) of plant, animal, vegetable_fruit when no rule holds: %j',
    (m) => {
      // Times three, the fractions give 0, 1.02 and 2.01, so the indexes are 0, 1 and 2.
      expect([0, 0.34, 0.67].map((u) => judgeColour(m, fixed(u)))).toEqual([
        { kind: 'category', category: 'plant' },
        { kind: 'category', category: 'animal' },
        { kind: 'category', category: 'vegetable_fruit' },
      ]);
    },
  );

  // The limit itself passes. The same blue means are used in both rows, so only the brightness
  // changes the verdict.
  it.each([
    [11.99, 'dark'],
    [12, 'category'],
  ])('a mean brightness of %s is %s', (brightness, kind) => {
    expect(judgeColour(means(0, 0, 200, brightness), fixed(0)).kind).toBe(kind);
  });

  it('gives every random category to a grey photo over a seeded run', () => {
    const random = seededRandom(7);
    const seen = new Set(
      Array.from({ length: 60 }, () => {
        const verdict = judgeColour(means(90, 90, 90), random);
        // A dark verdict would add a fourth value to the set and fail the comparison below.
        return verdict.kind === 'category' ? verdict.category : 'dark';
      }),
    );
    expect([...seen].sort()).toEqual(['animal', 'plant', 'vegetable_fruit']);
  });
});
