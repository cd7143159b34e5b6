import {
  type GuestProfileAnswer,
  guestLanguagesQuerySchema,
  guestLanguagesSchema,
  guestProfileSchema,
  signInQuerySchema,
  type TokenAnswer,
  tokenAnswerSchema,
} from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { guestStayOf, signedInHotelOf } from '../../auth/authenticate';
import { createSignIn } from '../../auth/sign-in';
import { BODY_LIMITS } from '../../http/body-limits';
import { parseRequestPart } from '../../http/validate';
import { applicationDocumentsOf } from '../concierge-application/document-cache';
import { loadGuestProfile, previewProfile } from './guest-profile';

/** Sign-in with a PIN, log-out, and the profile of the signed-in guest. */
export function guestRoutes(context: AppContext): FastifyPluginAsync {
  const signIn = createSignIn(context);
  const documents = applicationDocumentsOf(context.repositories.conciergeApplications);
  return async (app) => {
    app.post(
      '/pin',
      { bodyLimit: BODY_LIMITS.none, config: { anonymous: true, answer: tokenAnswerSchema } },
      async (request): Promise<TokenAnswer> => {
        const query = parseRequestPart(signInQuerySchema, request.query);
        const { token, companyId } = await signIn(query[''] ?? '', request.ip);
        return { token, firstPictures: await documents.publishedFirstPictures(companyId) };
      },
    );

    // The sign-in screen offers the languages before the hotel is known; a signed-in phone sends its token.
    app.get('/languages', { config: { anonymous: true, answer: guestLanguagesSchema } }, async (request) => {
      const signedIn = await signedInHotelOf(request, context);
      if (signedIn !== undefined) return context.languages.forGuests(signedIn);
      // A PIN card's link names the guest's hotel: its sign-in offers that hotel's languages, under its name.
      const { hotel } = parseRequestPart(guestLanguagesQuerySchema, request.query);
      const named = hotel === undefined ? undefined : await context.repositories.companies.findById(hotel);
      if (!named) return context.languages.forGuests(undefined);
      return { ...(await context.languages.forGuests(named.id)), hotelName: named.name };
    });

    // Ends this device's sign-in and its notifications only; the stay's other devices stay signed in.
    app.post('/logout', { bodyLimit: BODY_LIMITS.none }, async (request, reply) => {
      const { tokenHash } = guestStayOf(request);
      await context.repositories.authTokens.revoke(tokenHash, context.clock());
      await context.repositories.pushSubscriptions.forgetSignIn(tokenHash);
      return reply.code(204).send();
    });

    app.get(
      '/guestProfile',
      { config: { answer: guestProfileSchema } },
      async (request): Promise<GuestProfileAnswer> => {
        // The phone asks for the profile as it starts; a preview stands in no room.
        const preview = request.guestPreview;
        if (preview) return previewProfile(context.repositories, preview.companyId);
        return loadGuestProfile(context.repositories, guestStayOf(request));
      },
    );
  };
}
