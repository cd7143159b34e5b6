/*
 * Lets a manager administer a hotel's API keys and webhooks and look into webhook deliveries.
 * Handlers take the companyId from the signed-in account, parse the request, call a repository and
 * turn the resulting row into a contract document through one of three mappers. A new key or
 * webhook is answered together with its secret, which the mappers do not carry, so the lists
 * cannot show it again. Actions that change something also write an audit entry, through the
 * repository's transaction callback for removals and as a separate step otherwise.
 */
import {
  deliveryPageQuerySchema,
  idParamsSchema,
  integrationKeyListSchema,
  integrationKeyResultSchema,
  type IntegrationKey as KeyDocument,
  newIntegrationKeyBodySchema,
  newIntegrationKeyResultSchema,
  newWebhookBodySchema,
  newWebhookResultSchema,
  webhookDeliveryPageSchema,
  webhookDeliveryResultSchema,
  webhookEndpointListSchema,
  webhookEndpointResultSchema,
  type WebhookDelivery as DeliveryDocument,
  type WebhookEndpoint as EndpointDocument,
  type WebhookEventKind,
} from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import type { IntegrationKey } from '../../db/repositories/integration';
import type { WebhookDelivery, WebhookEndpoint } from '../../db/repositories/webhooks';
import { BODY_LIMITS } from '../../http/body-limits';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { newIntegrationKey } from '../../integration/api-keys';
import { INTEGRATION_MESSAGES } from '../../integration/error-texts';
import { auditWriter } from '../../staff/audit-trail';
import { staffAccountOf } from '../../staff/sessions';
import { DELIVERY_LIFETIME_MS } from '../../webhooks/retry-pauses';
import { newWebhookSecret } from '../../webhooks/signature';
import type { WebhookTargets } from '../../webhooks/webhook-targets';
import { requireManager } from './manager-only';

/**
 * The row limit given to the repository for one page of the delivery log; the client cannot choose
 * another.
 */
const DELIVERY_PAGE = 50;

/**
 * Fields are named one by one instead of spread, so a column added to the row stays out of the
 * answers until it is added here. Dates become ISO strings, and a key that was never revoked or
 * used gets null for that date.
 */
const toKeyDocument = (key: IntegrationKey): KeyDocument => ({
  id: key.id,
  name: key.name,
  prefix: key.prefix,
  scope: key.scope,
  createdAt: key.createdAt.toISOString(),
  revokedAt: key.revokedAt?.toISOString() ?? null,
  lastUsedAt: key.lastUsedAt?.toISOString() ?? null,
  uses: key.uses,
});

/**
 * The cast on kinds checks nothing at run time; it relies on the values having passed the body
 * schema when the webhook was registered.
 */
const toEndpointDocument = (endpoint: WebhookEndpoint): EndpointDocument => ({
  id: endpoint.id,
  url: endpoint.url,
  kinds: endpoint.kinds as WebhookEventKind[],
  createdAt: endpoint.createdAt.toISOString(),
  disabledAt: endpoint.disabledAt?.toISOString() ?? null,
});

/**
 * The next try is shown for a pending delivery only. With any other status the answer has null,
 * even though the row still holds a date there, so the console does not announce a try that is not
 * due.
 */
const toDeliveryDocument = (delivery: WebhookDelivery): DeliveryDocument => ({
  id: delivery.id,
  kind: delivery.kind,
  status: delivery.status,
  tries: delivery.tries,
  createdAt: delivery.createdAt.toISOString(),
  nextTryAt: delivery.status === 'pending' ? delivery.nextTryAt.toISOString() : null,
  lastTriedAt: delivery.lastTriedAt?.toISOString() ?? null,
  lastStatus: delivery.lastStatus,
  lastAnswer: delivery.lastAnswer,
});

/** The manager's side of the PMS link: API keys made and revoked, webhooks registered and their delivery log. */
export function integrationAdminRoutes(context: AppContext, targets: WebhookTargets): FastifyPluginAsync {
  const { repositories, clock } = context;
  const audit = auditWriter(context);
  return async (app) => {
    requireManager(app);

    app.get('/keys', { config: { answer: integrationKeyListSchema } }, async (request) => {
      const keys = await repositories.integration.listKeys(staffAccountOf(request).companyId);
      return { items: keys.map(toKeyDocument) };
    });

    app.post('/keys', { config: { answer: newIntegrationKeyResultSchema } }, async (request, reply) => {
      const staff = staffAccountOf(request);
      const { name, scope } = parseRequestPart(newIntegrationKeyBodySchema, request.body);
      // The repository gets the prefix and the hash but not the secret itself. The answer to this
      // request is therefore the one place where the manager can copy it.
      const { secret, prefix, secretHash } = newIntegrationKey();
      const key = await repositories.integration.createKey({
        companyId: staff.companyId,
        name,
        prefix,
        secretHash,
        scope,
        createdAt: clock(),
        createdBy: staff.id,
      });
      // The secret is in the answer only: never in the audit log or the request log.
      await audit(request, undefined, {
        action: 'integration.key.create',
        subject: `key ${prefix}…`,
        after: { name, scope },
      });
      return reply.code(201).send({ key: toKeyDocument(key), secret });
    });

    app.delete(
      '/keys/:id',
      { bodyLimit: BODY_LIMITS.none, config: { answer: integrationKeyResultSchema } },
      async (request) => {
        const { companyId } = staffAccountOf(request);
        const { id } = parseRequestPart(idParamsSchema, request.params);
        // The audit entry is written inside the callback with the repository's trx, which ties it
        // to the revocation.
        const revoked = await repositories.integration.revokeKey(companyId, id, clock(), (trx) =>
          audit(request, trx, { action: 'integration.key.revoke', subject: `key ${id}` }),
        );
        // Read after the revocation so that the answer carries the new revokedAt. This needs
        // listKeys to go on returning revoked keys: if it dropped them, a successful revocation
        // would end in the 404 below.
        const key = (await repositories.integration.listKeys(companyId)).find((candidate) => candidate.id === id);
        if (!revoked || !key) throw new HttpError(404, INTEGRATION_MESSAGES.keyNotFound);
        return { key: toKeyDocument(key) };
      },
    );

    app.get('/webhooks', { config: { answer: webhookEndpointListSchema } }, async (request) => {
      const endpoints = await repositories.webhooks.listEndpoints(staffAccountOf(request).companyId);
      return { items: endpoints.map(toEndpointDocument) };
    });

    app.post('/webhooks', { config: { answer: newWebhookResultSchema } }, async (request, reply) => {
      const { companyId } = staffAccountOf(request);
      const { url, kinds } = parseRequestPart(newWebhookBodySchema, request.body);
      // Checked before a secret is made or a row written, so a refused address leaves nothing
      // behind.
      if (!(await targets.reachable(url))) throw new HttpError(400, INTEGRATION_MESSAGES.webhookAddressRefused);
      const secret = newWebhookSecret();
      // Repeated kinds are dropped and the first occurrences keep their order: a, b, a is stored
      // as a, b. The audit entry below takes the kinds from the created endpoint, so it shows the
      // reduced list and not the one sent.
      const endpoint = await repositories.webhooks.createEndpoint({
        companyId,
        url,
        kinds: [...new Set(kinds)],
        secret,
        createdAt: clock(),
      });
      await audit(request, undefined, {
        action: 'integration.webhook.create',
        subject: `webhook ${endpoint.id}`,
        after: { url, kinds: endpoint.kinds },
      });
      return reply.code(201).send({ endpoint: toEndpointDocument(endpoint), secret });
    });

    app.delete(
      '/webhooks/:id',
      { bodyLimit: BODY_LIMITS.none, config: { answer: webhookEndpointResultSchema } },
      async (request) => {
        const { companyId } = staffAccountOf(request);
        const { id } = parseRequestPart(idParamsSchema, request.params);
        const disabled = await repositories.webhooks.disableEndpoint(companyId, id, clock(), (trx) =>
          audit(request, trx, { action: 'integration.webhook.remove', subject: `webhook ${id}` }),
        );
        // As with keys, the removed webhook is looked up again for its disabledAt, so
        // listEndpoints has to keep returning disabled ones.
        const endpoint = (await repositories.webhooks.listEndpoints(companyId)).find(
          (candidate) => candidate.id === id,
        );
        if (!disabled || !endpoint) throw new HttpError(404, INTEGRATION_MESSAGES.webhookNotFound);
        return { endpoint: toEndpointDocument(endpoint) };
      },
    );

    app.get('/webhooks/:id/deliveries', { config: { answer: webhookDeliveryPageSchema } }, async (request) => {
      const { companyId } = staffAccountOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      const { beforeId } = parseRequestPart(deliveryPageQuerySchema, request.query);
      // Pages are walked by passing beforeId, an id from the log, instead of a page number. The
      // answer holds just the items, with no total and no sign of whether more follow.
      const deliveries = await repositories.webhooks.listDeliveries(companyId, id, DELIVERY_PAGE, beforeId);
      return { items: deliveries.map(toDeliveryDocument) };
    });

    app.post(
      '/deliveries/:id/resend',
      { bodyLimit: BODY_LIMITS.none, config: { answer: webhookDeliveryResultSchema } },
      async (request) => {
        const { companyId } = staffAccountOf(request);
        const { id } = parseRequestPart(idParamsSchema, request.params);
        // The clock is read once, so the new deadline lies exactly DELIVERY_LIFETIME_MS after the
        // moment the delivery is queued again. Two readings could drift apart.
        const now = clock();
        const delivery = await repositories.webhooks.sendAgain(
          companyId,
          id,
          now,
          new Date(now.getTime() + DELIVERY_LIFETIME_MS),
        );
        // Thrown before the audit call, so a resend that found no delivery leaves no entry.
        if (!delivery) throw new HttpError(404, INTEGRATION_MESSAGES.deliveryNotFound);
        await audit(request, undefined, { action: 'integration.webhook.resend', subject: `delivery ${id}` });
        return { delivery: toDeliveryDocument(delivery) };
      },
    );
  };
}
