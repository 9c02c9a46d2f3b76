/*
 * Runs celebrateSave on findings lists built in memory and compares both halves of its outcome:
 * the moment to show now and the record to carry into the next save. Each table row gives the
 * lists around one save, optionally with an earlier record, so rows do not depend on one another.
 * Stones with chosen points let a row raise the find count with or without raising the level. A
 * separate case uses species to reach a character that depends on what was found.
 */
import { describe, expect, it } from 'vitest';
import { sampleFinding } from '../../testing/fixtures';
import { nothingCelebrated, celebrateSave, type Celebrated } from './save-moment';

/** `count` stones worth `points` each: no insects, no plants, so only the "all" rules count. */
const stones = (count: number, points: number, from = 0) =>
  Array.from({ length: count }, (_, i) =>
    sampleFinding({ id: `s${from + i}`, species_name: 'Batu Kali', category: 'other', points }),
  );
/**
 * The new stone goes first under id s100, clear of the list's own ids, which count up from s0.
 */
const plus = (list: ReturnType<typeof stones>, points: number) => [
  ...stones(1, points, 100),
  ...list,
];

const nineAt5 = stones(9, 5); // 45 XP: level 1; one short of SHARK's ten finds

describe('celebrateSave', () => {
  it.each<{
    what: string;
    before: ReturnType<typeof stones>;
    after: ReturnType<typeof stones>;
    /**
     * Left out, this becomes nothingCelebrated in the callback's parameters; a row sets it for an
     * explorer with earlier celebrations.
     */
    celebrated?: Celebrated;
    moment: { level: number | null; characters: string[] } | null;
    /**
     * Checked even when moment is null: earlier entries must survive a save that celebrates
     * nothing.
     */
    record: Celebrated;
  }>([
    {
      what: 'a level crossed',
      before: stones(1, 40),
      after: plus(stones(1, 40), 20),
      moment: { level: 2, characters: [] },
      record: { levels: [2], characters: [] },
    },
    {
      what: 'a character unlocked',
      before: stones(9, 0),
      after: plus(stones(9, 0), 0),
      moment: { level: null, characters: ['hiu'] },
      record: { levels: [], characters: ['hiu'] },
    },
    {
      what: 'both',
      before: nineAt5,
      after: plus(nineAt5, 10),
      moment: { level: 2, characters: ['hiu'] },
      record: { levels: [2], characters: ['hiu'] },
    },
    {
      what: 'neither',
      before: stones(2, 10),
      after: plus(stones(2, 10), 10),
      moment: null,
      record: nothingCelebrated,
    },
    {
      what: 'both, already celebrated (deleted and saved again)',
      before: nineAt5,
      after: plus(nineAt5, 10),
      celebrated: { levels: [2], characters: ['hiu'] },
      moment: null,
      record: { levels: [2], characters: ['hiu'] },
    },
    {
      what: 'both, the level already celebrated',
      before: nineAt5,
      after: plus(nineAt5, 10),
      celebrated: { levels: [2], characters: [] },
      moment: { level: null, characters: ['hiu'] },
      record: { levels: [2], characters: ['hiu'] },
    },
    {
      what: 'a big find passing levels: the top one, every one passed kept',
      before: [],
      after: stones(1, 350),
      moment: { level: 4, characters: [] },
      record: { levels: [2, 3, 4], characters: [] },
    },
    {
      what: 'the twentieth find: DINO',
      before: stones(19, 0),
      after: plus(stones(19, 0), 0),
      celebrated: { levels: [], characters: ['hiu'] },
      moment: { level: null, characters: ['dino'] },
      record: { levels: [], characters: ['hiu', 'dino'] },
    },
    {
      what: 'a save that lowers nothing and a list that shrank (a delete meanwhile)',
      before: stones(10, 0),
      after: stones(9, 0),
      moment: null,
      record: nothingCelebrated,
    },
  ])('$what', ({ before, after, celebrated = nothingCelebrated, moment, record }) => {
    const outcome = celebrateSave(before, after, celebrated);
    // A null moment passes through the && unchanged and is compared with the row's null. Otherwise
    // the characters are cut down to ids, which spares the table whole catalogue entries.
    expect(
      outcome.moment && {
        level: outcome.moment.level,
        characters: outcome.moment.characters.map((c) => c.id),
      },
    ).toEqual(moment);
    // toEqual also checks order: hiu from the earlier record stays ahead of the new dino.
    expect(outcome.celebrated).toEqual(record);
  });

  it('counts insects and plants for their characters', () => {
    const ants = Array.from({ length: 4 }, (_, i) =>
      sampleFinding({ id: `a${i}`, species_name: 'Semut Rangrang', category: 'animal', points: 0 }),
    );
    const fifth = sampleFinding({ id: 'a5', species_name: 'Kupu-kupu', points: 0 });
    // Four finds before, five after: semut is missing from the first unlock set and present in the
    // second, which makes it new.
    const outcome = celebrateSave(ants, [fifth, ...ants], nothingCelebrated);
    expect(outcome.moment?.characters.map((c) => c.id)).toEqual(['semut']);
  });
});
