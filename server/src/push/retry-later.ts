import type { PushOutcome } from './push-sender';

/** Raised when a push service does not take a notification. */
export class PushRefusedError extends Error {
  override readonly name = 'PushRefusedError';
}

/** What one try of a send came to: an outcome, or a refusal for now, with the pause the service asked for. */
export type Attempt = { outcome: PushOutcome } | { busy: string; retryAfterMs: number | undefined };

/** How a busy push service is tried again; bounded, so that a notification is given up on rather than held for hours. */
export interface RetryPolicy {
  /** Tries in all, the first included. */
  tries: number;
  /** The pause before the second try when the service named none; each next one is four times longer. */
  firstPauseMs: number;
  /** The longest pause waited; a service that asks for more is given up on at once. */
  longestPauseMs: number;
  sleep(ms: number): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

export const DEFAULT_RETRY_POLICY: RetryPolicy = { tries: 4, firstPauseMs: 2_000, longestPauseMs: 120_000, sleep };

/**
 * Runs `attempt` until it comes to an outcome, pausing between tries as the service's Retry-After says (else
 * growing pauses); throws PushRefusedError once the tries are spent or the asked pause is beyond the bound.
 */
export async function sendWithRetries(attempt: () => Promise<Attempt>, policy: RetryPolicy): Promise<PushOutcome> {
  let defaultPause = policy.firstPauseMs;
  for (let tried = 1; ; tried += 1) {
    const result = await attempt();
    if ('outcome' in result) return result.outcome;
    if (tried >= policy.tries) throw new PushRefusedError(`${result.busy}, after ${tried} tries`);
    const pause = result.retryAfterMs ?? defaultPause;
    if (pause > policy.longestPauseMs) {
      throw new PushRefusedError(`${result.busy} and asked to wait ${Math.ceil(pause / 1000)} s`);
    }
    await policy.sleep(pause);
    defaultPause *= 4;
  }
}

/** A Retry-After header's pause (RFC 9110 §10.2.3: seconds, or an HTTP date); undefined when absent or unreadable. */
export function retryAfterMs(header: string | undefined, now: number): number | undefined {
  if (header === undefined || header.trim() === '') return undefined;
  if (/^\d+$/.test(header.trim())) return Number(header.trim()) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}
