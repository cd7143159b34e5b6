import type { PushNotification, PushOutcome, PushSender } from '../push/push-sender';

export interface Delivery {
  registration: string;
  notification: PushNotification;
}

/** Records what the app hands to the push service; registrations named in `gone` are unknown to it. */
export class FakePushSender implements PushSender {
  readonly deliveries: Delivery[] = [];
  readonly gone = new Set<string>();
  private waiters: (() => void)[] = [];

  async send(registration: string, notification: PushNotification): Promise<PushOutcome> {
    if (this.gone.has(registration)) return 'gone';
    this.deliveries.push({ registration, notification });
    this.waiters.splice(0).forEach((wake) => wake());
    return 'sent';
  }

  /** Resolves once `count` notifications were sent, for sending runs after the request's answer. */
  async sent(count: number, timeoutMs = 2000): Promise<Delivery[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.deliveries.length < count) {
      if (Date.now() > deadline) throw new Error(`Only ${this.deliveries.length} of ${count} notifications were sent`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 20);
      });
    }
    return this.deliveries;
  }
}
