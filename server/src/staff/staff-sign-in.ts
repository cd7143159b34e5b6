import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context';
import type { StaffAccount } from '../db/repositories/staff';
import { HttpError } from '../http/http-error';
import { deviceCookies } from './device-cookies';
import { STAFF_MESSAGES } from './error-texts';
import { verifyPassword } from './passwords';
import { startStaffSession } from './sessions';
import { createStaffSignInLimiter } from './staff-sign-in-limiter';

/** A dummy stored form to check against when the name is unknown, so that a guess at names costs as much. */
const UNKNOWN_ACCOUNT_HASH = 'scrypt$32768$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

export interface StaffCredentials {
  name: string;
  password: string;
  /** Needed only where names alone do not tell the hotel: on a server with several, for a name several use. */
  hotelId?: number | undefined;
}

/** Checks a name and password against the limits and the account, and starts a session in a cookie. */
export type StaffSignIn = (
  request: FastifyRequest,
  reply: FastifyReply,
  credentials: StaffCredentials,
) => Promise<StaffAccount>;

export function createStaffSignIn(context: AppContext): StaffSignIn {
  const { repositories, config, clock, metrics } = context;
  const limiter = createStaffSignInLimiter(
    repositories.signInDebts,
    { ...config.signInLimits, maxFailuresPerClient: config.staff.maxFailuresPerClient },
    { windowMs: config.signInLimits.windowSeconds * 1000, freeFailures: config.staff.maxFailuresPerAccount },
    clock,
  );
  const devices = deviceCookies(config.pin.secret);

  /** The hotel the sign-in is for, and its account of the name: none unless exactly one account answers. */
  async function target({ name, hotelId }: StaffCredentials) {
    let companyId = hotelId;
    if (companyId === undefined) {
      const hotels = await repositories.companies.list();
      if (hotels.length === 1) companyId = hotels[0]?.id;
    } else if (!(await repositories.companies.findById(companyId))) {
      return { companyId: undefined, account: undefined };
    }
    const accounts = await repositories.staff.findAccounts(name, companyId);
    const [account] = accounts;
    return accounts.length === 1 && account
      ? { companyId: account.companyId, account }
      : { companyId, account: undefined };
  }

  return async (request, reply, credentials) => {
    const { companyId, account } = await target(credentials);
    const check = await metrics.signInCheck(
      'staff',
      limiter.takeCheck({
        companyId,
        name: credentials.name,
        clientAddress: request.ip,
        deviceId: account && devices.deviceOf(request, account.id),
      }),
    );
    const matches = await verifyPassword(credentials.password, account?.passwordHash ?? UNKNOWN_ACCOUNT_HASH);
    const note = { after: { address: request.ip }, at: clock() };
    if (!account || !matches || account.disabledAt) {
      // A name typed at no hotel in particular is no hotel's to read.
      if (companyId === undefined) request.log.info({ address: request.ip }, 'Staff sign-in failed at no hotel');
      else {
        const subject = `account ${credentials.name}`;
        await repositories.auditLog.append({
          companyId,
          staffId: null,
          action: 'session.signInFailed',
          subject,
          ...note,
        });
      }
      throw new HttpError(401, STAFF_MESSAGES.wrongCredentials);
    }
    await limiter.returnCheck(check);
    await startStaffSession(context, request, reply, account);
    devices.issue(request, reply, account.id);
    await repositories.auditLog.append({
      companyId: account.companyId,
      staffId: account.id,
      action: 'session.signIn',
      subject: `account ${account.name}`,
      ...note,
    });
    return account;
  };
}
