import { createHash, timingSafeEqual } from 'node:crypto';
import { BlockList, isIP } from 'node:net';
import type { MetricsAccess } from '../config';

/** The ranges the address lists name, as the proxy setting understands them too. */
const NAMED_RANGES: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

const IPV4_MAPPED = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/** A request as the metrics' allow-list and token see it. */
export interface MetricsRequest {
  /** The client's address: the connection's, or the one trusted proxies forwarded. */
  ip: string;
  authorization: string | undefined;
  /** Forwarded by a proxy the server does not trust, whose client is unknown. */
  forwardedByUntrustedProxy: boolean;
}

/** Whether a request may read the metrics: its address is allowed, and it carries the token when one is set. */
export function metricsAccessCheck({ allow, token }: MetricsAccess): (request: MetricsRequest) => boolean {
  const allowed = allowList(allow);
  const tokenDigest = token === undefined ? undefined : digest(token);
  return (request) => {
    if (!allowed(request)) return false;
    if (tokenDigest === undefined) return true;
    const sent = /^Bearer (.+)$/.exec(request.authorization ?? '')?.[1];
    return sent !== undefined && timingSafeEqual(digest(sent), tokenDigest);
  };
}

function allowList(allow: MetricsAccess['allow']): (request: MetricsRequest) => boolean {
  if (allow === 'none') return () => false;
  if (allow === 'any') return () => true;
  const list = new BlockList();
  for (const entry of allow) {
    const named = NAMED_RANGES[entry];
    if (named) {
      for (const [network, prefix, type] of named) list.addSubnet(network, prefix, type);
      continue;
    }
    const [address = '', prefix] = entry.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return ({ ip, forwardedByUntrustedProxy }) => {
    // Behind a proxy that is not trusted every request seems to come from the proxy, often this very machine.
    if (forwardedByUntrustedProxy) return false;
    const address = IPV4_MAPPED.exec(ip)?.[1] ?? ip;
    const version = isIP(address);
    return version !== 0 && list.check(address, version === 6 ? 'ipv6' : 'ipv4');
  };
}

/** Equal lengths for a comparison in constant time, whatever was sent. */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}
