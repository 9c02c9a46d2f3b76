// The finding record: one saved discovery, the same shape in the cloud table, the caches and memory.

export const findingCategories = ['animal', 'plant', 'vegetable_fruit', 'other'] as const;
export type FindingCategory = (typeof findingCategories)[number];

export const rarityLabels = ['Umum', 'Langka', 'Sangat Langka', 'Legendaris'] as const;
export type RarityLabel = (typeof rarityLabels)[number];

/** The two labels that get the big celebration. */
export const topRarities: readonly string[] = ['Legendaris', 'Sangat Langka'];

export const defaultSpeciesName = 'Temuan Misterius Alam';
export const defaultHabitat = 'Lingkungan Sekitar';
export const defaultRarity: RarityLabel = 'Umum';
export const defaultPoints = 50;

export interface Finding {
  id: string;
  explorer_id: string | null;
  explorer_tag: string | null;
  child_name: string;
  species_name: string;
  scientific_name: string;
  /** One of `findingCategories` when written by the app; a row may carry anything. */
  category: string;
  /** A label that an identification service returns passes through unchanged. */
  rarity: string;
  points: number;
  fun_fact: string;
  habitat: string;
  image_url: string;
  discovered_at: string;
  // Read when a stored row carries them; the app never writes them.
  is_insect?: boolean;
  photo_url?: string;
  eco_tip?: string;
}

export function isFindingCategory(value: unknown): value is FindingCategory {
  return typeof value === 'string' && (findingCategories as readonly string[]).includes(value);
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** 8-4-4-4-12 hex digits, either case, version digit not checked. */
export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && uuidPattern.test(value);
}

/** XP of a finding as stored: a number; missing, zero or non-numeric becomes 50. */
export function normalisePoints(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(n) && n !== 0 ? n : defaultPoints;
}

/** The older table refuses `other`; such findings are stored under this tag. */
export const oldCategoryTag = '[other]';
const taggedCategory: FindingCategory = 'vegetable_fruit';

/** The scientific name as the older table stores it for an `other` finding. */
export function tagScientificName(scientificName: string): string {
  return scientificName === '' ? oldCategoryTag : `${oldCategoryTag} ${scientificName}`;
}

/** The copy of a row that the older table accepts. */
export function tagOtherCategory<T extends { category: string; scientific_name: string }>(
  row: T,
): T {
  return {
    ...row,
    category: taggedCategory,
    scientific_name: tagScientificName(row.scientific_name),
  };
}

/** Reads a tagged row back as `other`; a row already of category `other` stays as it is. */
export function untagOtherCategory<T extends { category?: unknown; scientific_name?: unknown }>(
  row: T,
): T {
  const name = row.scientific_name;
  if (row.category === 'other' || typeof name !== 'string' || !name.startsWith(oldCategoryTag)) {
    return row;
  }
  return { ...row, category: 'other', scientific_name: name.replace(oldCategoryTag, '').trim() };
}
