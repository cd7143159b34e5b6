import { BlockList, isIPv4, isIPv6 } from 'node:net';
import { networkInterfaces } from 'node:os';

/**
 * Addresses no push service of the internet has: this network, private and shared (carrier-grade NAT) ranges,
 * loopback, link-local (the clouds' metadata service at 169.254.169.254), documentation and benchmark ranges,
 * multicast, reserved and broadcast; for IPv6 unspecified, loopback, the deprecated IPv4-compatible form,
 * local NAT64, discard, the protocol assignments (Teredo among them), 6to4, unique local, link- and site-local
 * and multicast. IPv4-mapped and NAT64 addresses are judged by the IPv4 address inside.
 */
const NOT_PUBLIC = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv6');
}

/** IPv6 prefixes whose last 32 bits are an IPv4 address: IPv4-mapped, and the well-known NAT64 prefix. */
const IPV4_CARRIERS = [
  [0, 0, 0, 0, 0, 0xffff],
  [0x64, 0xff9b, 0, 0, 0, 0],
];

/** The eight 16-bit groups of an IPv6 address, a dotted IPv4 tail included. */
function ipv6Groups(address: string): number[] {
  const [head = '', tail] = address.split('::');
  const parts = (text: string | undefined) =>
    (text ? text.split(':') : []).flatMap((part) => {
      if (!part.includes('.')) return [Number.parseInt(part, 16)];
      const [a = 0, b = 0, c = 0, d = 0] = part.split('.').map(Number);
      return [(a << 8) | b, (c << 8) | d];
    });
  const front = parts(head);
  const back = parts(tail);
  return tail === undefined ? front : [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/** The IPv4 address an IPv6 address carries, if it is one of the carrying forms. */
function carriedIpv4(address: string): string | undefined {
  const groups = ipv6Groups(address);
  const carried = IPV4_CARRIERS.some((prefix) => prefix.every((group, index) => groups[index] === group));
  if (!carried) return undefined;
  const [high = 0, low = 0] = groups.slice(6);
  return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
}

/** This machine's own addresses: a request to any of them would reach the server itself. */
function ownAddresses(): Set<string> {
  return new Set(
    Object.values(networkInterfaces())
      .flatMap((entries = []) => entries)
      .map((entry) => entry.address.toLowerCase()),
  );
}

/** True for an address of the public internet that is not this machine's; false for anything else. */
export function isPublicAddress(address: string): boolean {
  const bare = address.replace(/%.*$/, '').toLowerCase();
  if (ownAddresses().has(bare)) return false;
  if (isIPv4(bare)) return !NOT_PUBLIC.check(bare, 'ipv4');
  if (!isIPv6(bare)) return false;
  const inner = carriedIpv4(bare);
  if (inner !== undefined) return isPublicAddress(inner);
  return !NOT_PUBLIC.check(bare, 'ipv6');
}
