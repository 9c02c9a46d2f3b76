// What a scan hands over for saving, and how its arrival is celebrated.
import { topRarities } from '../../shared/finding';
import type { ConfettiBurst } from '../../platform/confetti';
import type { ScannedFinding } from '../../services/app-services';

/** The new finding with the child's name, as the root receives it. */
export type ScanFinding = ScannedFinding & { child_name: string };

/**
 * Copies exactly the fields a saved finding carries; `is_offline` only when offline, and how
 * its photo was checked for faces, which decides whether it may leave the device.
 */
export function findingToSave(result: ScannedFinding, childName: string): ScanFinding {
  return {
    is_valid: true,
    species_name: result.species_name,
    scientific_name: result.scientific_name,
    category: result.category,
    rarity: result.rarity,
    points: result.points,
    fun_fact: result.fun_fact,
    habitat: result.habitat,
    ...(result.is_offline ? { is_offline: true as const } : {}),
    image_url: result.image_url,
    discovered_at: result.discovered_at,
    faces: result.faces,
    child_name: childName,
  };
}

export interface Celebration {
  cue: 'fanfare' | 'success';
  burst: ConfettiBurst;
}

export function celebrationFor(rarity: string): Celebration {
  return topRarities.includes(rarity)
    ? { cue: 'fanfare', burst: { particleCount: 80, spread: 70, originY: 0.6 } }
    : { cue: 'success', burst: { particleCount: 40, spread: 50, originY: 0.6 } };
}

const categorySymbols: Record<string, string> = {
  plant: '🌿',
  vegetable_fruit: '🍎',
  other: '📦',
};

/** 🐾 for animals and for any category the card does not know. */
export function categorySymbol(category: string): string {
  return Object.hasOwn(categorySymbols, category) ? (categorySymbols[category] ?? '🐾') : '🐾';
}
