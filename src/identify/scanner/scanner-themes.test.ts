/*
 * Checks the scanner's theme lookup, sampled colours, the camera title and the contrast of button
 * fills. The table and the lookup are tested apart, because the lookup falls back to `dino` and so
 * would hide a missing theme. The last test runs over the whole theme table and the whole
 * catalogue, so a new gradient in either is covered without editing it.
 */
import { describe, expect, it } from 'vitest';
import { characterCatalogue } from '../../data/characters';
import { veilFor } from '../../ui/readable-fill';
import { scannerThemeFor, scannerThemes, scannerTitle } from './scanner-themes';

describe('scanner themes', () => {
  it('has a theme for every character of the catalogue', () => {
    // Looks at the table's own keys: `scannerThemeFor` would answer `dino` for a character left
    // out, and nothing would fail.
    for (const { id } of characterCatalogue) expect(Object.keys(scannerThemes)).toContain(id);
  });

  it.each([
    ['a known id', { id: 'hiu', name: 'SHARK' }, scannerThemes.hiu],
    ['an id in capitals', { id: 'Bunga_Matahari', name: 'MATAHARI' }, scannerThemes.bunga_matahari],
    ['an id without a theme', { id: 'unicorn', name: 'UNICORN' }, scannerThemes.dino],
    ['an inherited property name', { id: 'constructor', name: 'X' }, scannerThemes.dino],
    ['no character', null, scannerThemes.dino],
  ])('looks up %s', (_case, character, theme) => {
    // `toBe` compares identity, so the fallback must return the `dino` entry itself. The
    // `constructor` row holds because the lookup accepts own keys only.
    expect(scannerThemeFor(character)).toBe(theme);
  });

  it('keeps the colours of the table', () => {
    expect(scannerThemes.tovi).toMatchObject({
      casingGrad: 'linear-gradient(to bottom, #4e8529, #3a6e1d, #254d12)',
      casingBorder: '#8ee04a',
      shutterGrad: 'linear-gradient(to bottom, #5cb328, #438a1a, #2d610f)',
      accentIcon: '#2e7d32',
    });
    // `beruang` has a denser backdrop than the 0.75 used elsewhere in the table.
    expect(scannerThemes.beruang.backdrop).toMatch(/, 0\.8\)$/);
    expect(scannerThemes.semut.backdrop).toMatch(/, 0\.75\)$/);
  });

  it('titles the camera by the character, and "DINO" only without one', () => {
    expect(scannerTitle({ id: 'tovi', name: 'TOVI' })).toBe('KAMERA TOVI');
    // `unicorn` gets the `dino` casing but keeps its own name in the title.
    expect(scannerTitle({ id: 'unicorn', name: 'UNICORN' })).toBe('KAMERA UNICORN');
    expect(scannerTitle(undefined)).toBe('KAMERA DINO');
  });

  it('keeps every shutter and name-editor fill bright under white text: a veil of at most 45 %', () => {
    const fills = [
      ...Object.values(scannerThemes).map((theme) => theme.shutterGrad),
      ...characterCatalogue.map((character) => character.btnGradient.join(', ')),
    ];
    for (const fill of fills) expect(veilFor(fill), fill).toBeLessThanOrEqual(0.45);
  });
});
