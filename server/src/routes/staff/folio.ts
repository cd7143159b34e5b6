/*
 * Serves the stays' bills to the desk: reads a stay's lines page by page, adds a line by hand,
 * voids one and gives many balances at once. Each route takes the hotel from the signed-in
 * account, never from the request. Adding and voiding follow one course: the stay is checked, the
 * line is written together with its audit entry and its event, the live streams are poked, and the
 * balance is read afresh for the answer.
 */
import {
  balancesQuerySchema,
  balancesSchema,
  folioChargeResultSchema,
  folioQuerySchema,
  folioSchema,
  idParamsSchema,
  manualChargeBodySchema,
  voidChargeBodySchema,
} from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../app-context';
import type { StoredCharge } from '../../db/repositories/folio';
import { toChargeDocument, writeChargeEvents } from '../../folio/documents';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { auditWriter } from '../../staff/audit-trail';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { staffAccountOf } from '../../staff/sessions';

/** More lines than a long stay gathers; the console asks for the next page after the last line. */
export const FOLIO_PAGE = 200;

/**
 * Path parts arrive as text and are turned into numbers: "12" becomes 12, while "0", "-3" and
 * "1.5" are refused.
 */
const chargeParamsSchema = z.object({
  id: z.coerce.number().int().positive(),
  chargeId: z.coerce.number().int().positive(),
});

/** What the audit log keeps of a line. */
const auditedCharge = (charge: StoredCharge) => ({
  description: charge.description,
  quantity: charge.quantity,
  amount: charge.amount,
  currency: charge.currency,
  ...(charge.voided ? { voided: charge.voided.reason } : {}),
});

/** The stays' bills at the desk: a stay's lines and balance, a line added or voided, the board's balances. */
export function folioRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock, live } = context;
  const audit = auditWriter(context);

  // Gives the stay only if it is the hotel's own. An unknown stay and another hotel's get the same
  // 404, so ids cannot be probed across hotels.
  async function ownStay(companyId: number, stayId: number) {
    const stay = await repositories.stays.findById(stayId);
    if (!stay || stay.companyId !== companyId) throw new HttpError(404, STAFF_MESSAGES.stayNotFound);
    return stay;
  }

  return async (app) => {
    app.get('/stays/:id/folio', { config: { answer: folioSchema } }, async (request) => {
      const { companyId } = staffAccountOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      const { after } = parseRequestPart(folioQuerySchema, request.query);
      await ownStay(companyId, id);
      // One more than a page tells whether another follows.
      const { charges, balance } = await repositories.folio.readFolio(id, FOLIO_PAGE + 1, after);
      // With 201 lines read, 200 go out and `next` is the 200th line's id, to be sent back as
      // `after`. With exactly 200 read, `next` is null; an empty page has no last line and gives
      // null too.
      const page = charges.slice(0, FOLIO_PAGE);
      const last = page.at(-1);
      return {
        items: page.map(toChargeDocument),
        balance,
        next: charges.length > FOLIO_PAGE && last ? last.id : null,
      };
    });

    app.post('/stays/:id/folio/charges', { config: { answer: folioChargeResultSchema } }, async (request, reply) => {
      const account = staffAccountOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      const body = parseRequestPart(manualChargeBodySchema, request.body);
      const stay = await ownStay(account.companyId, id);
      // A reservation has no bill until the guest has checked in.
      if (!stay.checkedInAt) throw new HttpError(409, STAFF_MESSAGES.stayNotCheckedIn);
      // Taken once, so that the line and its event bear the same moment.
      const at = clock();
      const charge = await repositories.folio.addCharge(
        {
          ...body,
          companyId: account.companyId,
          stayId: id,
          currency: await repositories.folio.currencyOf(account.companyId),
          staffId: account.id,
          at,
        },
        async (trx, [added]) => {
          // Runs with the transaction of the write, through which the audit entry and the event go
          // as well. Without an added line there is nothing to record.
          if (!added) return;
          await audit(request, trx, {
            action: 'folio.charge',
            subject: `stay ${stay.reference}`,
            before: null,
            after: auditedCharge(added),
          });
          await writeChargeEvents(repositories.queue, trx, 'charge.posted', [added], at);
        },
      );
      // Comes after the awaited write, so the event is stored by the time the streams are told to
      // look.
      live.poke();
      const balance = (await repositories.folio.balances(account.companyId, [id])).get(id) ?? [];
      return reply.code(201).send({ charge: toChargeDocument(charge), balance });
    });

    app.post(
      '/stays/:id/folio/charges/:chargeId/void',
      { config: { answer: folioChargeResultSchema } },
      async (request) => {
        const account = staffAccountOf(request);
        const { id, chargeId } = parseRequestPart(chargeParamsSchema, request.params);
        const { reason } = parseRequestPart(voidChargeBodySchema, request.body);
        const stay = await ownStay(account.companyId, id);
        const at = clock();
        const charge = await repositories.folio.voidCharge(
          account.companyId,
          id,
          chargeId,
          { staffId: account.id, reason, at },
          async (trx, [voided]) => {
            if (!voided) return;
            // The state before is rebuilt from the voided line by clearing its void, which spares
            // a read beforehand; only the state after holds the reason.
            await audit(request, trx, {
              action: 'folio.void',
              subject: `stay ${stay.reference}`,
              before: auditedCharge({ ...voided, voided: null }),
              after: auditedCharge(voided),
            });
            await writeChargeEvents(repositories.queue, trx, 'charge.voided', [voided], at);
          },
        );
        // An unknown line, another stay's line and one voided already all end here, before
        // anything is announced.
        if (!charge) throw new HttpError(404, STAFF_MESSAGES.chargeNotFound);
        live.poke();
        const balance = (await repositories.folio.balances(account.companyId, [id])).get(id) ?? [];
        return { charge: toChargeDocument(charge), balance };
      },
    );

    app.get('/folio/balances', { config: { answer: balancesSchema } }, async (request) => {
      const { companyId } = staffAccountOf(request);
      const { stayIds } = parseRequestPart(balancesQuerySchema, request.query);
      // The hotel goes along with the ids, so another hotel's stays drop out of the answer instead
      // of failing the whole board.
      const balances = await repositories.folio.balances(companyId, stayIds);
      return { items: [...balances].map(([stayId, balance]) => ({ stayId, balance })) };
    });
  };
}
