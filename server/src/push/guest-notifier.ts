import type { FastifyBaseLogger } from 'fastify';
import type { PushMetrics } from '../ops/metrics';
import type { Repositories } from '../db/repositories';
import type { StoredPushSubscription } from '../db/repositories/push-subscriptions';
import type { QueueItem } from '../db/repositories/queue';
import { DeliveryCounter } from './delivery-counter';
import { NOTIFICATION_KEYS, type NotificationKey, type NotificationTexts } from './notification-texts';
import type { NotificationTarget, PushSender } from './push-sender';
import { pushServiceLabel } from './push-services';

/** A notification's body is a preview; the app shows the whole. */
const BODY_LENGTH = 180;

/** What to tell: the title's key, and the body, in one language given its texts. */
interface Notice {
  titleKey: NotificationKey;
  body: (language: string) => string;
  open: NotificationTarget;
}

/** An announcement's text in the hotel's default language, and in others by language. */
export interface Announcement {
  text: string;
  translations: Readonly<Record<string, string>>;
}

const shortened = (text: string) => (text.length > BODY_LENGTH ? `${text.slice(0, BODY_LENGTH - 1)}…` : text);

const STATUS_KEYS: Partial<Record<QueueItem['status'], NotificationKey>> = {
  accepted: NOTIFICATION_KEYS.accepted,
  done: NOTIFICATION_KEYS.done,
  declined: NOTIFICATION_KEYS.declined,
};

export type NotifierLog = Pick<FastifyBaseLogger, 'error' | 'warn' | 'debug'>;

/**
 * Tells guests what the hotel did, on each phone a stay registered, in the phone's language. Sending runs
 * after the change was stored and never fails the request that made it: a notification that cannot go is
 * counted (and reported, see DeliveryCounter), and a registration its push service forgot is forgotten here too.
 */
export class GuestNotifier {
  readonly deliveries: DeliveryCounter;
  private readonly warnedOfSkipped = new Set<string>();

  constructor(
    private readonly repositories: Repositories,
    private readonly sender: PushSender,
    private readonly texts: NotificationTexts,
    private readonly log: NotifierLog,
    private readonly metrics: PushMetrics,
  ) {
    this.deliveries = new DeliveryCounter((fields, message) => log.error(fields, message));
  }

  replied(stayId: number, text: string): Promise<void> {
    return this.toStay(stayId, { titleKey: NOTIFICATION_KEYS.replyTitle, body: () => shortened(text), open: 'inbox' });
  }

  statusChanged(item: QueueItem): Promise<void> {
    const key = STATUS_KEYS[item.status];
    if (!key) return Promise.resolve();
    const parameters = { summary: item.summary, reason: item.declineReason ?? '' };
    return this.toStay(item.stayId, {
      titleKey: NOTIFICATION_KEYS.statusTitle,
      body: (language) => this.texts.text(language, key, parameters),
      open: 'my-requests',
    });
  }

  /** The languages a phone may register in: those of the app's string tables. */
  get languages(): readonly string[] {
    return this.texts.languages;
  }

  /**
   * Tells every stay under way at `now`, each phone in its language where the announcement has a text in it,
   * else in the hotel's default; resolves with how many phones were told.
   */
  async announce(companyId: number, announcement: Announcement, now: Date): Promise<number> {
    const subscriptions = await this.repositories.pushSubscriptions.forCurrentStays(companyId, now);
    const notice: Notice = {
      titleKey: NOTIFICATION_KEYS.announcementTitle,
      body: (language) => shortened(announcement.translations[language] ?? announcement.text),
      open: 'inbox',
    };
    const outcomes = await Promise.all(subscriptions.map((subscription) => this.send(subscription, notice)));
    return outcomes.filter(Boolean).length;
  }

  private async toStay(stayId: number, notice: Notice): Promise<void> {
    try {
      const subscriptions = await this.repositories.pushSubscriptions.forStay(stayId);
      await Promise.all(subscriptions.map((subscription) => this.send(subscription, notice)));
    } catch (error) {
      this.log.error({ err: error, stayId }, 'Notifying a stay failed');
    }
  }

  /** True when the push service took it. */
  private async send(subscription: StoredPushSubscription, notice: Notice): Promise<boolean> {
    const { language, platform } = subscription;
    const service = pushServiceLabel(subscription.token, platform);
    try {
      const outcome = await this.sender.send(
        subscription.token,
        { title: this.texts.text(language, notice.titleKey), body: notice.body(language), data: { open: notice.open } },
        platform,
      );
      if (outcome === 'gone') {
        await this.repositories.pushSubscriptions.forget(subscription.stayId, subscription.token);
        this.deliveries.forgotten();
      }
      if (outcome === 'sent') {
        this.deliveries.sent();
        this.metrics.pushSent(service);
      }
      if (outcome === 'skipped') this.warnOfSkipped(service);
      return outcome === 'sent';
    } catch (error) {
      this.log.debug({ err: error, stayId: subscription.stayId }, 'A notification was not sent');
      this.deliveries.failed(error);
      this.metrics.pushFailed(service);
      return false;
    }
  }

  /** Once per service: an operator learns of the missing credentials without a line per notification. */
  private warnOfSkipped(service: string): void {
    if (this.warnedOfSkipped.has(service)) return;
    this.warnedOfSkipped.add(service);
    this.log.warn(
      service === 'native'
        ? 'A phone registered a native push token without naming its platform: not sent until it registers again.'
        : `A phone registered for native push through ${service}, which this server has no credentials for: not sent.`,
    );
  }
}
