/*
 * Pins how `wholeNumbersFromEnv` turns environment text into named limits: blank values are passed
 * over, and one malformed value fails the whole read.
 */
import { describe, expect, it } from 'vitest';
import { wholeNumbersFromEnv } from './env-limits';

const variables = { poolSize: 'POOL_SIZE', burst: 'RATE_BURST' };

describe('limits from the environment', () => {
  it('reads the set ones as numbers and leaves unset, empty and blank ones out', () => {
    // Text is trimmed before it is checked, so ' 12 ' gives 12; `OTHER` is ignored because only
    // variables in the map are looked up.
    expect(wholeNumbersFromEnv(variables, { POOL_SIZE: ' 12 ', OTHER: 'x' })).toEqual({
      ok: true,
      limits: { poolSize: 12 },
    });
    expect(wholeNumbersFromEnv(variables, { POOL_SIZE: '', RATE_BURST: '  ' })).toEqual({
      ok: true,
      limits: {},
    });
  });

  it.each(['0', '-3', '1.5', '1e3', '07', '0x10', 'lots', '5 6'])(
    'refuses %j by its variable, without repeating it',
    (text) => {
      const read = wholeNumbersFromEnv(variables, { POOL_SIZE: '4', RATE_BURST: text });
      expect(read).toEqual({
        ok: false,
        problem: 'RATE_BURST must be a whole number of at least 1',
      });
    },
  );
});
