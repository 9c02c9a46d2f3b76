/*
 * Builds album cards one at a time with no photo and checks where printed sheets break and how a
 * card is labelled, without writing a backup.
 */
import { describe, expect, it } from 'vitest';
import { albumCard, cardsPerSheet } from './album-page';
import type { BackupFinding } from './collection-file';

const finding: BackupFinding = {
  id: 'a',
  child_name: 'Sari',
  species_name: 'Kupu',
  scientific_name: '',
  category: 'animal',
  rarity: 'Langka',
  points: 120,
  fun_fact: '',
  habitat: '',
  discovered_at: '2026-02-28T08:00:00Z',
};

describe('the album', () => {
  it('starts a new printed page after every ninth card', () => {
    const cards = Array.from({ length: 30 }, (_, i) => albumCard(finding, null, 'en', i));
    // A card that starts a sheet begins by closing the previous one. Thirty cards therefore break
    // at 9, 18 and 27, and index 0 must not.
    const starts = cards.flatMap((card, i) => (card.startsWith('</section>') ? [i] : []));
    expect(cardsPerSheet).toBe(9);
    expect(starts).toEqual([9, 18, 27]);
  });

  it('labels the card in the app language', () => {
    const card = albumCard(finding, null, 'en', 0);
    expect(card).toContain('<span class="animal">Animal</span><span>Langka</span>');
    expect(card).toContain('+120 XP');
    expect(card).toContain('No photo');
  });
});
