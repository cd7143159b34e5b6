import { type Agent, request } from 'node:https';
import { generateRequestDetails, type RequestDetails } from 'web-push';
import { publicOnlyLookup } from './checked-lookup';
import type { PushNotification, PushOutcome, PushSender } from './push-sender';
import { readPushRegistration } from './push-registration';
import type { PushDestination, PushServices } from './push-services';
import { PushRefusedError } from './retry-later';
import type { VapidKeys } from './vapid-keys';

/** A notification nobody read within a day is about something long done. */
const TIME_TO_LIVE_SECONDS = 24 * 60 * 60;
const SEND_TIMEOUT_MS = 10_000;

/**
 * Sends notifications to browsers' push services as encrypted Web Push requests signed with the server's
 * VAPID keys, to the allowed push services only (see PushServices), checked again at each send as the rules may
 * have changed since the registration. A phone's native token is not a browser's: it is skipped here.
 */
export class WebPushSender implements PushSender {
  constructor(
    private readonly vapid: VapidKeys,
    private readonly subject: string,
    private readonly services: PushServices,
    /** The connections' agent, e.g. one that trusts a private push service's own certificate authority. */
    private readonly agent?: Agent,
  ) {}

  async send(registration: string, notification: PushNotification): Promise<PushOutcome> {
    const read = readPushRegistration(registration);
    if (read.kind === 'native') return 'skipped';
    const destination = read.kind === 'browser' ? this.services.destination(read.subscription.endpoint) : undefined;
    // Nothing can ever be sent to it: forgotten as a registration its push service forgot.
    if (read.kind === 'malformed' || !destination) return 'gone';
    const details = generateRequestDetails(
      { ...read.subscription, endpoint: destination.url.href },
      JSON.stringify(notification),
      {
        vapidDetails: { subject: this.subject, publicKey: this.vapid.publicKey, privateKey: this.vapid.privateKey },
        TTL: TIME_TO_LIVE_SECONDS,
      },
    );
    const status = await this.post(destination, details);
    // The push service forgot the subscription: the browser unsubscribed or the guest cleared its data.
    if (status === 404 || status === 410) return 'gone';
    if (status < 200 || status > 299) {
      throw new PushRefusedError(`The push service ${destination.url.host} answered ${status}`);
    }
    return 'sent';
  }

  /**
   * One request through node:https, which follows no redirect; a vendor's host is resolved by the checking
   * lookup, and the connection goes to the address it checked.
   */
  private post(
    { url, checkAddresses }: PushDestination,
    { method, headers, body }: Omit<RequestDetails, 'endpoint'>,
  ): Promise<number> {
    return new Promise((resolve, reject) => {
      const sending = request(
        url,
        {
          method,
          headers,
          agent: this.agent,
          lookup: checkAddresses ? publicOnlyLookup : undefined,
          signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
        },
        (answer) => {
          // Only the status matters; the rest is read and dropped so that the socket is freed.
          answer.resume();
          answer.once('end', () => resolve(answer.statusCode ?? 0));
          answer.once('error', reject);
        },
      );
      sending.once('error', reject);
      sending.end(body ?? undefined);
    });
  }
}
