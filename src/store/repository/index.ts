// A findings repository that keeps findings only in the device's cache, so the app runs
// before the cloud-backed one is wired in.
import { localStore, readText, type KeyValueStore } from '../../platform/key-value-store';
import { systemRandom } from '../../platform/random';
import {
  defaultHabitat,
  defaultPoints,
  defaultRarity,
  defaultSpeciesName,
  normalisePoints,
  type Finding,
} from '../finding';
import type { FindingDraft, FindingsRepository } from '../findings-repository';

const cacheKey = (owner: string) => `kelora_findings_${owner}`;

function ownerKeys(childName: string, explorerId?: string | null): string[] {
  const keys: string[] = [];
  if (explorerId) keys.push(cacheKey(explorerId));
  const name = childName.trim().toLowerCase();
  if (name) keys.push(cacheKey(name));
  return keys;
}

const text = (value: unknown, fallback = ''): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

function parseFinding(value: unknown): Finding | null {
  if (typeof value !== 'object' || value === null) return null;
  const row = value as Record<string, unknown>;
  if (typeof row.id !== 'string' || row.id === '') return null;
  return {
    id: row.id,
    explorer_id: typeof row.explorer_id === 'string' ? row.explorer_id : null,
    explorer_tag: typeof row.explorer_tag === 'string' ? row.explorer_tag : null,
    child_name: text(row.child_name),
    species_name: text(row.species_name, defaultSpeciesName),
    scientific_name: text(row.scientific_name),
    category: text(row.category, 'other'),
    rarity: text(row.rarity, defaultRarity),
    points: normalisePoints(row.points),
    fun_fact: text(row.fun_fact),
    habitat: text(row.habitat, defaultHabitat),
    image_url: text(row.image_url),
    discovered_at: text(row.discovered_at, new Date(0).toISOString()),
  };
}

function readList(store: KeyValueStore, key: string): Finding[] {
  const raw = readText(store, key);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed.map(parseFinding).filter((f): f is Finding => f !== null);
  } catch {
    return [];
  }
}

function writeList(store: KeyValueStore, key: string, list: readonly Finding[]): void {
  const result = store.write(key, JSON.stringify(list));
  if (!result.ok) console.warn('Cache write failed:', result.error);
}

export function createCacheRepository(
  store: KeyValueStore,
  newId: () => string | null,
): FindingsRepository {
  return {
    async loadFindings(childName, explorerId) {
      for (const key of ownerKeys(childName, explorerId)) {
        const list = readList(store, key);
        if (list.length > 0) return list;
      }
      return [];
    },
    async saveFinding(draft: FindingDraft) {
      const childName = text(draft.child_name).trim();
      if (!childName) return { success: false, error: 'No child name' };
      const item = parseFinding({
        ...draft,
        id: newId() ?? `local-${Date.now()}`,
        child_name: childName,
        points: draft.points ?? defaultPoints,
        discovered_at: text(draft.discovered_at, new Date().toISOString()),
      });
      if (!item) return { success: false, error: 'Invalid finding' };
      const explorerId = typeof draft.explorer_id === 'string' ? draft.explorer_id : null;
      for (const key of ownerKeys(childName, explorerId)) {
        writeList(store, key, [item, ...readList(store, key).filter((f) => f.id !== item.id)]);
      }
      return { success: true, item, syncedToCloud: false };
    },
    async deleteFinding(id, childName, explorerId) {
      for (const key of ownerKeys(childName, explorerId)) {
        writeList(
          store,
          key,
          readList(store, key).filter((f) => f.id !== id),
        );
      }
      return true;
    },
  } satisfies FindingsRepository;
}

export const findingsRepository: FindingsRepository = createCacheRepository(localStore, () =>
  systemRandom.uuid(),
);
