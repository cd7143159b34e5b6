import { INTEGRATION_API } from '@concierge/contract/paths';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../app-context';
import { HttpError } from '../http/http-error';
import { parseRequestPart } from '../http/validate';
import { integrationKeyOf, requireIntegrationKey } from './api-keys';
import { INTEGRATION_MESSAGES } from './error-texts';
import { integrationOpenApi } from './openapi';
import { type IntegrationOperation, requestDigest } from './operations';
import { chargeOperations } from './charge-operations';
import { reservationOperations } from './reservation-operations';

export { INTEGRATION_API };

/** Where the API's own description is read, without a key. */
export const OPENAPI_PATH = '/openapi.json';

/** Every operation of the integration API, in the order its document lists them. */
export const integrationOperations = (context: AppContext): IntegrationOperation[] => [
  ...reservationOperations(context),
  ...chargeOperations(context),
];

/**
 * The integration API for the hotel's PMS: every operation needs a key of the hotel and its scope. An idempotent
 * operation's answer is kept by the PMS reference it names; the same request again is answered with it, and
 * anything else is run anew and meets the state the first one left (a second booking of a reference is refused).
 */
export function integrationRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock } = context;
  const operations = integrationOperations(context);
  return async (api) => {
    api.get(OPENAPI_PATH, async (request) =>
      integrationOpenApi(operations, `${request.protocol}://${request.host}${INTEGRATION_API}`),
    );
    await api.register(async (guarded) => {
      requireIntegrationKey(guarded, context);
      for (const operation of operations) {
        guarded.route({
          method: operation.method,
          url: operation.url,
          config: { answer: operation.answer },
          handler: async (request, reply) => {
            const key = integrationKeyOf(request);
            if (operation.scope && key.scope !== operation.scope)
              throw new HttpError(403, INTEGRATION_MESSAGES.keyScope);
            const params = operation.params ? parseRequestPart(operation.params, request.params) : undefined;
            const query = operation.query ? parseRequestPart(operation.query, request.query) : undefined;
            const body = operation.body ? parseRequestPart(operation.body, request.body ?? {}) : undefined;
            if (!operation.idempotent)
              return reply.code(operation.status).send(await operation.handle(request, { params, query, body }));
            const reference =
              operation.replayKey?.(params, body) ??
              String(
                (params as { pmsReference?: string } | undefined)?.pmsReference ??
                  (body as { pmsReference: string }).pmsReference,
              );
            const digest = requestDigest(body);
            const kept = await repositories.integration.findAnswer(key.companyId, reference, operation.operationId);
            if (kept?.requestDigest === digest) {
              return reply.code(kept.status).type('application/json').send(kept.body);
            }
            if (kept && operation.replayKey) throw new HttpError(409, INTEGRATION_MESSAGES.idempotencyKeyReused);
            const answer = await operation.handle(request, { params, query, body });
            await repositories.integration.keepAnswer(
              key.companyId,
              reference,
              operation.operationId,
              { requestDigest: digest, status: operation.status, body: JSON.stringify(answer) },
              clock(),
            );
            return reply.code(operation.status).send(answer);
          },
        });
      }
    });
  };
}
