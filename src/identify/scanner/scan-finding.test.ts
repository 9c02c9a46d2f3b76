/*
 * Pins down which fields are handed over for saving, which celebration a rarity earns and which
 * emoji stands for a category. The functions under test build their answers from their arguments
 * and fixed tables, so the tests share one sample result without resetting it.
 */
import { describe, expect, it } from 'vitest';
import type { ScannedFinding } from '../../services/app-services';
import { categorySymbol, celebrationFor, findingToSave } from './scan-finding';

const result: ScannedFinding = {
  is_valid: true,
  species_name: 'Daun Pisang',
  scientific_name: '',
  category: 'plant',
  rarity: 'Langka',
  points: 120,
  fun_fact: 'Daunnya lebar sekali!',
  habitat: 'Kebun',
  image_url: 'data:image/jpeg;base64,SMALL',
  discovered_at: '2026-12-24T12:00:00.000Z',
  faces: { kind: 'unchecked' },
};

describe('findingToSave', () => {
  it('hands over the result field by field with the child name', () => {
    // The strict comparison also rejects a key that is present but undefined, so `is_offline` has
    // to be absent here. The child's name keeps its spaces.
    expect(findingToSave(result, '  Sari ')).toStrictEqual({
      is_valid: true,
      species_name: 'Daun Pisang',
      scientific_name: '',
      category: 'plant',
      rarity: 'Langka',
      points: 120,
      fun_fact: 'Daunnya lebar sekali!',
      habitat: 'Kebun',
      image_url: 'data:image/jpeg;base64,SMALL',
      discovered_at: '2026-12-24T12:00:00.000Z',
      faces: { kind: 'unchecked' },
      child_name: '  Sari ',
    });
  });

  it('marks an offline result, and only an offline one', () => {
    expect(findingToSave({ ...result, is_offline: true }, 'Sari').is_offline).toBe(true);
    expect('is_offline' in findingToSave(result, 'Sari')).toBe(false);
  });
});

describe('celebrationFor', () => {
  // Rarities match as whole strings: 'Super Langka' is not a top rarity, so it gets the ordinary
  // 40 particles.
  it.each([
    ['Legendaris', 'fanfare', 80, 70],
    ['Sangat Langka', 'fanfare', 80, 70],
    ['Langka', 'success', 40, 50],
    ['Umum', 'success', 40, 50],
    ['Super Langka', 'success', 40, 50],
  ])('%s plays the %s with %i particles', (rarity, cue, particleCount, spread) => {
    expect(celebrationFor(rarity)).toEqual({ cue, burst: { particleCount, spread, originY: 0.6 } });
  });
});

describe('categorySymbol', () => {
  // 'toString' exists on every plain object's prototype; the own-key check keeps it from being
  // returned as a symbol.
  it.each([
    ['plant', '🌿'],
    ['vegetable_fruit', '🍎'],
    ['other', '📦'],
    ['animal', '🐾'],
    ['insect', '🐾'],
    ['toString', '🐾'],
  ])('%s → %s', (category, symbol) => {
    expect(categorySymbol(category)).toBe(symbol);
  });
});
