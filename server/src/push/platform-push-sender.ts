import type { PushPlatform } from '@concierge/contract';
import { ApnsProviderTokens } from './apns-provider-token';
import { ApnsSender } from './apns-sender';
import { FcmAccessTokens } from './fcm-access-token';
import { FcmSender } from './fcm-sender';
import { Http2Origin } from './http2-origin';
import type { ApnsSettings, FcmSettings } from './native-push-settings';
import type { PushNotification, PushOutcome, PushSender } from './push-sender';
import { readPushRegistration } from './push-registration';
import { DEFAULT_RETRY_POLICY } from './retry-later';

/** A sender for each phone platform the hotel has credentials for. */
export type NativePushSenders = Partial<Record<PushPlatform, PushSender>>;

/**
 * Sends a browser's subscription through Web Push and a phone's native token through its platform's push
 * service; a native token of a platform without credentials, or of none named, is skipped.
 */
export class PlatformPushSender implements PushSender {
  constructor(
    private readonly browsers: PushSender,
    private readonly phones: NativePushSenders,
  ) {}

  send(registration: string, notification: PushNotification, platform?: PushPlatform | null): Promise<PushOutcome> {
    if (readPushRegistration(registration).kind !== 'native') return this.browsers.send(registration, notification);
    const sender = platform ? this.phones[platform] : undefined;
    return sender ? sender.send(registration, notification) : Promise.resolve('skipped');
  }
}

/** The native senders the settings give credentials for. */
export function nativePushSenders(settings: {
  fcm: FcmSettings | undefined;
  apns: ApnsSettings | undefined;
}): NativePushSenders {
  const { fcm, apns } = settings;
  return {
    ...(fcm && { android: new FcmSender(fcm, new FcmAccessTokens(fcm), DEFAULT_RETRY_POLICY) }),
    ...(apns && {
      ios: new ApnsSender(apns, new Http2Origin(apns.baseUrl), new ApnsProviderTokens(apns), DEFAULT_RETRY_POLICY),
    }),
  };
}
