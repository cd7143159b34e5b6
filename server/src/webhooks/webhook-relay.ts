import type { Clock } from '../clock';
import type { NewDelivery, WebhookEndpoint, WebhookRepository } from '../db/repositories/webhooks';
import type { WebhookFailure, WebhookMetrics } from '../ops/metrics';
import type { ServerLog } from '../server-log';
import { DELIVERY_LIFETIME_MS, nextTryAfter } from './retry-pauses';
import { SIGNATURE_HEADER, signatureHeader } from './signature';
import { webhookBody, webhookKindOf } from './event-kinds';
import type { WebhookTargets } from './webhook-targets';

const WORK_INTERVAL_MS = 1000;
const RELAY_BATCH = 200;
const SEND_BATCH = 20;
/** How long a server holds the deliveries it took: longer than a try can take. */
const LEASE_MS = 60_000;

/** The deliveries an outbox event makes: one to each of the hotel's endpoints that wants its kind. */
export function deliveriesOf(
  event: { id: number; companyId: number; payload: string; createdAt: Date },
  endpoints: WebhookEndpoint[],
): NewDelivery[] {
  const parsed = JSON.parse(event.payload) as { type: string } & Record<string, unknown>;
  const kind = webhookKindOf(parsed);
  if (!kind) return [];
  const wanting = endpoints.filter((endpoint) => endpoint.kinds.includes(kind));
  if (wanting.length === 0) return [];
  const body = webhookBody(event.id, kind, event.createdAt, parsed);
  return wanting.map((endpoint) => ({ endpointId: endpoint.id, companyId: event.companyId, kind, body }));
}

/**
 * Carries the outbox's events to the hotels' webhook endpoints. Every second it turns new events into
 * delivery rows (one server at a time, the relay's position moving with them), then takes the deliveries that
 * are due and tries them, signed; a failed try is tried again after growing pauses for a day. The rows are the
 * truth: a server that stops with deliveries taken leaves them to be taken again once their lease has passed.
 */
export class WebhookRelay {
  private timer: NodeJS.Timeout | undefined;
  private working: Promise<void> | undefined;
  private failing = false;

  constructor(
    private readonly webhooks: WebhookRepository,
    private readonly targets: WebhookTargets,
    private readonly clock: Clock,
    private readonly log: ServerLog,
    private readonly metrics: WebhookMetrics,
    private readonly firstRetryMs: number,
  ) {}

  start(): void {
    this.timer = setInterval(() => void this.workNow(), WORK_INTERVAL_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.working;
  }

  /** One round of relaying and sending, unless one is under way; resolves when it is done. */
  workNow(): Promise<void> {
    this.working ??= this.work()
      .then(() => {
        if (this.failing) this.log.info('Webhook deliveries work again.');
        this.failing = false;
      })
      .catch((error: unknown) => {
        if (!this.failing) this.log.error({ err: error }, 'Relaying webhooks failed; trying again every second');
        this.failing = true;
      })
      .finally(() => (this.working = undefined));
    return this.working;
  }

  private async work(): Promise<void> {
    for (;;) {
      const now = this.clock();
      const read = await this.webhooks.relay(
        RELAY_BATCH,
        deliveriesOf,
        now,
        new Date(now.getTime() + DELIVERY_LIFETIME_MS),
      );
      if (read < RELAY_BATCH) break;
    }
    const now = this.clock();
    const due = await this.webhooks.claimDue(now, new Date(now.getTime() + LEASE_MS), SEND_BATCH);
    await Promise.all(due.map((delivery) => this.tryOnce(delivery)));
  }

  private async tryOnce(delivery: Awaited<ReturnType<WebhookRepository['claimDue']>>[number]): Promise<void> {
    const target = this.targets.target(delivery.url);
    let outcome: { status: number | null; answer: string };
    let failure: WebhookFailure = 'refused';
    if (!target) {
      outcome = { status: null, answer: 'The address is not one webhooks may be sent to.' };
      failure = 'not_allowed';
    } else {
      try {
        const answer = await this.targets.post(target, delivery.body, {
          [SIGNATURE_HEADER]: signatureHeader(delivery.secret, delivery.body, this.clock()),
          'webhook-id': `${delivery.id}`,
          'webhook-kind': delivery.kind,
        });
        outcome = { status: answer.status, answer: answer.excerpt };
      } catch (error) {
        outcome = { status: null, answer: error instanceof Error ? error.message : String(error) };
        failure = 'unreachable';
      }
    }
    const at = this.clock();
    const delivered = outcome.status !== null && outcome.status >= 200 && outcome.status < 300;
    const tries = delivery.tries + 1;
    await this.webhooks.recordTry(delivery.id, {
      ...outcome,
      delivered,
      at,
      nextTryAt: delivered ? undefined : nextTryAfter(tries, at, delivery.giveUpAt, this.firstRetryMs),
    });
    if (!delivered) {
      this.metrics.webhookFailed(failure);
      this.log.warn(
        { delivery: delivery.id, endpoint: delivery.endpointId, status: outcome.status, tries },
        'A webhook delivery failed',
      );
    }
  }
}
