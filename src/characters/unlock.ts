// Unlock progress of a character, computed afresh from the child's findings; never stored.
import type { Character } from '../data/characters';
import type { Finding } from '../shared/finding';

/**
 * The fields are derived together from one count. For open characters without a mission, target is
 * 0 and progressPercent 100; hint is absent only when the character has no rule.
 */
export interface UnlockProgress {
  isUnlocked: boolean;
  current: number;
  target: number;
  label: string;
  progressPercent: number;
  remaining: number;
  hint?: string;
}

/**
 * Entries must be lower case, because the text they are searched in is lowered first. A short
 * entry matches inside many longer words.
 */
export const insectKeywords: readonly string[] = [
  'serangga',
  'insect',
  'semut',
  'ant',
  'lebah',
  'bee',
  'kupu',
  'butterfly',
  'capung',
  'dragonfly',
  'belalang',
  'grasshopper',
  'kepik',
  'ladybug',
  'kumbang',
  'beetle',
  'nyamuk',
  'lalat',
  'fly',
  'jangkrik',
  'cricket',
  'ulat',
  'caterpillar',
  'tawon',
  'wasp',
  'undur-undur',
  'rayap',
];

type InsectFields = Pick<Finding, 'species_name' | 'scientific_name' | 'fun_fact' | 'is_insect'>;

/** Plain substring test on purpose: "ant" also matches inside "plant". */
export function isInsectFinding(finding: Partial<InsectFields> | null | undefined): boolean {
  if (!finding) return false;
  if (finding.is_insect === true) return true;
  // Absent or non-string parts become empty text. The space between parts stops a keyword from
  // forming across the end of one field and the start of the next.
  const text = [finding.species_name, finding.scientific_name, finding.fun_fact]
    .map((part) => (typeof part === 'string' ? part : ''))
    .join(' ')
    .toLowerCase();
  return insectKeywords.some((keyword) => text.includes(keyword));
}

const startingLabel = 'Karakter Awal';

/** count / target × 100, rounded half up, in whole-number arithmetic to avoid float drift. */
function percentOf(count: number, target: number): number {
  // Adding target before dividing by 2 × target adds one half, which the floor turns into
  // rounding: 1 of 8 gives 208 / 16 = 13. The target must not be 0; unlockProgress returns before
  // that can happen.
  return Math.min(100, Math.floor((count * 200 + target) / (2 * target)));
}

type CountedFinding = Pick<Finding, 'category'> & Partial<InsectFields>;

export function unlockProgress(
  character: Character | null | undefined,
  findings: readonly CountedFinding[] | null | undefined = [],
): UnlockProgress {
  const rule = character?.unlockRule;
  if (!rule) {
    return {
      isUnlocked: true,
      current: 0,
      target: 0,
      label: '',
      progressPercent: 100,
      remaining: 0,
    };
  }
  // Either condition is enough, so a target of 0 opens a character whatever its type, and also
  // keeps a zero divisor out of percentOf.
  if (rule.type === 'unlocked' || rule.target === 0) {
    return {
      isUnlocked: true,
      current: 0,
      target: 0,
      label: startingLabel,
      progressPercent: 100,
      remaining: 0,
      hint: rule.hint,
    };
  }
  // The default parameter covers only undefined; this line covers null.
  const list = findings ?? [];
  const count = countFor(rule.type, list);
  return {
    isUnlocked: count >= rule.target,
    current: count,
    target: rule.target,
    label: rule.label,
    progressPercent: percentOf(count, rule.target),
    remaining: Math.max(0, rule.target - count),
    hint: rule.hint,
  };
}

/**
 * Kinds overlap: a finding of category "plant" named "Green plant" counts for plant rules and,
 * through "ant", for insect rules too. An unknown type counts 0, so with a positive target the
 * character stays locked.
 */
function countFor(type: string, findings: readonly CountedFinding[]): number {
  switch (type) {
    case 'all':
      return findings.length;
    case 'plant':
      return findings.filter((f) => f.category === 'plant').length;
    case 'insect':
      return findings.filter(isInsectFinding).length;
    default:
      return 0;
  }
}
