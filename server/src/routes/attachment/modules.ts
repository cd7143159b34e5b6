import type { ATTACHMENT_MODULES } from '@concierge/contract/guest-paths';
import type { Repositories } from '../../db/repositories';

/** The kinds of record a file can be attached to, as the phone names them. */
export type AttachmentModule = (typeof ATTACHMENT_MODULES)[keyof typeof ATTACHMENT_MODULES];

type RecordOwnership = (repositories: Repositories, recordId: number, stayId: number) => Promise<boolean>;

/** Whether the record exists and belongs to the stay, per kind of record. */
export const RECORD_BELONGS_TO_STAY: Record<AttachmentModule, RecordOwnership> = {
  Issue: async (repositories, recordId, stayId) =>
    (await repositories.issues.findForStay(recordId, stayId)) !== undefined,
};
