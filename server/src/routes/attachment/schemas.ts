import { z } from 'zod';
import { pagingQuerySchema } from '../../http/paging';
import { MAX_FILE_NAME_LENGTH, MAX_TITLE_LENGTH } from './filter';
import { ATTACHMENT_MODULES } from './modules';

/** The phone names the file in the address as well as in the part; the address survives any part encoding. */
export const uploadQuerySchema = z.object({ fileName: z.string().max(1000).optional() });

export const guidParamsSchema = z.object({ guid: z.uuid() });

export const attachmentIdParamsSchema = z.object({ id: z.coerce.number().int().positive() });

/**
 * A registration as the phone sends it. Its "src" is an address on the phone itself, of no use to anyone
 * else, so it is not read; a registration never updates, so it carries no id.
 */
export const registerAttachmentBodySchema = z.object({
  guid: z.uuid(),
  recordId: z.int().positive(),
  module: z.enum(ATTACHMENT_MODULES),
  title: z.string().max(MAX_TITLE_LENGTH).nullish(),
  fileName: z.string().max(MAX_FILE_NAME_LENGTH).nullish(),
});

export const attachmentListQuerySchema = pagingQuerySchema.extend({ filterList: z.string().optional() });

/** An attachment as the stay's phone lists it. */
export interface AttachmentDocument {
  id: number;
  guid: string;
  module: string;
  recordId: number;
  title: string | null;
  fileName: string | null;
}

export interface RegisteredAttachmentAnswer {
  id: number;
}
