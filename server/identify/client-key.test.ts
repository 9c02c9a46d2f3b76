/*
 * Pins how addresses become counting keys: IPv4, also when mapped into IPv6, stays whole; IPv6 is
 * cut to its first four groups; text that is no address passes unchanged.
 */
import { expect, it } from 'vitest';
import { clientKey } from './client-key';

it.each([
  ['127.0.0.1', '127.0.0.1'],
  ['::ffff:192.0.2.7', '192.0.2.7'],
  ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
  ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
  ['2001:0DB8:0001:0002:ffff::9', '2001:db8:1:2::/64'],
  ['[2001:db8:1:2::9]', '2001:db8:1:2::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  ['2001:db8::', '2001:db8:0:0::/64'],
  ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ['not an address', 'not an address'],
  ['1:2:3', '1:2:3'],
])('counts %s as %s', (address, key) => {
  expect(clientKey(address)).toBe(key);
});
