import { describe, expect, it } from 'vitest';
import { normaliseAnswer, readAnswer } from './analysis-answer';

describe('normaliseAnswer', () => {
  it.each([
    ['animal', 'animal'],
    ['plant', 'plant'],
    ['vegetable_fruit', 'vegetable_fruit'],
    ['other', 'other'],
    ['Animal', 'other'],
    ['fruit', 'other'],
    [undefined, 'other'],
    [3, 'other'],
  ])('keeps only an exact category: %s → %s', (category, expected) => {
    expect(normaliseAnswer({ category }).category).toBe(expected);
  });

  it.each([
    [120, 120],
    ['120', 120],
    [' 75 ', 75],
    [-20, -20],
    [0, 50],
    ['0', 50],
    ['banyak', 50],
    ['', 50],
    [null, 50],
    [false, 50],
    [undefined, 50],
  ])('points %j become %j', (points, expected) => {
    expect(normaliseAnswer({ points }).points).toBe(expected);
  });

  it('keeps given texts, rarities included, and fills every gap with its default', () => {
    expect(
      normaliseAnswer({
        species_name: 'Bunga Kamboja',
        scientific_name: null,
        rarity: 'Super Rare',
        fun_fact: '',
        habitat: false,
      }),
    ).toEqual({
      is_valid: true,
      species_name: 'Bunga Kamboja',
      scientific_name: '',
      category: 'other',
      rarity: 'Super Rare',
      points: 50,
      fun_fact: 'Spesies atau benda unik yang ada di lingkungan sekitar kita!',
      habitat: 'Lingkungan Sekitar',
    });
  });

  it('drops an error message and extra keys from a valid answer', () => {
    const result = normaliseAnswer({
      is_valid: 'yes',
      error_message: 'x',
      is_offline: true,
      eco: 1,
    });
    expect(Object.keys(result).sort()).toEqual([
      'category',
      'fun_fact',
      'habitat',
      'is_valid',
      'points',
      'rarity',
      'scientific_name',
      'species_name',
    ]);
    expect(result.is_valid).toBe(true);
  });
});

describe('readAnswer', () => {
  it.each([
    [
      { is_valid: false },
      { is_valid: false, error_message: 'Foto kurang jelas ayo ambil ulang fotonya!' },
    ],
    [
      { is_valid: false, error_message: 42 },
      { is_valid: false, error_message: 'Foto kurang jelas ayo ambil ulang fotonya!' },
    ],
    [
      { is_valid: false, error_message: 'Gelap', species_name: 'x' },
      { is_valid: false, error_message: 'Gelap' },
    ],
  ])('reads %j as a refusal', (answer, expected) => {
    expect(readAnswer(answer)).toEqual(expected);
  });

  it.each([[{ is_valid: 'false' }], [{ is_valid: 0 }], [{ is_valid: null }]])(
    'counts anything but the boolean false as valid: %j',
    (answer) => {
      expect(readAnswer(answer)?.is_valid).toBe(true);
    },
  );

  it.each([[null], [[{ species_name: 'x' }]], ['text'], [12]])('refuses to read %j', (answer) => {
    expect(readAnswer(answer)).toBeNull();
  });
});
