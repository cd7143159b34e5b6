import { SIGN_IN_LINK_PATH } from '@concierge/contract/paths';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppLinkSettings } from '../config';
import { MESSAGES } from '../error-texts';

/** Where Android and iOS look for the apps a host lets open its links; Apple also reads its file at the root. */
export const APP_LINK_FILES = {
  android: '/.well-known/assetlinks.json',
  ios: '/.well-known/apple-app-site-association',
  iosAtRoot: '/apple-app-site-association',
} as const;

/** Phones fetch these files when the app is installed and now and then after; a day spares the server. */
const CACHE_FOR_A_DAY = 'public, max-age=86400';

/** Android's Digital Asset Links statement: the app signed by these certificates handles all of the host's links. */
export function assetLinksOf(android: NonNullable<AppLinkSettings['android']>) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: android.packageName,
        sha256_cert_fingerprints: android.certFingerprints,
      },
    },
  ];
}

/** Apple's association: the app opens the sign-in path only, so every other address stays the browser's. */
export function appleAppSiteAssociationOf(ios: NonNullable<AppLinkSettings['ios']>) {
  return {
    applinks: {
      details: [{ appIDs: [ios.appId], components: [{ '/': SIGN_IN_LINK_PATH, comment: 'A PIN card’s sign-in' }] }],
    },
  };
}

/**
 * The link association files, without a sign-in, as JSON (Apple's has no extension, yet must be JSON). A
 * platform without settings answers 404, as a host that claims no app does: not the web app's start page,
 * which a browser asking for a page would otherwise get.
 */
export function appLinkRoutes(app: FastifyInstance, settings: AppLinkSettings): void {
  const send = (reply: FastifyReply, body: unknown) =>
    body === undefined
      ? reply.code(404).send({ message: MESSAGES.notFound })
      : reply.type('application/json').header('cache-control', CACHE_FOR_A_DAY).send(body);
  const android = settings.android && assetLinksOf(settings.android);
  const ios = settings.ios && appleAppSiteAssociationOf(settings.ios);
  app.get(APP_LINK_FILES.android, (_request, reply) => send(reply, android));
  app.get(APP_LINK_FILES.ios, (_request, reply) => send(reply, ios));
  app.get(APP_LINK_FILES.iosAtRoot, (_request, reply) => send(reply, ios));
}
