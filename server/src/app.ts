/*
 * Puts the whole server together and returns it without listening. It creates the Fastify instance
 * first, because the services built next log through it, then gathers those services in one
 * context that the guest, staff and integration routes share. Background work is only constructed
 * here; hooks start it when the app becomes ready and stop it on close. App-wide behaviour such as
 * body parsing, headers and error answers is set on the root instance, and the routes follow in
 * separate scopes, so that the guest token check covers just the scopes that ask for it.
 */
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { AppContext } from './app-context';
import { appLinkRoutes } from './app-links/well-known';
import { requireBearerToken } from './auth/authenticate';
import { systemClock } from './clock';
import { API_PREFIX, RESOURCES, STAFF_API_PREFIX } from './constants';
import { compressLargeAnswers } from './http/compress-answers';
import { createErrorHandler } from './http/error-handler';
import { BODY_LIMITS } from './http/body-limits';
import { readJsonBodies } from './http/json-body';
import { withRedactedRequests } from './http/request-log';
import { addSecurityHeaders } from './http/security-headers';
import { serveStaticFiles } from './http/static-files';
import { attachmentRecordRoutes } from './routes/attachment';
import { uploadStore } from './routes/attachment/file-store';
import { openFileStore } from './files/open-file-store';
import { attachmentFileRoutes, storedFileRoutes } from './routes/attachment/files';
import { sweepPeriodically } from './routes/attachment/upload-sweep';
import { sweepGuestDataPeriodically } from './privacy/retention-sweep';
import { conciergeApplicationRoutes } from './routes/concierge-application';
import { guestRoutes } from './routes/guest';
import { guestRequestRoutes } from './routes/guest-request';
import { issueRoutes } from './routes/issue';
import { issueTypeRoutes, locationRoutes, locationTypeRoutes } from './routes/lookups';
import { submitOrderRoutes } from './routes/submit-order';
import { surveyRoutes } from './routes/survey';
import { staffApiRoutes } from './routes/staff';
import { INTEGRATION_API, integrationRoutes } from './integration';
import { WebhookRelay } from './webhooks/webhook-relay';
import { WebhookTargets } from './webhooks/webhook-targets';
import { userRoutes } from './routes/user';
import { ReaderLanguages, answerInReadersLanguage } from './languages/reader-language';
import { QueueHousekeeping } from './live/housekeeping';
import { LiveFeed } from './live/live-feed';
import { OpenStreams } from './live/open-streams';
import { GuestNotifier } from './push/guest-notifier';
import { loadNotificationTexts } from './push/notification-texts';
import { type PushSender, UnavailablePushSender } from './push/push-sender';
import { messageRoutes } from './routes/message';
import { folioGuestRoutes } from './routes/folio';
import { stayEventRoutes } from './routes/stay-events';
import { ScheduledPublisher } from './composer/scheduled-publishing';
import { Metrics } from './ops/metrics';
import { opsRoutes } from './ops/ops-routes';
import { type FilesWritableCheck, readinessChecks } from './ops/readiness';
import { registerServerGauges } from './ops/server-gauges';

/**
 * Callers must supply what remains of the context, the configuration and the repositories. Clock,
 * files and metrics come back below as optional, while live, streams, uploads, notifier and
 * languages are made in buildApp and cannot be passed in.
 */
export interface BuildAppOptions extends Omit<
  AppContext,
  'clock' | 'live' | 'streams' | 'files' | 'uploads' | 'notifier' | 'metrics' | 'languages'
> {
  /**
   * The system clock unless given; a test passes its own to move time by hand.
   */
  clock?: AppContext['clock'];
  /** The store the settings name unless given. */
  files?: AppContext['files'];
  /**
   * Off by default. Whatever is given passes through withRedactedRequests before Fastify sees it.
   */
  logger?: FastifyServerOptions['logger'];
  /** Where notifications go; none are sent without one. */
  pushSender?: PushSender;
  /** A fresh set unless given, say to a push sender made before the app. */
  metrics?: Metrics;
  /** Whether the stored files can be written, for /readyz; the store's own check unless given. */
  filesWritable?: FilesWritableCheck;
}

/** The whole HTTP application, ready to be started or injected into; it never listens itself. */
export function buildApp({
  logger = false,
  clock = systemClock,
  files,
  pushSender = new UnavailablePushSender(),
  metrics = new Metrics(),
  filesWritable,
  ...rest
}: BuildAppOptions): FastifyInstance {
  const { timeouts, trustedProxies } = rest.config;
  // The body limit is the default for routes that set none of their own. The trusted proxies
  // decide whose forwarding headers Fastify believes when it works out a request's address.
  const app = Fastify({
    logger: withRedactedRequests(logger),
    trustProxy: trustedProxies,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.connectionMs,
    bodyLimit: BODY_LIMITS.form,
  });
  const live = new LiveFeed(rest.repositories.queue, clock, app.log);
  const notifier = new GuestNotifier(rest.repositories, pushSender, loadNotificationTexts(), app.log, metrics);
  // A store is opened only if the caller gave none. This one instance then backs the uploads, the
  // static files and the default writability check, so they cannot disagree about where files
  // live.
  const store = files ?? openFileStore(rest.config.files);
  const context: AppContext = {
    ...rest,
    clock,
    live,
    streams: new OpenStreams(rest.config.liveStreamsMax),
    notifier,
    files: store,
    uploads: uploadStore(store),
    metrics,
    languages: new ReaderLanguages(rest.repositories.companies),
  };
  // A client that sends its headers a byte at a time must not hold a connection for the whole request time.
  app.server.headersTimeout = Math.ceil(timeouts.requestMs / 10);
  const scheduled = new ScheduledPublisher(
    rest.repositories.applicationDrafts,
    rest.repositories.auditLog,
    clock,
    (error) => app.log.error({ err: error }, 'Scheduled publishing failed'),
  );
  // Works on the same queue repository and live feed as the context, which is why it starts after
  // the feed and stops before it.
  const housekeeping = new QueueHousekeeping(rest.repositories.queue, live, clock, app.log);
  const webhooks = new WebhookRelay(
    rest.repositories.webhooks,
    new WebhookTargets(rest.config.integration.webhookPrivateHosts),
    clock,
    app.log,
    metrics,
    rest.config.integration.webhookFirstRetryMs,
  );
  // Both stay undefined until the app is ready. An app closed before that has nothing to stop,
  // hence the optional calls in the close hook.
  let stopSweeping: (() => void) | undefined;
  let stopRetention: (() => void) | undefined;
  // Fastify runs this before it starts listening, and also before the first injected request, so
  // tests have the background work running too.
  app.addHook('onReady', async () => {
    // Awaited so that the feed is up before housekeeping, which uses it, begins. If it rejects,
    // the app fails to become ready and nothing below is started.
    await live.start();
    housekeeping.start();
    scheduled.start();
    webhooks.start();
    // Starting a sweep returns the function that ends it, kept for the close hook. A failed sweep
    // is logged here.
    stopSweeping = sweepPeriodically(context, (error) => app.log.error({ err: error }, 'sweeping the uploads failed'));
    stopRetention = sweepGuestDataPeriodically({ ...context, log: app.log });
  });
  // Stops what was started above, with the live feed after the housekeeping that depends on it.
  // The repositories belong to the caller and are not closed here.
  app.addHook('onClose', async () => {
    housekeeping.stop();
    scheduled.stop();
    await webhooks.stop();
    await live.stop();
    stopSweeping?.();
    stopRetention?.();
  });
  // These calls take the root instance because Fastify scopes inherit hooks, parsers and error
  // handlers from their parent, never from a sibling. Moved into one of the scopes below, they
  // would leave the others without them.
  readJsonBodies(app);
  addSecurityHeaders(app);
  compressLargeAnswers(app);
  app.setErrorHandler(createErrorHandler());
  answerInReadersLanguage(app, context.languages);
  // The gauges go into the registry of the same metrics object that the operations routes receive
  // next.
  registerServerGauges(metrics.registry, { live, status: rest.repositories.serverStatus, clock });
  // Registered on the root, so no guest token is asked for. The writability check is wrapped in an
  // arrow function to keep the store as its receiver.
  opsRoutes(app, {
    checks: readinessChecks(
      rest.repositories.serverStatus,
      rest.config.database,
      filesWritable ?? (() => store.checkWritable()),
    ),
    metrics,
    access: rest.config.metrics,
    trustedProxies,
  });
  appLinkRoutes(app, rest.config.appLinks);
  // A scope of its own keeps the token check away from the staff, integration and operations
  // routes.
  app.register(
    async (api) => {
      // Comes before the resource routes, which are child scopes and inherit both the hook and the
      // request fields it fills. A route is let through without a token only if its own config
      // says anonymous.
      requireBearerToken(api, context);
      await api.register(guestRoutes(context), { prefix: RESOURCES.guest });
      await api.register(userRoutes(context), { prefix: RESOURCES.user });
      await api.register(conciergeApplicationRoutes(context), { prefix: RESOURCES.conciergeApplication });
      await api.register(submitOrderRoutes(context), { prefix: RESOURCES.submitOrder });
      await api.register(surveyRoutes(context), { prefix: RESOURCES.survey });
      await api.register(issueRoutes(context), { prefix: RESOURCES.issue });
      await api.register(issueTypeRoutes(context), { prefix: RESOURCES.issueType });
      await api.register(locationRoutes(context), { prefix: RESOURCES.location });
      await api.register(locationTypeRoutes(context), { prefix: RESOURCES.locationType });
      await api.register(attachmentRecordRoutes(context), { prefix: RESOURCES.attachment });
      await api.register(guestRequestRoutes(context), { prefix: RESOURCES.guestRequest });
      await api.register(messageRoutes(context), { prefix: RESOURCES.message });
      await api.register(folioGuestRoutes(context), { prefix: RESOURCES.folio });
      await api.register(stayEventRoutes(context), { prefix: RESOURCES.stayEvents });
      await api.register(attachmentFileRoutes(context), { prefix: RESOURCES.attachmentFiles });
    },
    { prefix: API_PREFIX },
  );
  // Staff and integration routes are siblings of the guest scope, so its hook does not run for
  // them and the guest fields are not set on their requests.
  app.register(staffApiRoutes(context), { prefix: STAFF_API_PREFIX });
  app.register(integrationRoutes(context), { prefix: INTEGRATION_API });
  // Guests' own files sit at the public files address but, unlike the hotel's pictures, need the owner's token.
  app.register(async (files) => {
    // Called a second time because nothing is shared between sibling scopes; for the same reason,
    // declaring the request fields again does not clash.
    requireBearerToken(files, context);
    await files.register(storedFileRoutes(context));
  });
  serveStaticFiles(app, context.config, store);
  // The scopes registered above are loaded when the app is readied, listened on or injected into,
  // so an error inside one surfaces then and not from this call.
  return app;
}
