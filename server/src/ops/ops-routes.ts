import type { FastifyInstance } from 'fastify';
import type { TrustedProxies } from '../config';
import type { MetricsAccess } from '../config';
import { OPS_PATHS } from '../constants';
import { MESSAGES } from '../error-texts';
import { metricsAccessCheck } from './metrics-access';
import type { Metrics } from './metrics';
import { failureOf, type ReadinessCheck } from './readiness';

/** How soon a balancer or orchestrator may ask again after a "not ready". */
const READY_RETRY_AFTER_SECONDS = 5;
/** Requests that never matched a route share one label, whatever address they asked for. */
const UNMATCHED_ROUTE = 'unmatched';

export interface OpsRoutesOptions {
  checks: readonly ReadinessCheck[];
  metrics: Metrics;
  access: MetricsAccess;
  trustedProxies: TrustedProxies;
}

/**
 * /healthz, /readyz and /metrics at the root, without a sign-in, and every other request timed into the
 * metrics by its route's pattern. The probes' answers name no error, path or version: the log has the reasons.
 */
export function opsRoutes(app: FastifyInstance, { checks, metrics, access, trustedProxies }: OpsRoutesOptions): void {
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url;
    // A scrape timed into the figures it reads would show up in every scrape it makes.
    if (route === OPS_PATHS.metrics) return;
    metrics.observeRequest(route ?? UNMATCHED_ROUTE, request.method, reply.statusCode, reply.elapsedTime / 1000);
  });

  app.get(OPS_PATHS.health, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );

  // The reasons are logged when the set of failing checks changes, not at every probe.
  let lastFailing = '';
  app.get(OPS_PATHS.ready, async (request, reply) => {
    const failures = await Promise.all(
      checks.map(async (check) => ({ name: check.name, error: await failureOf(check) })),
    );
    const failing = failures.filter((failure) => failure.error !== undefined);
    const names = failing.map((failure) => failure.name);
    if (names.join() !== lastFailing) {
      if (failing.length > 0) {
        const reasons = Object.fromEntries(failing.map(({ name, error }) => [name, String(error)]));
        request.log.error({ readiness: reasons }, 'The server is not ready');
      } else {
        request.log.info('The server is ready again');
      }
      lastFailing = names.join();
    }
    reply.header('cache-control', 'no-store');
    if (failing.length === 0) return reply.send({ status: 'ready' });
    return reply
      .code(503)
      .header('retry-after', String(READY_RETRY_AFTER_SECONDS))
      .send({ status: 'unavailable', failing: names, message: MESSAGES.notReady });
  });

  const mayRead = metricsAccessCheck(access);
  app.get(OPS_PATHS.metrics, async (request, reply) => {
    const allowed = mayRead({
      ip: request.ip,
      authorization: request.headers.authorization,
      forwardedByUntrustedProxy: trustedProxies === false && request.headers['x-forwarded-for'] !== undefined,
    });
    // To anyone else the address is like any that does not exist.
    if (!allowed) return reply.callNotFound();
    return reply
      .header('cache-control', 'no-store')
      .type(metrics.contentType)
      .send(await metrics.text());
  });
}
