import { createHash } from 'node:crypto';
import { isIPv6 } from 'node:net';

/**
 * The network a client uploads from, as a key of fixed size: an IPv4 address whole (IPv4 mapped
 * into IPv6 as well), an IPv6 address by its /64, which one subscriber usually holds entire.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  let network = mapped ? mapped[1]! : ip;
  if (!mapped && isIPv6(ip)) network = `${expandIPv6(ip).slice(0, 4).join(':')}::/64`;
  return createHash('sha256').update(network).digest('hex').slice(0, 32);
}

/** The eight groups of an IPv6 address, "::" filled in. */
function expandIPv6(ip: string): string[] {
  const [head, tail] = ip.split('::') as [string, string | undefined];
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const zeros = Array.from({ length: 8 - left.length - right.length }, () => '0');
  return [...left, ...(tail === undefined ? [] : zeros), ...right].map((group) =>
    group.toLowerCase().replace(/^0+(?=.)/, ''),
  );
}
