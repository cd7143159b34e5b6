import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context';
import type { Db } from '../db/engine';
import type { NewAuditEntry } from '../db/repositories/audit-log';
import { staffAccountOf } from './sessions';

/** What a staff member did, as the audit log keeps it; who and when come from the request. */
export type AuditNote = Pick<NewAuditEntry, 'action' | 'subject' | 'before' | 'after'>;

/** Writes the signed-in staff member's action into the hotel's audit log through `trx`, the change's own. */
export type AuditWriter = (request: FastifyRequest, trx: Db | undefined, note: AuditNote) => Promise<void>;

export function auditWriter({ repositories, clock }: Pick<AppContext, 'repositories' | 'clock'>): AuditWriter {
  return async (request, trx, note) => {
    const { companyId, id } = staffAccountOf(request);
    await repositories.auditLog.append({ companyId, staffId: id, ...note, at: clock() }, trx);
  };
}
