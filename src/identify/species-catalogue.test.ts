/*
 * Pins the catalogue's ids, category counts, points and texts, so that changing the data means
 * changing the numbers here as well.
 */
import { expect, it } from 'vitest';
import { rarityLabels } from '../shared/finding';
import { speciesCatalogue } from './species-catalogue';

it('holds spec_1 to spec_17 in order: 6 plants, 6 animals, 5 fruit and vegetables', () => {
  expect(speciesCatalogue.map((e) => e.id)).toEqual(
    Array.from({ length: 17 }, (_v, i) => `spec_${i + 1}`),
  );
  const count = (category: string) =>
    speciesCatalogue.filter((e) => e.category === category).length;
  expect([count('plant'), count('animal'), count('vegetable_fruit')]).toEqual([6, 6, 5]);
});

it('keeps the points within each rarity band', () => {
  const bands: Record<string, [number, number, number]> = {
    Umum: [7, 50, 70],
    Langka: [6, 120, 150],
    'Sangat Langka': [2, 200, 220],
    Legendaris: [2, 300, 350],
  };
  for (const label of rarityLabels) {
    const entries = speciesCatalogue.filter((e) => e.rarity === label);
    // A label without a band throws here. The sizes add up to 17, the id count above, so while
    // `rarityLabels` lists all four bands a misspelt rarity leaves one of them short.
    const [size, low, high] = bands[label]!;
    expect(entries).toHaveLength(size);
    for (const e of entries)
      expect([e.id, e.points >= low && e.points <= high]).toEqual([e.id, true]);
  }
});

it('gives every species an exclamatory fun fact of 90 to 135 characters and every field', () => {
  for (const entry of speciesCatalogue) {
    // Spreading counts code points, not UTF-16 units.
    const length = [...entry.fun_fact].length;
    // The id sits in both tuples so that a failure names the species.
    expect([entry.id, length >= 90 && length <= 135, entry.fun_fact.includes('!')]).toEqual([
      entry.id,
      true,
      true,
    ]);
    for (const value of Object.values(entry)) expect(value).toBeTruthy();
  }
});
