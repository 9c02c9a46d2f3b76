// The photo puzzle's game: the chosen picture and size, the board, the moves and the win.
import type { RandomSource } from '../../platform/random';
import { isSolved, shuffleBoard, slide, type Board, type PuzzleSize } from './puzzle-board';

export interface PuzzleState {
  picture: string;
  /**
   * Picked for want of a photo of the child's (none yet, or still on its way to a new device):
   * it gives way to the child's newest photo once one is there.
   */
  standIn: boolean;
  size: PuzzleSize;
  /** Null until the first shuffle. */
  board: Board | null;
  moves: number;
  solved: boolean;
}

export function newPuzzle(picture: string, standIn = false): PuzzleState {
  return { picture, standIn, size: 3, board: null, moves: 0, solved: false };
}

/**
 * The child's newest photo replaces a stand-in picture, on the board as it is; a child who has
 * already slid a tile keeps the stand-in until the next shuffle.
 */
export function offerPhoto(state: PuzzleState, photo: string | null): PuzzleState {
  if (!state.standIn || photo === null || state.moves > 0) return state;
  return { ...state, picture: photo, standIn: false };
}

export function shufflePuzzle(
  state: PuzzleState,
  size: PuzzleSize,
  random: RandomSource,
): PuzzleState {
  return { ...state, size, board: shuffleBoard(size, random), moves: 0, solved: false };
}

/**
 * Another picture reshuffles at the current size; the chosen one again changes nothing but
 * making it the child's own choice, which no photo replaces.
 */
export function choosePicture(
  state: PuzzleState,
  picture: string,
  random: RandomSource,
): PuzzleState {
  if (picture === state.picture) return state.standIn ? { ...state, standIn: false } : state;
  return shufflePuzzle({ ...state, picture, standIn: false }, state.size, random);
}

export type SlideOutcome =
  { kind: 'ignored' } | { kind: 'moved'; state: PuzzleState } | { kind: 'won'; state: PuzzleState };

/** A tap on the tile in `cell`: only a tile next to the empty cell moves, and none after the win. */
export function slideTile(state: PuzzleState, cell: number): SlideOutcome {
  if (state.solved || !state.board) return { kind: 'ignored' };
  const board = slide(state.board, cell);
  if (!board) return { kind: 'ignored' };
  const solved = isSolved(board);
  const next: PuzzleState = { ...state, board, moves: state.moves + 1, solved };
  return solved ? { kind: 'won', state: next } : { kind: 'moved', state: next };
}
