import { pushKeySchema } from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { guestStayOf } from '../../auth/authenticate';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { MESSAGES } from '../../messages';
import { changePasswordQuerySchema, notificationTokenQuerySchema, resetPasswordQuerySchema } from './schemas';

/** The phone's push registration and the key it subscribes with, and the password requests, which a guest signed in by PIN cannot use. */
export function userRoutes({ repositories, clock, config }: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.post('/notificationToken', async (request, reply) => {
      const { stayId, tokenHash } = guestStayOf(request);
      const { token, language } = parseRequestPart(notificationTokenQuerySchema, request.query);
      await repositories.pushSubscriptions.save({ stayId, token, tokenHash, language, registeredAt: clock() });
      return reply.code(204).send();
    });

    // A browser subscribes with the key of the server that will send to it; asked before any sign-in.
    app.get('/pushKey', { config: { answer: pushKeySchema, anonymous: true } }, async () => ({
      vapidPublicKey: config.push.vapid.publicKey,
    }));

    app.get('/ResetPassword', async (request) => {
      parseRequestPart(resetPasswordQuerySchema, request.query);
      throw new HttpError(400, MESSAGES.noPasswordForPinGuests);
    });

    app.put('/changePassword', async (request) => {
      parseRequestPart(changePasswordQuerySchema, request.query);
      throw new HttpError(400, MESSAGES.noPasswordForPinGuests);
    });
  };
}
