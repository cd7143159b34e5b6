import { z } from 'zod';
import { isoTime } from './common';
import { AUDIT_KINDS, type AuditKind } from '../names';
import { staffRoleSchema } from './session';

/** A sign-in name as the console's managers and the command line give one. */
export const staffNameSchema = z
  .string()
  .trim()
  .min(2)
  .max(100)
  .regex(/^[\p{L}\p{N}._-]+$/u, 'letters, digits, dots, dashes and underscores only');

export const staffMemberSchema = z.object({
  id: z.int().positive(),
  name: z.string(),
  role: staffRoleSchema,
  disabledAt: isoTime.nullable(),
});
export type StaffMember = z.infer<typeof staffMemberSchema>;

export const staffMemberListSchema = z.object({ items: z.array(staffMemberSchema) });

export const newAccountBodySchema = z.object({ name: staffNameSchema, role: staffRoleSchema });

export const accountResultSchema = z.object({ account: staffMemberSchema });

/** The password the server shows this once. */
export const passwordResultSchema = z.object({ password: z.string() });

export const newAccountResultSchema = accountResultSchema.extend(passwordResultSchema.shape);
export type NewAccountResult = z.infer<typeof newAccountResultSchema>;

export const auditEntrySchema = z.object({
  id: z.int().positive(),
  staffName: z.string().nullable(),
  /** The stay an entry is about, as it is now; its guest's name is empty once the guest's data was removed. */
  stay: z.object({ guestName: z.string(), roomName: z.string().nullable() }).nullable(),
  action: z.string(),
  subject: z.string(),
  before: z.unknown(),
  after: z.unknown(),
  at: isoTime,
});
export type AuditEntry = z.infer<typeof auditEntrySchema>;

export const auditListSchema = z.object({ items: z.array(auditEntrySchema) });

export const auditPageQuerySchema = z.object({
  before: z.coerce.number().int().positive().optional(),
  staffId: z.coerce.number().int().positive().optional(),
  kind: z.enum(Object.keys(AUDIT_KINDS) as [AuditKind, ...AuditKind[]]).optional(),
  /** The period, from its first moment up to, not including, its end, as the console's clock has them. */
  from: isoTime.optional(),
  to: isoTime.optional(),
});
export type AuditQuery = z.infer<typeof auditPageQuerySchema>;
