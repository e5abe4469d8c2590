import { isIPv4, isIPv6 } from 'node:net';

/** Groups of an IPv6 address a limit counts as one client: a /64 is what one home or phone is usually given. */
const IPV6_CLIENT_GROUPS = 4;

/**
 * The client an address counts as, written one way: an IPv4 address as itself (also when it comes IPv4-mapped,
 * "::ffff:192.0.2.1"), an IPv6 address as its /64 in lower case with every group written out
 * ("2001:db8:0:0::/64" for "2001:DB8::1" and "2001:db8:0:0:ffff::2" alike). Anything else is kept as given.
 */
export function clientAddressKey(address: string): string {
  if (isIPv4(address) || !isIPv6(address)) return address;
  const groups = ipv6Groups(address);
  if (groups.slice(0, 6).join(':') === '0:0:0:0:0:ffff') {
    const [high = 0, low = 0] = groups.slice(6).map((group) => parseInt(group, 16));
    return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
  }
  return `${groups.slice(0, IPV6_CLIENT_GROUPS).join(':')}::/64`;
}

/** The eight groups of a valid IPv6 address, without leading zeros; a trailing IPv4 part becomes two groups. */
function ipv6Groups(address: string): string[] {
  const withoutZone = address.split('%')[0] ?? address;
  const dotted = /(\d{1,3}(?:\.\d{1,3}){3})$/u.exec(withoutZone)?.[1];
  const hex =
    dotted === undefined
      ? withoutZone
      : withoutZone.slice(0, -dotted.length) +
        dotted
          .split('.')
          .map(Number)
          .reduce<string[]>((groups, byte, index) => {
            if (index % 2 === 0) groups.push('');
            groups[groups.length - 1] += byte.toString(16).padStart(2, '0');
            return groups;
          }, [])
          .join(':');
  const [head = '', tail] = hex.split('::');
  const part = (text: string | undefined) => (text === undefined || text === '' ? [] : text.split(':'));
  const left = part(head);
  const right = part(tail);
  const middle = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...middle, ...right].map((group) => parseInt(group, 16).toString(16));
}
