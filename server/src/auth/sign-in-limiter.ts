import type { Clock } from '../clock';
import type { SignInLimits } from '../config';
import type { LoginFailureRepository } from '../db/repositories/login-failures';
import { HttpError } from '../http/http-error';
import { MESSAGES } from '../messages';

/** Slows PIN guessing: once too many sign-ins failed in the window, every attempt is refused until they age out. */
export interface SignInLimiter {
  /** Throws 429 while the client, or all clients together, are over their limit. */
  assertAllowed(clientAddress: string): Promise<void>;
  recordFailure(clientAddress: string): Promise<void>;
}

export function createSignInLimiter(
  failures: LoginFailureRepository,
  limits: SignInLimits,
  clock: Clock,
): SignInLimiter {
  const windowStart = () => new Date(clock().getTime() - limits.windowSeconds * 1000);
  return {
    async assertAllowed(clientAddress) {
      const counts = await failures.countSince(clientAddress, windowStart());
      if (counts.client >= limits.maxFailuresPerClient || counts.total >= limits.maxFailuresTotal) {
        throw new HttpError(429, MESSAGES.tooManySignInFailures);
      }
    },
    async recordFailure(clientAddress) {
      await failures.deleteUpTo(windowStart());
      await failures.record(clientAddress, clock());
    },
  };
}
