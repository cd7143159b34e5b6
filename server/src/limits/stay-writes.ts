import type { AppContext } from '../app-context';
import type { WritePace } from '../db/repositories/write-debts';
import { HttpError } from '../http/http-error';
import { MESSAGES } from '../messages';

const MINUTE_MS = 60 * 1000;

/**
 * How fast one stay may write each kind of record: a burst that no guest reaches by hand, then as many as a
 * busy guest sends in an hour. Beyond it a stay that floods one kind waits, and every other stay is untouched.
 */
export const STAY_WRITE_PACES = {
  order: { burst: 20, intervalMs: 3 * MINUTE_MS },
  issue: { burst: 20, intervalMs: 3 * MINUTE_MS },
  guestRequest: { burst: 30, intervalMs: 2 * MINUTE_MS },
  // A report carries several photos, and a phone on a poor network sends one again.
  upload: { burst: 60, intervalMs: MINUTE_MS },
} as const satisfies Record<string, WritePace>;

export type StayWrite = keyof typeof STAY_WRITE_PACES;

/** Counts one write of the stay against its pace, or refuses it with 429 and when to try again. */
export async function takeStayWrite(
  { repositories, clock, config }: Pick<AppContext, 'repositories' | 'clock' | 'config'>,
  stayId: number,
  kind: StayWrite,
): Promise<void> {
  const { burst, intervalMs } = STAY_WRITE_PACES[kind];
  const scale = config.stayWriteLimitScale;
  // Whole milliseconds: the debts are kept as such.
  const pace = {
    burst: Math.max(1, Math.round(burst * scale)),
    intervalMs: Math.max(1, Math.round(intervalMs / scale)),
  };
  const verdict = await repositories.writeDebts.take(`${kind}:${stayId}`, clock(), pace);
  if (!verdict.allowed) {
    throw new HttpError(429, MESSAGES.tooManyWrites, {
      'retry-after': String(Math.ceil(verdict.retryAfterMs / 1000)),
    });
  }
}
