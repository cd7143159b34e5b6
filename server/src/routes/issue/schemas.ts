import { z } from 'zod';
import { MESSAGES } from '../../messages';

const MAX_NAME_LENGTH = 200;
const MAX_DESCRIPTION_LENGTH = 4000;

/** The form sends ids as the profile or the drop-down holds them: a number, or the number as text. */
const recordId = z.union([
  z.int().positive(),
  z.string().regex(/^\d+$/, 'must be a number').transform(Number).pipe(z.int()),
]);

/**
 * The report as the phone's form sends it. The hotel's and the room's names, the type's name and the two
 * attachment fields are the phone's copies of what the server knows, so they are not read.
 */
export const createIssueBodySchema = z
  .object({
    companyId: recordId.nullish(),
    locationId: recordId.nullish(),
    issueTypeId: recordId.nullish(),
    name: z.string().max(MAX_NAME_LENGTH, MESSAGES.issueNameTooLong).nullish(),
    description: z.string().max(MAX_DESCRIPTION_LENGTH, MESSAGES.issueDescriptionTooLong).nullish(),
  })
  // A title alone tells the desk too little to act on: the type or the description says what is wrong.
  .refine((body) => body.issueTypeId != null || Boolean(body.description?.trim()), MESSAGES.emptyIssue);

export interface CreatedIssueAnswer {
  id: number;
}
