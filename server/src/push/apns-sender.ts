import { z } from 'zod';
import type { ApnsProviderTokens } from './apns-provider-token';
import type { Http2Origin } from './http2-origin';
import type { ApnsSettings } from './native-push-settings';
import type { PushNotification, PushOutcome, PushSender } from './push-sender';
import { type Attempt, PushRefusedError, type RetryPolicy, sendWithRetries } from './retry-later';

/** A notification nobody read within a day is about something long done. */
const TIME_TO_LIVE_SECONDS = 24 * 60 * 60;
/** Shown at once, waking the phone: what the desk says is meant to be read now. */
const IMMEDIATE_PRIORITY = '10';
/** A device token as APNs issues it: hexadecimal; anything else could never be sent to, nor be put in a path. */
const DEVICE_TOKEN = /^[0-9a-f]{16,200}$/i;
/** Statuses after which APNs asks to be tried again later. */
const BUSY_STATUSES = new Set([429, 500, 503]);
const FORGOTTEN_REASONS: Readonly<Record<number, string>> = { 400: 'BadDeviceToken', 410: 'Unregistered' };

const reasonSchema = z.object({ reason: z.string() });

/**
 * Sends to iPhones through APNs over HTTP/2 with token-based authentication. A token APNs no longer knows
 * (410 Unregistered) or refuses as a token (400 BadDeviceToken) is gone; a busy APNs is tried again later; an
 * expired provider token is renewed once.
 */
export class ApnsSender implements PushSender {
  constructor(
    private readonly settings: Pick<ApnsSettings, 'bundleId'>,
    private readonly origin: Http2Origin,
    private readonly tokens: ApnsProviderTokens,
    private readonly retry: RetryPolicy,
    private readonly now: () => number = Date.now,
  ) {}

  send(deviceToken: string, notification: PushNotification): Promise<PushOutcome> {
    if (!DEVICE_TOKEN.test(deviceToken)) return Promise.resolve('gone');
    const body = JSON.stringify(apnsPayload(notification));
    const expiration = String(Math.floor(this.now() / 1000) + TIME_TO_LIVE_SECONDS);
    let renewed = false;
    return sendWithRetries(async (): Promise<Attempt> => {
      let providerToken = this.tokens.token();
      let answer = await this.post(deviceToken, providerToken, expiration, body);
      let reason = reasonOf(answer.body);
      if (answer.status === 403 && reason === 'ExpiredProviderToken' && !renewed) {
        renewed = true;
        const renewal = this.tokens.afterExpired(providerToken);
        if (renewal) {
          providerToken = renewal;
          answer = await this.post(deviceToken, providerToken, expiration, body);
          reason = reasonOf(answer.body);
        }
      }
      if (answer.status === 200) return { outcome: 'sent' };
      if (FORGOTTEN_REASONS[answer.status] === reason) return { outcome: 'gone' };
      const refusal = `APNs answered ${answer.status}${reason ? ` ${reason}` : ''}`;
      // APNs names no pause: the growing pauses of the retry policy apply.
      if (BUSY_STATUSES.has(answer.status)) return { busy: refusal, retryAfterMs: undefined };
      throw new PushRefusedError(refusal);
    }, this.retry);
  }

  private post(deviceToken: string, providerToken: string, expiration: string, body: string) {
    return this.origin.request(
      {
        ':path': `/3/device/${deviceToken}`,
        authorization: `bearer ${providerToken}`,
        'apns-topic': this.settings.bundleId,
        'apns-push-type': 'alert',
        'apns-priority': IMMEDIATE_PRIORITY,
        'apns-expiration': expiration,
        'content-type': 'application/json',
      },
      body,
    );
  }
}

/** The payload APNs delivers: the alert the phone shows, and beside `aps` the screen a tap opens. */
export function apnsPayload({ title, body, data }: PushNotification) {
  return { aps: { alert: { title, body }, sound: 'default' }, open: data.open };
}

function reasonOf(body: string): string {
  try {
    return reasonSchema.safeParse(JSON.parse(body)).data?.reason ?? '';
  } catch {
    return '';
  }
}
