/*
 * Looks a PIN's hash up under the limiter's check and, for a stay whose check-out is still ahead,
 * stores the hash of a fresh token with its expiry and hands out the token itself.
 */
import type { AppContext } from '../app-context';
import { HttpError } from '../http/http-error';
import { MESSAGES } from '../error-texts';
import { hashPin } from './pin';
import { createSignInLimiter } from './sign-in-limiter';
import { createToken, hashToken } from './token';

const HOUR_MS = 60 * 60 * 1000;

/** Exchanges a stay's PIN for a new bearer token of that stay; earlier tokens of the stay stay valid. */
export type SignIn = (pin: string, clientAddress: string) => Promise<{ token: string; companyId: number }>;

export function createSignIn({ config, repositories, clock, metrics }: AppContext): SignIn {
  const limiter = createSignInLimiter(repositories.signInDebts, config.signInLimits, clock);
  return async (pin, clientAddress) => {
    // Read before the limiter, which may hold a sign-in for seconds: check-out, creation and
    // expiry are all measured from this one time.
    const now = clock();
    const stay = await metrics.signInCheck(
      'guest',
      limiter.check(clientAddress, async () => {
        const found = await repositories.stays.findActiveByPinHash(hashPin(config.pin.secret, pin));
        // A stay past its check-out ends like an unknown PIN: the check stays counted as a failure
        // and the answer is 401.
        return found && found.checkOut > now ? found : undefined;
      }),
    );
    if (!stay) throw new HttpError(401, MESSAGES.wrongPin);
    const token = createToken();
    // With 48 hours to live and check-out in 10, the token ends in 10.
    const ttlEnd = now.getTime() + config.tokenTtlHours * HOUR_MS;
    await repositories.authTokens.create({
      tokenHash: hashToken(token),
      stayId: stay.id,
      createdAt: now,
      expiresAt: new Date(Math.min(ttlEnd, stay.checkOut.getTime())),
    });
    return { token, companyId: stay.companyId };
  };
}
