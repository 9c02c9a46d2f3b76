/*
 * Checks that the celebrated record survives damaged input and stays separate for each explorer.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/key-value-store';
import { keepCelebrated, parseCelebrated, readCelebrated } from './celebrated-record';

describe('the celebrated record', () => {
  // The rows leave the parser at different points. `[2, 3]` passes the object check, as an array
  // is an object, and ends empty because it has no `levels` or `characters`.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{levels'],
    ['not an object', '[2, 3]'],
    ['a plain value', '"dino"'],
    ['null', 'null'],
  ])('reads %s as nothing celebrated', (_what, text) => {
    expect(parseCelebrated(text)).toEqual({ levels: [], characters: [] });
  });

  // Entries are filtered one by one, so a bad entry doesn't cost the good ones: 2 and 5 stay, in
  // their order.
  it('keeps only whole levels and character ids from a tampered record', () => {
    const text = JSON.stringify({
      levels: [2, '3', 4.5, -1, 0, null, 5],
      characters: ['dino', '', 7, { id: 'hiu' }],
    });
    expect(parseCelebrated(text)).toEqual({ levels: [2, 5], characters: ['dino'] });
  });

  it('is kept per explorer', () => {
    const store = memoryStore();
    keepCelebrated(store, 'a', { levels: [2], characters: ['dino'] });
    expect(store.entries.get('kelora_celebrated_a')).toBe('{"levels":[2],"characters":["dino"]}');
    expect(readCelebrated(store, 'a')).toEqual({ levels: [2], characters: ['dino'] });
    expect(readCelebrated(store, 'b')).toEqual({ levels: [], characters: [] });
  });
});
