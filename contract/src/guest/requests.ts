import { z } from 'zod';
import { ATTACHMENT_MODULES } from '../guest-paths';
import {
  ATTACHMENT_FILE_NAME_MAX_LENGTH,
  ATTACHMENT_TITLE_MAX_LENGTH,
  FREE_TEXT_MAX_LENGTH,
  ISSUE_DESCRIPTION_MAX_LENGTH,
  ISSUE_NAME_MAX_LENGTH,
  MAX_ORDER_QUANTITY,
} from '../limits';
import { MAX_PAGE_SIZE, pagingQuery, pagingQuerySchema } from './paging';
import { PUSH_PLATFORMS } from '../names';

/**
 * The refusals a guest request's schema names where a bound is the guest's own slip: the server answers each
 * with its sentence in the guest's language rather than with the field and the problem.
 */
export const REQUEST_REFUSALS = [
  'quantityNotAllowed',
  'quantityTooLarge',
  'emptyOrder',
  'emptyIssue',
  'issueNameTooLong',
  'issueDescriptionTooLong',
  'answerTooLong',
  'surveyNoteTooLong',
] as const;
export type RequestRefusal = (typeof REQUEST_REFUSALS)[number];

/** A schema's problem text that names one of the refusals; a misspelt name fails the type check. */
const refusal = (name: RequestRefusal): RequestRefusal => name;

const id = z.int().positive();

/** A record id in the path: digits only, small enough to stay an exact number. */
export const wholeNumberParamsSchema = z.object({
  id: z
    .string()
    .regex(/^\d{1,15}$/, 'must be a whole number')
    .transform(Number),
});

/** The client sends the PIN as a query parameter with an empty name: "pin?=00123456". Text, never a number. */
export const signInQuerySchema = z.object({ '': z.string().optional() });

/** The languages' request before sign-in: the hotel a sign-in link named, by its id. */
export const guestLanguagesQuerySchema = z.object({ hotel: z.coerce.number().int().positive().optional() });

/**
 * The phone's push registration; push registrations are opaque texts, and the bound keeps a stray upload out
 * of the table. The language is the app's, in which its notifications are written; the server takes those it
 * has texts for. A phone's native token says which platform's push service issued it; an app that names none
 * is registered as before, and its phone is not sent to.
 */
export const notificationTokenQuerySchema = z.object({
  token: z.string().min(1).max(4096),
  language: z.string().optional(),
  platform: z.enum(PUSH_PLATFORMS).optional(),
});

export const resetPasswordQuerySchema = z.object({ email: z.email() });

const password = z.string().min(1).max(256);

export const changePasswordQuerySchema = z.object({ currentPassword: password, newPassword: password });

/** The form sends ids as the profile or the drop-down holds them: a number, or the number as text. */
const formRecordId = z.union([id, z.string().regex(/^\d+$/, 'must be a number').transform(Number).pipe(z.int())]);

/**
 * The report as the phone's form sends it. The hotel's and the room's names, the type's name and the two
 * attachment fields are the phone's copies of what the server knows, so they are not read.
 */
export const createIssueBodySchema = z
  .object({
    companyId: formRecordId.nullish(),
    locationId: formRecordId.nullish(),
    issueTypeId: formRecordId.nullish(),
    name: z.string().max(ISSUE_NAME_MAX_LENGTH, refusal('issueNameTooLong')).nullish(),
    description: z.string().max(ISSUE_DESCRIPTION_MAX_LENGTH, refusal('issueDescriptionTooLong')).nullish(),
  })
  // A title alone tells the desk too little to act on: the type or the description says what is wrong.
  .refine((body) => body.issueTypeId != null || Boolean(body.description?.trim()), refusal('emptyIssue'));
export type IssueReportBody = z.input<typeof createIssueBodySchema>;

const MAX_ORDER_ITEMS = 500;
const MAX_ORDER_NOTES_LENGTH = 2000;
const MAX_IDEMPOTENCY_KEY_LENGTH = 200;

export const submitOrderItemSchema = z.object({
  conciergeOrderItemWidgetId: id,
  /** What the phone showed; kept beside the catalogue's price, never trusted in its place. */
  price: z.number().nullable().optional(),
  quantity: z
    .int(refusal('quantityNotAllowed'))
    .min(0, refusal('quantityNotAllowed'))
    .max(MAX_ORDER_QUANTITY, refusal('quantityTooLarge')),
  notes: z.string().max(MAX_ORDER_NOTES_LENGTH).nullable().optional(),
});
export type SubmitOrderItem = z.output<typeof submitOrderItemSchema>;

/** The order as the phone sends it: every item of the request, chosen or not. */
export const submitOrderBodySchema = z.object({
  conciergeOrderListWidgetId: id,
  submitOrderItemList: z
    .array(submitOrderItemSchema)
    .min(1, refusal('emptyOrder'))
    .max(MAX_ORDER_ITEMS)
    .refine((items) => items.some((item) => item.quantity > 0), refusal('emptyOrder')),
  notes: z.string().max(MAX_ORDER_NOTES_LENGTH).default(''),
});
export type SubmitOrderRequest = z.input<typeof submitOrderBodySchema>;
export type SubmitOrderBody = z.output<typeof submitOrderBodySchema>;

/** A key is optional; when sent it must be a short token of visible characters. */
export const idempotencyHeadersSchema = z.object({
  'idempotency-key': z
    .string()
    .min(1)
    .max(MAX_IDEMPOTENCY_KEY_LENGTH)
    .regex(/^[\x21-\x7e]+$/, 'must be visible ASCII characters')
    .optional(),
});

/** Far more entries than any survey can give, so that a stray upload stays out of the table. */
const MAX_ANSWERS = 20_000;

const questionId = z.number().int().positive();
const chosenOption = z.strictObject({ questionId, questionItemId: z.number().int().positive() });
const typedText = z.strictObject({
  questionId,
  itemInput: z.string().min(1).max(FREE_TEXT_MAX_LENGTH, refusal('answerTooLong')),
});

/**
 * The guest's answers as the phone sends them: each entry a chosen option or a typed text, and the closing
 * note of the finish screen, if any.
 */
export const surveyAnswerBodySchema = z.object({
  questionAnswerList: z.array(z.union([chosenOption, typedText])).max(MAX_ANSWERS),
  note: z.string().max(FREE_TEXT_MAX_LENGTH, refusal('surveyNoteTooLong')).nullish(),
});
export type SurveyAnswerRequest = z.input<typeof surveyAnswerBodySchema>;
export type AnswerEntry = z.output<typeof surveyAnswerBodySchema>['questionAnswerList'][number];

/** The phone asks for a survey's questions without paging and reads a bare list: its first page is the survey. */
export const questionsQuerySchema = pagingQuery(MAX_PAGE_SIZE);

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
  recordId: id,
  module: z.enum(ATTACHMENT_MODULES),
  title: z.string().max(ATTACHMENT_TITLE_MAX_LENGTH).nullish(),
  fileName: z.string().max(ATTACHMENT_FILE_NAME_MAX_LENGTH).nullish(),
});
export type AttachmentRegistrationBody = z.input<typeof registerAttachmentBodySchema>;

export const attachmentListQuerySchema = pagingQuerySchema.extend({ filterList: z.string().optional() });

/** The properties a stay's attachment list may be filtered by, and how a condition compares them. */
export const ATTACHMENT_FILTER_PROPERTIES = ['id', 'guid', 'module', 'recordId', 'title', 'fileName'] as const;
export const FILTER_OPERATORS = ['=', '!='] as const;

/** One condition of the "filterList" query, a JSON array of them; its value is checked against its property apart. */
export const attachmentFilterConditionSchema = z.strictObject({
  propertyName: z.enum(ATTACHMENT_FILTER_PROPERTIES),
  value: z.unknown(),
  operator: z.enum(FILTER_OPERATORS),
});
export type AttachmentFilterCondition = z.input<typeof attachmentFilterConditionSchema>;

/** What a guest asks for with an information page's action button. */
export const guestRequestBodySchema = z.object({
  /** The button's label as the guest saw it; the hotel's own label wins when the button is named. */
  action: z.string().trim().min(1).max(200),
  /** The action property's id, by which the server finds the hotel's own button. */
  widgetPropertyId: id.nullish(),
  note: z.string().trim().max(1000).nullish(),
});
export type GuestRequestBody = z.input<typeof guestRequestBodySchema>;

/** The phone asks for the stay's items without paging; their first page holds what a stay sends. */
export const ownItemsQuerySchema = pagingQuery(200);
