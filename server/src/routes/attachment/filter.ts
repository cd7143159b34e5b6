import { ATTACHMENT_FILE_NAME_MAX_LENGTH, ATTACHMENT_TITLE_MAX_LENGTH } from '@concierge/contract/limits';
import { ATTACHMENT_MODULES } from '@concierge/contract/guest-paths';
import { attachmentFilterConditionSchema } from '@concierge/contract';
import { z } from 'zod';
import type { AttachmentCondition, AttachmentProperty } from '../../db/repositories/attachments';
import { HttpError } from '../../http/http-error';
import { nestsWithin } from '../../http/json-depth';
import { NUL_MESSAGE, pathToNul } from '../../http/validate';
import { MESSAGES } from '../../error-texts';

const MAX_CONDITIONS = 10;
/** Room for the most conditions with the longest values, every character escaped. */
const MAX_FILTER_LENGTH = 16_384;
/** A list of conditions, each an object of plain values. */
const MAX_FILTER_DEPTH = 2;

/** Each property a list may be filtered by, with the values it can hold. */
const PROPERTY_VALUES: Record<AttachmentProperty, z.ZodType<string | number>> = {
  id: z.int().positive(),
  recordId: z.int().positive(),
  guid: z.uuid(),
  module: z.enum(ATTACHMENT_MODULES),
  title: z.string().max(ATTACHMENT_TITLE_MAX_LENGTH),
  fileName: z.string().max(ATTACHMENT_FILE_NAME_MAX_LENGTH),
};
const filterSchema = z.array(attachmentFilterConditionSchema).max(MAX_CONDITIONS);

function refuse(problem: string): never {
  throw new HttpError(400, `${MESSAGES.invalidFilter}: ${problem}`);
}

/**
 * Reads the "filterList" query: a JSON array of {"propertyName", "value", "operator"}. Only known properties
 * and operators pass, and each value must be of its property's kind, so a filter can narrow a list but never
 * change the query around it. No filter means no condition.
 */
export function parseAttachmentFilter(filterList: string | undefined): AttachmentCondition[] {
  if (filterList === undefined) return [];
  if (filterList.length > MAX_FILTER_LENGTH) refuse('too long');
  if (!nestsWithin(filterList, MAX_FILTER_DEPTH)) refuse('nested too deeply');
  let parsed: unknown;
  try {
    parsed = JSON.parse(filterList);
  } catch {
    refuse('not JSON');
  }
  const nul = pathToNul(parsed);
  if (nul) refuse(`${nul.join('.')} ${NUL_MESSAGE}`);
  const conditions = filterSchema.safeParse(parsed);
  if (!conditions.success) {
    const [issue] = conditions.error.issues;
    refuse(`${issue?.path.join('.') ?? ''} ${issue?.message ?? ''}`.trim());
  }
  return conditions.data.map(({ propertyName, value, operator }, index) => {
    const checked = PROPERTY_VALUES[propertyName].safeParse(value);
    if (!checked.success) refuse(`${index}.value does not fit ${propertyName}`);
    return { property: propertyName, operator, value: checked.data };
  });
}
