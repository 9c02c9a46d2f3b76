/*
 * Checks how a memory deck is built, in the order the game needs it: pictures are chosen from the
 * child's findings and topped up with characters, each picture is dealt as a pair, and the cards
 * are shuffled. Randomness and the picture source are passed in as fixtures, so the results repeat
 * from run to run.
 */
import { describe, expect, it } from 'vitest';
import { devicePictures, sampleFinding } from '../../testing/fixtures';
import { seededRandom } from '../../platform/random';
import { scriptedRandom } from '../../testing/scripted-random';
import { dealDeck, deckPictures, shuffleCards, type DeckSize } from './memory-deck';

/**
 * Builds findings with ids n0, n1 and so on, each with its own `data:` photo, so that all of them
 * qualify for a card.
 */
const findings = (count: number) =>
  Array.from({ length: count }, (_, k) =>
    sampleFinding({ id: `n${k}`, species_name: `Temuan ${k}`, image_url: `data:${k}` }),
  );

describe('deckPictures', () => {
  // A deck needs half as many pictures as cards. Findings come first but fill three places at
  // most, and characters take the rest in a fixed order: 5 findings and 12 cards give 6 pictures,
  // 3 findings and 3 characters.
  it.each<[number, DeckSize, string[]]>([
    [0, 8, ['tovi', 'beruang', 'panda', 'lebah']],
    [0, 12, ['tovi', 'beruang', 'panda', 'lebah', 'ovila', 'dino']],
    [1, 8, ['finding-n0', 'tovi', 'beruang', 'panda']],
    [1, 12, ['finding-n0', 'tovi', 'beruang', 'panda', 'lebah', 'ovila']],
    [5, 8, ['finding-n0', 'finding-n1', 'finding-n2', 'tovi']],
    [5, 12, ['finding-n0', 'finding-n1', 'finding-n2', 'tovi', 'beruang', 'panda']],
  ])('with %i findings and %i cards takes %j', (count, size, ids) => {
    expect(deckPictures(findings(count), size, devicePictures).map((p) => p.id)).toEqual(ids);
  });

  it('makes no card of a finding whose photo has not come or may not show, so no face is empty', () => {
    // Skipped entries still count in the numbering: the nameless finding is third in the list, so
    // its index 2 gives `finding-2`. With x and y it fills the three places for findings, so z is
    // left out although its photo would show.
    const pictures = deckPictures(
      [
        sampleFinding({ id: 'late', image_url: '' }),
        sampleFinding({ id: 'outside', image_url: 'https://tracker.example/o.jpg' }),
        sampleFinding({ id: '', species_name: '', image_url: 'data:nameless' }),
        sampleFinding({ id: 'x', image_url: 'data:x', photo_url: 'https://tracker.example/x' }),
        sampleFinding({ id: 'y', image_url: 'data:y' }),
        sampleFinding({ id: 'z', image_url: 'data:z' }),
      ],
      8,
      devicePictures,
    );
    // No id: named by its place in the list; no name: "Temuan".
    expect(pictures.slice(0, 2)).toEqual([
      { id: 'finding-2', name: 'Temuan', image: 'data:nameless', emoji: '🌿' },
      // An outside address never shows: the photo on the device does.
      { id: 'finding-x', name: 'Pohon Jati', image: 'data:x', emoji: '🌿' },
    ]);
    expect(pictures.map((p) => p.id)).toEqual(['finding-2', 'finding-x', 'finding-y', 'tovi']);
    expect(pictures.every((p) => p.image !== '')).toBe(true);
  });

  it('never adds a character whose id a finding already holds', () => {
    const ids = deckPictures([sampleFinding({ id: 'x' })], 8, devicePictures).map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('dealDeck', () => {
  it('deals each picture twice as -a and -b, mixed', () => {
    const deck = dealDeck(findings(1), 12, seededRandom(7), devicePictures);
    expect(deck).toHaveLength(12);
    // Both sides are sorted because this test is about which cards exist, not where the shuffle
    // put them.
    expect(deck.map((c) => c.uniqueId).sort()).toEqual(
      ['beruang', 'finding-n0', 'lebah', 'ovila', 'panda', 'tovi']
        .flatMap((id) => [`${id}-a`, `${id}-b`])
        .sort(),
    );
    for (const card of deck) expect(card.uniqueId.startsWith(`${card.id}-`)).toBe(true);
  });

  it('shuffles Fisher–Yates style: a draw of 0 swaps each position with the first', () => {
    // i=3: j=0 → d b c a; i=2: j=0 → c b d a; i=1: j=0 → b c d a
    expect(shuffleCards(['a', 'b', 'c', 'd'], scriptedRandom([0]))).toEqual(['b', 'c', 'd', 'a']);
    // draws near 1 pick j = i: nothing moves
    expect(shuffleCards(['a', 'b', 'c', 'd'], scriptedRandom([0.999999]))).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
  });
});
