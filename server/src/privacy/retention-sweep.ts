import { randomUUID } from 'node:crypto';
import type { AppContext } from '../app-context';
import type { InTransaction } from '../db/engine';
import type { RemovedGuestData } from '../db/repositories/guest-data';
import type { ServerLog } from '../server-log';
import { GUEST_WORDS_REDACTION } from './guest-words';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** How often a server offers to sweep; the lease lets one of them do it. */
export const RETENTION_SWEEP_MS = 60 * MINUTE_MS;
/** The lease's name among the timed work that one server at a time does. */
export const RETENTION_LEASE = 'guest-data-retention';
/** Long enough for a batch; a server that stops mid-sweep holds the work up no longer than this. */
const LEASE_MS = 10 * MINUTE_MS;
/** Stays found at once; the lease is extended between batches. */
const BATCH = 100;

type GuestDataContext = Pick<AppContext, 'repositories' | 'uploads' | 'clock'>;

export interface SweepContext extends GuestDataContext {
  log: ServerLog;
  /** This server's name on the lease. */
  holder: string;
}

/**
 * Removes or anonymises the ended stay's guest data and then its files from the store; undefined when it is
 * active or was done already. A file left by a server that stopped between the two has no record any more, and
 * goes with the uploads sweep's unknown files.
 */
export async function removeGuestData(
  { repositories, uploads, clock }: GuestDataContext,
  stayId: number,
  onRemoved?: InTransaction<RemovedGuestData>,
): Promise<RemovedGuestData | undefined> {
  const removed = await repositories.guestData.remove(stayId, clock(), GUEST_WORDS_REDACTION, onRemoved);
  for (const guid of removed?.files ?? []) await uploads.remove(guid);
  return removed;
}

/**
 * Erases the ended stay's guest data on the guest's request: as the sweep does, and also the hotel's webhook
 * deliveries that show the stay, which the sweep leaves to age out with the retention.
 */
export async function eraseGuestData(
  context: GuestDataContext,
  stayId: number,
  onRemoved: InTransaction<RemovedGuestData>,
): Promise<RemovedGuestData | undefined> {
  const removed = await removeGuestData(context, stayId, onRemoved);
  if (removed) {
    const keys = { id: stayId, queueItemIds: removed.queueItemIds };
    await context.repositories.guestData.forgetDeliveriesShowing(removed.companyId, keys, GUEST_WORDS_REDACTION);
  }
  return removed;
}

/**
 * Removes the guest data of every hotel's stays that left longer ago than the hotel's retention, and the PMS link's
 * records (finished webhook deliveries, answers kept for repeated calls) older than it; returns how many stays it did, or undefined when another server holds the sweep's lease. Run again it finds nothing to do.
 */
export async function sweepGuestData(context: SweepContext): Promise<number | undefined> {
  const { repositories, clock, holder } = context;
  const leases = repositories.timedWorkLeases;
  const hold = () => leases.take(RETENTION_LEASE, holder, clock(), new Date(clock().getTime() + LEASE_MS));
  if (!(await hold())) return undefined;
  let removed = 0;
  try {
    for (const { companyId, retentionDays } of await repositories.guestData.retentionPolicies()) {
      const departedBefore = new Date(clock().getTime() - retentionDays * DAY_MS);
      const forgotten = await repositories.guestData.forgetLinkRecordsBefore(companyId, departedBefore);
      if (forgotten.webhookDeliveries + forgotten.integrationAnswers > 0) {
        context.log.info({ companyId, ...forgotten }, 'PMS link records past the hotel’s retention removed');
      }
      for (let more = true; more;) {
        const stays = await repositories.guestData.staysPastRetention(companyId, departedBefore, BATCH);
        for (const stayId of stays) if (await removeGuestData(context, stayId)) removed += 1;
        more = stays.length === BATCH && (await hold());
      }
    }
  } finally {
    await leases.release(RETENTION_LEASE, holder, clock());
  }
  if (removed > 0) context.log.info({ stays: removed }, 'Guest data past the hotels’ retention removed');
  return removed;
}

/**
 * Offers to sweep every interval, the first time at a random point of its first half, so that servers started
 * together spread out; returns the stop. A sweep that fails is logged and tried again at the next.
 */
export function sweepGuestDataPeriodically(context: Omit<SweepContext, 'holder'>): () => void {
  const sweeping = { ...context, holder: randomUUID() };
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const sweepAfter = (delayMs: number) => {
    if (stopped) return;
    timer = setTimeout(() => {
      sweepGuestData(sweeping)
        .catch((error: unknown) => context.log.error({ err: error }, 'Removing guest data past retention failed'))
        .finally(() => sweepAfter(RETENTION_SWEEP_MS));
    }, delayMs);
    timer.unref();
  };
  sweepAfter((RETENTION_SWEEP_MS * Math.random()) / 2);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
