import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../platform/random';
import { scriptedRandom } from '../../testing/scripted-random';
import {
  canSlide,
  isSolved,
  neighbours,
  shuffleBoard,
  slide,
  solvedBoard,
  type Board,
  type Cell,
} from './puzzle-board';

/** One number per 3×3 arrangement: the empty cell counts as tile 8. */
const key = (cells: readonly Cell[]) =>
  cells.reduce<number>((sum, cell, k) => sum + (cell ?? 8) * 9 ** k, 0);

/**
 * Every arrangement that some walk of exactly `steps` legal slides from the solved board ends on:
 * those at a distance of at most `steps` with the same parity, since a walk can waste two slides
 * going back and forth.
 */
function walkEnds(steps: number): Set<number> {
  const distance = new Map<number, number>([[key(solvedBoard(3).cells), 0]]);
  const queue: Board[] = [solvedBoard(3)];
  for (let head = 0; head < queue.length; head += 1) {
    const board = queue[head]!;
    const d = distance.get(key(board.cells))!;
    for (const cell of neighbours(board.empty, 3)) {
      const moved = slide(board, cell)!;
      const k = key(moved.cells);
      if (!distance.has(k)) {
        distance.set(k, d + 1);
        queue.push(moved);
      }
    }
  }
  return new Set(
    [...distance].filter(([, d]) => d <= steps && d % 2 === steps % 2).map(([k]) => k),
  );
}

/** Inversions of the tiles, read row by row with the empty cell left out. */
function inversions(board: Board): number {
  const tiles = board.cells.filter((cell): cell is number => cell !== null);
  let count = 0;
  for (let i = 0; i < tiles.length; i += 1) {
    for (let j = i + 1; j < tiles.length; j += 1) if ((tiles[i] ?? 0) > (tiles[j] ?? 0)) count += 1;
  }
  return count;
}

/** The classic test: on an even width the empty cell's row from the bottom counts too. */
function isSolvable(board: Board): boolean {
  const rowFromBottom = board.size - 1 - Math.floor(board.empty / board.size);
  const extra = board.size % 2 === 0 ? rowFromBottom : 0;
  return (inversions(board) + extra) % 2 === 0;
}

describe('neighbours and slide legality', () => {
  it.each([
    // 3×3: corners, edges, centre; order is above, below, left, right
    [3, 0, [3, 1]],
    [3, 2, [5, 1]],
    [3, 6, [3, 7]],
    [3, 8, [5, 7]],
    [3, 1, [4, 0, 2]],
    [3, 3, [0, 6, 4]],
    [3, 5, [2, 8, 4]],
    [3, 7, [4, 6, 8]],
    [3, 4, [1, 7, 3, 5]],
    // 4×4: a row end must not wrap into the next row
    [4, 3, [7, 2]],
    [4, 4, [0, 8, 5]],
    [4, 7, [3, 11, 6]],
    [4, 15, [11, 14]],
    [4, 5, [1, 9, 4, 6]],
  ])('on %i×%i cell %i lists %j', (size, cell, expected) => {
    expect(neighbours(cell, size)).toEqual(expected);
  });

  it('lets only the tiles beside the empty cell move, and never across a row end', () => {
    const board = solvedBoard(4);
    // empty in the bottom-right corner
    expect([...Array(16).keys()].filter((c) => canSlide(board, c))).toEqual([11, 14]);
    expect(slide(board, 12)).toBeNull();
    expect(slide(board, 10)).toBeNull();
    const moved = slide(board, 11);
    expect(moved?.empty).toBe(11);
    expect(moved?.cells[15]).toBe(11);
    expect(moved?.cells[11]).toBeNull();
    // empty at 11 (right edge): cell 12 is the start of the next row, not a neighbour
    expect(moved && canSlide(moved, 12)).toBe(false);
  });

  it('moves a tile back and forth without losing any', () => {
    const there = slide(solvedBoard(3), 7);
    const back = there && slide(there, 8);
    expect(back).toEqual(solvedBoard(3));
    expect(there && isSolved(there)).toBe(false);
  });
});

describe('shuffleBoard', () => {
  it.each([
    ['first', 0, (options: number[]) => options[0]],
    ['last', 0.9999999, (options: number[]) => options.at(-1)],
  ])('takes the %s neighbour (above, below, left, right) for a draw of %d', (_, draw, pick) => {
    let replay: Board = solvedBoard(3);
    for (let i = 0; i < 45; i += 1)
      replay = slide(replay, pick(neighbours(replay.empty, 3)) ?? -1)!;
    expect(shuffleBoard(3, scriptedRandom([draw]))).toEqual(replay);
  });

  it('ends every 3×3 shuffle on a solvable, unsolved board that a 45-slide walk reaches', () => {
    const ends = walkEnds(45);
    // half the solvable arrangements, those with the empty cell on 1, 3, 5 or 7: never solved
    expect(ends.size).toBe((4 * 40320) / 2);
    expect(ends.has(key(solvedBoard(3).cells))).toBe(false);
    for (let seed = 1; seed <= 500; seed += 1) {
      const board = shuffleBoard(3, seededRandom(seed));
      expect(ends.has(key(board.cells))).toBe(true);
      expect(isSolvable(board)).toBe(true);
      expect(isSolved(board)).toBe(false);
      expect(board.cells[board.empty]).toBeNull();
    }
  });

  it('ends a 4×4 shuffle on a solvable board holding every tile once', () => {
    for (let seed = 1; seed <= 200; seed += 1) {
      const board = shuffleBoard(4, seededRandom(seed));
      expect(isSolvable(board)).toBe(true);
      expect([...board.cells].sort((a, b) => (a ?? 99) - (b ?? 99))).toEqual(solvedBoard(4).cells);
      expect(board.cells[board.empty]).toBeNull();
    }
  });

  it('tells a solvable board from one with two tiles swapped', () => {
    const swapped: Board = { ...solvedBoard(4), cells: [1, 0, ...solvedBoard(4).cells.slice(2)] };
    expect(isSolvable(solvedBoard(4))).toBe(true);
    expect(isSolvable(swapped)).toBe(false);
  });
});
