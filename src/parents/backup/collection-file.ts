// `collection.json` inside a backup: a versioned record of the collection without its photos
// (each photo is `photos/<id>.jpg` beside it). Reading one back treats it as hostile: every
// field of every finding is checked against the table's own limits, and a file with one bad
// finding is refused whole, so a restore never half-trusts a file.
import {
  isFindingCategory,
  isUuid,
  normalisePoints,
  type Finding,
  type FindingCategory,
} from '../../shared/finding';

export const backupFormat = 1;
export const backupApp = 'kelora';
export const collectionEntry = 'collection.json';
export const maxBackupFindings = 5000;

export const photoEntry = (id: string) => `photos/${id}.jpg`;
export const photoEntryPattern =
  /^photos\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.jpg$/i;

/** Older rows carry categories of their own; the app shows and the table keeps them as `other`. */
function categoryOf(value: unknown): FindingCategory {
  return isFindingCategory(value) ? value : 'other';
}

/**
 * A finding as the backup holds it: the table's fields without the photo and the device's ids.
 * Fields only older rows carry (`eco_tip`, `is_insect`) are left out: no save keeps them.
 */
export interface BackupFinding {
  id: string;
  child_name: string;
  species_name: string;
  scientific_name: string;
  category: FindingCategory;
  rarity: string;
  points: number;
  fun_fact: string;
  habitat: string;
  discovered_at: string;
}

export interface Collection {
  format: typeof backupFormat;
  app: typeof backupApp;
  exported_at: string;
  explorer_tag: string;
  nickname: string;
  findings: BackupFinding[];
}

export function toBackupFinding(finding: Finding): BackupFinding {
  return {
    id: finding.id,
    child_name: finding.child_name,
    species_name: finding.species_name,
    scientific_name: finding.scientific_name,
    category: categoryOf(finding.category),
    rarity: finding.rarity,
    points: finding.points,
    fun_fact: finding.fun_fact,
    habitat: finding.habitat,
    discovered_at: finding.discovered_at,
  };
}

export function buildCollection(
  findings: readonly Finding[],
  about: { explorerTag: string; nickname: string; exportedAt: Date },
): Collection {
  return {
    format: backupFormat,
    app: backupApp,
    exported_at: about.exportedAt.toISOString(),
    explorer_tag: about.explorerTag,
    nickname: about.nickname,
    findings: findings.map(toBackupFinding),
  };
}

export type CollectionResult =
  | { ok: true; collection: Collection }
  /** Not a backup of this app at all (another JSON, a newer format). */
  | { ok: false; problem: 'not-backup' }
  /** Looks like a backup, but a field holds what no backup of this app would write. */
  | { ok: false; problem: 'bad-fields' };

// The table's limits (its `*_length` checks); a backup cannot hold more than the cloud would.
const textLimits = {
  child_name: 200,
  species_name: 500,
  scientific_name: 500,
  rarity: 100,
  // Older rows carry categories of their own (see `categoryOf`).
  category: 100,
  fun_fact: 4000,
  habitat: 1000,
} as const;

/** Control characters other than tab and line breaks: no app writes them into a finding. */
function hasControlCharacters(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if ((code < 32 && code !== 9 && code !== 10 && code !== 13) || code === 127) return true;
  }
  return false;
}
const isoTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkedText(value: unknown, limit: number): string | null {
  return typeof value === 'string' && value.length <= limit && !hasControlCharacters(value)
    ? value
    : null;
}

/** One finding, field by field; null when any field is not what the app writes. */
export function parseBackupFinding(value: unknown): BackupFinding | null {
  if (!isRecord(value)) return null;
  const id = value.id;
  if (!isUuid(id)) return null;
  const texts: Partial<Record<keyof typeof textLimits, string>> = {};
  for (const [field, limit] of Object.entries(textLimits) as Array<
    [keyof typeof textLimits, number]
  >) {
    const raw = value[field];
    const text = checkedText(raw, limit);
    if (text === null) return null;
    texts[field] = text;
  }
  const points = value.points;
  if (typeof points !== 'number' || !Number.isFinite(points) || Math.abs(points) > 1_000_000) {
    return null;
  }
  const time = value.discovered_at;
  if (typeof time !== 'string' || !isoTime.test(time) || Number.isNaN(Date.parse(time)))
    return null;
  return {
    id: id.toLowerCase(),
    child_name: texts.child_name ?? '',
    species_name: texts.species_name ?? '',
    scientific_name: texts.scientific_name ?? '',
    category: categoryOf(texts.category),
    rarity: texts.rarity ?? '',
    // The repository's own rule: a zero or missing value is worth the default.
    points: normalisePoints(points),
    fun_fact: texts.fun_fact ?? '',
    habitat: texts.habitat ?? '',
    discovered_at: time,
  };
}

/** The text of `collection.json` as a collection, or why it is refused. */
export function parseCollection(text: string): CollectionResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'not-backup' };
  }
  if (!isRecord(value) || value.app !== backupApp || value.format !== backupFormat) {
    return { ok: false, problem: 'not-backup' };
  }
  const list = value.findings;
  if (!Array.isArray(list) || list.length > maxBackupFindings)
    return { ok: false, problem: 'bad-fields' };
  const nickname = checkedText(value.nickname, textLimits.child_name);
  const tag = checkedText(value.explorer_tag ?? '', 32);
  const exportedAt = checkedText(value.exported_at, 40);
  if (nickname === null || tag === null || exportedAt === null)
    return { ok: false, problem: 'bad-fields' };
  const findings: BackupFinding[] = [];
  const seen = new Set<string>();
  for (const item of list) {
    const finding = parseBackupFinding(item);
    if (!finding || seen.has(finding.id)) return { ok: false, problem: 'bad-fields' };
    seen.add(finding.id);
    findings.push(finding);
  }
  return {
    ok: true,
    collection: {
      format: backupFormat,
      app: backupApp,
      exported_at: exportedAt,
      explorer_tag: tag,
      nickname,
      findings,
    },
  };
}
