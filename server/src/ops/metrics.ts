import { collectDefaultMetrics, Counter, Histogram, Registry } from 'prom-client';
import { HttpError } from '../http/http-error';

/** Who signs in: a guest with a stay's PIN, or the staff with a name and password. */
export type SignInKind = 'guest' | 'staff';

/** What a push sender reports, per push service (a short bounded name such as "fcm", never an endpoint). */
export interface PushMetrics {
  pushSent(service: string): void;
  pushFailed(service: string): void;
}

/**
 * Why a webhook delivery failed: the receiver answered other than 2xx, could not be reached (a private address
 * found at connection is refused there too), or its address is not one deliveries may go to.
 */
export type WebhookFailure = 'refused' | 'unreachable' | 'not_allowed';

/** What the webhook relay reports: each try that failed, by why. */
export interface WebhookMetrics {
  webhookFailed(reason: WebhookFailure): void;
}

/** What the sign-in limiters report: every check they take, and the ones they refuse. */
export interface SignInMetrics {
  /** Counts the check `taking`, and a refusal when it ends in a 429; passes its result or error on. */
  signInCheck<Result>(kind: SignInKind, taking: Promise<Result>): Promise<Result>;
}

const PREFIX = 'concierge_';

/** From a quick read of a cached list to a slow phone's 10 MB upload. */
const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30, 120];

/**
 * The process's own figures (memory, CPU, event loop, garbage collection) are the same whichever app asks,
 * so one registry of them serves every app of the process.
 */
let processRegistry: Registry | undefined;

function processMetrics(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

/** One app's metrics in Prometheus's text format; gauges that read the database are registered beside them. */
export class Metrics implements PushMetrics, SignInMetrics, WebhookMetrics {
  readonly registry = new Registry();
  private readonly requests = new Histogram({
    name: `${PREFIX}http_request_duration_seconds`,
    help: "Requests answered, by the route's pattern, method and status class; _count is the number of requests",
    labelNames: ['route', 'method', 'status_class'] as const,
    buckets: LATENCY_BUCKETS,
    registers: [this.registry],
  });
  private readonly pushesSent = this.counter('push_sent_total', 'Notifications a push service took', 'service');
  private readonly pushesFailed = this.counter(
    'push_failed_total',
    'Notifications a push service refused or could not be reached for',
    'service',
  );
  private readonly webhooksFailed = this.counter(
    'webhook_delivery_failed_total',
    'Webhook delivery tries that failed: refused by the receiver, it unreachable, or its address not allowed',
    'reason',
  );
  private readonly signInChecks = this.counter(
    'sign_in_checks_total',
    'Sign-in attempts checked by the limits',
    'kind',
  );
  private readonly signInRefusals = this.counter(
    'sign_in_refusals_total',
    'Sign-in attempts the limits refused with 429',
    'kind',
  );

  constructor() {
    processMetrics();
  }

  /** `route` is the route's pattern, never the address as sent, which carries ids and tokens. */
  observeRequest(route: string, method: string, statusCode: number, seconds: number): void {
    this.requests.observe({ route, method, status_class: `${Math.floor(statusCode / 100)}xx` }, seconds);
  }

  pushSent(service: string): void {
    this.pushesSent.inc({ service });
  }

  pushFailed(service: string): void {
    this.pushesFailed.inc({ service });
  }

  webhookFailed(reason: WebhookFailure): void {
    this.webhooksFailed.inc({ reason });
  }

  async signInCheck<Result>(kind: SignInKind, taking: Promise<Result>): Promise<Result> {
    this.signInChecks.inc({ kind });
    try {
      return await taking;
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 429) this.signInRefusals.inc({ kind });
      throw error;
    }
  }

  readonly contentType = this.registry.contentType;

  /** The app's metrics and the process's, as one scrape. */
  async text(): Promise<string> {
    const [own, process] = await Promise.all([this.registry.metrics(), processMetrics().metrics()]);
    return `${own}\n${process}`;
  }

  private counter<Label extends string>(name: string, help: string, label: Label): Counter<Label> {
    return new Counter({ name: PREFIX + name, help, labelNames: [label], registers: [this.registry] });
  }
}
