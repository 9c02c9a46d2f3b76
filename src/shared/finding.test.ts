/*
 * Covers the small rules around a finding's record: the shape of an id, the default for points,
 * and the tag that lets a table without the `other` category hold such findings. The tag is tested
 * first on hand-written rows and then as a round trip through both functions.
 */
import { describe, expect, it } from 'vitest';
import { isUuid, normalisePoints, tagOtherCategory, untagOtherCategory } from './finding';

describe('isUuid', () => {
  it.each([
    ['3f2b8c1e-9a4d-4e7b-8c2a-1d5e6f7a8b9c', true],
    ['3F2B8C1E-9A4D-4E7B-8C2A-1D5E6F7A8B9C', true],
    ['3f2b8c1e-9a4d-0e7b-8c2a-1d5e6f7a8b9c', true], // version digit is not checked
    ['spec_3', false],
    [' 3f2b8c1e-9a4d-4e7b-8c2a-1d5e6f7a8b9c', false],
    ['3f2b8c1e9a4d4e7b8c2a1d5e6f7a8b9c', false],
    ['3f2b8c1e-9a4d-4e7b-8c2a-1d5e6f7a8b9g', false],
    [undefined, false],
  ])('%s → %s', (value, expected) => {
    expect(isUuid(value)).toBe(expected);
  });
});

describe('normalisePoints', () => {
  // NaN has typeof 'number', so it is the finiteness check that sends it to the default.
  it.each([
    [120, 120],
    ['120', 120],
    [0, 50],
    ['0', 50],
    ['banyak', 50],
    ['', 50],
    [undefined, 50],
    [null, 50],
    [Number.NaN, 50],
    [350, 350],
  ])('%j → %d', (value, expected) => {
    expect(normalisePoints(value)).toBe(expected);
  });
});

describe('the [other] tag', () => {
  // The tag counts only at the start of the name. A row that is already `other` is returned
  // untouched, so there '[other] Kept' stays whole.
  it.each([
    [{ category: 'plant', scientific_name: '[other] Oryza sativa' }, 'other', 'Oryza sativa'],
    [{ category: 'vegetable_fruit', scientific_name: '[other]' }, 'other', ''],
    [{ category: 'other', scientific_name: '[other] Kept' }, 'other', '[other] Kept'],
    [{ category: 'animal', scientific_name: 'Felis catus' }, 'animal', 'Felis catus'],
    [{ category: 'plant', scientific_name: 'Rosa [other]' }, 'plant', 'Rosa [other]'],
  ])('reads %j back', (row, category, scientificName) => {
    expect(untagOtherCategory(row)).toEqual({ category, scientific_name: scientificName });
  });

  it('round-trips an other finding through the older table form', () => {
    // An empty name is stored as the bare tag without a trailing space and must come back empty,
    // not as the tag.
    for (const scientific_name of ['Oryza sativa', '', '-']) {
      const tagged = tagOtherCategory({ category: 'other', scientific_name });
      expect(tagged.category).toBe('vegetable_fruit');
      expect(untagOtherCategory(tagged)).toEqual({ category: 'other', scientific_name });
    }
  });
});
