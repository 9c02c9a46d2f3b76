// The photo puzzle's game: the chosen picture and size, the board, the moves and the win.
import type { RandomSource } from '../../platform/random';
import { isSolved, shuffleBoard, slide, type Board, type PuzzleSize } from './puzzle-board';

export interface PuzzleState {
  picture: string;
  size: PuzzleSize;
  /** Null until the first shuffle. */
  board: Board | null;
  moves: number;
  solved: boolean;
}

export function newPuzzle(picture: string): PuzzleState {
  return { picture, size: 3, board: null, moves: 0, solved: false };
}

export function shufflePuzzle(
  state: PuzzleState,
  size: PuzzleSize,
  random: RandomSource,
): PuzzleState {
  return { ...state, size, board: shuffleBoard(size, random), moves: 0, solved: false };
}

/** Another picture reshuffles at the current size; the chosen one again changes nothing. */
export function choosePicture(
  state: PuzzleState,
  picture: string,
  random: RandomSource,
): PuzzleState {
  if (picture === state.picture) return state;
  return shufflePuzzle({ ...state, picture }, state.size, random);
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
