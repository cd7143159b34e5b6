import {
  accountResultSchema,
  idParamsSchema,
  newAccountBodySchema,
  newAccountResultSchema,
  passwordResultSchema,
  staffMemberListSchema,
} from '@concierge/contract';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../app-context';
import type { StaffMember } from '../../db/repositories/staff-directory';
import { BODY_LIMITS } from '../../http/body-limits';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { auditWriter } from '../../staff/audit-trail';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { generatePassword, hashPassword } from '../../staff/passwords';
import { staffAccountOf } from '../../staff/sessions';
import { requireManager } from './manager-only';

/**
 * Turns the date into ISO text and an absent date into null, so an enabled account is sent with
 * `disabledAt: null` rather than without the field.
 */
const toDocument = (member: StaffMember) => ({ ...member, disabledAt: member.disabledAt?.toISOString() ?? null });

/**
 * The hotel's staff accounts, kept by its managers: add one, disable or enable it, give it a new password.
 * A password is made by the server and shown once; it is kept only as its hash, and never logged.
 */
export function accountRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock } = context;
  const directory = repositories.staffDirectory;
  const audit = auditWriter(context);

  // Looks the id up together with the caller's hotel, so an account of another hotel gives the
  // same 404 as an unknown id. Routes that take an id call this before they change anything.
  async function ownMember(request: FastifyRequest) {
    const { companyId } = staffAccountOf(request);
    const { id } = parseRequestPart(idParamsSchema, request.params);
    const member = await directory.find(companyId, id);
    if (!member) throw new HttpError(404, STAFF_MESSAGES.accountNotFound);
    return member;
  }

  const subjectOf = (member: StaffMember) => `account ${member.name}`;

  return async (app) => {
    // Called once on this plugin's app, ahead of the routes, instead of in each handler; a
    // reception session gets 403 here.
    requireManager(app);

    app.get('/', { config: { answer: staffMemberListSchema } }, async (request) => ({
      items: (await directory.list(staffAccountOf(request).companyId)).map(toDocument),
    }));

    app.post('/', { config: { answer: newAccountResultSchema } }, async (request, reply) => {
      const { companyId } = staffAccountOf(request);
      const body = parseRequestPart(newAccountBodySchema, request.body);
      const password = generatePassword();
      // The hash is ready before the directory is called, so the password itself is not passed on.
      // The callback receives the added row and logs its name and role only, leaving out the hash.
      const member = await directory.add(
        { companyId, ...body, passwordHash: await hashPassword(password) },
        clock(),
        (trx, added) =>
          audit(request, trx, {
            action: 'account.add',
            subject: subjectOf(added),
            after: { name: added.name, role: added.role },
          }),
      );
      // No member back means the name is held already. The generated password is then dropped
      // without having been shown.
      if (!member) throw new HttpError(409, STAFF_MESSAGES.accountNameTaken);
      return reply.code(201).send({ account: toDocument(member), password });
    });

    app.post(
      '/:id/disable',
      { bodyLimit: BODY_LIMITS.none, config: { answer: accountResultSchema } },
      async (request) => {
        const member = await ownMember(request);
        // Compared after the lookup and before the write, so a refused attempt changes nothing and
        // leaves no entry. It keeps a manager from locking themselves out with their own request.
        if (member.id === staffAccountOf(request).id) throw new HttpError(409, STAFF_MESSAGES.cannotDisableSelf);
        // `wasDisabled` comes from the directory at the time of the write, so the entry does not
        // rely on the state that `ownMember` read earlier.
        await directory.setDisabled(staffAccountOf(request).companyId, member.id, clock(), (trx, { wasDisabled }) =>
          audit(request, trx, {
            action: 'account.disable',
            subject: subjectOf(member),
            before: { disabled: wasDisabled },
            after: { disabled: true },
          }),
        );
        // Read again so that the answer carries the stored `disabledAt`; the earlier copy, which
        // lacks the new date, serves only if the account is no longer found.
        return { account: toDocument((await directory.find(staffAccountOf(request).companyId, member.id)) ?? member) };
      },
    );

    app.post(
      '/:id/enable',
      { bodyLimit: BODY_LIMITS.none, config: { answer: accountResultSchema } },
      async (request) => {
        const member = await ownMember(request);
        // Null in place of a time is what enables the account.
        await directory.setDisabled(staffAccountOf(request).companyId, member.id, null, (trx, { wasDisabled }) =>
          audit(request, trx, {
            action: 'account.enable',
            subject: subjectOf(member),
            before: { disabled: wasDisabled },
            after: { disabled: false },
          }),
        );
        return { account: toDocument({ ...member, disabledAt: undefined }) };
      },
    );

    app.post(
      '/:id/reset-password',
      { bodyLimit: BODY_LIMITS.none, config: { answer: passwordResultSchema } },
      async (request) => {
        const member = await ownMember(request);
        const password = generatePassword();
        // Sessions opened with the old password must end with this change, as the accounts test
        // checks, though this handler takes no separate step for it. The entry has no before or
        // after, since the values would be password hashes.
        await directory.setPasswordHash(
          staffAccountOf(request).companyId,
          member.id,
          await hashPassword(password),
          clock(),
          (trx) => audit(request, trx, { action: 'account.resetPassword', subject: subjectOf(member) }),
        );
        return { password };
      },
    );
  };
}
