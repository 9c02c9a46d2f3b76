/*
 * Checks the text the cloud filters are built from, value quoting and LIKE escaping, and the exact
 * comparison that narrows what a loose name pattern lets through.
 */
import { describe, expect, it } from 'vitest';
import { exactNamePattern, explorerFilter, matchesName, quoteValue } from './filter';

describe('cloud filter', () => {
  it.each([
    ['plain', '"plain"'],
    ['a"b', String.raw`"a\"b"`],
    [String.raw`a\b`, String.raw`"a\\b"`],
    ['a,b.(c):d', '"a,b.(c):d"'],
  ])('quotes %s as %s', (value, quoted) => {
    expect(quoteValue(value)).toBe(quoted);
  });

  it.each([
    ['50%', String.raw`50\%`],
    ['a_b', String.raw`a\_b`],
    [String.raw`a\b`, String.raw`a\\b`],
    ['bin*tang', 'bin_tang'],
  ])('makes %s an exact pattern: %s', (name, pattern) => {
    expect(exactNamePattern(name)).toBe(pattern);
  });

  it('writes the explorer filter with both values quoted', () => {
    expect(explorerFilter('e-1', 'Si "K"')).toBe(
      String.raw`explorer_id.eq."e-1",and(explorer_id.is.null,child_name.ilike."Si \"K\"")`,
    );
  });

  it('keeps the explorer’s own rows and drops name rows that only the pattern matched', () => {
    // The explorer id decides first, so a differing name does not matter here.
    expect(matchesName({ explorer_id: 'e', child_name: 'other' }, 'bin*tang', 'e')).toBe(true);
    expect(matchesName({ explorer_id: null, child_name: 'BIN*TANG' }, 'bin*tang', 'e')).toBe(true);
    // The pattern for this name is `bin_tang`, which binXtang fits; comparing the lower-cased
    // names themselves rejects it.
    expect(matchesName({ explorer_id: null, child_name: 'binXtang' }, 'bin*tang', 'e')).toBe(false);
  });
});
