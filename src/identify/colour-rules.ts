// The offline analyzer's reading of a photo's pixels: too dark to show anything, or the
// species category that its average colour suggests.
import type { RandomSource } from '../platform/random';
import type { SpeciesEntry } from './species-catalogue';

export type SpeciesCategory = SpeciesEntry['category'];

export interface ColourMeans {
  red: number;
  green: number;
  blue: number;
  /** Mean of each pixel's (red + green + blue) / 3, unrounded. */
  brightness: number;
}

/** Below this mean brightness a photo counts as pitch black; exactly 12 passes. */
export const darknessLimit = 12;

const randomCategories: readonly SpeciesCategory[] = ['plant', 'animal', 'vegetable_fruit'];

/** Means over RGBA bytes, four per pixel; alpha is ignored. */
export function colourMeans(rgba: ArrayLike<number>): ColourMeans {
  const count = Math.floor(rgba.length / 4);
  let red = 0;
  let green = 0;
  let blue = 0;
  for (let i = 0; i < count * 4; i += 4) {
    red += rgba[i] ?? 0;
    green += rgba[i + 1] ?? 0;
    blue += rgba[i + 2] ?? 0;
  }
  const mean = (sum: number) => (count === 0 ? 0 : sum / count);
  // The mean of each pixel's (red + green + blue) / 3, taken from the whole sums: exact, where
  // a division per pixel would round 4096 times (and cost as much again on a slow phone).
  return {
    red: mean(red),
    green: mean(green),
    blue: mean(blue),
    brightness: mean((red + green + blue) / 3),
  };
}

/** A uniform pick: floor(u × count) for u in [0, 1). */
export function pickIndex(count: number, random: RandomSource): number {
  return Math.min(count - 1, Math.floor(random.fraction() * count));
}

export type ColourVerdict = { kind: 'dark' } | { kind: 'category'; category: SpeciesCategory };

export function judgeColour(means: ColourMeans, random: RandomSource): ColourVerdict {
  if (means.brightness < darknessLimit) return { kind: 'dark' };
  const { red: r, green: g, blue: b } = means;
  if (g > r * 1.15 && g > b) return { kind: 'category', category: 'plant' };
  if (r > g * 1.2 && r > b) return { kind: 'category', category: 'vegetable_fruit' };
  if (b > r && b > g) return { kind: 'category', category: 'animal' };
  const category = randomCategories[pickIndex(randomCategories.length, random)] ?? 'plant';
  return { kind: 'category', category };
}
