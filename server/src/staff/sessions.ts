import type {} from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context';
import { createToken, hashToken } from '../auth/token';
import type { StaffAccount, StaffSession } from '../db/repositories/staff';
import { HttpError } from '../http/http-error';
import { STAFF_MESSAGES } from './error-texts';

export const STAFF_SESSION_COOKIE = 'staff_session';
/** The console and its API live under it; the cookie goes nowhere else. */
export const STAFF_PATH = '/staff';

const MINUTE_MS = 60_000;

/**
 * A session's last use is written at most this often, so that a busy console does not write on every
 * request: a tenth of the idle time, a minute at most, so that a console in use is never taken for idle.
 */
function touchIntervalMs(idleMinutes: number): number {
  return Math.min(MINUTE_MS, (idleMinutes * MINUTE_MS) / 10);
}

declare module 'fastify' {
  interface FastifyRequest {
    staffAccount: StaffAccount | null;
  }
}

/** Starts a session for the account in a cookie. */
export async function startStaffSession(
  { repositories, config, clock }: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  account: StaffAccount,
): Promise<void> {
  const now = clock();
  const token = createToken();
  const hours = config.staff.sessionHours;
  await repositories.staff.createSession({
    tokenHash: hashToken(token),
    staffId: account.id,
    createdAt: now,
    expiresAt: new Date(now.getTime() + hours * 60 * MINUTE_MS),
  });
  reply.setCookie(STAFF_SESSION_COOKIE, token, {
    path: STAFF_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: hours * 60 * 60,
  });
}

/** Ends the request's session, if any, with an entry in its hotel's audit log, and clears its cookie. */
export async function signOutStaff({ repositories, clock }: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const token = request.cookies[STAFF_SESSION_COOKIE];
  const session = token === undefined ? undefined : await repositories.staff.findSession(hashToken(token));
  if (session && !session.endedAt) {
    const now = clock();
    await repositories.staff.endSession(session.tokenHash, now);
    const { id, companyId, name } = session.staff;
    await repositories.auditLog.append({
      companyId,
      staffId: id,
      action: 'session.signOut',
      subject: `account ${name}`,
      after: { address: request.ip },
      at: now,
    });
  }
  reply.clearCookie(STAFF_SESSION_COOKIE, { path: STAFF_PATH });
}

/**
 * Every request of the scope but the sign-in needs a live session: not ended, not past its end, and used within
 * the idle time; state-changing requests must come from the console's own origin.
 */
export function requireStaffSession(scope: FastifyInstance, context: AppContext): void {
  scope.decorateRequest('staffAccount', null);
  scope.addHook('onRequest', async (request) => {
    checkOrigin(request);
    if (request.routeOptions.config.anonymous) return;
    request.staffAccount = await findStaffAccount(context, request.cookies[STAFF_SESSION_COOKIE]);
  });
}

/** The signed-in account of a route that is not anonymous. */
export function staffAccountOf(request: FastifyRequest): StaffAccount {
  if (!request.staffAccount) throw new HttpError(401, STAFF_MESSAGES.notSignedIn);
  return request.staffAccount;
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** A cookie goes along with requests that other sites make; their Origin tells them apart. */
function checkOrigin(request: FastifyRequest): void {
  if (SAFE_METHODS.has(request.method)) return;
  if (request.headers.origin !== `${request.protocol}://${request.host}`) {
    throw new HttpError(403, STAFF_MESSAGES.foreignOrigin);
  }
}

async function findStaffAccount(context: AppContext, token: string | undefined) {
  if (!token) throw new HttpError(401, STAFF_MESSAGES.notSignedIn);
  const tokenHash = hashToken(token);
  const session = await context.repositories.staff.findSession(tokenHash);
  const now = context.clock().getTime();
  const { idleMinutes } = context.config.staff;
  if (!session || !holds(session, now, idleMinutes)) throw new HttpError(401, STAFF_MESSAGES.notSignedIn);
  if (now - session.lastSeenAt.getTime() >= touchIntervalMs(idleMinutes))
    await context.repositories.staff.touchSession(tokenHash, context.clock());
  return session.staff;
}

/**
 * Whether the request's session still holds: asked again by what outlives the request, as streams do. Only
 * the console's own requests count as use: a stream left open on a desk nobody works at ends with the idle
 * time, as the console's requests then would.
 */
export function staffSessionCheck(
  { repositories, clock, config }: AppContext,
  request: FastifyRequest,
): () => Promise<boolean> {
  staffAccountOf(request);
  const tokenHash = hashToken(request.cookies[STAFF_SESSION_COOKIE] ?? '');
  return async () => {
    const session = await repositories.streamChecks.staff.findSession(tokenHash);
    return session !== undefined && holds(session, clock().getTime(), config.staff.idleMinutes);
  };
}

/** Not ended, not past its end, its account not disabled, and used within the idle time. */
function holds(session: StaffSession, now: number, idleMinutes: number): boolean {
  const idleEnd = session.lastSeenAt.getTime() + idleMinutes * MINUTE_MS;
  return !session.endedAt && !session.staff.disabledAt && session.expiresAt.getTime() > now && idleEnd > now;
}
