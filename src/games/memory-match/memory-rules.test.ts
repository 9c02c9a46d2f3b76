/*
 * Tests the rules as plain functions from one state to the next, without rendering or a clock.
 * Decks are dealt from fixed seeds, and `pairs` reads from the deck which positions belong
 * together, so the tests hold for whatever order the seed gives. `play` then carries a state
 * through several flips to the situation a test needs. The second group compares a deal with the
 * pictures a new deal would take.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../platform/random';
import { devicePictures, sampleFinding } from '../../testing/fixtures';
import {
  deal,
  flipCard,
  isFaceShown,
  photosArrivedSinceDeal,
  turnBack,
  type MemoryState,
} from './memory-rules';

/**
 * No findings, so the deck holds characters only. The same size and seed give the same deck again.
 */
const dealt = (size: 8 | 12 = 8, seed = 3) => deal(size, [], seededRandom(seed), devicePictures);

/** Positions of both cards of every pair, in deck order of their first card. */
function pairs(state: MemoryState): [number, number][] {
  // Remembers where each id was first met. Pairs are pushed when their second card turns up, so
  // ids t, p, p, t give [[1, 2], [0, 3]].
  const seen = new Map<string, number>();
  const found: [number, number][] = [];
  state.deck.forEach((card, k) => {
    const first = seen.get(card.id);
    if (first === undefined) seen.set(card.id, k);
    else found.push([first, k]);
  });
  return found;
}

/** Flips the cards in turn; every flip must be taken. */
function play(state: MemoryState, positions: number[]): MemoryState {
  return positions.reduce((s, p) => {
    const outcome = flipCard(s, p);
    // Throwing here makes a wrongly chosen position fail at once; otherwise the test would go on
    // from a state it did not mean to reach.
    if (outcome.kind === 'ignored') throw new Error(`flip ${p} was ignored`);
    // With no clock in play the mismatch is turned back directly, so the returned state has at
    // most one card up.
    return outcome.kind === 'mismatch' ? turnBack(outcome.state) : outcome.state;
  }, state);
}

describe('flipCard', () => {
  it('plays a flawless game in one turn per pair and wins on the last pair', () => {
    for (const size of [8, 12] as const) {
      const state = dealt(size);
      const all = pairs(state);
      // Leaves one pair: six flips for 8 cards, ten for 12.
      const beforeLast = play(state, all.slice(0, -1).flat());
      const [a, b] = all.at(-1)!;
      const first = flipCard(beforeLast, a);
      expect(first.kind).toBe('turned');
      if (first.kind !== 'turned') return;
      const last = flipCard(first.state, b);
      expect(last.kind).toBe('won');
      if (last.kind !== 'won') return;
      // The winning pair counts as a turn too: 4 turns for 8 cards, 6 for 12. It also leaves
      // `faceUp`, as matched cards are shown through `matched`.
      expect(last.state).toMatchObject({ won: true, turns: size / 2, faceUp: [] });
      expect(last.state.matched).toHaveLength(size / 2);
    }
  });

  it('counts a mismatched pair as a turn and keeps both up until turned back', () => {
    const state = dealt();
    const [[a0], [b0]] = pairs(state) as [[number, number], [number, number]];
    const first = flipCard(state, a0);
    if (first.kind !== 'turned') throw new Error(first.kind);
    const second = flipCard(first.state, b0);
    expect(second.kind).toBe('mismatch');
    if (second.kind !== 'mismatch') return;
    expect(second.state).toMatchObject({ turns: 1, faceUp: [a0, b0] });
    expect(isFaceShown(second.state, b0)).toBe(true);
    const back = turnBack(second.state);
    expect(back.faceUp).toEqual([]);
    expect(isFaceShown(back, a0)).toBe(false);
  });

  it('ignores the card just turned, a matched card, a third card and any card after the win', () => {
    const state = dealt();
    const [[a, b], [c, d], [e]] = pairs(state) as [[number, number], [number, number], [number]];
    const oneUp = play(state, [c]);
    expect(flipCard(oneUp, c)).toEqual({ kind: 'ignored' });

    const matched = play(state, [a, b]);
    expect(flipCard(matched, a)).toEqual({ kind: 'ignored' });
    expect(flipCard(matched, b)).toEqual({ kind: 'ignored' });

    // `c` and `e` come from different pairs, so two cards are up and unmatched.
    const twoUp = flipCard(play(state, [c]), e);
    if (twoUp.kind !== 'mismatch') throw new Error(twoUp.kind);
    // `d` is the partner of `c`, yet a third card is refused whether it would match or not.
    expect(flipCard(twoUp.state, d)).toEqual({ kind: 'ignored' });

    const won = play(state, pairs(state).flat());
    expect(won.won).toBe(true);
    expect(flipCard(won, 0)).toEqual({ kind: 'ignored' });
  });

  it('deals afresh: nothing face up, nothing matched, no turns', () => {
    expect(dealt(12)).toMatchObject({
      deckSize: 12,
      faceUp: [],
      matched: [],
      turns: 0,
      won: false,
    });
  });
});

describe('photosArrivedSinceDeal', () => {
  // A new device: the list is there, the photos are not.
  const coming = [sampleFinding({ id: 'a' }), sampleFinding({ id: 'b' })];
  // Same ids as before, now with photos, so only the pictures differ between the two lists.
  const came = coming.map((f) => ({ ...f, image_url: `data:${f.id}` }));
  const untouched = deal(8, coming, seededRandom(3), devicePictures);
  // One card up and still no finished turn: `faceUp` alone has to block a new deal.
  const oneUp = play(untouched, [0]);

  // The row with `turns: 1` has nothing face up, as after a turn-back, so there the turn count
  // must block it. The empty deck must give false because before the first deal there is nothing
  // to replace.
  it.each<[string, boolean, MemoryState, typeof came]>([
    ['an untouched deal of stand-ins, once the photos came', true, untouched, came],
    ['an untouched deal, while the photos are still coming', false, untouched, coming],
    ['a deal with a card turned', false, oneUp, came],
    ['a deal with a turn played', false, { ...untouched, turns: 1 }, came],
    [
      'a deal that already has the photos',
      false,
      deal(8, came, seededRandom(3), devicePictures),
      came,
    ],
    ['no deal yet', false, { ...untouched, deck: [] }, came],
  ])('%s: deals again %s', (_, expected, state, findings) => {
    expect(photosArrivedSinceDeal(state, findings, devicePictures)).toBe(expected);
  });

  it('sees a photo replacing a stand-in face of an untouched twelve-card deal', () => {
    // One photo and five characters make the six pictures. With both photos it is two and four:
    // still six, so the change shows only by comparing the pictures themselves and not by their
    // number.
    const twelve = deal(12, came.slice(0, 1), seededRandom(5), devicePictures);
    expect(photosArrivedSinceDeal(twelve, came.slice(0, 1), devicePictures)).toBe(false);
    expect(photosArrivedSinceDeal(twelve, came, devicePictures)).toBe(true);
  });
});
