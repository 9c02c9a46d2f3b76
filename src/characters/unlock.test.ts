/*
 * Covers the path from a character id to its unlock progress, using the real catalogue for most
 * cases. Lookups and catalogue facts come first, then the insect test, then the progress figures
 * built on both. Since the expected numbers follow the catalogue's targets, changing a target or
 * the order of characters there means changing these tests as well.
 */
import { describe, expect, it } from 'vitest';
import { characterCatalogue } from '../data/characters';
import { characterById } from './character-lookup';
import { isInsectFinding, unlockProgress } from './unlock';

/**
 * Looser than a real finding: only the category is required, so each sample names just the fields
 * its case depends on.
 */
type Sample = {
  category: string;
  species_name?: string;
  scientific_name?: string;
  fun_fact?: string;
  is_insect?: boolean;
};

/**
 * Has no is_insect flag, so it counts as an insect through the keyword "kupu" in its species name.
 */
const insect: Sample = {
  category: 'animal',
  species_name: 'Kupu-kupu',
  scientific_name: 'Papilio',
};
/**
 * This and the next two samples contain no insect keyword in their texts, which lets the mixed
 * count below expect exactly one insect.
 */
const plant: Sample = { category: 'plant', species_name: 'Pohon Jati', fun_fact: 'Kayunya kuat.' };
const fruit: Sample = { category: 'vegetable_fruit', species_name: 'Mangga' };
const thing: Sample = { category: 'other', species_name: 'Batu' };
/**
 * Repeats the same object n times. That is enough because progress counts entries and does not
 * look for duplicates.
 */
const many = (sample: Sample, n: number): Sample[] => Array.from({ length: n }, () => sample);

describe('characterById', () => {
  it.each(['tovi', 'hiu', 'bunga_matahari'])('finds %s', (id) => {
    expect(characterById(id).id).toBe(id);
  });
  it.each(['unicorn', '', 'TOVI', null, undefined])('falls back to tovi for %j', (id) => {
    expect(characterById(id).id).toBe('tovi');
  });
});

describe('catalogue', () => {
  it('keeps the paths that break the pattern', () => {
    expect(characterById('mawar').image).toBe('/hero/Rose.jpg');
    expect(characterById('mawar').selectImage).toBe('/hero_select/Mawar.jpg');
    expect(characterById('panda').animationVideo).toBe('/videos/animasi_Panda.mp4');
    expect(characterById('hiu').name).toBe('SHARK');
  });
  it('holds ten characters, five of them starting ones', () => {
    expect(characterCatalogue).toHaveLength(10);
    // With no findings at all, a character is open only if its rule needs none. The filter keeps
    // catalogue order, so the list below also fixes the order of the starting characters.
    const open = characterCatalogue.filter((c) => unlockProgress(c, []).isUnlocked);
    expect(open.map((c) => c.id)).toEqual(['tovi', 'beruang', 'panda', 'lebah', 'ovila']);
  });
});

describe('isInsectFinding', () => {
  // The substring rows record that a match inside a longer word counts. The is_insect rows show
  // that the flag works one way: true decides alone, while false leaves the decision to the words.
  it.each<[string, Sample | null, boolean]>([
    ['absent finding', null, false],
    ['insect word in the name', insect, true],
    ['"ant" inside "plant"', { category: 'plant', species_name: 'Green plant' }, true],
    ['"ant" inside "Kantong"', { category: 'plant', species_name: 'Kantong Semar' }, true],
    ['"ulat" inside "bulat"', { category: 'vegetable_fruit', fun_fact: 'Buahnya bulat.' }, true],
    ['capitals', { category: 'animal', species_name: 'SEMUT API' }, true],
    ['keyword in the fun fact only', { category: 'other', fun_fact: 'Disukai lebah.' }, true],
    [
      'is_insect true without a keyword',
      { category: 'animal', is_insect: true, species_name: 'X' },
      true,
    ],
    [
      'is_insect false falls back to words',
      { category: 'animal', is_insect: false, species_name: 'Kucing' },
      false,
    ],
    ['no keyword', { category: 'animal', species_name: 'Kucing', fun_fact: 'Suka tidur.' }, false],
  ])('%s', (_, finding, expected) => {
    expect(isInsectFinding(finding)).toBe(expected);
  });
});

describe('unlockProgress', () => {
  const semut = characterById('semut');
  const matahari = characterById('bunga_matahari');
  const mawar = characterById('mawar');

  // Tovi's own label in the catalogue is "Karakter Utama", so this proves that the fixed label
  // replaces it. The thirty plants show that findings are ignored for starting characters.
  it('starting characters count nothing and read "Karakter Awal", tovi too', () => {
    for (const id of ['tovi', 'beruang']) {
      expect(unlockProgress(characterById(id), many(plant, 30))).toEqual({
        isUnlocked: true,
        current: 0,
        target: 0,
        label: 'Karakter Awal',
        progressPercent: 100,
        remaining: 0,
        hint: characterById(id).unlockRule?.hint,
      });
    }
  });

  it('a character without a rule is open with an empty label', () => {
    // Drops the rule by copying the remaining fields, leaving the shared catalogue entry untouched
    // for the other tests.
    const { unlockRule: _, ...bare } = semut;
    expect(unlockProgress(bare, [])).toEqual({
      isUnlocked: true,
      current: 0,
      target: 0,
      label: '',
      progressPercent: 100,
      remaining: 0,
    });
  });

  // Below, at and above the target of 5. Seven insects would be 140 %, which is capped at 100, and
  // 5 - 7 is raised to 0 remaining, while current still reports 7.
  it.each([
    [4, false, 80, 1],
    [5, true, 100, 0],
    [7, true, 100, 0],
  ])('semut with %d insects', (n, isUnlocked, progressPercent, remaining) => {
    expect(unlockProgress(semut, many(insect, n))).toMatchObject({
      isUnlocked,
      current: n,
      target: 5,
      progressPercent,
      remaining,
    });
  });

  // Findings are not used up: the same six plants count towards both characters. For the rose, 6
  // of 10 gives 60 % with 4 remaining.
  it('six plants open the sunflower and take the rose to 60 %', () => {
    const six = many(plant, 6);
    expect(unlockProgress(matahari, six)).toMatchObject({
      isUnlocked: true,
      current: 6,
      target: 5,
    });
    expect(unlockProgress(mawar, six)).toMatchObject({
      isUnlocked: false,
      current: 6,
      target: 10,
      progressPercent: 60,
      remaining: 4,
      label: '10 Foto Tanaman',
    });
  });

  it('counts by kind: fruit never for plants, any finding for the free rules', () => {
    // Six fruits, one stone and one butterfly: eight findings in total, one insect and no plant,
    // since "vegetable_fruit" is a category of its own.
    const mixed = [...many(fruit, 6), thing, insect];
    expect(unlockProgress(matahari, mixed).current).toBe(0);
    expect(unlockProgress(characterById('hiu'), mixed).current).toBe(8);
    expect(unlockProgress(characterById('dino'), mixed).current).toBe(8);
    expect(unlockProgress(semut, mixed).current).toBe(1);
  });

  it('rounds halves up', () => {
    // 1 of 8 is 12.5 %
    const rule = { type: 'all' as const, target: 8, label: 'x', hint: 'y' };
    // Uses a made-up rule because the catalogue's targets of 5, 10 and 20 give whole percentages
    // and could not show the rounding.
    expect(unlockProgress({ ...semut, unlockRule: rule }, [thing]).progressPercent).toBe(13);
  });

  // An absent list gives the same result as an empty one, so the rule's full target of 5 is still
  // to go.
  it('treats absent findings as none', () => {
    expect(unlockProgress(semut, undefined)).toMatchObject({ current: 0, remaining: 5 });
  });
});
