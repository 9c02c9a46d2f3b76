/*
 * Checks that the fake's filter reader agrees with the filter text the store's helpers write. Each
 * table entry holds a title, the expected result, a filter and a candidate row; the filter is read
 * into a test, which is then applied to that row. A last case covers text that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { explorerFilter, nameFilter, quoteValue } from '../store/repository/filter';
import { readFilter } from './fake-filter';

/**
 * The default id `r1` is the one the first `id.in` case lists and the second leaves out.
 */
const row = (explorer_id: string | null, child_name: string, id = 'r1') => ({
  id,
  explorer_id,
  child_name,
});
const sari = explorerFilter('E1', 'Sari');

describe('the fake cloud reading the app’s filters', () => {
  it.each([
    ['the explorer’s own row, under another name', true, sari, row('E1', 'Budi')],
    ['another explorer’s row of the name', false, sari, row('E2', 'Sari')],
    ['a row from before explorer ids, letter case aside', true, sari, row(null, 'SARI')],
    ['a row from before explorer ids of another name', false, sari, row(null, 'Budi')],
    ['a name with a quote and a backslash', true, nameFilter('Si "K"\\'), row(null, 'si "k"\\')],
    ['a star, one character as the server reads it', true, nameFilter('a*b'), row(null, 'aXb')],
    ['a star, but never none', false, nameFilter('a*b'), row(null, 'ab')],
    ['LIKE characters written out', true, nameFilter('50%_a'), row(null, '50%_A')],
    ['LIKE characters, never as wildcards', false, nameFilter('50%_a'), row(null, '5000xa')],
    [
      'one of the listed ids',
      true,
      `id.in.(${quoteValue('a')},${quoteValue('r1')})`,
      row('E1', ''),
    ],
    ['none of the listed ids', false, `id.in.(${quoteValue('a')})`, row('E1', '')],
  ])('%s matches: %s', (_, matches, filter, candidate) => {
    expect(readFilter(filter)(candidate)).toBe(matches);
  });

  // Both throw while the text is being read, before any row is tested: `like` is not a known
  // operator, and the second value ends without its closing quote.
  it('refuses a form it does not know instead of matching everything', () => {
    expect(() => readFilter('child_name.like."Sari"')).toThrow(/Unknown condition/);
    expect(() => readFilter('id.eq."a')).toThrow(/Unclosed quote/);
  });
});
