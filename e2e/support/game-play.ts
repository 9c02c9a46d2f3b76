// Plays both mini games as a child would, by taps read off the board: the sliding puzzle to its
// solution, the memory cards to the last pair.
import type { Page } from 'playwright-core';
import { solveSlidingPuzzle, type Arrangement } from './sliding-solver';

/** The board as drawn: each cell's tile number, null for the empty cell. */
export const readBoard = (page: Page): Promise<Arrangement> =>
  page.$$eval('[data-cell]', (cells) =>
    cells
      .map((cell) => cell as HTMLElement)
      .sort((a, b) => Number(a.dataset.cell) - Number(b.dataset.cell))
      .map((cell) => (cell.dataset.tile === undefined ? null : Number(cell.dataset.tile))),
  );

/** Taps a tile and waits for its cell to be the empty one. */
export async function slide(page: Page, cell: number): Promise<void> {
  await page.locator(`[data-cell="${cell}"]`).tap();
  await page.locator(`[data-cell="${cell}"][data-empty]`).waitFor();
}

/** Solves the 3×3 board shown; answers the taps it took. */
export async function solvePuzzle(page: Page): Promise<number> {
  const taps = solveSlidingPuzzle(await readBoard(page), 3) ?? [];
  for (const cell of taps) await slide(page, cell);
  return taps.length;
}

export const cardAt = (page: Page, position: number) =>
  page.locator(`[data-position="${position}"]`);

/** Turns a card and reads the pair id its face shows. */
export async function turn(page: Page, position: number): Promise<string> {
  await cardAt(page, position).tap();
  const pair = await page
    .locator(`[data-position="${position}"][data-pair]`)
    .getAttribute('data-pair');
  if (!pair) throw new Error(`card ${position} shows no face`);
  return pair;
}

/**
 * Plays like a child with a good memory: remembers every face seen, takes a known pair when it
 * has one, otherwise turns an unseen card first. Returns the turns it took.
 */
export async function playMemory(page: Page, cards: number): Promise<number> {
  const seen = new Map<number, string>();
  const matched = new Set<number>();
  const unseen = () => [...Array(cards).keys()].filter((p) => !seen.has(p) && !matched.has(p));
  const knownPair = () => {
    for (const [p, id] of seen) {
      for (const [q, other] of seen) if (p < q && id === other) return [p, q] as const;
    }
    return null;
  };
  let turns = 0;
  while (matched.size < cards && turns < cards * 2) {
    turns += 1;
    const known = knownPair();
    const first = known ? known[0] : (unseen()[0] ?? -1);
    const firstId = await turn(page, first);
    seen.set(first, firstId);
    const partner = [...seen].find(([p, id]) => p !== first && id === firstId)?.[0];
    const second = partner ?? unseen()[0] ?? -1;
    const secondId = await turn(page, second);
    seen.set(second, secondId);
    if (firstId === secondId) {
      for (const p of [first, second]) {
        matched.add(p);
        seen.delete(p);
        await page.locator(`[data-position="${p}"][data-state="matched"]`).waitFor();
      }
    } else {
      // Both turn back after a moment; wait for it rather than for a fixed time.
      for (const p of [first, second]) {
        await page.locator(`[data-position="${p}"][data-state="down"]`).waitFor();
      }
    }
  }
  return turns;
}
