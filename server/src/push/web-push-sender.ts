import { generateRequestDetails } from 'web-push';
import { z } from 'zod';
import type { PushNotification, PushOutcome, PushSender } from './push-sender';
import type { VapidKeys } from './vapid-keys';

/** A browser's Push API subscription as the app registers it. */
const subscriptionSchema = z.object({
  endpoint: z.url({ protocol: /^https?$/ }),
  keys: z.object({ p256dh: z.string().min(1), auth: z.string().min(1) }),
});

/** A notification nobody read within a day is about something long done. */
const TIME_TO_LIVE_SECONDS = 24 * 60 * 60;
const SEND_TIMEOUT_MS = 10_000;

function parseSubscription(registration: string) {
  try {
    return subscriptionSchema.safeParse(JSON.parse(registration)).data;
  } catch {
    return undefined;
  }
}

/**
 * Sends notifications to browsers' push services as encrypted Web Push requests signed with the server's
 * VAPID keys. A registration that is not a browser subscription is a phone's native token, which needs the
 * push credentials of the phone build: those are skipped with one warning.
 */
export class WebPushSender implements PushSender {
  private warnedOfNative = false;

  constructor(
    private readonly vapid: VapidKeys,
    private readonly subject: string,
  ) {}

  async send(registration: string, notification: PushNotification): Promise<PushOutcome> {
    const subscription = parseSubscription(registration);
    if (!subscription) {
      if (!this.warnedOfNative) {
        this.warnedOfNative = true;
        console.warn('A phone registered for native push, which this server has no credentials for: not sent.');
      }
      return 'sent';
    }
    // The library encrypts and signs; the request itself goes through fetch, which keeps the time-out ours.
    const { endpoint, method, headers, body } = generateRequestDetails(subscription, JSON.stringify(notification), {
      vapidDetails: { subject: this.subject, publicKey: this.vapid.publicKey, privateKey: this.vapid.privateKey },
      TTL: TIME_TO_LIVE_SECONDS,
    });
    const answer = await fetch(endpoint, {
      method,
      headers,
      body: body ? new Uint8Array(body) : undefined,
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    // The push service forgot the subscription: the browser unsubscribed or the guest cleared its data.
    if (answer.status === 404 || answer.status === 410) return 'gone';
    if (!answer.ok) throw new Error(`The push service answered ${answer.status}`);
    return 'sent';
  }
}
