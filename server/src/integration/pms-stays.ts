import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context';
import type { Db } from '../db/engine';
import type { BoardStay } from '../db/repositories/stays';
import { HttpError } from '../http/http-error';
import { integrationKeyOf } from './api-keys';
import { INTEGRATION_MESSAGES } from './error-texts';

/** A stay found by the PMS's reference, which it carries. */
export type PmsStay = BoardStay & { pmsReference: string };

/** What every operation of the PMS link on a stay needs: the stay by its PMS reference, and the audit log. */
export function pmsStays({ repositories, clock }: Pick<AppContext, 'repositories' | 'clock'>) {
  /** Writes the change to the audit log through `trx`, the change's own, with the key that made it. */
  async function audit(request: FastifyRequest, trx: Db, action: string, stay: { reference: string }, after?: unknown) {
    const key = integrationKeyOf(request);
    await repositories.auditLog.append(
      {
        companyId: key.companyId,
        staffId: null,
        action: `integration.${action}`,
        subject: `stay ${stay.reference}`,
        after: { ...(after as object), apiKey: `${key.name} (${key.prefix}…)` },
        at: clock(),
      },
      trx,
    );
  }

  /** The hotel's stay of the PMS reference; a 404 for one of another hotel as for none. */
  async function stayOf(companyId: number, pmsReference: string): Promise<PmsStay> {
    const id = await repositories.pmsReservations.findIdByPmsReference(companyId, pmsReference);
    const stay = id === undefined ? undefined : await repositories.stays.findForBoard(companyId, id);
    if (!stay) throw new HttpError(404, INTEGRATION_MESSAGES.reservationNotFound);
    return { ...stay, pmsReference };
  }

  return { audit, stayOf };
}
