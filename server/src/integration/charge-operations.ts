/*
 * Serves a stay's folio to outside systems and takes charges from them. Both handlers take the
 * hotel from the API key, resolve the PMS reference to a stay within that hotel, and only then
 * touch the folio. A posted line carries its idempotency key into the database, so a repeat is
 * still recognised when the route has no kept answer for it. The audit entry and the events are
 * written in the transaction handed over by `addCharge`; the live poke and the fresh balance come
 * after it.
 */
import {
  integrationChargePageQuerySchema,
  integrationChargePageSchema,
  integrationChargeResultSchema,
  integrationNewChargeSchema,
  pmsReferenceParamsSchema,
  type IntegrationCharge,
} from '@concierge/contract';
import type { z } from 'zod';
import type { AppContext } from '../app-context';
import type { StoredCharge } from '../db/repositories/folio';
import { toChargeDocument, writeChargeEvents } from '../folio/documents';
import { HttpError } from '../http/http-error';
import { STAFF_MESSAGES } from '../staff/error-texts';
import { integrationKeyOf } from './api-keys';
import { INTEGRATION_MESSAGES } from './error-texts';
import type { IntegrationOperation } from './operations';
import { pmsStays } from './pms-stays';

/** As many lines as the desk's folio reads at once. */
const CHARGES_PAGE = 200;

type Params = z.output<typeof pmsReferenceParamsSchema>;
type NewCharge = z.output<typeof integrationNewChargeSchema>;

/**
 * Drops the internal stay id, since the caller knows the reservation by its PMS reference.
 */
function toIntegrationCharge(charge: StoredCharge): IntegrationCharge {
  const { stayId: _stayId, ...document } = toChargeDocument(charge);
  return document;
}

/** Whether the line kept under a key is the one the body asks for, so that a repeat is answered with it. */
function sameCharge(charge: StoredCharge, line: Omit<NewCharge, 'idempotencyKey'>): boolean {
  // Compares only what the sender chose. Currency and time are set here, so a repeat sent later
  // still matches its line.
  return charge.description === line.description && charge.quantity === line.quantity && charge.amount === line.amount;
}

/**
 * A reservation's bill for the PMS: its lines and balance, read by every key; and a charge posted from the PMS
 * or a point of sale, audited with the key and told to the guest, the desk and the webhooks like the desk's own.
 */
export function chargeOperations(context: AppContext): IntegrationOperation[] {
  const { repositories, clock, live } = context;
  const { audit, stayOf } = pmsStays(context);

  return [
    {
      method: 'GET',
      url: '/reservations/:pmsReference/charges',
      operationId: 'listCharges',
      summary: "A reservation's bill: its lines oldest first, a page at a time, and what the stay owes",
      scope: undefined,
      params: pmsReferenceParamsSchema,
      query: integrationChargePageQuerySchema,
      answer: integrationChargePageSchema,
      status: 200,
      idempotent: false,
      async handle(request, input) {
        const { companyId } = integrationKeyOf(request);
        const { pmsReference } = input.params as Params;
        const { after } = input.query as z.output<typeof integrationChargePageQuerySchema>;
        const stay = await stayOf(companyId, pmsReference);
        // One more than a page tells whether another follows.
        const { charges, balance } = await repositories.folio.readFolio(stay.id, CHARGES_PAGE + 1, after);
        // With 201 lines read, 200 are answered and `next` is the id of the 200th, to be sent back
        // as `after`; with exactly 200 read, `next` is null.
        const page = charges.slice(0, CHARGES_PAGE);
        const last = page.at(-1);
        return {
          items: page.map(toIntegrationCharge),
          balance,
          next: charges.length > CHARGES_PAGE && last ? last.id : null,
        };
      },
    },
    {
      method: 'POST',
      url: '/reservations/:pmsReference/charges',
      operationId: 'postCharge',
      summary: "Posts a charge to the guest's bill, in minor units of the hotel's currency; a negative one credits",
      scope: 'charges',
      params: pmsReferenceParamsSchema,
      body: integrationNewChargeSchema,
      answer: integrationChargeResultSchema,
      status: 201,
      idempotent: true,
      // The reference is part of the key, so the same idempotency key on two reservations names
      // two separate charges.
      replayKey: (params, body) => `${(params as Params).pmsReference} ${(body as NewCharge).idempotencyKey}`,
      async handle(request, input) {
        const { companyId } = integrationKeyOf(request);
        const { pmsReference } = input.params as Params;
        const { idempotencyKey, ...line } = input.body as NewCharge;
        const stay = await stayOf(companyId, pmsReference);
        // Thrown before anything is stored, so the same idempotency key can still be used once the
        // guest has checked in.
        if (!stay.checkedInAt) throw new HttpError(409, STAFF_MESSAGES.stayNotCheckedIn);
        // One instant is shared by the line and its events.
        const at = clock();
        const charge = await repositories.folio.addCharge(
          {
            ...line,
            companyId,
            stayId: stay.id,
            currency: await repositories.folio.currencyOf(companyId),
            staffId: null,
            at,
            idempotencyKey,
          },
          async (trx, [added]) => {
            // No added line means the key already had one; leaving here keeps a repeat from being
            // audited or announced a second time.
            if (!added) return;
            await audit(request, trx, 'folio.charge', stay, { ...line, currency: added.currency, idempotencyKey });
            await writeChargeEvents(repositories.queue, trx, 'charge.posted', [added], at);
          },
        );
        // For a repeated key `addCharge` gives back the line already kept, which may differ from
        // this body: 45000 kept and 1 sent is a conflict, not a success.
        if (!sameCharge(charge, line)) throw new HttpError(409, INTEGRATION_MESSAGES.idempotencyKeyReused);
        live.poke();
        // Read after the posting, so the balance includes this line; a stay absent from the map is
        // answered with an empty list.
        const balance = (await repositories.folio.balances(companyId, [stay.id])).get(stay.id) ?? [];
        return { charge: toIntegrationCharge(charge), balance };
      },
    },
  ];
}
