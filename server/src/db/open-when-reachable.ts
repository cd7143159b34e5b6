import { setTimeout as sleep } from 'node:timers/promises';
import { serviceFaultOf } from '../http/service-faults';

export interface RetrySettings {
  /** First wait after a failed try; it doubles up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Ends the waiting, say on a stop signal; the last failure is then thrown. */
  signal?: AbortSignal;
  log: (line: string) => void;
}

const DEFAULT_RETRY: Omit<RetrySettings, 'log'> = { firstDelayMs: 1000, maxDelayMs: 30_000 };

/**
 * Opens the database, and while it cannot be reached or written waits and tries again, one log line per try,
 * instead of exiting with a stack for a supervisor to restart into the same failure. Other errors end it.
 */
export async function openWhenReachable<Database>(
  open: () => Promise<Database>,
  where: string,
  settings: Partial<RetrySettings> & Pick<RetrySettings, 'log'>,
): Promise<Database> {
  const { firstDelayMs, maxDelayMs, signal, log } = { ...DEFAULT_RETRY, ...settings };
  for (let delayMs = firstDelayMs; ; delayMs = Math.min(delayMs * 2, maxDelayMs)) {
    try {
      return await open();
    } catch (error) {
      const fault = error instanceof Error ? serviceFaultOf(error) : undefined;
      if (fault?.kind !== 'database' || signal?.aborted) throw error;
      const cause = error instanceof Error ? error.message : String(error);
      log(`The database ${where} cannot be reached or written (${cause}); trying again in ${delayMs / 1000} s`);
      try {
        await sleep(delayMs, undefined, { signal });
      } catch {
        throw error;
      }
    }
  }
}
