/*
 * Checks the gallery's text and category filter, the cutting into rows with their poses, and the
 * chips on a card. The filter cases share one list of five findings and compare ids, so the order
 * of the result is tested along with its content. Row, pose and chip cases use small literal
 * inputs instead. The contrast helper at the foot measures the chip colours independently of the
 * code under test.
 */
import { describe, expect, it } from 'vitest';
import { sampleFinding } from '../testing/fixtures';
import {
  categoryChip,
  cutIntoRows,
  filterFindings,
  pointsChip,
  poses,
  rowPlace,
  type CategoryFilter,
} from './gallery-filter';

/**
 * The names are picked to tell the two searched fields apart: "pi" reaches c only through "Piper
 * betle" and d only through "Pisang". Finding e has an empty scientific name, which still counts
 * as a string.
 */
const findings = [
  sampleFinding({
    id: 'a',
    species_name: 'Kupu-kupu Raja',
    scientific_name: 'Danaus plexippus',
    category: 'animal',
  }),
  sampleFinding({
    id: 'b',
    species_name: 'Bunga Sepatu',
    scientific_name: 'Hibiscus rosa-sinensis',
    category: 'plant',
  }),
  sampleFinding({
    id: 'c',
    species_name: 'Daun Sirih',
    scientific_name: 'Piper betle',
    category: 'plant',
  }),
  sampleFinding({
    id: 'd',
    species_name: 'Pisang',
    scientific_name: 'Musa',
    category: 'vegetable_fruit',
  }),
  sampleFinding({ id: 'e', species_name: 'Batu Sungai', scientific_name: '', category: 'other' }),
];

describe('filterFindings', () => {
  // Each row holds a title, the category, the query and the expected ids. In the plant case "i"
  // also occurs in "plexippus" and "Pisang", so a and d are kept out by their category alone. In
  // the last case "Pisang" does exist, but not among the animals.
  it.each<[string, CategoryFilter, string, string[]]>([
    ['everything with an empty query', 'all', '', ['a', 'b', 'c', 'd', 'e']],
    ['a scientific name through a query in capitals', 'all', 'HIBISCUS', ['b']],
    ['species names as well as scientific ones', 'all', 'pi', ['c', 'd']],
    ['nothing for a leading blank before a name start', 'all', ' bunga', []],
    ['a blank inside a name', 'all', 'a s', ['b']],
    ['only plants that match the query', 'plant', 'i', ['b', 'c']],
    ['a category exactly', 'other', '', ['e']],
    ['nothing when no name matches', 'animal', 'pisang', []],
  ])('finds %s', (_, filter, query, ids) => {
    expect(filterFindings(findings, filter, query).map((f) => f.id)).toEqual(ids);
  });

  it('lets a finding without any name fail the text test', () => {
    // An empty query is contained in every string, so only the type check on a missing name can
    // turn this finding away.
    const nameless = [{ id: 'x', category: 'plant' }];
    expect(filterFindings(nameless, 'all', '')).toEqual([]);
  });
});

describe('rows and poses', () => {
  it('hangs seven findings in rows of three, three and one; the lone card poses as a first', () => {
    const seven = ['1', '2', '3', '4', '5', '6', '7'];
    expect(cutIntoRows(seven)).toEqual([['1', '2', '3'], ['4', '5', '6'], ['7']]);
    // Index 6 leaves 0 when divided by 3, so the seventh card gets the tilt of -7 again.
    expect(seven.map((_, i) => poses[rowPlace(i)].tilt)).toEqual([-7, 0.5, 8, -7, 0.5, 8, -7]);
    expect(poses[rowPlace(1)]).toEqual({ tilt: 0.5, hoverTilt: -1, pegTilt: 0, lowered: true });
  });
});

describe('card chips', () => {
  // "mineral" has no case of its own and must land on the same default chip as "other".
  it.each([
    ['plant', 'Tumbuhan', '#a855f7'],
    ['vegetable_fruit', 'Sayur', '#f97316'],
    ['animal', 'Hewan', '#22c55e'],
    ['other', 'Laut', '#0284c7'],
    ['mineral', 'Laut', '#0284c7'],
  ])('shows %s as %s', (category, text, colour) => {
    expect(categoryChip(category)).toMatchObject({ text, colour });
  });

  it.each(['plant', 'vegetable_fruit', 'animal', 'other'])(
    'writes the %s chip in a colour that reads at 4.5 : 1 on it',
    (category) => {
      const chip = categoryChip(category);
      expect(contrast(chip.ink, chip.colour)).toBeGreaterThanOrEqual(4.5);
    },
  );

  // The plus sign is put in front whatever the number is, hence "+-5"; only missing or zero points
  // are replaced by 20.
  it.each([
    [120, '+120'],
    [0, '+20'],
    [undefined, '+20'],
    [-5, '+-5'],
  ])('shows points %j as %s', (points, text) => {
    expect(pointsChip(points)).toBe(text);
  });
});

/** WCAG 2.1 contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Reads the pairs at positions 1, 3 and 5, past the hash sign: "#a855f7" gives 168, 85 and 247.
  // Each is scaled to 0–1 and made linear before the weighted sum, because the weights hold for
  // linear light only.
  const luminance = (hex: string) => {
    const [r = 0, g = 0, bl = 0] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted from light to dark, so the order of the arguments does not matter and the ratio is at
  // least 1; black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}
