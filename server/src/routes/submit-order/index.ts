import {
  type CreatedRecordAnswer,
  createdRecordSchema,
  idempotencyHeadersSchema,
  orderListSchema,
  pagingQuerySchema,
  type SubmitOrderBody,
  submitOrderBodySchema,
  type OrderDocument,
} from '@concierge/contract';
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { guestStayOf } from '../../auth/authenticate';
import type { OrderReceipt } from '../../db/repositories/orders';
import { BODY_LIMITS } from '../../http/body-limits';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { pacedWrite, refuseBeyondPace } from '../../limits/stay-writes';
import { MESSAGES } from '../../error-texts';
import { toOrderDocument } from './order-document';
import { enqueueOrder } from '../../staff/enqueue';
import { orderLines } from './order-lines';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Orders of the signed-in stay. An order is checked against the catalogue of the guest's own hotel and
 * stored with the catalogue's prices; an order sent again with the same idempotency key within the window
 * gets the first answer and stores nothing new, so a guest whose answer was lost is not served twice.
 */
export function submitOrderRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock, config, live } = context;
  const orders = repositories.orders;
  const windowMs = config.orderIdempotencyHours * HOUR_MS;

  return async (app) => {
    app.post('/', { bodyLimit: BODY_LIMITS.list, config: { answer: createdRecordSchema } }, async (request, reply) => {
      const stay = guestStayOf(request);
      const body = parseRequestPart(submitOrderBodySchema, request.body);
      const idempotencyKey = parseRequestPart(idempotencyHeadersSchema, request.headers)['idempotency-key'] ?? null;
      const now = clock();
      const since = new Date(now.getTime() - windowMs);
      const digest = digestOf(body);

      // A repeat is answered before the catalogue is consulted: it may have changed since the first send.
      const earlier = idempotencyKey === null ? undefined : await orders.findByKey(stay.stayId, idempotencyKey, since);
      if (earlier) return reply.code(201).send(answerFor(earlier, digest));

      await refuseBeyondPace(context, stay.stayId, 'order');
      const offered = await orders.findOfferedItems(body.conciergeOrderListWidgetId, stay.companyId);
      if (!offered) throw new HttpError(404, MESSAGES.requestNotFound);
      const lines = orderLines(body.submitOrderItemList, offered);
      const { receipt, created } = await orders.createOnce(
        {
          stayId: stay.stayId,
          requestPlacementId: body.conciergeOrderListWidgetId,
          notes: body.notes,
          createdAt: now,
          idempotencyKey,
          requestDigest: digest,
          lines,
        },
        since,
        pacedWrite(
          context,
          stay.stayId,
          'order',
          enqueueOrder(context, stay, { lines, notes: body.notes, createdAt: now }),
        ),
      );
      if (created) live.poke();
      return reply.code(201).send(answerFor(receipt, digest));
    });

    app.get('/', { config: { answer: orderListSchema } }, async (request): Promise<{ items: OrderDocument[] }> => {
      const { stayId } = guestStayOf(request);
      const page = parseRequestPart(pagingQuerySchema, request.query);
      return { items: (await orders.listForStay(stayId, page)).map(toOrderDocument) };
    });
  };
}

/** The parsed body has its fields in the schema's order, so equal orders give equal digests. */
function digestOf(body: SubmitOrderBody): string {
  return createHash('sha256').update(JSON.stringify(body)).digest('base64url');
}

function answerFor(receipt: OrderReceipt, digest: string): CreatedRecordAnswer {
  if (receipt.requestDigest !== digest) throw new HttpError(422, MESSAGES.orderKeyReused);
  return { id: receipt.id };
}
