/*
 * Pins which failed answers count as worth sending again: a 401 alone does, but a 401 with a
 * five-character database code such as 42501 does not.
 */
import { describe, expect, it } from 'vitest';
import { isTransient } from './cloud-client';

describe('isTransient', () => {
  it.each([
    [0, '', true],
    [503, '', true],
    [500, 'XX000', true],
    [429, '', true],
    [401, '', true],
    [401, '42501', false],
    [400, '23514', false],
    [409, '23505', false],
    [400, 'PGRST204', false],
  ])('status %i code "%s" is sent again: %s', (status, code, expected) => {
    expect(isTransient({ status, code, message: '', raw: null })).toBe(expected);
  });
});
