import type {} from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context';
import { createToken, hashToken } from '../auth/token';
import type { StaffAccount, StaffSession } from '../db/repositories/staff';
import { HttpError } from '../http/http-error';
import { STAFF_MESSAGES } from './messages';
import { verifyPassword } from './passwords';

export const STAFF_SESSION_COOKIE = 'staff_session';
/** The console and its API live under it; the cookie goes nowhere else. */
export const STAFF_PATH = '/staff';

const MINUTE_MS = 60_000;
/** A session's last use is written at most this often, so that a busy console does not write on every request. */
const TOUCH_INTERVAL_MS = MINUTE_MS;

declare module 'fastify' {
  interface FastifyRequest {
    staffAccount: StaffAccount | null;
  }
}

/** A dummy stored form to check against when the name is unknown, so that a guess at names costs as much. */
const UNKNOWN_ACCOUNT_HASH = 'scrypt$32768$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

/** Checks a name and password against the limits and the account, and starts a session in a cookie. */
export async function signInStaff(
  { repositories, config, clock }: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  credentials: { name: string; password: string },
): Promise<StaffAccount> {
  const now = clock();
  const since = new Date(now.getTime() - config.signInLimits.windowSeconds * 1000);
  const attempt = await repositories.staff.recordAttempt(
    { accountName: credentials.name, clientAddress: request.ip, attemptedAt: now },
    since,
  );
  const limits = config.staff;
  if (attempt.counts.account > limits.maxFailuresPerAccount || attempt.counts.client > limits.maxFailuresPerClient) {
    throw new HttpError(429, STAFF_MESSAGES.tooManyAttempts);
  }
  const account = await repositories.staff.findAccountByName(credentials.name);
  const matches = await verifyPassword(credentials.password, account?.passwordHash ?? UNKNOWN_ACCOUNT_HASH);
  if (!account || !matches || account.disabledAt) throw new HttpError(401, STAFF_MESSAGES.wrongCredentials);
  await repositories.staff.forgetAttempt(attempt.id);
  const token = createToken();
  await repositories.staff.createSession({
    tokenHash: hashToken(token),
    staffId: account.id,
    createdAt: now,
    expiresAt: new Date(now.getTime() + limits.sessionHours * 60 * MINUTE_MS),
  });
  reply.setCookie(STAFF_SESSION_COOKIE, token, {
    path: STAFF_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: limits.sessionHours * 60 * 60,
  });
  return account;
}

/** Ends the request's session, if any, and clears its cookie. */
export async function signOutStaff({ repositories, clock }: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const token = request.cookies[STAFF_SESSION_COOKIE];
  if (token) await repositories.staff.endSession(hashToken(token), clock());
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
  const idleEnd = (session?.lastSeenAt.getTime() ?? 0) + context.config.staff.idleMinutes * MINUTE_MS;
  if (!session || !isLive(session, now) || idleEnd <= now) throw new HttpError(401, STAFF_MESSAGES.notSignedIn);
  if (now - session.lastSeenAt.getTime() >= TOUCH_INTERVAL_MS)
    await context.repositories.staff.touchSession(tokenHash, context.clock());
  return session.staff;
}

/**
 * Whether the request's session still holds: asked again by what outlives the request, as streams do. A
 * console that only watches its stream is not idle, so only a sign-out, a disabled account or the session's
 * end count here.
 */
export function staffSessionCheck(
  { repositories, clock }: AppContext,
  request: FastifyRequest,
): () => Promise<boolean> {
  staffAccountOf(request);
  const tokenHash = hashToken(request.cookies[STAFF_SESSION_COOKIE] ?? '');
  return async () => {
    const session = await repositories.staff.findSession(tokenHash);
    return session !== undefined && isLive(session, clock().getTime());
  };
}

function isLive(session: StaffSession, now: number): boolean {
  return !session.endedAt && !session.staff.disabledAt && session.expiresAt.getTime() > now;
}
