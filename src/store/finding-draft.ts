// A held finding as a draft to save again (moved, or its photo checked again): its own fields,
// no id, so the save gives it a new row; the caller sets the ids and the photo it wants kept.
import { isFindingCategory, type Finding } from '../shared/finding';
import type { FindingDraft } from './findings-repository';

export function draftOf(finding: Finding): FindingDraft {
  return {
    child_name: finding.child_name,
    species_name: finding.species_name,
    scientific_name: finding.scientific_name,
    category: isFindingCategory(finding.category) ? finding.category : 'other',
    rarity: finding.rarity,
    points: finding.points,
    fun_fact: finding.fun_fact,
    habitat: finding.habitat,
    image_url: finding.image_url,
    discovered_at: finding.discovered_at,
  };
}
