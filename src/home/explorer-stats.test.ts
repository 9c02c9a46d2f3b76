/*
 * Checks how a findings list becomes XP, a level, category counts and the ring's percentage. Most
 * cases go through computeExplorerStats with hand-made rows, including text, missing and huge
 * points; the level cases call computeLevel directly with a total. The expected numbers follow the
 * thresholds in levelTable, so changing a threshold means working them out again.
 */
import { describe, expect, it } from 'vitest';
import { computeExplorerStats, computeLevel, levelTable } from './explorer-stats';

describe('computeExplorerStats', () => {
  it('starts an empty collection at the first level with the ring at its floor', () => {
    expect(computeExplorerStats([])).toMatchObject({
      totalXp: 0,
      totalFinds: 0,
      animalCount: 0,
      plantCount: 0,
      fruitVegCount: 0,
      otherCount: 0,
      level: 1,
      progress: 0,
      ringPercent: 10,
    });
  });

  // The total is 300 + 50; the other three rows add 0 but still count in their categories.
  it('adds points stored as numbers and as text, and nothing for missing or unreadable ones', () => {
    const stats = computeExplorerStats([
      { points: 300, category: 'plant' },
      { points: '50', category: 'animal' },
      { category: 'animal' },
      { points: 'banyak', category: 'vegetable_fruit' },
      { points: '', category: 'other' },
    ]);
    expect(stats.totalXp).toBe(350);
    expect([stats.plantCount, stats.animalCount, stats.fruitVegCount, stats.otherCount]).toEqual([
      1, 2, 1, 1,
    ]);
  });

  // Categories match by exact text, so 'mineral' and 'Animal' reach totalFinds while the four
  // counts together hold just 'other'.
  it('counts a category outside the four, or one in other letters, only in the total', () => {
    const stats = computeExplorerStats([
      { points: 50, category: 'mineral' },
      { points: 50, category: 'Animal' },
      { points: 50, category: 'other' },
    ]);
    expect(stats.totalFinds).toBe(3);
    expect(stats.animalCount + stats.plantCount + stats.fruitVegCount + stats.otherCount).toBe(1);
  });

  // The sum is -400 and is raised to 0 at the end; negative points still reduce what other
  // findings earned.
  it('never shows a negative total when a service handed out negative points', () => {
    expect(computeExplorerStats([{ points: -500 }, { points: 100 }]).totalXp).toBe(0);
  });

  // Added unclamped, two values of 1e308 overflow to Infinity. Each is first cut to the safe
  // range, which also makes the opposite pair below cancel to exactly 0.
  it('keeps the total a finite whole number however large the points a service handed out', () => {
    const stats = computeExplorerStats([{ points: 1e308 }, { points: '1e308' }, { points: 50 }]);
    expect(stats.totalXp).toBe(Number.MAX_SAFE_INTEGER);
    expect(stats.level).toBe(10);
    expect(computeExplorerStats([{ points: 1e308 }, { points: -1e308 }]).totalXp).toBe(0);
  });

  // At 4 XP of the 50 needed, progress is 8 and the ring is lifted to its floor of 10; from 5 XP
  // the two agree. At 3600 there is no next level, so both read 100.
  it.each([
    // xp, progress, ring
    [0, 0, 10],
    [4, 8, 10],
    [5, 10, 10],
    [45, 90, 90],
    [3600, 100, 100],
  ])('%i XP reads progress %i and a ring of %i', (xp, progress, ring) => {
    const stats = computeExplorerStats([{ points: xp }]);
    expect([stats.progress, stats.ringPercent]).toEqual([progress, ring]);
  });
});

describe('computeLevel', () => {
  it('reaches the second level with the first ordinary photo', () => {
    expect(computeLevel(49)).toMatchObject({ level: 1, title: 'Tunas Kecil', progress: 98 });
    expect(computeLevel(50)).toMatchObject({ level: 2, title: 'Pengamat Daun', progress: 0 });
  });

  it('counts progress within the current level, in whole percents', () => {
    // 150..300: 225 is half way, 299 just short of the next level.
    expect(computeLevel(225).progress).toBe(50);
    // 149 of 150 is 99.33 percent. Rounding down keeps 100 from appearing before the next level is
    // reached.
    expect(computeLevel(299).progress).toBe(99);
  });

  it('stays full at the top level however far past it the child goes', () => {
    expect(computeLevel(1_000_000, 'en')).toMatchObject({
      level: 10,
      title: 'Master Explorer',
      progress: 100,
    });
  });

  it('has eight to ten rising levels with one-line titles in both languages', () => {
    expect(levelTable.length).toBeGreaterThanOrEqual(8);
    expect(levelTable.length).toBeLessThanOrEqual(10);
    levelTable.forEach((step, i) => {
      // computeLevel keeps the last step whose threshold is met, so a step sharing its threshold
      // with the next could not be reached.
      if (i > 0) expect(step.from).toBeGreaterThan(levelTable[i - 1]!.from);
      // 'Sahabat Kupu-kupu' uses all 17 characters.
      expect(step.title.id.length).toBeLessThanOrEqual(17);
      expect(step.title.en.length).toBeLessThanOrEqual(17);
    });
  });
});
