// Which findings the gallery shows and how its rows hang: filter, search, rows of three, poses.
import type { FindingCategory } from '../shared/finding';

export type CategoryFilter = 'all' | FindingCategory;

/** What the filter reads of a finding; cached rows from older versions may lack a name. */
export interface FilterSource {
  category?: unknown;
  species_name?: unknown;
  scientific_name?: unknown;
}

function contains(name: unknown, query: string): boolean {
  return typeof name === 'string' && name.toLowerCase().includes(query);
}

/** Plain substring search, no trimming or word splitting; the list order is kept. */
export function filterFindings<T extends FilterSource>(
  findings: readonly T[],
  categoryFilter: CategoryFilter,
  searchQuery: string,
): T[] {
  const query = searchQuery.toLowerCase();
  return findings.filter(
    (f) =>
      (categoryFilter === 'all' || f.category === categoryFilter) &&
      (contains(f.species_name, query) || contains(f.scientific_name, query)),
  );
}

export const rowLength = 3;

/** Cards the gallery draws at first and adds each time the child nears the end: ten rows. */
export const cardsPerPage = 30;

/** Cuts the shown list into rows of three; the last row holds what is left. */
export function cutIntoRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += rowLength) rows.push(items.slice(i, i + rowLength));
  return rows;
}

export type RowPlace = 0 | 1 | 2;

export interface Pose {
  /** Degrees, clockwise positive, as CSS rotates. */
  tilt: number;
  hoverTilt: number;
  pegTilt: number;
  /** The middle card hangs at the string's sag. */
  lowered: boolean;
}

export const poses: Record<RowPlace, Pose> = {
  0: { tilt: -7, hoverTilt: -2, pegTilt: -6, lowered: false },
  1: { tilt: 0.5, hoverTilt: -1, pegTilt: 0, lowered: true },
  2: { tilt: 8, hoverTilt: 2, pegTilt: 7, lowered: false },
};

export function rowPlace(index: number): RowPlace {
  return (index % rowLength) as RowPlace;
}

export interface CategoryChip {
  text: string;
  colour: string;
  /** The text on the chip: a near-black of the chip's own hue, at least 4.5 : 1 against it. */
  ink: string;
}

/** The photo's chip, Indonesian in both languages; anything unknown is "Laut". */
export function categoryChip(category: unknown): CategoryChip {
  switch (category) {
    case 'plant':
      return { text: 'Tumbuhan', colour: '#a855f7', ink: '#160228' };
    case 'vegetable_fruit':
      return { text: 'Sayur', colour: '#f97316', ink: '#441306' };
    case 'animal':
      return { text: 'Hewan', colour: '#22c55e', ink: '#032e15' };
    default:
      return { text: 'Laut', colour: '#0284c7', ink: '#011220' };
  }
}

const cardFallbackPoints = 20;

/** The card's points chip: missing or zero points read +20. */
export function pointsChip(points: unknown): string {
  const missing = points === undefined || points === null || points === '' || points === 0;
  return `+${missing ? cardFallbackPoints : String(points)}`;
}
