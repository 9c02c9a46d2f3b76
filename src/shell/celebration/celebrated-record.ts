// The record of what an explorer has been celebrated for, in the small store under
// `kelora_celebrated_<explorer id>`. A record that cannot be read counts as nothing
// celebrated; one that cannot be written is logged, and the moment may come again.
import type { KeyValueStore } from '../../platform/key-value-store';
import { nothingCelebrated, type Celebrated } from './save-moment';

export const celebratedKey = (explorerId: string) => `kelora_celebrated_${explorerId}`;

const isLevel = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The stored record as it is read back; anything unreadable counts as nothing celebrated. */
export function parseCelebrated(text: string | null): Celebrated {
  if (text === null) return nothingCelebrated;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return nothingCelebrated;
  }
  if (typeof value !== 'object' || value === null) return nothingCelebrated;
  const levels = 'levels' in value && Array.isArray(value.levels) ? value.levels : [];
  const characters =
    'characters' in value && Array.isArray(value.characters) ? value.characters : [];
  return { levels: levels.filter(isLevel), characters: characters.filter(isId) };
}

export function readCelebrated(store: KeyValueStore, explorerId: string): Celebrated {
  const read = store.read(celebratedKey(explorerId));
  if (!read.ok) {
    console.warn('Reading the celebrated moments failed:', read.error);
    return nothingCelebrated;
  }
  return parseCelebrated(read.value);
}

export function keepCelebrated(
  store: KeyValueStore,
  explorerId: string,
  celebrated: Celebrated,
): void {
  const written = store.write(celebratedKey(explorerId), JSON.stringify(celebrated));
  if (!written.ok) console.warn('Remembering the celebrated moments failed:', written.error);
}
