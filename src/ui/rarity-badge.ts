// One badge style per rarity label, shared by the scan result card and the finding detail.
import { rarityLabels, type RarityLabel } from '../shared/finding';

const styles: Record<RarityLabel, string> = {
  Umum: 'bg-slate-100 text-slate-700 ring-1 ring-slate-300',
  Langka: 'bg-sky-100 text-sky-800 ring-1 ring-sky-300',
  'Sangat Langka': 'bg-violet-100 text-violet-800 ring-1 ring-violet-300',
  // Dark gold inside a bright gold ring: its yellow star stands out, on a photo as well.
  Legendaris:
    'bg-gradient-to-r from-amber-900 to-amber-700 text-yellow-100 ring-2 ring-yellow-400 shadow-amber-500/40',
};

/** Light green with dark green text: a rarity that a service made up. */
export const unknownRarityStyle = 'bg-lime-100 text-green-900 ring-1 ring-lime-300';

export function isRarityLabel(value: string): value is RarityLabel {
  return (rarityLabels as readonly string[]).includes(value);
}

/** The badge classes of a rarity, or `fallback` for a label without a style of its own. */
export function rarityBadgeStyle(rarity: string, fallback: string): string {
  return isRarityLabel(rarity) ? styles[rarity] : fallback;
}

/** The finding detail shows an unknown rarity as "Umum". */
export const commonRarityStyle = styles.Umum;
