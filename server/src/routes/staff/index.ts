/*
 * Assembles the staff routes into one Fastify plugin. Cookie support and the session requirement
 * are set up on the outer scope first, then each route group is registered as a child of it. The
 * groups share the one context, and some get a path prefix while the others state their full paths
 * themselves.
 */
import fastifyCookie from '@fastify/cookie';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { requireStaffSession } from '../../staff/sessions';
import { WebhookTargets } from '../../webhooks/webhook-targets';
import { conversationRoutes } from './conversations';
import { accountRoutes } from './accounts';
import { arrivalsImportRoutes } from './arrivals-import';
import { auditRoutes } from './audit';
import { composerRoutes } from './composer';
import { eventRoutes } from './events';
import { fileRoutes } from './files';
import { composerTextRoutes, languageRoutes } from './languages';
import { translatorFileRoutes } from './translator-files';
import { integrationAdminRoutes } from './integrations';
import { folioRoutes } from './folio';
import { guestDataRoutes } from './guest-data';
import { queueRoutes } from './queue';
import { resultsRoutes } from './results';
import { roomRoutes } from './rooms';
import { sessionRoutes } from './session';
import { stayRoutes } from './stays';

/** The staff console's API; it knows only the console's session cookie, never a guest's token. */
export function staffApiRoutes(context: AppContext): FastifyPluginAsync {
  return async (api) => {
    await api.register(fastifyCookie);
    // Called on the outer scope, since Fastify hands a scope's hooks down to its child plugins but
    // not to siblings.
    requireStaffSession(api, context);
    await api.register(sessionRoutes(context), { prefix: '/session' });
    await api.register(roomRoutes(context));
    await api.register(stayRoutes(context));
    await api.register(arrivalsImportRoutes(context));
    await api.register(queueRoutes(context));
    await api.register(folioRoutes(context));
    await api.register(conversationRoutes(context));
    await api.register(eventRoutes(context));
    await api.register(fileRoutes(context));
    // Three plugins share this prefix, so '/draft/texts' in one becomes '/composer/draft/texts'.
    // Their paths must not collide: Fastify refuses a method and path declared twice.
    await api.register(composerRoutes(context), { prefix: '/composer' });
    await api.register(composerTextRoutes(context), { prefix: '/composer' });
    await api.register(translatorFileRoutes(context), { prefix: '/composer' });
    await api.register(languageRoutes(context));
    await api.register(resultsRoutes(context), { prefix: '/results' });
    await api.register(accountRoutes(context), { prefix: '/accounts' });
    await api.register(auditRoutes(context), { prefix: '/audit' });
    await api.register(
      integrationAdminRoutes(context, new WebhookTargets(context.config.integration.webhookPrivateHosts)),
      {
        prefix: '/integrations',
      },
    );
    await api.register(guestDataRoutes(context));
  };
}
