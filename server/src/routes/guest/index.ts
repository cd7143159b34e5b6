import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { guestStayOf } from '../../auth/authenticate';
import { createSignIn } from '../../auth/sign-in';
import { parseRequestPart } from '../../http/validate';
import { loadGuestProfile } from './guest-profile';
import { type GuestProfile, signInQuerySchema, type TokenAnswer } from './schemas';

/** Sign-in with a PIN and the profile of the signed-in guest. */
export function guestRoutes(context: AppContext): FastifyPluginAsync {
  const signIn = createSignIn(context);
  return async (app) => {
    app.post('/pin', { config: { anonymous: true } }, async (request): Promise<TokenAnswer> => {
      const query = parseRequestPart(signInQuerySchema, request.query);
      return { token: await signIn(query[''] ?? '', request.ip) };
    });

    app.get('/guestProfile', async (request): Promise<GuestProfile> =>
      loadGuestProfile(context.repositories, guestStayOf(request)),
    );
  };
}
