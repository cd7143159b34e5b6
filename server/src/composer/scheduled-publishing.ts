import type { Clock } from '../clock';
import type { ApplicationDraftRepository, ScheduledPublish } from '../db/repositories/application-drafts';
import type { AuditLogRepository } from '../db/repositories/audit-log';
import { PUBLISH_RULES } from './publish-rules';

/** Often enough that a draft goes live within a minute of its time, rarely enough to cost nothing. */
export const SCHEDULE_CHECK_MS = 20_000;

/**
 * Publishes the drafts whose time has come. Every server runs one, so there is no scheduler to run beside
 * them; the company's turn lets one server publish a draft and the others find it gone.
 */
export class ScheduledPublisher {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly drafts: ApplicationDraftRepository,
    private readonly auditLog: AuditLogRepository,
    private readonly clock: Clock,
    private readonly onError: (error: unknown) => void,
  ) {}

  start(): void {
    this.timer ??= setInterval(() => void this.publishDue().catch(this.onError), SCHEDULE_CHECK_MS);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Publishes every draft due now; one that now has problems stays a draft, due, until they are mended. Going
   * live is the hotel's change, not its scheduling: it gets its own audit entry, in the publishing transaction.
   */
  async publishDue(): Promise<number[]> {
    const now = this.clock();
    const published: number[] = [];
    for (const companyId of await this.drafts.findDue(now)) {
      const audited = this.drafts.alongside(async (trx, done) => {
        if (!isScheduledPublish(done)) return;
        await this.auditLog.append(
          {
            companyId,
            staffId: done.scheduledBy,
            action: 'application.publishScheduled',
            subject: `application ${done.applicationId}`,
            at: now,
          },
          trx,
        );
      });
      const result = await audited.publishIfDue(companyId, now, PUBLISH_RULES);
      if ('applicationId' in result) published.push(result.applicationId);
    }
    return published;
  }
}

function isScheduledPublish(result: unknown): result is ScheduledPublish {
  return typeof result === 'object' && result !== null && 'scheduledBy' in result;
}
