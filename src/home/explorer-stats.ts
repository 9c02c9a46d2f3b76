// The child's progress, worked out afresh from the findings list: XP, level, counts.
// Nothing here is stored, so deleting a finding can lower the level again.
import type { Language } from '../i18n/dictionary';

export interface LevelStep {
  /** XP at which the level is reached. */
  from: number;
  title: Record<Language, string>;
}

/**
 * Ten levels. The first step comes with the first photo (every finding is worth 50 XP or
 * more), later steps widen so a keen explorer still has something to reach after a
 * few dozen photos. Titles stay short enough for one line of the level card.
 */
export const levelTable: readonly LevelStep[] = [
  { from: 0, title: { id: 'Tunas Kecil', en: 'Little Sprout' } },
  { from: 50, title: { id: 'Pengamat Daun', en: 'Leaf Spotter' } },
  { from: 150, title: { id: 'Pencari Jejak', en: 'Trail Finder' } },
  { from: 300, title: { id: 'Sahabat Kupu-kupu', en: 'Butterfly Buddy' } },
  { from: 500, title: { id: 'Penjaga Taman', en: 'Garden Keeper' } },
  { from: 800, title: { id: 'Penjelajah Hutan', en: 'Forest Ranger' } },
  { from: 1200, title: { id: 'Ahli Satwa', en: 'Wildlife Expert' } },
  { from: 1800, title: { id: 'Pahlawan Alam', en: 'Nature Hero' } },
  { from: 2600, title: { id: 'Legenda Rimba', en: 'Jungle Legend' } },
  { from: 3600, title: { id: 'Raja Penjelajah', en: 'Master Explorer' } },
];

export interface Level {
  /** 1 for the first level. */
  level: number;
  title: string;
  /** Whole-number percentage within the current level; 100 at the top level. */
  progress: number;
}

export function computeLevel(totalXp: number, language: Language = 'id'): Level {
  const xp = Number.isFinite(totalXp) ? Math.max(0, totalXp) : 0;
  let index = 0;
  for (let i = 0; i < levelTable.length; i += 1) {
    const step = levelTable[i];
    if (step && xp >= step.from) index = i;
  }
  const current = levelTable[index] ?? levelTable[0];
  if (!current) throw new Error('The level table is empty');
  const next = levelTable[index + 1];
  const progress = next
    ? Math.min(100, Math.floor(((xp - current.from) / (next.from - current.from)) * 100))
    : 100;
  return { level: index + 1, title: current.title[language], progress };
}

export interface ExplorerStats {
  totalXp: number;
  totalFinds: number;
  animalCount: number;
  plantCount: number;
  fruitVegCount: number;
  otherCount: number;
  level: number;
  title: string;
  progress: number;
  /** What the ring fills and prints: never below a tenth, so a new explorer sees a start. */
  ringPercent: number;
}

/** What the figures read of a finding; cached rows may carry points as text. */
export interface StatsSource {
  points?: unknown;
  category?: unknown;
}

export const ringFloor = 10;

/** Points as a number; anything that does not read as one adds nothing. */
export function pointsValue(points: unknown): number {
  if (typeof points === 'number') return Number.isFinite(points) ? points : 0;
  if (typeof points === 'string' && points.trim() !== '') {
    const n = Number(points);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

const clampSafe = (n: number) =>
  Math.min(Number.MAX_SAFE_INTEGER, Math.max(-Number.MAX_SAFE_INTEGER, n));

export function computeExplorerStats(
  findings: readonly StatsSource[],
  language: Language = 'id',
): ExplorerStats {
  const count = (category: string) => findings.filter((f) => f.category === category).length;
  // A service may hand out negative, fractional or absurdly large points: each counts within
  // the safe integers, so the sum stays finite, and the total is a whole number >= 0 within them.
  const sum = findings.reduce((total, f) => total + clampSafe(pointsValue(f.points)), 0);
  const totalXp = clampSafe(Math.max(0, Math.round(sum)));
  const { level, title, progress } = computeLevel(totalXp, language);
  return {
    totalXp,
    totalFinds: findings.length,
    animalCount: count('animal'),
    plantCount: count('plant'),
    fruitVegCount: count('vegetable_fruit'),
    otherCount: count('other'),
    level,
    title,
    progress,
    ringPercent: Math.max(ringFloor, progress),
  };
}
