/*
 * Checks which pictures the puzzle offers, which one it starts with, and how a tile finds its part
 * of the picture. The first two take findings plus a trust object that decides which addresses may
 * be shown, so the fixtures mix data addresses, a backend address and outside ones. Tile placement
 * is plain arithmetic on tile number and board size.
 */
import { describe, expect, it } from 'vitest';
import { createPictureTrust } from '../../store/finding-picture';
import { devicePictures, sampleFinding } from '../../testing/fixtures';
import { newestPhoto, puzzlePictureChoices, tileBackground } from './puzzle-pictures';

/**
 * Order counts: the lists are compared whole, and the first entry is the starting picture when no
 * finding has one to show.
 */
const characterIds = ['tovi', 'beruang', 'panda', 'lebah', 'ovila'];
const backend = 'https://project.example.co';

describe('puzzlePictureChoices', () => {
  it('offers the five characters, Tovi first, when there are no findings', () => {
    const choices = puzzlePictureChoices([], devicePictures);
    expect(choices.map((c) => c.id)).toEqual(characterIds);
    expect(choices[0]).toEqual({ id: 'tovi', title: 'Tovi', picture: '/hero/Tovi.png' });
  });

  // Findings o and b drop out, one for an outside address and one for having no picture. Finding a
  // shows its photo over its image, while c falls back to its image because its photo_url is
  // empty.
  it('puts findings first in list order, prefers the photo, drops those without a picture it may show', () => {
    const choices = puzzlePictureChoices(
      [
        sampleFinding({
          id: 'a',
          species_name: 'Kupu-kupu',
          image_url: 'data:a',
          photo_url: 'data:p',
        }),
        sampleFinding({ id: 'o', species_name: 'Luar', image_url: 'https://tracker.example/o' }),
        sampleFinding({ id: 'b', species_name: 'Mawar', image_url: '' }),
        sampleFinding({ id: 'c', species_name: 'Jati', image_url: 'data:c', photo_url: '' }),
        sampleFinding({ id: 'k', species_name: 'Kepik', image_url: `${backend}/k.jpg` }),
      ],
      createPictureTrust({ backend, app: null }),
    );
    expect(choices.slice(0, 3)).toEqual([
      { id: 'a', title: 'Kupu-kupu', picture: 'data:p' },
      { id: 'c', title: 'Jati', picture: 'data:c' },
      { id: 'k', title: 'Kepik', picture: `${backend}/k.jpg` },
    ]);
    // The characters follow the findings instead of giving way to them.
    expect(choices.slice(3).map((c) => c.id)).toEqual(characterIds);
  });
});

describe('newestPhoto', () => {
  // The search passes over findings that can't show a picture instead of stopping at the first
  // one.
  it('is the first finding’s picture that may show, none while no photo has come', () => {
    const late = sampleFinding({ id: 'late', image_url: '' });
    const outside = sampleFinding({ id: 'o', image_url: 'https://tracker.example/o.jpg' });
    const shown = sampleFinding({ id: 's', image_url: 'data:s', photo_url: 'data:p' });
    expect(newestPhoto([late, outside, shown], devicePictures)).toBe('data:p');
    expect(newestPhoto([late, outside], devicePictures)).toBeNull();
    expect(newestPhoto([], devicePictures)).toBeNull();
  });
});

describe('tileBackground', () => {
  // A percentage position lines up the same point of picture and tile, so columns and rows are
  // divided by size - 1. Tile 6 on 4×4 sits in column 2, row 1, giving 2/3 and 1/3. The strings
  // are compared to the last digit, so 2 / 3 * 100 passes where 200 / 3 would not.
  it.each([
    [0, 3, '0% 0%'],
    [1, 3, '50% 0%'],
    [5, 3, '100% 50%'],
    [7, 3, '50% 100%'],
    [6, 4, '66.66666666666666% 33.33333333333333%'],
    [14, 4, '66.66666666666666% 100%'],
  ])('places tile %i of a %i×%i board at %s', (tile, size, position) => {
    expect(tileBackground(tile, size)).toEqual({
      backgroundSize: `${size * 100}% ${size * 100}%`,
      backgroundPosition: position,
    });
  });
});
