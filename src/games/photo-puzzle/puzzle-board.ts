// The sliding board: cells in reading order, tile k belongs in cell k, the empty cell belongs last.
import type { RandomSource } from '../../platform/random';

export type PuzzleSize = 3 | 4;
export const puzzleSizes: readonly PuzzleSize[] = [3, 4];

/** A tile number, or null for the empty cell. */
export type Cell = number | null;

export interface Board {
  size: PuzzleSize;
  cells: readonly Cell[];
  empty: number;
}

/** Random slides per shuffle: an odd count on 3×3 keeps the empty cell off its home corner. */
export const shuffleSteps: Record<PuzzleSize, number> = { 3: 45, 4: 70 };

export function solvedBoard(size: PuzzleSize): Board {
  const last = size * size - 1;
  const cells = Array.from({ length: size * size }, (_, k): Cell => (k === last ? null : k));
  return { size, cells, empty: last };
}

/** Cells next to `cell`, in the order above, below, left, right. */
export function neighbours(cell: number, size: number): number[] {
  const row = Math.floor(cell / size);
  const col = cell % size;
  const found: number[] = [];
  if (row > 0) found.push(cell - size);
  if (row < size - 1) found.push(cell + size);
  if (col > 0) found.push(cell - 1);
  if (col < size - 1) found.push(cell + 1);
  return found;
}

export function canSlide(board: Board, cell: number): boolean {
  return neighbours(board.empty, board.size).includes(cell);
}

function moveIntoEmpty(board: Board, cell: number): Board {
  const cells = [...board.cells];
  cells[board.empty] = cells[cell] ?? null;
  cells[cell] = null;
  return { size: board.size, cells, empty: cell };
}

/** The board after the tile in `cell` slides into the empty cell, or null when it cannot. */
export function slide(board: Board, cell: number): Board | null {
  return canSlide(board, cell) ? moveIntoEmpty(board, cell) : null;
}

export function isSolved(board: Board): boolean {
  return board.cells.every((cell, k) => k === board.cells.length - 1 || cell === k);
}

/**
 * A random walk of legal slides from the solved board, so every result is solvable. It may end
 * on the solved arrangement (only ever on 4×4); that still counts as unsolved until a slide.
 */
export function shuffleBoard(size: PuzzleSize, random: RandomSource): Board {
  let board = solvedBoard(size);
  for (let step = 0; step < shuffleSteps[size]; step += 1) {
    const options = neighbours(board.empty, size);
    const pick =
      options[Math.min(options.length - 1, Math.floor(random.fraction() * options.length))];
    if (pick !== undefined) board = moveIntoEmpty(board, pick);
  }
  return board;
}
