/*
 * Lets a manager read and set how long guest data is kept, download one stay's records as a zip
 * and erase them. The signed-in account supplies the companyId, and both stay routes turn the id
 * in the path into a stay through one shared lookup before they touch its records. Setting the
 * period, exporting and erasing each write an audit entry; where the called code provides a
 * transaction handle, it is passed on to the audit writer.
 */
import { eraseStayBodySchema, erasedStaySchema, guestDataRetentionSchema, idParamsSchema } from '@concierge/contract';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../app-context';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { eraseGuestData } from '../../privacy/retention-sweep';
import { stayArchive } from '../../privacy/stay-export';
import { auditWriter } from '../../staff/audit-trail';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { staffAccountOf } from '../../staff/sessions';
import { requireManager } from './manager-only';

/**
 * The manager's hold on the guests' data: how many days after check-out the hotel keeps it, and one stay's
 * export and erasure on the guest's request. Both are audited by the stay's reference only: the audit entry of
 * an erasure keeps who erased which stay when and how much went, never the guest's name.
 */
export function guestDataRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock, uploads } = context;
  const audit = auditWriter(context);

  // The hotel comes from the signed-in account, so the path supplies just the stay's id. A lookup
  // without a result ends here as a 404, and callers can rely on getting a stay.
  async function ownStay(request: FastifyRequest) {
    const { companyId } = staffAccountOf(request);
    const { id } = parseRequestPart(idParamsSchema, request.params);
    const stay = await repositories.stays.findForBoard(companyId, id);
    if (!stay) throw new HttpError(404, STAFF_MESSAGES.stayNotFound);
    return stay;
  }

  return async (app) => {
    requireManager(app);

    app.get('/guest-data/retention', { config: { answer: guestDataRetentionSchema } }, async (request) => ({
      retentionDays: await repositories.guestData.retentionDays(staffAccountOf(request).companyId),
    }));

    app.put('/guest-data/retention', { config: { answer: guestDataRetentionSchema } }, async (request) => {
      const { companyId } = staffAccountOf(request);
      const { retentionDays } = parseRequestPart(guestDataRetentionSchema, request.body);
      // The old value arrives through the callback, so the route needs no read of its own before
      // the write.
      await repositories.guestData.setRetentionDays(companyId, retentionDays, (trx, { before }) =>
        audit(request, trx, {
          action: 'hotel.guestDataRetention',
          subject: 'hotel',
          before: { retentionDays: before },
          after: { retentionDays },
        }),
      );
      return { retentionDays };
    });

    app.get('/stays/:id/export', async (request, reply) => {
      const { companyId } = staffAccountOf(request);
      const stay = await ownStay(request);
      const records = await repositories.guestData.recordsOf(companyId, stay.id);
      // The records are read separately from the stay, so they can be absent although the stay was
      // just found.
      if (!records) throw new HttpError(404, STAFF_MESSAGES.stayNotFound);
      // Awaited before the reply is built: if the audit write fails, no archive goes out. There is
      // no transaction to join, hence undefined.
      await audit(request, undefined, {
        action: 'stay.export',
        subject: `stay ${stay.reference}`,
        after: { files: records.files.length },
      });
      return reply
        .type('application/zip')
        .header('content-disposition', `attachment; filename="stay-${stay.reference}.zip"`)
        .header('cache-control', 'no-store')
        .send(stayArchive(records, uploads, clock()));
    });

    app.post('/stays/:id/erase', { config: { answer: erasedStaySchema } }, async (request) => {
      const stay = await ownStay(request);
      const { reference } = parseRequestPart(eraseStayBodySchema, request.body);
      // The body must repeat the stay's reference, so a mistaken id alone erases nothing.
      if (reference !== stay.reference) throw new HttpError(400, STAFF_MESSAGES.eraseNotConfirmed);
      if (stay.active) throw new HttpError(409, STAFF_MESSAGES.eraseWhileInHouse);
      const removed = await eraseGuestData(context, stay.id, (trx, { files, messages, pushRegistrations }) =>
        audit(request, trx, {
          action: 'stay.erase',
          subject: `stay ${stay.reference}`,
          after: { files: files.length, messages, pushRegistrations },
        }),
      );
      // A result without removed data is a conflict, not a success with zero counts.
      if (!removed) throw new HttpError(409, STAFF_MESSAGES.guestDataRemoved);
      return { stayId: stay.id, files: removed.files.length, messages: removed.messages };
    });
  };
}
