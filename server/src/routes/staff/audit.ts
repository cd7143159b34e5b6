/*
 * Gives managers read access to their own company's audit log, as filtered JSON pages or as one
 * CSV download. Both routes take the company from the signed-in account, never from the request,
 * and turn the repository's entries into plain values before answering.
 */
import { AUDIT_KINDS, auditListSchema, auditPageQuerySchema } from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import type { AuditEntry } from '../../db/repositories/audit-log';
import { parseRequestPart } from '../../http/validate';
import { staffAccountOf } from '../../staff/sessions';
import { sendCsv } from './csv';
import { requireManager } from './manager-only';

const PAGE = 100;
/** The export holds the most recent entries up to this many, newest first. */
const EXPORT_LIMIT = 10_000;

const toDocument = (entry: AuditEntry) => ({ ...entry, at: entry.at.toISOString() });

/** The hotel's append-only log of what its staff did, a page at a time and as CSV. */
export function auditRoutes({ repositories }: AppContext): FastifyPluginAsync {
  return async (app) => {
    // Stands ahead of both routes, whose handlers do not check the role themselves.
    requireManager(app);

    app.get('/', { config: { answer: auditListSchema } }, async (request) => {
      const { before, staffId, kind, from, to } = parseRequestPart(auditPageQuerySchema, request.query);
      // A filter missing from the query is passed on as undefined. A given `kind` is translated
      // into the action prefixes it covers.
      const entries = await repositories.auditLog.list(staffAccountOf(request).companyId, PAGE, {
        beforeId: before,
        staffId,
        actionPrefixes: kind && AUDIT_KINDS[kind],
        from: from === undefined ? undefined : new Date(from),
        to: to === undefined ? undefined : new Date(to),
      });
      return { items: entries.map(toDocument) };
    });

    app.get('/export.csv', async (request, reply) => {
      const entries = await repositories.auditLog.list(staffAccountOf(request).companyId, EXPORT_LIMIT);
      // The cells must keep the order of the header row below. A null value becomes an empty cell,
      // not the text `null`.
      const rows = entries.map((entry) => [
        entry.at.toISOString(),
        entry.staffName ?? '',
        entry.action,
        entry.subject,
        entry.before === null ? '' : JSON.stringify(entry.before),
        entry.after === null ? '' : JSON.stringify(entry.after),
      ]);
      return sendCsv(reply, 'audit-log.csv', [['at', 'staff', 'action', 'subject', 'before', 'after'], ...rows]);
    });
  };
}
