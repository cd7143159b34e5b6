import type { AppContext } from '../app-context';
import type { Db } from '../db/engine';
import type { WritePace, WriteVerdict } from '../db/repositories/write-debts';
import { HttpError } from '../http/http-error';
import { MESSAGES } from '../error-texts';

const MINUTE_MS = 60 * 1000;

/**
 * How fast one stay may write each kind of record (its rate limit, a token bucket per stay and kind of record:
 * the burst is the bucket's size, the interval the time one token takes to come back): a burst that no guest
 * reaches by hand, then as many as a
 * busy guest sends in an hour. Beyond it a stay that floods one kind waits, and every other stay is untouched.
 */
export const STAY_WRITE_PACES = {
  order: { burst: 20, intervalMs: 3 * MINUTE_MS },
  issue: { burst: 20, intervalMs: 3 * MINUTE_MS },
  guestRequest: { burst: 30, intervalMs: 2 * MINUTE_MS },
  // A report carries several photos, and a phone on a poor network sends one again.
  upload: { burst: 60, intervalMs: MINUTE_MS },
  // Chat: more than anyone types, fewer than a stuck send button repeats.
  message: { burst: 20, intervalMs: MINUTE_MS / 20 },
} as const satisfies Record<string, WritePace>;

export type StayWrite = keyof typeof STAY_WRITE_PACES;

/** What a guest refused a write of `kind` reads: the chat says more than the general text. */
export function refusalOf(kind: StayWrite): string {
  return kind === 'message' ? MESSAGES.tooManyMessages : MESSAGES.tooManyWrites;
}

type PaceContext = Pick<AppContext, 'repositories' | 'clock' | 'config'>;

/** Whole milliseconds: the debts are kept as such. */
function paceOf(kind: StayWrite, scale: number): WritePace {
  const { burst, intervalMs } = STAY_WRITE_PACES[kind];
  return { burst: Math.max(1, Math.round(burst * scale)), intervalMs: Math.max(1, Math.round(intervalMs / scale)) };
}

function refuseUnless(verdict: WriteVerdict, kind: StayWrite): void {
  if (!verdict.allowed) {
    throw new HttpError(429, refusalOf(kind), {
      'retry-after': String(Math.ceil(verdict.retryAfterMs / 1000)),
    });
  }
}

/**
 * Counts one write of the stay against its pace, or refuses it with 429 and when to try again. Given the
 * write's own transaction, the count commits with the write and a refusal rolls the write back.
 */
export async function takeStayWrite(
  { repositories, clock, config }: PaceContext,
  stayId: number,
  kind: StayWrite,
  db?: Db,
): Promise<void> {
  const pace = paceOf(kind, config.stayWriteLimitScale);
  refuseUnless(await repositories.writeDebts.take(`${kind}:${stayId}`, clock(), pace, db), kind);
}

/**
 * Refuses at once, with a read and no lock, a write that its stay's pace would refuse: a flood of them then
 * holds no transaction or connection that other guests wait for. The write itself still takes its count.
 */
export async function refuseBeyondPace(
  { repositories, clock, config }: PaceContext,
  stayId: number,
  kind: StayWrite,
): Promise<void> {
  const pace = paceOf(kind, config.stayWriteLimitScale);
  refuseUnless(await repositories.writeDebts.peek(`${kind}:${stayId}`, clock(), pace), kind);
}

/**
 * Wraps what a repository runs in the transaction of a new record so that the stay's pace is taken there too:
 * the write then costs one commit, and a refused one leaves nothing behind.
 */
export function pacedWrite<Record>(
  context: PaceContext,
  stayId: number,
  kind: StayWrite,
  onCreated: (trx: Db, record: Record) => Promise<void>,
): (trx: Db, record: Record) => Promise<void> {
  return async (trx, record) => {
    await takeStayWrite(context, stayId, kind, trx);
    await onCreated(trx, record);
  };
}
