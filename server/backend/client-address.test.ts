/*
 * Checks that IPv4-mapped addresses are unwrapped and that differently written IPv6 addresses
 * reduce to one /64 form.
 */
import { describe, expect, it } from 'vitest';
import { addressGroup } from './client-address';

describe('the address a request counts against', () => {
  // `::1` fills to seven zero groups and a 1; the first four remain.
  it.each([
    ['127.0.0.2', '127.0.0.2'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:0db8:00aa:00bb:ffff::1', '2001:db8:aa:bb::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, group) => {
    expect(addressGroup(address)).toBe(group);
  });
});
