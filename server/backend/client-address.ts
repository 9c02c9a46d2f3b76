// Who sent a request, for its share of the pool: the socket's address, an IPv4 address in
// IPv6 form as the IPv4 one, and an IPv6 address by its /64, which one client usually holds
// whole. Forwarding headers are not believed: this backend stands behind no proxy.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

/** The /64 of an IPv6 address, or the IPv4 address; other text stays as it is. */
export function addressGroup(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!address.includes(':')) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  const prefix = groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, ''));
  return `${prefix.join(':')}::/64`;
}

export function clientAddress(c: Context): string {
  try {
    return addressGroup(getConnInfo(c).remote.address ?? 'unknown');
  } catch {
    return 'unknown';
  }
}
