import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context';
import { HttpError } from '../http/http-error';
import { MESSAGES } from '../messages';
import { hashToken } from './token';

/** The stay whose token authorised the request. */
export interface GuestStay {
  /** The stored form of the token that authorised the request. */
  tokenHash: string;
  stayId: number;
  companyId: number;
  locationId: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without a bearer token. */
    anonymous?: boolean;
  }
  interface FastifyRequest {
    guestStay: GuestStay | null;
  }
}

const BEARER = /^Bearer +(\S+)$/i;

/**
 * Requires a valid bearer token on every route of the scope that is not marked anonymous.
 * Runs on request, before any body is read, so strangers cannot make the server parse uploads.
 */
export function requireBearerToken(scope: FastifyInstance, context: AppContext): void {
  scope.decorateRequest('guestStay', null);
  scope.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.anonymous) return;
    request.guestStay = await findGuestStay(context, request.headers.authorization);
  });
}

/** The authorised stay of a route that is not anonymous. */
export function guestStayOf(request: FastifyRequest): GuestStay {
  if (!request.guestStay) throw new HttpError(401, MESSAGES.notSignedIn);
  return request.guestStay;
}

async function findGuestStay({ repositories, clock }: AppContext, header: string | undefined): Promise<GuestStay> {
  const token = header && BEARER.exec(header)?.[1];
  if (!token) throw new HttpError(401, MESSAGES.notSignedIn);
  const tokenHash = hashToken(token);
  const record = await repositories.authTokens.findByHash(tokenHash);
  const now = clock();
  if (!record || record.revokedAt || record.expiresAt <= now) throw new HttpError(401, MESSAGES.notSignedIn);
  // The stay is read again so that a deactivation or an early check-out ends its tokens at once.
  const stay = await repositories.stays.findById(record.stayId);
  if (!stay?.active || stay.checkOut <= now) throw new HttpError(401, MESSAGES.notSignedIn);
  return { tokenHash, stayId: stay.id, companyId: stay.companyId, locationId: stay.locationId };
}
