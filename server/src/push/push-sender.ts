import type { PushPlatform } from '@concierge/contract';

/** The screen of the app a tapped notification opens. */
export type NotificationTarget = 'inbox' | 'my-requests';

/** A notification as the phone shows it: its texts already in the guest's language. */
export interface PushNotification {
  title: string;
  body: string;
  data: { open: NotificationTarget };
}

/**
 * "gone": the push service no longer knows the registration (or it can never be sent to), which is to be
 * forgotten; "skipped": a phone's native token of a platform this server has no credentials for, or that
 * named no platform.
 */
export type PushOutcome = 'sent' | 'gone' | 'skipped';

/**
 * Hands a notification to the push service of a registration: a browser's Web Push subscription (JSON), or a
 * phone's native token of the `platform` it was registered with. Failures other than a forgotten registration
 * are thrown.
 */
export interface PushSender {
  send(registration: string, notification: PushNotification, platform?: PushPlatform | null): Promise<PushOutcome>;
}

/** Sends nothing, saying so once: a server with no push library in place still runs everything else. */
export class UnavailablePushSender implements PushSender {
  private warned = false;

  async send(): Promise<PushOutcome> {
    if (!this.warned) {
      this.warned = true;
      console.warn('No push sender is installed: notifications to guests are not sent.');
    }
    return 'sent';
  }
}
