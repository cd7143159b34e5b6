import type { FastifyInstance } from 'fastify';
import { HttpError } from '../../http/http-error';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { staffAccountOf } from '../../staff/sessions';

/** Every route of the scope is the manager's; the desk's reception accounts are refused. */
export function requireManager(scope: FastifyInstance): void {
  scope.addHook('preHandler', async (request) => {
    if (staffAccountOf(request).role !== 'manager') throw new HttpError(403, STAFF_MESSAGES.managerOnly);
  });
}
