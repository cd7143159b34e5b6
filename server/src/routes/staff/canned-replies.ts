/*
 * Lets signed-in staff list their company's canned replies, and managers add or remove them. Each
 * change hands the repository a callback that writes the audit entry through the same `trx`, so
 * the route never logs a change separately from making it.
 */
import { cannedReplyBodySchema, cannedReplyListSchema, cannedReplySchema, idParamsSchema } from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { auditWriter } from '../../staff/audit-trail';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { staffAccountOf } from '../../staff/sessions';
import { BODY_LIMITS } from '../../http/body-limits';

/** The replies the desk keeps ready: every clerk reads them, a manager keeps them. */
export function cannedReplyRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock } = context;
  const audit = auditWriter(context);

  return async (app) => {
    app.get('/canned-replies', { config: { answer: cannedReplyListSchema } }, async (request) => ({
      replies: await repositories.cannedReplies.list(staffAccountOf(request).companyId),
    }));

    app.post('/canned-replies', { config: { answer: cannedReplySchema } }, async (request, reply) => {
      const account = staffAccountOf(request);
      // Checked before the body is parsed, so a clerk gets 403 even for a malformed reply.
      if (account.role !== 'manager') throw new HttpError(403, STAFF_MESSAGES.managerOnly);
      const body = parseRequestPart(cannedReplyBodySchema, request.body);
      // The callback receives the stored reply because its id, needed for the subject, does not
      // exist until the reply has been added.
      const added = await repositories.cannedReplies.add(account.companyId, body, clock(), (trx, stored) =>
        audit(request, trx, { action: 'cannedReply.add', subject: `canned reply ${stored.id}`, after: body }),
      );
      return reply.code(201).send(added);
    });

    app.delete('/canned-replies/:id', { bodyLimit: BODY_LIMITS.none }, async (request, reply) => {
      const account = staffAccountOf(request);
      if (account.role !== 'manager') throw new HttpError(403, STAFF_MESSAGES.managerOnly);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      // The title and text are taken from the stored reply, since the request carries only an id.
      const removed = await repositories.cannedReplies.remove(account.companyId, id, (trx, stored) =>
        audit(request, trx, {
          action: 'cannedReply.remove',
          subject: `canned reply ${id}`,
          before: { title: stored.title, text: stored.text },
        }),
      );
      // A falsy result means nothing was removed for this company and id, which becomes a 404.
      if (!removed) throw new HttpError(404, STAFF_MESSAGES.cannedReplyNotFound);
      return reply.code(204).send();
    });
  };
}
