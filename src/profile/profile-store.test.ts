/*
 * Checks how the explorer id, the tag and the whole profile are read from the store or created in
 * it. Random source and clock are fixed, so created values can be compared exactly. Most cases
 * look at both the returned value and the stored entry, since a created value has to be found
 * again on the next start.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore, type KeyValueStore } from '../platform/key-value-store';
import type { RandomSource } from '../platform/random';
import { ensureExplorerId, ensureExplorerTag, loadProfile, newExplorerId } from './profile-store';

const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';
const clock = { now: () => 1_700_000_000_000 };

function random(fraction: number, id: string | null = uuid): RandomSource {
  return { fraction: () => fraction, uuid: () => id };
}

/**
 * Each call reports failure as a result instead of throwing, as `ensureExplorerId` ignores what
 * `write` returns.
 */
const failingStore: KeyValueStore = {
  read: () => ({ ok: false, error: new Error('denied') }),
  write: () => ({ ok: false, error: new Error('quota') }),
  remove: () => ({ ok: false, error: new Error('denied') }),
  keys: () => ({ ok: false, error: new Error('denied') }),
};

describe('explorer id', () => {
  // The last two rows sit on either side of the six-character minimum: a shorter id is replaced in
  // the store too, not just in the answer.
  it.each([
    ['absent', undefined, uuid],
    ['empty', '', uuid],
    ['5 characters', 'abcde', uuid],
    ['6 characters', 'abcdef', 'abcdef'],
  ])('a stored id that is %s gives %s', (_, stored, expected) => {
    const store = memoryStore(stored === undefined ? {} : { kelora_explorer_id: stored });
    expect(ensureExplorerId(store, random(0.5), clock)).toBe(expected);
    expect(store.entries.get('kelora_explorer_id')).toBe(expected);
  });

  it('falls back to kl-<base 36 fraction>-<base 36 time> without a UUID generator', () => {
    const id = newExplorerId(random(0.123456789, null), clock);
    // The slice drops the leading `0.` and keeps at most eight digits, hence the `{1,8}` in the
    // pattern below.
    expect(id).toBe(`kl-${(0.123456789).toString(36).slice(2, 10)}-${clock.now().toString(36)}`);
    expect(id).toMatch(/^kl-[0-9a-z]{1,8}-[0-9a-z]+$/);
  });

  it('still gives an id for the run when the store refuses to keep it', () => {
    expect(ensureExplorerId(failingStore, random(0.5), clock)).toBe(uuid);
  });
});

describe('explorer tag', () => {
  // The tag is the floor of 1000 + 9000 × fraction: 0.5 gives 5500 and 0.99999999 gives 9999.9999,
  // cut to 9999, so it keeps four digits at both ends of the range.
  it.each([
    [0, '#KL-1000'],
    [0.5, '#KL-5500'],
    [0.99999999, '#KL-9999'],
  ])('fraction %s makes %s', (fraction, tag) => {
    const store = memoryStore();
    expect(ensureExplorerTag(store, random(fraction))).toBe(tag);
    expect(store.entries.get('kelora_explorer_tag')).toBe(tag);
  });

  it('keeps any non-empty stored tag unchecked', () => {
    const store = memoryStore({ kelora_explorer_tag: 'hello' });
    expect(ensureExplorerTag(store, random(0))).toBe('hello');
  });
});

describe('stored profile', () => {
  it('starts a first run with no name, the first character and freshly stored ids', () => {
    const store = memoryStore();
    expect(loadProfile(store, random(0.25), clock)).toEqual({
      explorerId: uuid,
      explorerTag: '#KL-3250',
      childName: '',
      characterId: 'tovi',
    });
    // The empty name and the default character are only answered, not written; just the two ids
    // reach the store.
    expect([...store.entries.keys()].sort()).toEqual(['kelora_explorer_id', 'kelora_explorer_tag']);
  });

  it('reads a returning child as stored, leaving an unknown character id for the lookup', () => {
    const store = memoryStore({
      kelora_explorer_id: 'kl-abc-123',
      kelora_explorer_tag: '#KL-4242',
      kelora_child_name: 'Sari',
      kelora_child_character: 'unicorn',
    });
    // A fraction of 0 would create `#KL-1000`, so the expected tag can only have come from the
    // store.
    expect(loadProfile(store, random(0), clock)).toEqual({
      explorerId: 'kl-abc-123',
      explorerTag: '#KL-4242',
      childName: 'Sari',
      characterId: 'unicorn',
    });
  });
});
