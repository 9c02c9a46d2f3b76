// The memory deck: the child's three newest photos topped up with characters, two of each, mixed.
import type { RandomSource } from '../../platform/random';
import type { Finding } from '../../shared/finding';
import type { PictureTrust } from '../../store/finding-picture';

/** Which of a finding's pictures may show. */
export type DeckPictures = Pick<PictureTrust, 'srcOf'>;

export interface MemoryCard {
  /** Pair id: both cards of a pair share it. */
  id: string;
  name: string;
  image: string;
  emoji: string;
  /** `id` with "-a" or "-b": tells the two cards of a pair apart. */
  uniqueId: string;
}

export type MemoryPicture = Omit<MemoryCard, 'uniqueId'>;

export type DeckSize = 8 | 12;
export const deckSizes: readonly DeckSize[] = [8, 12];

export const memoryFallbackCards: readonly MemoryPicture[] = [
  { id: 'tovi', name: 'Tovi', image: '/hero/Tovi.png', emoji: '👦' },
  { id: 'beruang', name: 'Beruang', image: '/characters/Beruang.jpg', emoji: '🐻' },
  { id: 'panda', name: 'Panda', image: '/characters/Panda.jpg', emoji: '🐼' },
  { id: 'lebah', name: 'Lebah', image: '/characters/Lebah.jpg', emoji: '🐝' },
  { id: 'ovila', name: 'Ovila', image: '/characters/Ovila.jpg', emoji: '👧' },
  { id: 'dino', name: 'Dino', image: '/characters/Dino.jpg', emoji: '🦖' },
  { id: 'hiu', name: 'Hiu', image: '/characters/Hiu.jpg', emoji: '🦈' },
  { id: 'semut', name: 'Semut', image: '/characters/Semut.jpg', emoji: '🐜' },
];

const findingsPerDeck = 3;

export function cardFromFinding(
  finding: Finding,
  position: number,
  pictures: DeckPictures,
): MemoryPicture {
  return {
    id: `finding-${finding.id ? finding.id : position}`,
    name: finding.species_name ? finding.species_name : 'Temuan',
    image: pictures.srcOf(finding),
    emoji: '🌿',
  };
}

/** Fisher–Yates: from the last position down, swap with a uniformly drawn earlier-or-same one. */
export function shuffleCards<T>(items: readonly T[], random: RandomSource): T[] {
  const mixed = [...items];
  for (let i = mixed.length - 1; i > 0; i -= 1) {
    const j = Math.min(i, Math.floor(random.fraction() * (i + 1)));
    const a = mixed[i];
    const b = mixed[j];
    if (a === undefined || b === undefined) continue;
    mixed[i] = b;
    mixed[j] = a;
  }
  return mixed;
}

/**
 * The pictures of a deck before doubling: the newest photos first, then characters not yet in.
 * A finding whose photo has not come (a new device) or may not show makes no card: a card
 * never has an empty face.
 */
export function deckPictures(
  findings: readonly Finding[],
  size: DeckSize,
  trust: DeckPictures,
): MemoryPicture[] {
  const pairs = size / 2;
  const pictures = findings
    .map((finding, position) => cardFromFinding(finding, position, trust))
    .filter((picture) => picture.image !== '')
    .slice(0, findingsPerDeck);
  for (const fallback of memoryFallbackCards) {
    if (pictures.length >= pairs) break;
    if (!pictures.some((picture) => picture.id === fallback.id)) pictures.push(fallback);
  }
  return pictures.slice(0, pairs);
}

export function dealDeck(
  findings: readonly Finding[],
  size: DeckSize,
  random: RandomSource,
  pictures: DeckPictures,
): MemoryCard[] {
  const ordered = deckPictures(findings, size, pictures).flatMap((picture) => [
    { ...picture, uniqueId: `${picture.id}-a` },
    { ...picture, uniqueId: `${picture.id}-b` },
  ]);
  return shuffleCards(ordered, random);
}
