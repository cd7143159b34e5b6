import type { PushPlatform } from '@concierge/contract';
import { readPushRegistration } from './push-registration';

/** A push service's host, or every host under a domain ("*.notify.windows.com"), at one port ("" for 443). */
export interface PushServiceHost {
  host: string;
  /** True when `host` is a domain whose subdomains are meant, not the host itself. */
  underDomain: boolean;
  port: string;
}

/**
 * The browser vendors' push services, the only places a browser's subscription may point to: Chrome's and
 * Edge's (Firebase Cloud Messaging, and the Windows Push Notification Services), Firefox's, and Safari's.
 */
export const VENDOR_PUSH_SERVICES: readonly string[] = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'push.services.mozilla.com',
  'web.push.apple.com',
  '*.notify.windows.com',
];

const UNDER_DOMAIN = '*.';

/** One entry of a hosts list, `host`, `host:port` or `*.domain`; undefined when it is none of these. */
export function parsePushServiceHost(entry: string): PushServiceHost | undefined {
  const underDomain = entry.startsWith(UNDER_DOMAIN);
  const written = underDomain ? entry.slice(UNDER_DOMAIN.length) : entry;
  let url: URL;
  try {
    url = new URL(`https://${written}`);
  } catch {
    return undefined;
  }
  // Only a host and a port: the same parsing as the endpoints', so that "0x7f000001" here means 127.0.0.1 there.
  if (url.href !== `https://${url.host}/` || written.includes('@') || /[/?#]/.test(written)) return undefined;
  if (url.hostname === '') return undefined;
  return { host: withoutFinalDot(url.hostname), underDomain, port: url.port };
}

function withoutFinalDot(host: string): string {
  return host.endsWith('.') ? host.slice(0, -1) : host;
}

function matches(pattern: PushServiceHost, url: URL): boolean {
  const host = withoutFinalDot(url.hostname);
  const hostMatches = pattern.underDomain ? host.endsWith(`.${pattern.host}`) : host === pattern.host;
  return hostMatches && url.port === pattern.port;
}

/** Where a notification to a push endpoint goes, once the endpoint is one of the allowed push services. */
export interface PushDestination {
  /** The endpoint as it will be requested: its host without a final dot. */
  url: URL;
  /**
   * True for the vendors' services, whose host must resolve to public addresses only, checked at each send;
   * the operator's own hosts are trusted as they are.
   */
  checkAddresses: boolean;
}

/**
 * The push services a browser's subscription may point to: the vendors' over https on the standard port, and
 * any hosts the operator added (PUSH_SERVICE_HOSTS), which they trust explicitly. Userinfo is never allowed.
 */
export class PushServices {
  private readonly vendors: PushServiceHost[];

  /** `vendors` are the browser vendors' services; a test names hosts of its own to see them checked. */
  constructor(
    private readonly trusted: readonly PushServiceHost[] = [],
    vendors: readonly string[] = VENDOR_PUSH_SERVICES,
  ) {
    this.vendors = vendors.map((entry) => {
      const host = parsePushServiceHost(entry);
      if (!host) throw new Error(`Not a push service host: ${entry}`);
      return host;
    });
  }

  /** The destination of `endpoint`, or undefined when it points anywhere else. */
  destination(endpoint: string): PushDestination | undefined {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return undefined;
    }
    if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return undefined;
    const checkAddresses = !this.trusted.some((pattern) => matches(pattern, url));
    if (checkAddresses && !this.vendors.some((pattern) => matches(pattern, url))) return undefined;
    url.hostname = withoutFinalDot(url.hostname);
    return { url, checkAddresses };
  }
}

/** The push service of a phone's native token by the platform it was registered with. */
const NATIVE_SERVICE_LABELS: Readonly<Record<PushPlatform, string>> = { android: 'fcm', ios: 'apns' };

/**
 * The push service a registration goes to, as a short label of a bounded set for the metrics: the vendor's
 * entry in the list above, "fcm" or "apns" for a phone's own token, "native" for one of no platform named,
 * or "other" (a host the operator added).
 */
export function pushServiceLabel(registration: string, platform?: PushPlatform | null): string {
  const read = readPushRegistration(registration);
  if (read.kind === 'native' && platform) return NATIVE_SERVICE_LABELS[platform];
  if (read.kind !== 'browser') return read.kind;
  const host = withoutFinalDot(new URL(read.subscription.endpoint).hostname);
  const vendor = VENDOR_PUSH_SERVICES.find((entry) =>
    entry.startsWith(UNDER_DOMAIN) ? host.endsWith(entry.slice(UNDER_DOMAIN.length - 1)) : host === entry,
  );
  return vendor ?? 'other';
}
