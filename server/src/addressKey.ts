import { isIPv4, isIPv6 } from 'node:net';

/** The hextets of an IPv6 address in full, eight of them, or nothing when it cannot be read. */
function hextets(address: string): number[] | undefined {
  let text = address;
  // An IPv4 tail (::ffff:1.2.3.4, 64:ff9b::1.2.3.4) is two hextets written another way.
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const head = halves[0] === '' ? [] : halves[0].split(':');
  const rest = halves.length === 2 && halves[1] !== '' ? halves[1].split(':') : [];
  const missing = 8 - head.length - rest.length;
  if (halves.length === 1 ? missing !== 0 : missing < 0) return undefined;
  return [...head, ...Array<string>(missing).fill('0'), ...rest].map((part) => parseInt(part, 16));
}

/**
 * The key every per-address rule counts a client by. An IPv4 address is itself (also when it
 * comes mapped into IPv6); an IPv6 address stands for its /64, the block one subscriber or one
 * network is given, since a single client can pick any of its 2^64 addresses at will. A zone
 * (fe80::1%eth0) belongs to the address it follows. Anything unreadable is kept as given.
 */
export function addressKey(address: string): string {
  const bare = address.split('%')[0].toLowerCase();
  if (isIPv4(bare)) return bare;
  if (!isIPv6(bare)) return address;
  const parts = hextets(bare);
  if (!parts) return address;
  const mapped = parts.slice(0, 5).every((part) => part === 0) && parts[5] === 0xffff;
  if (mapped) {
    return [parts[6] >> 8, parts[6] & 0xff, parts[7] >> 8, parts[7] & 0xff].join('.');
  }
  return `${parts
    .slice(0, 4)
    .map((part) => part.toString(16))
    .join(':')}::/64`;
}
