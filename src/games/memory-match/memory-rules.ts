// The memory game's rules: which taps turn a card, when a turn counts, when the game is won.
import type { RandomSource } from '../../platform/random';
import type { Finding } from '../../shared/finding';
import {
  dealDeck,
  deckPictures,
  type DeckPictures,
  type DeckSize,
  type MemoryCard,
} from './memory-deck';

export interface MemoryState {
  deckSize: DeckSize;
  /** Cards in grid order; empty until the first deal. */
  deck: readonly MemoryCard[];
  /** Positions of the unmatched cards face up now, in the order tapped; at most two. */
  faceUp: readonly number[];
  matched: readonly string[];
  turns: number;
  won: boolean;
}

/** A mismatched pair stays visible this long before both cards turn back. */
export const turnBackMs = 850;

export function newMemoryGame(): MemoryState {
  return { deckSize: 8, deck: [], faceUp: [], matched: [], turns: 0, won: false };
}

export function deal(
  deckSize: DeckSize,
  findings: readonly Finding[],
  random: RandomSource,
  pictures: DeckPictures,
): MemoryState {
  return {
    deckSize,
    deck: dealDeck(findings, deckSize, random, pictures),
    faceUp: [],
    matched: [],
    turns: 0,
    won: false,
  };
}

/**
 * Whether the child's photos came after the deal (a new device) while no card of it has been
 * turned: a deal now takes other pictures, and replaces the stand-ins at once. Once the child
 * has started, photos wait for the next deal.
 */
export function photosArrivedSinceDeal(
  state: MemoryState,
  findings: readonly Finding[],
  pictures: DeckPictures,
): boolean {
  if (state.deck.length === 0 || state.faceUp.length > 0 || state.turns > 0) return false;
  const key = (card: Pick<MemoryCard, 'id' | 'image'>) => `${card.id}\n${card.image}`;
  const dealt = new Set(state.deck.map(key));
  const wanted = deckPictures(findings, state.deckSize, pictures).map(key);
  return wanted.length !== dealt.size || wanted.some((picture) => !dealt.has(picture));
}

export type FlipOutcome =
  | { kind: 'ignored' }
  /** The first card of a turn. */
  | { kind: 'turned'; state: MemoryState }
  | { kind: 'match'; state: MemoryState }
  /** Both cards stay up until `turnBack`. */
  | { kind: 'mismatch'; state: MemoryState }
  | { kind: 'won'; state: MemoryState };

export function flipCard(state: MemoryState, position: number): FlipOutcome {
  const card = state.deck[position];
  if (
    !card ||
    state.won ||
    state.faceUp.length >= 2 ||
    state.faceUp.includes(position) ||
    state.matched.includes(card.id)
  ) {
    return { kind: 'ignored' };
  }
  const faceUp = [...state.faceUp, position];
  if (faceUp.length < 2) return { kind: 'turned', state: { ...state, faceUp } };

  const turns = state.turns + 1;
  const first = state.deck[faceUp[0] ?? -1];
  if (first?.id !== card.id) return { kind: 'mismatch', state: { ...state, faceUp, turns } };

  const matched = [...state.matched, card.id];
  const won = matched.length === state.deck.length / 2;
  const next: MemoryState = { ...state, faceUp: [], matched, turns, won };
  return won ? { kind: 'won', state: next } : { kind: 'match', state: next };
}

export function turnBack(state: MemoryState): MemoryState {
  return { ...state, faceUp: [] };
}

export function isFaceShown(state: MemoryState, position: number): boolean {
  const card = state.deck[position];
  if (!card) return false;
  return state.faceUp.includes(position) || state.matched.includes(card.id);
}
