// A child playing both mini games from the home screen's launcher, in real Chromium at phone size.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openMainLayout } from './support/app-flow';
import { screenPath, useBrowser, type OpenOptions } from './support/browser';
import { cardAt, playMemory, readBoard, slide, turn } from './support/game-play';
import { solveSlidingPuzzle } from './support/sliding-solver';

const browser = useBrowser();

/**
 * The options are spread after the default character, so a test can replace it. The peek test
 * leaves it alone and expects the picture /hero/Tovi.png. Waiting for the puzzle button means the
 * launcher is on screen when this returns.
 */
async function openHome(options: OpenOptions = {}) {
  const opened = await openMainLayout(browser(), { characterId: 'tovi', ...options });
  await opened.page.getByRole('button', { name: /Puzzle Foto/ }).waitFor();
  return opened;
}

/**
 * Needs the home screen with no dialog over it. It returns once the dialog is there, so the board
 * can be read straight after.
 */
async function openPuzzle(page: Page) {
  await page.getByRole('button', { name: /Puzzle Foto/ }).click();
  await page.getByRole('dialog', { name: 'Puzzle Foto Alam' }).waitFor();
}

async function openMemory(page: Page) {
  await page.getByRole('button', { name: /Memory Match/ }).click();
  await page.getByRole('dialog', { name: 'Cocokkan Kartu Alam' }).waitFor();
}

describe('photo puzzle', () => {
  it('is solved through taps read off the board and reports the moves on the win card', async () => {
    const { page, context, errors, missing } = await openHome();
    await openPuzzle(page);
    const dialog = page.getByRole('dialog', { name: 'Puzzle Foto Alam' });
    await dialog.getByText('Susun foto temuan Sari!').waitFor();
    expect(await page.locator('[data-moves]').textContent()).toBe('Langkah: 0');

    // The solver takes the tiles as read off the page and the side length 3, and gives the cells
    // to tap in order. An undefined result or an empty list fails the next check, so the test
    // cannot pass without a move.
    const taps = solveSlidingPuzzle(await readBoard(page), 3);
    expect(taps?.length).toBeGreaterThan(0);
    // a tile away from the empty cell does not move
    const board = await readBoard(page);
    // The board lists tiles by cell, with null for the empty one. Neighbours lie 3 away (above and
    // below) or 1 away (beside). With the empty cell at 4, cells 1, 3, 5 and 7 are ruled out and
    // the first far one is 0. Cells 2 and 3 also differ by 1 though they lie in different rows;
    // such a cell is merely passed over.
    const far = [...Array(9).keys()].find(
      (c) => board[c] !== null && ![-3, 3, -1, 1].includes(c - board.indexOf(null)),
    );
    if (far !== undefined) await page.locator(`[data-cell="${far}"]`).tap();
    // This matters for the rest of the test too: the taps were worked out for this very board and
    // would no longer solve it if a tile had moved.
    expect(await readBoard(page)).toEqual(board);

    // The taps depend on one another, since each slide moves the empty cell that the next one
    // needs. The picture is taken after the second slide, when k is 1.
    for (const [k, cell] of (taps ?? []).entries()) {
      await slide(page, cell);
      if (k === 1) await page.screenshot({ path: screenPath('puzzle-mid-play') });
    }
    const win = dialog.getByRole('status');
    await win.getByText('HEBAT SEKALI!').waitFor();
    // The expected figure is the solver's count, so the game must count one move for each slide
    // and none for the refused tap above.
    expect(await win.textContent()).toContain(
      `Kamu berhasil menyusun foto dalam ${taps?.length} langkah!`,
    );
    expect(await page.locator('[data-moves]').textContent()).toBe(`Langkah: ${taps?.length}`);
    // Solved means tiles 0 to 7 in order with the empty cell last.
    expect(await readBoard(page)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, null]);
    await page.screenshot({ path: screenPath('puzzle-won') });

    // Play again: a fresh shuffle with the counter back at 0
    await win.getByRole('button', { name: 'Main Lagi 🔄' }).tap();
    // The win card must be gone before the counter is read, or the reading could still be that of
    // the finished game.
    await win.waitFor({ state: 'detached' });
    expect(await page.locator('[data-moves]').textContent()).toBe('Langkah: 0');
    // Both lists are compared in one object, so a failure shows the page errors and the missing
    // files together.
    expect({ errors, missing }).toEqual({ errors: [], missing: [] });
    await context.close();
  });

  it('shows the whole picture while peek is held, and keeps the size across closing', async () => {
    const { page, context } = await openHome();
    await openPuzzle(page);
    await page.getByRole('button', { name: '4×4 (Tantangan)' }).tap();
    // The empty cell is counted as well: 4 × 4 gives 16, not 15.
    expect(await page.locator('[data-cell]').count()).toBe(16);

    const peek = page.getByRole('button', { name: 'Tahan: Intip Foto' });
    // The button works only while held, so the mouse is moved onto it and pressed without a
    // release. A tap would let go at once and leave no time to look at the preview.
    await peek.hover();
    await page.mouse.down();
    const preview = page.locator('[data-peek]');
    await preview.getByText('Contekan Foto Asli').waitFor();
    expect(await preview.locator('img').getAttribute('src')).toBe('/hero/Tovi.png');
    // The preview takes the place of the board instead of lying over it, so no cell is in the page
    // while the button is held.
    expect(await page.locator('[data-cell]').count()).toBe(0);
    // the picture fills the board's square, loaded and whole
    const shown = await preview.locator('img').evaluate((img: HTMLImageElement) => ({
      loaded: img.complete && img.naturalWidth > 0,
      width: img.getBoundingClientRect().width,
      height: img.getBoundingClientRect().height,
      fit: getComputedStyle(img).objectFit,
    }));
    expect(shown).toMatchObject({ loaded: true, fit: 'cover' });
    // Layout can give fractions of a pixel, so the sides may differ by less than one.
    expect(Math.abs(shown.width - shown.height)).toBeLessThan(1);
    await page.screenshot({ path: screenPath('puzzle-peek') });
    await page.mouse.up();
    await preview.waitFor({ state: 'detached' });
    // Letting go brings back the board at the chosen size, and the look costs no move.
    expect(await page.locator('[data-cell]').count()).toBe(16);
    expect(await page.locator('[data-moves]').textContent()).toBe('Langkah: 0');

    await page.getByRole('button', { name: 'Tutup' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await openPuzzle(page);
    // No size is chosen after reopening. A game that forgot the choice would show the 9 cells of
    // the 3 × 3 board.
    expect(await page.locator('[data-cell]').count()).toBe(16);
    await context.close();
  });
});

describe('memory match', () => {
  it('is played to the win by taps: four turns or more and the win panel', async () => {
    const { page, context, errors, missing } = await openHome();
    await openMemory(page);
    // Eight cards make four pairs, which is why the game below cannot be won in fewer than four
    // turns.
    expect(await page.locator('[data-position]').count()).toBe(8);
    expect(await page.locator('[data-state="down"]').count()).toBe(8);

    // a second tap on the card just turned changes nothing
    await turn(page, 0);
    await cardAt(page, 0).tap();
    // A turn is counted for two cards. Had the second tap been taken as the second card, this
    // would read 1.
    expect(await page.locator('[data-turns]').textContent()).toBe('Giliran: 0');
    await page.screenshot({ path: screenPath('memory-mid-play') });
    await page.getByRole('button', { name: 'Acak Kartu Baru' }).tap();
    // The new deal must have card 0 face down again before play starts, because it was left face
    // up by the taps above.
    await page.locator('[data-position="0"][data-state="down"]').waitFor();

    // The helper returns how many turns it took, and both the win text and the counter on the page
    // must agree with it.
    const turns = await playMemory(page, 8);
    expect(turns).toBeGreaterThanOrEqual(4);
    const win = page.getByRole('status');
    await win.getByText('Luar Biasa, Sari!').waitFor();
    expect(await win.textContent()).toContain(
      `Semua pasangan berhasil ditemukan dalam ${turns} tebakan!`,
    );
    expect(await page.locator('[data-turns]').textContent()).toBe(`Giliran: ${turns}`);
    expect(await page.locator('[data-state="matched"]').count()).toBe(8);
    await page.screenshot({ path: screenPath('memory-won') });
    expect({ errors, missing }).toEqual({ errors: [], missing: [] });
    await context.close();
  });

  it('lets no turn-back left from a closed game flip a card of the next deal', async () => {
    const { page, context, errors } = await openHome();
    // Time in the page moves only when the test says so, so the close lands inside 850 ms.
    await page.clock.install();
    await openMemory(page);
    let pair = 0;
    // Two cards that match stay up and leave no turn-back waiting, so the loop goes on until a
    // pair differs. If positions 0 and 1 match, it tries 2 and 3, then 4 and 5. The close that
    // follows then happens with a turn-back still due.
    while ((await turn(page, 2 * pair)) === (await turn(page, 2 * pair + 1))) pair += 1;
    await page.getByRole('button', { name: 'Tutup' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await openMemory(page);
    await turn(page, 0);
    // Two seconds is well past the 850 ms delay, so a timer surviving from the closed game would
    // have run by now.
    await page.clock.runFor(2_000);
    // The card turned in the new deal has no partner yet, so nothing in this game should turn it
    // back.
    expect(await cardAt(page, 0).getAttribute('data-state')).toBe('up');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('turns a card with a 300 ms half-turn, and at once when less motion is asked for', async () => {
    const durations: string[] = [];
    // The motion setting is given when the home screen is opened, so each value gets a fresh
    // context. The order fixes the results: index 0 is normal motion, index 1 is reduced.
    for (const reducedMotion of [false, true]) {
      const { page, context } = await openHome({ reducedMotion });
      await openMemory(page);
      durations.push(
        await cardAt(page, 0)
          .locator('span')
          .first()
          .evaluate((el) => getComputedStyle(el).transitionDuration),
      );
      await context.close();
    }
    expect(durations[0]).toBe('0.3s');
    // parseFloat drops the unit, so a value such as 0.00001s passes as practically none. A missing
    // value gives NaN, which fails.
    expect(parseFloat(durations[1] ?? '')).toBeLessThan(0.001);
  });
});
