/*
 * Checks the game's rules as pure functions, with no component drawn. Most cases start from a
 * board two slides from solved, so a win or a refused tap can be followed by hand. Shuffles draw
 * from a seeded source, which makes each run repeat exactly. Several cases use toBe, because
 * returning the same object is how these functions say that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../platform/random';
import { solvedBoard, type Board } from './puzzle-board';
import {
  choosePicture,
  newPuzzle,
  offerPhoto,
  shufflePuzzle,
  slideTile,
  type PuzzleState,
} from './puzzle-game-state';

/** A 3×3 board two slides from solved: the empty cell sits at 6, tiles 6 and 7 moved right. */
const twoAway: Board = { size: 3, cells: [0, 1, 2, 3, 4, 5, null, 6, 7], empty: 6 };
/**
 * A game under way on twoAway. The picture counts as the child's own choice, since newPuzzle
 * leaves standIn false unless told otherwise.
 */
const playing = (moves: number): PuzzleState => ({
  ...newPuzzle('/hero/Tovi.png'),
  board: twoAway,
  moves,
});

describe('slideTile', () => {
  // Tapping cell 7 moves tile 6 home to cell 6 and leaves 7 empty; tapping cell 8 then moves tile
  // 7 home, with the gap in the last cell. Moves go 12, 13, 14.
  it('counts legal slides and reports the win with the winning slide counted', () => {
    const first = slideTile(playing(12), 7);
    expect(first.kind).toBe('moved');
    if (first.kind !== 'moved') return;
    expect(first.state.moves).toBe(13);
    const second = slideTile(first.state, 8);
    expect(second).toEqual({
      kind: 'won',
      state: { ...first.state, board: solvedBoard(3), moves: 14, solved: true },
    });
  });

  // With the gap at 6 only cells 3 and 7 may slide. The last two rows tap 7, which would be legal,
  // so only the solved flag or the null board can refuse it.
  it.each([
    ['a tile far from the empty cell', playing(3), 2],
    ['a tile diagonal to the empty cell', playing(3), 4],
    ['the empty cell itself', playing(3), 6],
    ['a tile after the win', { ...playing(3), solved: true }, 7],
    ['a tile before the first shuffle', newPuzzle('/hero/Tovi.png'), 7],
  ])('ignores %s', (_, state, cell) => {
    expect(slideTile(state, cell)).toEqual({ kind: 'ignored' });
  });
});

describe('shuffles', () => {
  it('restarts the moves and the win at the size asked for', () => {
    const won = { ...playing(9), solved: true };
    const shuffled = shufflePuzzle(won, 4, seededRandom(1));
    expect(shuffled).toMatchObject({ size: 4, moves: 0, solved: false });
    expect(shuffled.board?.cells).toHaveLength(16);
  });

  it('keeps the board and moves when the chosen picture is chosen again, reshuffles for another', () => {
    const state = playing(5);
    expect(choosePicture(state, '/hero/Tovi.png', seededRandom(1))).toBe(state);
    const other = choosePicture(state, '/characters/Panda.jpg', seededRandom(1));
    expect(other).toMatchObject({ picture: '/characters/Panda.jpg', size: 3, moves: 0 });
    // Holds for any seed: 45 slides, an odd count, leave the gap on cell 1, 3, 5 or 7, while
    // twoAway has it on 6.
    expect(other.board).not.toEqual(twoAway);
    expect(other.board?.cells).toHaveLength(9);
  });
});

describe('offerPhoto', () => {
  const standIn = (moves: number): PuzzleState => ({ ...playing(moves), standIn: true });

  it('puts the child’s newest photo in a stand-in’s place on the board as it is', () => {
    expect(offerPhoto(standIn(0), 'data:new')).toEqual({
      ...standIn(0),
      picture: 'data:new',
      standIn: false,
    });
  });

  // Each row trips one guard of offerPhoto: no photo, moves above 0, or standIn false. Identity
  // matters because the component compares the result with its state during render, and a fresh
  // copy each time would make it render without end.
  it.each<[string, PuzzleState, string | null]>([
    ['while no photo has come', standIn(0), null],
    ['to a child who has started sliding', standIn(4), 'data:new'],
    ['to a photo already shown', playing(0), 'data:new'],
  ])('changes nothing %s', (_, state, photo) => {
    expect(offerPhoto(state, photo)).toBe(state);
  });

  it('waits for the next shuffle when the child has started, and never replaces a pick', () => {
    // A shuffle keeps standIn and clears the moves, so the photo refused at 4 moves is taken now.
    const shuffled = shufflePuzzle(standIn(4), 3, seededRandom(2));
    expect(offerPhoto(shuffled, 'data:new').picture).toBe('data:new');
    // The stand-in tapped again is the child's own choice now.
    const picked = choosePicture(standIn(4), '/hero/Tovi.png', seededRandom(2));
    expect(picked).toMatchObject({ picture: '/hero/Tovi.png', moves: 4, standIn: false });
    // Moves are forced to 0 so that the cleared standIn is the only thing left protecting the
    // pick.
    expect(offerPhoto({ ...picked, moves: 0 }, 'data:new').picture).toBe('/hero/Tovi.png');
    const other = choosePicture(standIn(0), '/characters/Panda.jpg', seededRandom(2));
    expect(offerPhoto(other, 'data:new').picture).toBe('/characters/Panda.jpg');
  });
});
