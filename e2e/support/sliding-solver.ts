// Solves a small sliding puzzle read off the screen: breadth-first over arrangements, so the
// answer is a shortest list of cells to tap. Meant for 3×3 boards (at most 181 440 arrangements).

/** Tile numbers in reading order, null for the empty cell. */
export type Arrangement = readonly (number | null)[];

// Its own copy of the sliding rule, not the game's: a fault in the game's rule then shows up as
// a tap the board refuses, instead of being shared by the game and its test.
function neighbours(cell: number, size: number): number[] {
  const row = Math.floor(cell / size);
  const col = cell % size;
  const found: number[] = [];
  if (row > 0) found.push(cell - size);
  if (row < size - 1) found.push(cell + size);
  if (col > 0) found.push(cell - 1);
  if (col < size - 1) found.push(cell + 1);
  return found;
}

const keyOf = (cells: Arrangement) => cells.map((c) => (c === null ? '_' : String(c))).join(',');

/** The cells to tap, in order, to bring every tile k into cell k; null when it cannot be done. */
export function solveSlidingPuzzle(start: Arrangement, size: number): number[] | null {
  const goal = keyOf(start.map((_, k) => (k === start.length - 1 ? null : k)));
  const seen = new Map<string, { from: string; tap: number } | null>([[keyOf(start), null]]);
  const queue: Arrangement[] = [start];
  for (let head = 0; head < queue.length; head += 1) {
    const cells = queue[head] ?? [];
    const key = keyOf(cells);
    if (key === goal) {
      const taps: number[] = [];
      for (let step = seen.get(key); step; step = seen.get(step.from)) taps.unshift(step.tap);
      return taps;
    }
    const empty = cells.indexOf(null);
    for (const tap of neighbours(empty, size)) {
      const next = [...cells];
      next[empty] = next[tap] ?? null;
      next[tap] = null;
      const nextKey = keyOf(next);
      if (seen.has(nextKey)) continue;
      seen.set(nextKey, { from: key, tap });
      queue.push(next);
    }
  }
  return null;
}
