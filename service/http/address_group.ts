import { isIPv4, isIPv6 } from 'node:net';

/** The eight groups of an IPv6 address, "::" filled in (a trailing dotted quad stands for two). */
function ipv6Groups(address: string): string[] {
  const groups = (s: string) => (s ? s.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])) : []);
  const [head = '', tail] = address.split('::');
  const left = groups(head);
  if (tail === undefined) return left;
  const right = groups(tail);
  return [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
}

/**
 * The client a connection or a login is counted under: an IPv4 address as it is, an IPv6 address by its
 * /64 (one customer's network hands out the whole of it), an IPv4-mapped one by its IPv4 address.
 */
export function addressGroup(address: string): string {
  const bare = address.replace(/%.*$/, '').toLowerCase();
  if (!isIPv6(bare)) return address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare)?.[1];
  if (mapped && isIPv4(mapped)) return mapped;
  const prefix = ipv6Groups(bare)
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16));
  return `${prefix.join(':')}::/64`;
}
