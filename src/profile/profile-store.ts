// The child's profile in the key-value store: name, character and the installation's explorer
// id and tag. The id and tag are per installation: neither a logout nor a new name changes them.
import type { Clock } from '../platform/clock';
import { readText, type KeyValueStore } from '../platform/key-value-store';
import type { RandomSource } from '../platform/random';
import { characterCatalogue } from '../data/characters';

export const profileKeys = {
  childName: 'kelora_child_name',
  character: 'kelora_child_character',
  explorerId: 'kelora_explorer_id',
  explorerTag: 'kelora_explorer_tag',
  /** The explorer id whose moving code this device showed or used: shared with other phones. */
  sharedExplorer: 'kelora_shared_explorer',
} as const;

const minimumIdLength = 6;

export interface StoredProfile {
  explorerId: string;
  explorerTag: string;
  childName: string;
  characterId: string;
}

/** A random v4 UUID, or `kl-<base-36 fraction>-<base-36 time>` when no generator works. */
export function newExplorerId(random: RandomSource, clock: Pick<Clock, 'now'>): string {
  const uuid = random.uuid();
  if (uuid) return uuid;
  const fraction = random.fraction().toString(36).slice(2, 10);
  return `kl-${fraction}-${clock.now().toString(36)}`;
}

export function ensureExplorerId(
  store: KeyValueStore,
  random: RandomSource,
  clock: Pick<Clock, 'now'>,
): string {
  const stored = readText(store, profileKeys.explorerId);
  if (stored !== null && stored.length >= minimumIdLength) return stored;
  const created = newExplorerId(random, clock);
  store.write(profileKeys.explorerId, created);
  return created;
}

/** `#KL-` and four digits; display only, not unique. */
export function newExplorerTag(random: RandomSource): string {
  return `#KL-${Math.floor(1000 + 9000 * random.fraction())}`;
}

/** Any stored non-empty tag is kept as it is. */
export function ensureExplorerTag(store: KeyValueStore, random: RandomSource): string {
  const stored = readText(store, profileKeys.explorerTag);
  if (stored) return stored;
  const created = newExplorerTag(random);
  store.write(profileKeys.explorerTag, created);
  return created;
}

export function firstCharacterId(): string {
  return characterCatalogue[0]?.id ?? 'tovi';
}

/** Reads the profile, creating the explorer id and tag first when they are missing. */
export function loadProfile(
  store: KeyValueStore,
  random: RandomSource,
  clock: Pick<Clock, 'now'>,
): StoredProfile {
  const explorerId = ensureExplorerId(store, random, clock);
  const explorerTag = ensureExplorerTag(store, random);
  return {
    explorerId,
    explorerTag,
    childName: readText(store, profileKeys.childName) ?? '',
    characterId: readText(store, profileKeys.character) || firstCharacterId(),
  };
}
