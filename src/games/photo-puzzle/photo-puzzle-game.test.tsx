/*
 * Plays the photo puzzle through its DOM, with recorded sounds and confetti and a scripted random
 * source. The script leaves the opening 3×3 board one slide from solved, so tests can reach a win
 * with known taps. Later shuffles go on drawing from the same source, so tests check them by move
 * count, picture and size and not by where the tiles lie. Findings are passed in through props,
 * which lets the tests have photos arrive before opening, during play or between two shuffles.
 */
import { describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createLanguageStore } from '../../i18n/language';
import { memoryStore } from '../../platform/key-value-store';
import type { ConfettiBurst } from '../../platform/confetti';
import type { RandomSource } from '../../platform/random';
import type { Finding } from '../../shared/finding';
import { sampleFinding } from '../../testing/fixtures';
import { scriptedRandom } from '../../testing/scripted-random';
import { systemClock } from '../../platform/clock';
import { silentSounds, testAppServices, withServices } from '../../testing/test-services';
import { PhotoPuzzleGame, type PhotoPuzzleGameProps } from './photo-puzzle-game';

/**
 * Draws 0 and 0.5 in turn walk the empty cell up and back down; after the odd number of shuffle
 * steps it rests one above its corner, so a single slide of cell 8 solves the board.
 */
const oneSlideFromSolved = () => scriptedRandom([0, 0.5]);

/**
 * Mounts an open game without findings unless `props` say otherwise. The random source is created
 * afresh for each call, so every game starts at the beginning of the script.
 */
function renderGame(
  props: Partial<PhotoPuzzleGameProps> = {},
  random: RandomSource = oneSlideFromSolved(),
) {
  const sounds: string[] = [];
  const bursts: ConfettiBurst[] = [];
  let closed = 0;
  const services = testAppServices({
    sounds: {
      ...silentSounds,
      playClick: () => sounds.push('click'),
      playSuccess: () => sounds.push('success'),
    },
    confetti: (burst) => bursts.push(burst),
    random,
    clock: systemClock,
    language: createLanguageStore(memoryStore()),
  });
  const all: PhotoPuzzleGameProps = {
    isOpen: true,
    // Only counts. `isOpen` stays true until the test updates it, so the dialog remains after a
    // close request and can be asked to close again.
    onClose: () => (closed += 1),
    findings: [],
    childName: 'Sari',
    defaultImage: '/characters/Tovi.jpg',
    ...props,
  };
  const ui = (p: PhotoPuzzleGameProps) => withServices(services, <PhotoPuzzleGame {...p} />);
  const view = render(ui(all));
  return {
    sounds,
    bursts,
    language: services.language,
    // A function, because the number itself would be copied at its value when `renderGame`
    // returned.
    closed: () => closed,
    update: (changes: Partial<PhotoPuzzleGameProps>) => {
      // Changes add up: props from earlier updates stay in force until they are set again.
      Object.assign(all, changes);
      view.rerender(ui(all));
    },
  };
}

/**
 * Cells are numbered from 0, row by row: on the 3×3 board 4 is the centre, 5 the end of the middle
 * row and 8 the last corner. The index names a place, while `data-tile` tells which tile lies
 * there.
 */
const cell = (index: number) => document.querySelector<HTMLElement>(`[data-cell="${index}"]`)!;
const moves = () => document.querySelector('[data-moves] span')?.textContent;
/**
 * The names keep out the size buttons, which carry a pressed state too. `getByRole` throws unless
 * exactly one button fits, so it also checks that a single picture is chosen.
 */
const chosen = () => screen.getByRole('button', { pressed: true, name: /Tovi|Panda|Jati|Mawar/ });

describe('PhotoPuzzleGame', () => {
  it('opens as a labelled dialog on a shuffled 3×3 board of numbered tiles', () => {
    renderGame();
    const dialog = screen.getByRole('dialog', { name: 'Puzzle Foto Alam' });
    // The dialog itself takes the focus on opening.
    expect(document.activeElement).toBe(dialog);
    expect(dialog.textContent).toContain('Susun foto temuan Sari!');
    expect(moves()).toBe('0');
    // The script leaves the gap at cell 5, one above the corner, and the tile that belongs there
    // in the corner, cell 8.
    expect(cell(5).hasAttribute('data-empty')).toBe(true);
    expect(cell(5).textContent).toBe('Kosong');
    expect(cell(8).dataset.tile).toBe('5');
    // Tiles are numbered from 0 in the data and from 1 for the child, so tile 5 is called 6.
    const tile = screen.getByRole('button', { name: 'Kepingan 6' });
    expect(tile.textContent).toBe('6');
    // Three columns and rows, so the picture is drawn at three times the tile's size.
    expect(tile.style.backgroundSize).toBe('300% 300%');
    // Tile 5 belongs in column 2, row 1, both counted from 0: 2 of 2 steps across is 100%, 1 of 2
    // steps down is 50%.
    expect(tile.style.backgroundPosition).toBe('100% 50%');
    expect(tile.style.backgroundImage).toContain('/hero/Tovi.png');
  });

  it('ignores taps away from the empty cell silently, counts slides, and wins on the last one', () => {
    const { sounds, bursts } = renderGame();
    // The gap is at cell 5, and cell 0 is neither beside, above nor below it.
    fireEvent.click(cell(0));
    fireEvent.click(cell(1)); // diagonal to the empty cell
    expect(sounds).toEqual([]);
    expect(moves()).toBe('0');
    // away and back: two slides, then the winning third
    fireEvent.click(cell(4));
    // Cell 4 slid into 5 and left the gap at 4, so tapping 5 slides the same tile back and the
    // board is again one slide from solved.
    fireEvent.click(cell(5));
    fireEvent.click(cell(8));
    // Each slide clicks; the success follows the click of the last one.
    expect(sounds).toEqual(['click', 'click', 'click', 'success']);
    expect(bursts).toEqual([{ particleCount: 80, spread: 70, originY: 0.6 }]);
    const win = screen.getByRole('status');
    expect(win.textContent).toContain('HEBAT SEKALI!');
    expect(win.textContent).toContain('Kamu berhasil menyusun foto dalam 3 langkah!');

    // Cell 7 lies beside the gap, now in the corner, so only the finished game can be the reason
    // that nothing moves or sounds.
    fireEvent.click(cell(7));
    expect(sounds).toHaveLength(4);
    fireEvent.click(within(win).getByRole('button', { name: 'Main Lagi 🔄' }));
    // One more sound for the play again button.
    expect(sounds).toHaveLength(5);
    expect(screen.queryByRole('status')).toBeNull();
    expect(moves()).toBe('0');
  });

  it('keeps the board for the chosen picture, reshuffles for another and for each size button', () => {
    const { sounds } = renderGame();
    // One slide first, so a kept board (1) can be told from a shuffled one (0).
    fireEvent.click(cell(4));
    fireEvent.click(screen.getByRole('button', { name: 'Tovi' }));
    expect(moves()).toBe('1');
    expect(sounds).toEqual(['click', 'click']);
    fireEvent.click(screen.getByRole('button', { name: 'Panda' }));
    expect(moves()).toBe('0');
    expect(chosen().getAttribute('title')).toBe('Panda');
    expect(screen.getByRole('button', { name: 'Kepingan 1' }).style.backgroundImage).toContain(
      '/characters/Panda.jpg',
    );

    fireEvent.click(cell(4));
    // This size is already chosen. Unlike the chosen picture, pressing it starts over.
    fireEvent.click(screen.getByRole('button', { name: '3×3 (Mudah)' }));
    expect(moves()).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: '4×4 (Tantangan)' }));
    // Counts the empty cell as well: 4 × 4.
    expect(document.querySelectorAll('[data-cell]')).toHaveLength(16);
    expect(screen.getByRole('button', { name: '4×4 (Tantangan)' }).ariaPressed).toBe('true');
  });

  it('keeps picture and size while closed, draws nothing, and shuffles anew on opening', () => {
    const { update, closed } = renderGame();
    fireEvent.click(screen.getByRole('button', { name: 'Panda' }));
    fireEvent.click(screen.getByRole('button', { name: '4×4 (Tantangan)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(closed()).toBe(1);
    // Sent to the document and not to the dialog, so Escape has to work wherever the focus is.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(closed()).toBe(2);

    update({ isOpen: false });
    expect(screen.queryByRole('dialog')).toBeNull();
    update({ isOpen: true });
    expect(chosen().getAttribute('title')).toBe('Panda');
    expect(document.querySelectorAll('[data-cell]')).toHaveLength(16);
    expect(moves()).toBe('0');
  });

  it('opens on the child’s first photo of the session, then keeps it when more are saved', () => {
    // Mounted closed and without findings, so the photo chosen on opening cannot have been picked
    // at mounting.
    const { update } = renderGame({ isOpen: false });
    const first: Finding = sampleFinding({ id: 'new', species_name: 'Jati', image_url: 'data:j' });
    update({ findings: [first] });
    update({ isOpen: true });
    const thumbnails = within(screen.getByRole('list')).getAllByRole('button');
    // The photo comes first, then five characters: six thumbnails in all.
    expect(thumbnails.map((t) => t.title)).toEqual([
      'Jati',
      'Tovi',
      'Beruang',
      'Panda',
      'Lebah',
      'Ovila',
    ]);
    expect(chosen().getAttribute('title')).toBe('Jati');
    const second = sampleFinding({ id: 'newer', species_name: 'Mawar', image_url: 'data:m' });
    // The newer finding goes to the front of the list, so the choice must follow the photo and not
    // its place.
    update({ findings: [second, first] });
    expect(chosen().getAttribute('title')).toBe('Jati');
  });

  it('swaps Tovi for the newest photo reaching a new device, after the next shuffle if play began', () => {
    const late = [
      sampleFinding({ id: 'a', species_name: 'Jati', image_url: '' }),
      sampleFinding({ id: 'b', species_name: 'Mawar', image_url: '' }),
    ];
    // Same ids, now with photos, as when the list reaches a device before its pictures do.
    const arrived = late.map((f) => ({ ...f, image_url: `data:${f.id}` }));
    // Reads the picture from a tile on the board, so the test sees more than which thumbnail is
    // marked.
    const tileImage = () =>
      screen.getByRole('button', { name: 'Kepingan 1' }).style.backgroundImage;

    const { update } = renderGame({ findings: late });
    expect(chosen().getAttribute('title')).toBe('Tovi');
    update({ findings: arrived });
    // No tile has been moved, so the newest photo, first in the list, takes over at once.
    expect(chosen().getAttribute('title')).toBe('Jati');
    expect(tileImage()).toContain('data:a');
    expect(moves()).toBe('0');
    // Removes the first game; `cell` searches the whole document and would otherwise find its
    // board.
    cleanup();

    const started = renderGame({ findings: late });
    // One slide counts as having begun: from here the arriving photos must leave both picture and
    // move count alone.
    fireEvent.click(cell(4));
    started.update({ findings: arrived });
    expect(chosen().getAttribute('title')).toBe('Tovi');
    expect(moves()).toBe('1');
    // The reshuffle ends the started board, so the photo that was held back can take its place.
    fireEvent.click(screen.getByRole('button', { name: 'Acak Ulang' }));
    expect(chosen().getAttribute('title')).toBe('Jati');
    expect(tileImage()).toContain('data:a');
  });

  it('starts on the first finding and shows the whole picture only while peek is held', () => {
    const { sounds } = renderGame({
      findings: [
        sampleFinding({ species_name: 'Mawar', image_url: 'data:m', photo_url: 'data:p' }),
      ],
    });
    expect(chosen().getAttribute('title')).toBe('Mawar');
    const peek = screen.getByRole('button', { name: 'Tahan: Intip Foto' });
    // Pressed without release, so the checks that follow see the held state.
    fireEvent.pointerDown(peek);
    expect(peek.ariaPressed).toBe('true');
    expect(document.querySelector('[data-peek]')?.textContent).toBe('Contekan Foto Asli');
    // The finding has two pictures, and peeking shows the one from `photo_url`.
    expect(document.querySelector('[data-peek] img')?.getAttribute('src')).toBe('data:p');
    // The board is gone while the picture shows, so no tile can be tapped behind it.
    expect(screen.queryByRole('group', { name: 'Papan puzzle' })).toBeNull();
    fireEvent.pointerUp(peek);
    expect(screen.queryByText('Contekan Foto Asli')).toBeNull();
    expect(peek.ariaPressed).toBe('false');
    expect(
      within(screen.getByRole('group', { name: 'Papan puzzle' })).getAllByRole('button'),
    ).toHaveLength(8);
    // Peeking is free: no click, no move.
    expect(sounds).toEqual([]);
    expect(moves()).toBe('0');
  });

  it('follows a switch to English at once, win card included', () => {
    const { language } = renderGame();
    act(() => language.setLanguage('en'));
    const dialog = screen.getByRole('dialog', { name: 'Nature Photo Puzzle' });
    const english = [
      "Assemble Sari's discovery photo!",
      'Choose Photo to Solve:',
      '3×3 (Casual)',
      '4×4 (Challenge)',
      'Hold: View Original',
      'Reshuffle',
      'Empty',
    ];
    // Collects the texts that were not found, so a failure names them.
    expect(english.filter((text) => within(dialog).queryByText(text) === null)).toEqual([]);
    // The opening board is one slide from solved, and a language switch does not shuffle it, so
    // this tap wins.
    fireEvent.click(cell(8));
    expect(moves()).toBe('1');
    expect(document.querySelector('[data-moves]')?.textContent).toBe('Moves: 1');
    // `textContent` joins neighbouring elements without a space, hence "IT!You" and "moves!Play".
    expect(screen.getByRole('status').textContent).toContain(
      'YOU DID IT!You assembled the puzzle in 1 moves!Play Again 🔄',
    );
  });
});
