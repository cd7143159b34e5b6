import {
  changePasswordQuerySchema,
  notificationTokenQuerySchema,
  pushKeySchema,
  resetPasswordQuerySchema,
} from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../app-context';
import { guestStayOf } from '../../auth/authenticate';
import type { RegistrationsKept } from '../../db/repositories/push-subscriptions';
import { BODY_LIMITS } from '../../http/body-limits';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { MESSAGES } from '../../error-texts';
import { FIRST_NOTIFICATION_LANGUAGE } from '../../push/notification-texts';
import { readPushRegistration } from '../../push/push-registration';
import { PushServices } from '../../push/push-services';

/**
 * Registrations kept per sign-in (a phone and a few browsers) and per stay (a family's devices, signed in each):
 * a new one beyond them replaces the oldest, so that no stay can make each notification a flood of requests.
 */
export const REGISTRATIONS_KEPT: RegistrationsKept = { perSignIn: 5, perStay: 20 };

/** A registration in one of the languages the notifications are written in; the app's first when it named none. */
const registrationQuerySchema = (languages: readonly string[]) =>
  notificationTokenQuerySchema.extend({
    language: z.enum(languages).default(FIRST_NOTIFICATION_LANGUAGE),
  });

/** The phone's push registration and the key it subscribes with, and the password requests, which a guest signed in by PIN cannot use. */
export function userRoutes({ repositories, clock, config, notifier }: AppContext): FastifyPluginAsync {
  const services = new PushServices(config.push.trustedServiceHosts);
  const registrationQuery = registrationQuerySchema(notifier.languages);
  return async (app) => {
    app.post('/notificationToken', { bodyLimit: BODY_LIMITS.none }, async (request, reply) => {
      const { stayId, tokenHash } = guestStayOf(request);
      const { token, language, platform } = parseRequestPart(registrationQuery, request.query);
      const registration = readPushRegistration(token);
      if (registration.kind === 'malformed')
        throw new HttpError(400, `${MESSAGES.invalidRequest}: token: not a push subscription`);
      if (registration.kind === 'browser' && !services.destination(registration.subscription.endpoint)) {
        throw new HttpError(400, MESSAGES.pushServiceNotAllowed);
      }
      // A platform on a browser's subscription is an app's mistake that would send it to a phone's service.
      if (registration.kind === 'browser' && platform)
        throw new HttpError(400, `${MESSAGES.invalidRequest}: platform: only for a phone's native token`);
      await repositories.pushSubscriptions.save(
        { stayId, token, tokenHash, language, platform: platform ?? null, registeredAt: clock() },
        REGISTRATIONS_KEPT,
      );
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

    app.put('/changePassword', { bodyLimit: BODY_LIMITS.none }, async (request) => {
      parseRequestPart(changePasswordQuerySchema, request.query);
      throw new HttpError(400, MESSAGES.noPasswordForPinGuests);
    });
  };
}
