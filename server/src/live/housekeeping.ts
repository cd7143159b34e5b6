import type { QueueRepository } from '../db/repositories/queue';
import type { ServerLog } from '../server-log';
import { queueItemEvent } from '../routes/staff/documents';
import { EVENT_RETENTION_MS, type LiveFeed } from './live-feed';

/** Lapsed claims are found within this; the desk's targets are minutes long. */
export const CLAIM_SWEEP_MS = 15_000;
const OUTBOX_PRUNE_MS = 60 * 60 * 1000;

/**
 * The queue's timed work, done by every server: the changes are single statements that only one server's
 * run can make, so several servers on one database neither repeat nor miss them.
 */
export class QueueHousekeeping {
  private timers: NodeJS.Timeout[] = [];

  constructor(
    private readonly queue: QueueRepository,
    private readonly live: LiveFeed,
    private readonly clock: () => Date,
    private readonly log: ServerLog,
  ) {}

  start(): void {
    this.timers = [
      setInterval(() => void this.run(() => this.returnLapsedClaims()), CLAIM_SWEEP_MS),
      setInterval(() => void this.run(() => this.pruneOutbox()), OUTBOX_PRUNE_MS),
    ];
    for (const timer of this.timers) timer.unref();
  }

  stop(): void {
    for (const timer of this.timers) clearInterval(timer);
  }

  /** Items a clerk took and did not accept in time go back to the unassigned queue, announced to the consoles. */
  async returnLapsedClaims(): Promise<number> {
    const returned = await this.queue.returnLapsedClaims(this.clock(), queueItemEvent);
    if (returned.length > 0) this.live.poke();
    return returned.length;
  }

  /** Events older than a reconnecting console may ask for are no longer needed. */
  async pruneOutbox(): Promise<void> {
    await this.queue.deleteEventsBefore(new Date(this.clock().getTime() - EVENT_RETENTION_MS));
  }

  private async run(work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.log.error({ err: error }, 'Queue housekeeping failed');
    }
  }
}
