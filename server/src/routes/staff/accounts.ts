import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../app-context';
import type { StaffMember } from '../../db/repositories/staff-directory';
import { STAFF_ROLES } from '../../db/repositories/staff';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { STAFF_MESSAGES } from '../../staff/messages';
import { generatePassword, hashPassword } from '../../staff/passwords';
import { staffAccountOf } from '../../staff/sessions';
import { requireManager } from './manager-only';
import { idParamsSchema } from './schemas';

const newAccountSchema = z.object({
  name: z
    .string()
    .trim()
    .min(2)
    .max(100)
    .regex(/^[\p{L}\p{N}._-]+$/u, 'letters, digits, dots, dashes and underscores only'),
  role: z.enum(STAFF_ROLES),
});

const toDocument = (member: StaffMember) => ({ ...member, disabledAt: member.disabledAt?.toISOString() ?? null });

/**
 * The hotel's staff accounts, kept by its managers: add one, disable or enable it, give it a new password.
 * A password is made by the server and shown once; it is kept only as its hash, and never logged.
 */
export function accountRoutes({ repositories, clock }: AppContext): FastifyPluginAsync {
  const directory = repositories.staffDirectory;

  async function ownMember(request: FastifyRequest) {
    const { companyId } = staffAccountOf(request);
    const { id } = parseRequestPart(idParamsSchema, request.params);
    const member = await directory.find(companyId, id);
    if (!member) throw new HttpError(404, STAFF_MESSAGES.accountNotFound);
    return member;
  }

  async function audit(
    request: FastifyRequest,
    action: string,
    member: StaffMember,
    before?: unknown,
    after?: unknown,
  ) {
    const account = staffAccountOf(request);
    await repositories.auditLog.append({
      companyId: account.companyId,
      staffId: account.id,
      action,
      subject: `account ${member.name}`,
      before,
      after,
      at: clock(),
    });
  }

  return async (app) => {
    requireManager(app);

    app.get('/', async (request) => ({
      items: (await directory.list(staffAccountOf(request).companyId)).map(toDocument),
    }));

    app.post('/', async (request, reply) => {
      const { companyId } = staffAccountOf(request);
      const body = parseRequestPart(newAccountSchema, request.body);
      const password = generatePassword();
      const member = await directory.add({ companyId, ...body, passwordHash: await hashPassword(password) }, clock());
      if (!member) throw new HttpError(409, STAFF_MESSAGES.accountNameTaken);
      await audit(request, 'account.add', member, undefined, { name: member.name, role: member.role });
      return reply.code(201).send({ account: toDocument(member), password });
    });

    app.post('/:id/disable', async (request) => {
      const member = await ownMember(request);
      if (member.id === staffAccountOf(request).id) throw new HttpError(409, STAFF_MESSAGES.cannotDisableSelf);
      await directory.setDisabled(staffAccountOf(request).companyId, member.id, clock());
      await audit(request, 'account.disable', member, { disabled: Boolean(member.disabledAt) }, { disabled: true });
      return { account: toDocument((await directory.find(staffAccountOf(request).companyId, member.id)) ?? member) };
    });

    app.post('/:id/enable', async (request) => {
      const member = await ownMember(request);
      await directory.setDisabled(staffAccountOf(request).companyId, member.id, null);
      await audit(request, 'account.enable', member, { disabled: Boolean(member.disabledAt) }, { disabled: false });
      return { account: toDocument({ ...member, disabledAt: undefined }) };
    });

    app.post('/:id/reset-password', async (request) => {
      const member = await ownMember(request);
      const password = generatePassword();
      await directory.setPasswordHash(
        staffAccountOf(request).companyId,
        member.id,
        await hashPassword(password),
        clock(),
      );
      await audit(request, 'account.resetPassword', member);
      return { password };
    });
  };
}
