/*
 * Opens, reports and ends console sessions. Signing in and asking who is signed in both answer
 * through `me`, which adds the hotel to the account, so the console gets the same document either
 * way.
 */
import { hotelListSchema, type Me, meSchema, signInBodySchema } from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import type { StaffAccount } from '../../db/repositories/staff';
import { parseRequestPart } from '../../http/validate';
import { signOutStaff, staffAccountOf } from '../../staff/sessions';
import { createStaffSignIn } from '../../staff/staff-sign-in';

/** Sign-in, the signed-in account, and sign-out of the console; and the hotels to sign in at. */
export function sessionRoutes(context: AppContext): FastifyPluginAsync {
  // Built once with the plugin, not for each request.
  const signIn = createStaffSignIn(context);
  const me = async (account: StaffAccount): Promise<Me> => {
    const hotel = await context.repositories.companies.findById(account.companyId);
    // A plain error rather than an HTTP one: an account without its hotel is broken data, not
    // something the caller got wrong.
    if (!hotel) throw new Error(`Staff account ${account.id} belongs to a missing hotel`);
    return { name: account.name, role: account.role, hotel };
  };
  return async (app) => {
    app.post('/', { config: { answer: meSchema, anonymous: true } }, async (request, reply) => {
      const credentials = parseRequestPart(signInBodySchema, request.body);
      // `signIn` gets the reply too, since a sign-in also sets cookies.
      return me(await signIn(request, reply, credentials));
    });

    // The sign-in screen asks for the hotel only on a server that has several.
    app.get('/hotels', { config: { answer: hotelListSchema, anonymous: true } }, async () => ({
      items: await context.repositories.companies.list(),
    }));

    app.get('/', { config: { answer: meSchema } }, async (request) => me(staffAccountOf(request)));

    // Anonymous, so signing out again after the session has ended still answers 204 and not 401.
    app.delete('/', { config: { anonymous: true } }, async (request, reply) => {
      await signOutStaff(context, request, reply);
      return reply.code(204).send();
    });
  };
}
