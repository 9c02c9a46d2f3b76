/*
 * Checks how limits are read from an environment and laid over their defaults. Both suites share
 * one table whose limit names differ from their variable names, so mixing up the two would fail.
 * Environments are plain objects passed in, so the process's own variables play no part.
 */
import { describe, expect, it } from 'vitest';
import { readLimits, withDefaults } from './limits';

const table = {
  poolSize: { variable: 'POOL_SIZE', value: 8 },
  burst: { variable: 'RATE_BURST', value: 20 },
};

describe('limits from the environment', () => {
  it('reads the set ones as numbers and leaves unset, empty and blank ones out', () => {
    expect(readLimits(table, { POOL_SIZE: ' 12 ', OTHER: 'x' })).toEqual({
      ok: true,
      limits: { poolSize: 12 },
    });
    expect(readLimits(table, { POOL_SIZE: '', RATE_BURST: '  ' })).toEqual({
      ok: true,
      limits: {},
    });
  });

  it.each(['0', '-3', '1.5', '1e3', '07', '0x10', 'lots', '5 6'])(
    'refuses %j by its variable, without repeating it',
    (text) => {
      // POOL_SIZE is valid and comes first in the table, so the refusal also shows that one wrong
      // value discards the limits already read.
      const read = readLimits(table, { POOL_SIZE: '4', RATE_BURST: text });
      expect(read).toEqual({
        ok: false,
        problem: 'RATE_BURST must be a whole number of at least 1',
      });
    },
  );
});

describe('the limits in force', () => {
  it.each([
    ['nothing given', {}, { poolSize: 8, burst: 20 }],
    ['one given', { burst: 3 }, { poolSize: 8, burst: 3 }],
    ['undefined as not given', { poolSize: undefined, burst: 5 }, { poolSize: 8, burst: 5 }],
    [
      'other fields beside them',
      { poolSize: 2, key: 'secret', rateLimitPerMinute: 9 },
      { poolSize: 2, burst: 20 },
    ],
  ])('with %s', (_case, given, limits) => {
    expect(withDefaults(table, given)).toEqual(limits);
  });
});
