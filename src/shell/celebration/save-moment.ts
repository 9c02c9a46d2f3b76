// What one save has just reached: a new level, new friends (characters unlocked), both or
// nothing. Plain data in and out: the findings before and after the save and what this
// explorer has been celebrated for already. Each level and each character is celebrated once
// per explorer: a delete that lowers the level or locks a character again, and the save that
// reaches it once more, celebrate nothing.
import { characterCatalogue, type Character } from '../../data/characters';
import { unlockProgress } from '../../characters/unlock';
import { computeExplorerStats } from '../../home/explorer-stats';
import type { Finding } from '../../shared/finding';

export interface Celebrated {
  /** Levels reached (1 for the first), each celebrated or passed by a bigger step. */
  levels: readonly number[];
  /** Ids of the characters whose unlocking was celebrated. */
  characters: readonly string[];
}

export const nothingCelebrated: Celebrated = { levels: [], characters: [] };

export interface SaveMoment {
  /** The level the save reached, when it is one to celebrate. */
  level: number | null;
  /** The characters the save unlocked, in catalogue order. */
  characters: readonly Character[];
}

export interface SaveOutcome {
  /** What to celebrate now; null when the save reached nothing new. */
  moment: SaveMoment | null;
  /** The record to keep: with everything this save reached. */
  celebrated: Celebrated;
}

const levelOf = (findings: readonly Finding[]) => computeExplorerStats(findings).level;

const unlockedBy = (findings: readonly Finding[]) =>
  new Set(
    characterCatalogue.filter((c) => unlockProgress(c, findings).isUnlocked).map((c) => c.id),
  );

export function celebrateSave(
  before: readonly Finding[],
  after: readonly Finding[],
  celebrated: Celebrated,
): SaveOutcome {
  const from = levelOf(before);
  const to = levelOf(after);
  // A big find can pass a level on its way: it is reached, so it is not celebrated later.
  const crossed: number[] = [];
  for (let level = from + 1; level <= to; level += 1) crossed.push(level);
  const level = to > from && !celebrated.levels.includes(to) ? to : null;

  const wasUnlocked = unlockedBy(before);
  const isUnlocked = unlockedBy(after);
  const characters = characterCatalogue.filter(
    (c) => isUnlocked.has(c.id) && !wasUnlocked.has(c.id) && !celebrated.characters.includes(c.id),
  );

  const record: Celebrated = {
    levels: [...new Set([...celebrated.levels, ...crossed])],
    characters: [...new Set([...celebrated.characters, ...characters.map((c) => c.id)])],
  };
  const moment = level === null && characters.length === 0 ? null : { level, characters };
  return { moment, celebrated: record };
}
