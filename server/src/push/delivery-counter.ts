/** How often failing sends are reported at most: a hotel notices, and a dead push service does not flood the log. */
export const FAILURE_REPORT_INTERVAL_MS = 60_000;

export interface DeliveryCounts {
  sent: number;
  failed: number;
  /** Registrations forgotten because their push service no longer knew them. */
  forgotten: number;
}

/**
 * Counts the notifications handed to push services, refused and forgotten since the start. While sends fail
 * it writes one error line a minute at most, with the counts and the last error: the first failure at once,
 * the failures that follow within the minute together at its end.
 */
export class DeliveryCounter {
  private readonly counts: DeliveryCounts = { sent: 0, failed: 0, forgotten: 0 };
  private failedSinceReport = 0;
  private lastError = '';
  private lastReportAt = Number.NEGATIVE_INFINITY;
  private pendingReport: NodeJS.Timeout | undefined;

  /** `logError` writes one line at error level, as the server's logger does. */
  constructor(private readonly logError: (fields: Record<string, unknown>, message: string) => void) {}

  get totals(): Readonly<DeliveryCounts> {
    return { ...this.counts };
  }

  sent(): void {
    this.counts.sent += 1;
  }

  forgotten(): void {
    this.counts.forgotten += 1;
  }

  failed(error: unknown): void {
    this.counts.failed += 1;
    this.failedSinceReport += 1;
    this.lastError = error instanceof Error ? error.message : String(error);
    const wait = this.lastReportAt + FAILURE_REPORT_INTERVAL_MS - Date.now();
    if (wait <= 0) {
      this.report();
    } else {
      // Unreferenced: a report still to come never holds a stopping server up.
      this.pendingReport ??= setTimeout(() => this.report(), wait).unref();
    }
  }

  private report(): void {
    this.pendingReport = undefined;
    this.lastReportAt = Date.now();
    this.logError(
      { push: { ...this.counts, failedSinceLastReport: this.failedSinceReport, lastError: this.lastError } },
      'Notifications to guests are failing',
    );
    this.failedSinceReport = 0;
  }
}
