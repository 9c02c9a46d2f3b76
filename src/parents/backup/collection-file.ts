// `collection.json` inside a backup: a versioned record of the collection without its photos
// (each photo is `photos/<id>.jpg` beside it). Reading one back treats it as hostile: every
// field of every finding is checked against the table's own limits, and a file with one bad
// finding is refused whole, so a restore never half-trusts a file. What passes is then made
// what the app itself would write (`safeCollection`): its texts go through the answer check
// that model text goes through, its points come within the proxy's range.
import {
  defaultRarity,
  defaultSpeciesName,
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
  /** The child's character id; backups made before it was written have none. */
  character?: string;
  findings: BackupFinding[];
}

/**
 * The answer check (`src/shared/answer-safety.ts`), handed in: it comes with its link and
 * phone-number rules, which the app fetches only when a restore needs them.
 */
export interface TextCheck {
  keepSafeSentences(text: string): string;
  isUnusableName(text: string): boolean;
  proxyPoints(points: number): number;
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
  about: { explorerTag: string; nickname: string; character?: string; exportedAt: Date },
): Collection {
  return {
    format: backupFormat,
    app: backupApp,
    exported_at: about.exportedAt.toISOString(),
    explorer_tag: about.explorerTag,
    nickname: about.nickname,
    ...(about.character ? { character: about.character } : {}),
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

/**
 * Control characters other than tab and line breaks (C0, DEL and C1), and the bidirectional
 * embeddings, overrides and isolates, which can show a text in another order than it is
 * written: no app writes them into a finding.
 */
const controls = /(?![\t\n\r])[\p{Cc}\u202a-\u202e\u2066-\u2069]/u;

const isoTime =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?(?:Z|[+-](\d{2}):?(\d{2}))$/;

/** An ISO time whose every part exists: no 30 February, no year 0000, no 24:00 or +99:00. */
export function isRealTime(text: string): boolean {
  const parts = isoTime.exec(text);
  if (!parts || Number.isNaN(Date.parse(text))) return false;
  const [year, month, day, hour, minute, second, zoneHour, zoneMinute] = parts
    .slice(1)
    .map((part) => Number(part ?? 0));
  if (year === undefined || month === undefined || day === undefined) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const lastDay = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
  return (
    year >= 1 &&
    day >= 1 &&
    day <= lastDay &&
    (hour ?? 24) <= 23 &&
    (minute ?? 60) <= 59 &&
    (second ?? 60) <= 59 &&
    (zoneHour ?? 15) <= 14 &&
    (zoneMinute ?? 60) <= 59
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkedText(value: unknown, limit: number): string | null {
  return typeof value === 'string' && value.length <= limit && !controls.test(value) ? value : null;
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
  if (typeof points !== 'number' || !Number.isFinite(points)) return null;
  const time = value.discovered_at;
  if (typeof time !== 'string' || !isRealTime(time)) return null;
  return {
    id: id.toLowerCase(),
    child_name: texts.child_name ?? '',
    species_name: texts.species_name ?? '',
    scientific_name: texts.scientific_name ?? '',
    category: categoryOf(texts.category),
    rarity: texts.rarity ?? '',
    points,
    fun_fact: texts.fun_fact ?? '',
    habitat: texts.habitat ?? '',
    discovered_at: time,
  };
}

/** A name that points elsewhere (a link, a handle, a phone number) is no name at all. */
function usableName(text: string, check: TextCheck): string {
  return check.isUnusableName(text) ? '' : text;
}

/**
 * A finding as the app would have written it: a name that points elsewhere gives way to the
 * default a save fills in, a fact or a habitat loses only its sentences that do (as a model's
 * answer would), and the points come within the proxy's range.
 */
export function safeFinding(finding: BackupFinding, check: TextCheck): BackupFinding {
  return {
    ...finding,
    child_name: usableName(finding.child_name, check),
    species_name: usableName(finding.species_name, check) || defaultSpeciesName,
    scientific_name: usableName(finding.scientific_name, check),
    rarity: usableName(finding.rarity, check) || defaultRarity,
    // The repository's own rule after the range: nought is worth the default.
    points: normalisePoints(check.proxyPoints(finding.points)),
    fun_fact: check.keepSafeSentences(finding.fun_fact),
    habitat: check.keepSafeSentences(finding.habitat),
  };
}

/** Findings checked between pauses: reading links and phone numbers takes a while. */
const checkSlice = 50;

/** The collection with every text made safe, a slice of findings at a time. */
export async function safeCollection(
  collection: Collection,
  check: TextCheck,
  pause: () => Promise<void> = () => Promise.resolve(),
): Promise<Collection> {
  const findings: BackupFinding[] = [];
  for (let at = 0; at < collection.findings.length; at += checkSlice) {
    if (at > 0) await pause();
    for (const finding of collection.findings.slice(at, at + checkSlice))
      findings.push(safeFinding(finding, check));
  }
  return { ...collection, nickname: usableName(collection.nickname, check), findings };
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
  // Optional: backups made before it was written have none.
  const character = value.character === undefined ? '' : checkedText(value.character, 40);
  if (nickname === null || tag === null || exportedAt === null || character === null)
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
      ...(character ? { character } : {}),
      findings,
    },
  };
}
