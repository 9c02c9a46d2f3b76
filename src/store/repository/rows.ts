// Building the stored row of a save, and reading rows and cache entries back as findings.
import {
  defaultHabitat,
  defaultRarity,
  defaultSpeciesName,
  isUuid,
  normalisePoints,
  type Finding,
} from '../../shared/finding';
import type { FindingDraft } from '../findings-repository';

function text(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value === '' ? fallback : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** A text with something in it, else null. */
export function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export interface RowContext {
  childName: string;
  explorerId: string | null;
  explorerTag: string | null;
  now: () => Date;
  newUuid: () => string;
}

/** The thirteen fields in their order, with the defaults of a new finding. */
export function buildRow(draft: FindingDraft, context: RowContext): Finding {
  return {
    id: isUuid(draft.id) ? draft.id : context.newUuid(),
    explorer_id: context.explorerId,
    explorer_tag: context.explorerTag,
    child_name: context.childName,
    species_name: text(draft.species_name, defaultSpeciesName),
    scientific_name: text(draft.scientific_name, ''),
    category: text(draft.category, 'other'),
    rarity: text(draft.rarity, defaultRarity),
    points: normalisePoints(draft.points),
    fun_fact: text(draft.fun_fact, ''),
    habitat: text(draft.habitat, defaultHabitat),
    image_url: text(draft.image_url, ''),
    discovered_at: text(draft.discovered_at, context.now().toISOString()),
  };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The fields only older rows carry, kept when they hold a value of their kind: a table that
 * has the columns answers null for every row that does not use them.
 */
function olderFields(
  value: Record<string, unknown>,
): Pick<Finding, 'is_insect' | 'photo_url' | 'eco_tip'> {
  const { is_insect, photo_url, eco_tip } = value;
  return {
    ...(typeof is_insect === 'boolean' ? { is_insect } : {}),
    ...(typeof photo_url === 'string' && photo_url !== '' ? { photo_url } : {}),
    ...(typeof eco_tip === 'string' && eco_tip.trim() !== '' ? { eco_tip } : {}),
  };
}

/**
 * A row of the table or an element of a cache entry as a finding. Extra columns are kept;
 * anything without a text id is not a finding.
 */
export function parseFinding(value: unknown): Finding | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  const points = typeof value.points === 'number' ? value.points : Number(value.points);
  const { is_insect: _insect, photo_url: _photo, eco_tip: _tip, ...rest } = value;
  return {
    ...rest,
    ...olderFields(value),
    id: value.id,
    explorer_id: optionalText(value.explorer_id),
    explorer_tag: optionalText(value.explorer_tag),
    child_name: text(value.child_name, ''),
    species_name: text(value.species_name, ''),
    scientific_name: text(value.scientific_name, ''),
    category: text(value.category, 'other'),
    rarity: text(value.rarity, defaultRarity),
    points: Number.isFinite(points) ? points : 0,
    fun_fact: text(value.fun_fact, ''),
    habitat: text(value.habitat, ''),
    image_url: text(value.image_url, ''),
    discovered_at: text(value.discovered_at, ''),
  };
}

export function parseFindings(values: readonly unknown[]): Finding[] {
  return values.flatMap((value) => {
    const finding = parseFinding(value);
    return finding ? [finding] : [];
  });
}

/** Newest first by `discovered_at`; equal or unreadable times keep their order. */
export function newestFirst(list: readonly Finding[]): Finding[] {
  const time = (f: Finding) => {
    const t = Date.parse(f.discovered_at);
    return Number.isNaN(t) ? -Infinity : t;
  };
  return list
    .map((finding, index) => ({ finding, index }))
    .sort((a, b) => time(b.finding) - time(a.finding) || a.index - b.index)
    .map(({ finding }) => finding);
}
