import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { publicOnlyLookup } from '../push/checked-lookup';
import type { PushServiceHost } from '../push/push-services';

const SEND_TIMEOUT_MS = 10_000;
/** How much of a receiver's answer the delivery log keeps. */
const ANSWER_EXCERPT_CHARS = 300;

/** Where a delivery goes, once its address is one deliveries may go to. */
export interface WebhookTarget {
  url: URL;
  /** False for a host the operator named as private, whose addresses are not checked. */
  checkAddresses: boolean;
}

/** A receiver's answer: its code and the start of its body. */
export interface WebhookAnswer {
  status: number;
  excerpt: string;
}

function namedHost(hosts: readonly PushServiceHost[], url: URL): boolean {
  const host = url.hostname.replace(/\.$/, '');
  return hosts.some(
    (entry) => (entry.underDomain ? host.endsWith(`.${entry.host}`) : host === entry.host) && entry.port === url.port,
  );
}

/**
 * The addresses webhooks may be delivered to: https endpoints whose host resolves to public addresses only,
 * checked at registration and again by the connection of every try (the address checked is the one connected
 * to, so DNS rebinding gets nowhere); and the private hosts the operator named (WEBHOOK_PRIVATE_HOSTS), a PMS on
 * the hotel's own network, which may be plain http and are not checked. No userinfo, no redirect followed.
 */
export class WebhookTargets {
  constructor(private readonly privateHosts: readonly PushServiceHost[] = []) {}

  /** The target of `address`, or undefined when deliveries may never go there. */
  target(address: string): WebhookTarget | undefined {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return undefined;
    }
    if (url.username !== '' || url.password !== '') return undefined;
    const named = namedHost(this.privateHosts, url);
    if (url.protocol !== 'https:' && !(named && url.protocol === 'http:')) return undefined;
    return { url, checkAddresses: !named };
  }

  /** Whether the address is one deliveries may go to now: its host resolves to public addresses only. */
  async reachable(address: string): Promise<boolean> {
    const target = this.target(address);
    if (!target) return false;
    if (!target.checkAddresses) return true;
    return new Promise((resolve) => {
      publicOnlyLookup(target.url.hostname.replace(/^\[|\]$/g, ''), { all: true }, (error) => resolve(!error));
    });
  }

  /** One POST of `body`; rejects when no answer came (refused address, timeout, connection lost). */
  post(target: WebhookTarget, body: string, headers: Record<string, string>): Promise<WebhookAnswer> {
    const request = target.url.protocol === 'https:' ? httpsRequest : httpRequest;
    return new Promise((resolve, reject) => {
      const sending = request(
        target.url,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), ...headers },
          lookup: target.checkAddresses ? publicOnlyLookup : undefined,
          signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
        },
        (answer) => {
          let excerpt = '';
          answer.setEncoding('utf8');
          answer.on('data', (chunk: string) => {
            if (excerpt.length < ANSWER_EXCERPT_CHARS) excerpt += chunk;
          });
          answer.once('end', () =>
            resolve({ status: answer.statusCode ?? 0, excerpt: excerpt.slice(0, ANSWER_EXCERPT_CHARS) }),
          );
          answer.once('error', reject);
        },
      );
      sending.once('error', reject);
      sending.end(body);
    });
  }
}
