import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { guestStayOf } from '../../auth/authenticate';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { MESSAGES } from '../../messages';
import { changePasswordQuerySchema, notificationTokenQuerySchema, resetPasswordQuerySchema } from './schemas';

/** The phone's push registration, and the password requests, which a guest signed in by PIN cannot use. */
export function userRoutes({ repositories, clock }: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.post('/notificationToken', async (request, reply) => {
      const { stayId } = guestStayOf(request);
      const { token } = parseRequestPart(notificationTokenQuerySchema, request.query);
      await repositories.pushSubscriptions.save({ stayId, token, registeredAt: clock() });
      return reply.code(204).send();
    });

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
