import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context';
import type { Clock } from '../clock';
import type { Repositories } from '../db/repositories';
import { PREVIEW_TOKEN_PREFIX, type PreviewGrant, previewKeyOf, readPreview } from '../composer/preview-links';
import { HttpError } from '../http/http-error';
import { MESSAGES } from '../error-texts';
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
    /** Set instead of the stay when a preview link's token authorised the request. */
    guestPreview: PreviewGrant | null;
  }
}

const BEARER = /^Bearer +(\S+)$/i;

/**
 * Requires a valid bearer token on every route of the scope that is not marked anonymous.
 * Runs on request, before any body is read, so strangers cannot make the server parse uploads.
 */
export function requireBearerToken(scope: FastifyInstance, context: AppContext): void {
  const previewKey = previewKeyOf(context.config.pin.secret);
  scope.decorateRequest('guestStay', null);
  scope.decorateRequest('guestPreview', null);
  scope.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.anonymous) return;
    const token = bearerTokenOf(request.headers.authorization);
    if (token.startsWith(PREVIEW_TOKEN_PREFIX)) {
      // Refused with 403 rather than 401: a phone answered 401 forgets its sign-in, and a preview link opened
      // on a guest's own phone must not sign the guest out.
      request.guestPreview = readPreview(previewKey, token, context.clock()) ?? null;
      if (!request.guestPreview) throw new HttpError(403, MESSAGES.previewLinkInvalid);
      return;
    }
    request.guestStay = await findGuestStay(context, token);
  });
}

/** The authorised stay of a route that is not anonymous; a preview shows the application and nothing more. */
export function guestStayOf(request: FastifyRequest): GuestStay {
  if (request.guestPreview) throw new HttpError(403, MESSAGES.previewOnly);
  if (!request.guestStay) throw new HttpError(401, MESSAGES.notSignedIn);
  return request.guestStay;
}

/** The hotel of a read-only route: the signed-in stay's, or the previewed application's. */
export function guestCompanyOf(request: FastifyRequest): number {
  return request.guestPreview?.companyId ?? guestStayOf(request).companyId;
}

function bearerTokenOf(header: string | undefined): string {
  const token = header && BEARER.exec(header)?.[1];
  if (!token) throw new HttpError(401, MESSAGES.notSignedIn);
  return token;
}

/** The hotel of a request that may carry a guest's sign-in, or undefined when it carries none that is valid. */
export async function signedInHotelOf(request: FastifyRequest, context: AppContext): Promise<number | undefined> {
  const token = request.headers.authorization && BEARER.exec(request.headers.authorization)?.[1];
  if (!token) return undefined;
  if (token.startsWith(PREVIEW_TOKEN_PREFIX)) {
    return readPreview(previewKeyOf(context.config.pin.secret), token, context.clock())?.companyId;
  }
  return (await currentStayOf(context.repositories, context.clock, hashToken(token)))?.companyId;
}

async function findGuestStay(context: AppContext, token: string): Promise<GuestStay> {
  const stay = await currentStayOf(context.repositories, context.clock, hashToken(token));
  if (!stay) throw new HttpError(401, MESSAGES.notSignedIn);
  return stay;
}

/** Whether the request's token still signs its stay in: asked again by what outlives the request, as streams do. */
export function guestTokenCheck({ repositories, clock }: AppContext, request: FastifyRequest): () => Promise<boolean> {
  const { tokenHash } = guestStayOf(request);
  return async () => (await currentStayOf(repositories.streamChecks, clock, tokenHash)) !== undefined;
}

async function currentStayOf(
  repositories: Pick<Repositories, 'authTokens' | 'stays'>,
  clock: Clock,
  tokenHash: string,
): Promise<GuestStay | undefined> {
  const record = await repositories.authTokens.findByHash(tokenHash);
  const now = clock();
  if (!record || record.revokedAt || record.expiresAt <= now) return undefined;
  // The stay is read again so that a deactivation or an early check-out ends its tokens at once.
  const stay = await repositories.stays.findById(record.stayId);
  if (!stay?.active || stay.locationId === null || stay.checkOut <= now) return undefined;
  return { tokenHash, stayId: stay.id, companyId: stay.companyId, locationId: stay.locationId };
}
