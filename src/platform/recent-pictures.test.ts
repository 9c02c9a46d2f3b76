/*
 * Puts three sources into a two-entry cache, one of them twice: the repeated photo returns its new
 * picture and outlives the analysis added after it.
 */
import { describe, expect, it } from 'vitest';
import { recentPictures } from './recent-pictures';

describe('recentPictures', () => {
  it('keeps the newest two, an entry put again counting as new', () => {
    const recent = recentPictures<number>(2);
    recent.put('photo', 1);
    recent.put('analysis', 2);
    recent.put('photo', 3);
    recent.put('request', 4);
    expect(['photo', 'analysis', 'request'].map((source) => recent.get(source))).toEqual([
      3,
      undefined,
      4,
    ]);
  });
});
