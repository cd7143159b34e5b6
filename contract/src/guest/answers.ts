import { z } from 'zod';
import { QUEUE_KINDS, QUEUE_STATUSES } from '../names';
import { PROPERTY_KINDS, QUESTION_TYPES, WIDGET_TYPES } from '../staff/composer';

const id = z.int().positive();
const isoTime = z.iso.datetime();

/** The sign-in's answer: its token, and the pictures of the first tiles the dashboard will show. */
export const tokenAnswerSchema = z.object({
  token: z.string(),
  /**
   * So that the phone asks for them together with the dashboard's own requests rather than a round trip
   * after them. Empty when the hotel has no published application.
   */
  firstPictures: z.array(z.string()),
});
export type TokenAnswer = z.infer<typeof tokenAnswerSchema>;

/** The stay the token belongs to. */
export const guestProfileSchema = z.object({
  companyId: id,
  companyName: z.string(),
  /** 0, with the names empty, in a preview, which is in no room and for no guest. */
  locationId: z.int().min(0),
  locationName: z.string(),
  guestName: z.string(),
  guestTitle: z.string().optional(),
});
export type GuestProfileAnswer = z.infer<typeof guestProfileSchema>;

/** The number a created record was stored under: an order, a request, a report, an attachment. */
export const createdRecordSchema = z.object({ id });
export type CreatedRecordAnswer = z.infer<typeof createdRecordSchema>;

/** A choice for a selection control. */
export const lookupRowSchema = z.object({ value: z.int(), displayValue: z.string() });
export type LookupRow = z.infer<typeof lookupRowSchema>;
export const lookupPageSchema = z.object({ items: z.array(lookupRowSchema) });

export const additionalPropertySchema = z.object({
  id,
  type: z.enum(PROPERTY_KINDS),
  label: z.string().nullable(),
  subtitle: z.string().nullable(),
  description: z.string().nullable(),
  url: z.string().nullable(),
  isInSlider: z.boolean(),
  /**
   * Sent so that a video embedded from the web can be chosen as the slider video the first time its page
   * opens; the phone chooses only videos already marked so.
   */
  isYoutube: z.boolean(),
});
export type AdditionalPropertyDocument = z.infer<typeof additionalPropertySchema>;

export const widgetDocumentSchema = z.object({
  id,
  name: z.string(),
  subtitle: z.string().nullable(),
  description: z.string().nullable(),
  pictureUrl: z.string().nullable(),
  price: z.number().nullable(),
  itemType: z.enum(['multi', 'single']).nullable(),
  surveyName: z.string().nullable(),
  surveyId: id.nullable(),
  conciergeAdditionalPropertiesWidgetList: z.array(additionalPropertySchema),
});
export type WidgetDocument = z.infer<typeof widgetDocumentSchema>;

/** One placement of a widget, with those under it. */
export interface WidgetItemDocument {
  id: number;
  name: string;
  widgetName: string;
  widgetType: (typeof WIDGET_TYPES)[number];
  widgetId: number;
  widget: WidgetDocument;
  conciergeApplicationWidgetList: WidgetItemDocument[];
}

export const widgetItemDocumentSchema: z.ZodType<WidgetItemDocument> = z.object({
  id,
  name: z.string(),
  widgetName: z.string(),
  widgetType: z.enum(WIDGET_TYPES),
  widgetId: id,
  widget: widgetDocumentSchema,
  get conciergeApplicationWidgetList() {
    return z.array(widgetItemDocumentSchema);
  },
});

/** The concierge application as the phone reads it; field names are the phone's, "setings" included. */
export const applicationDocumentSchema = z.object({
  id,
  name: z.string(),
  /** JSON text of the settings, an array of {"name", "value"}. */
  setings: z.string(),
  widgetList: z.array(widgetItemDocumentSchema),
});
export type ApplicationDocument = z.infer<typeof applicationDocumentSchema>;

/** A question as the phone reads it; the two flags travel as the texts "true" and "false". */
export const questionDocumentSchema = z.object({
  id,
  type: z.enum(QUESTION_TYPES),
  text: z.string(),
  /** "id" numbers the options of the question from 1. */
  questionItems: z.array(z.object({ id, questionItemId: id, text: z.string(), isChecked: z.boolean() })),
  canAddComment: z.enum(['true', 'false']),
  canAddPicture: z.enum(['true', 'false']),
});
export type QuestionDocument = z.infer<typeof questionDocumentSchema>;

export const questionListSchema = z.array(questionDocumentSchema);

/** A stay's stored answers, in the form the phone sent them. */
export const storedAnswersSchema = z.object({
  finishedAt: isoTime,
  questionAnswerList: z.array(
    z.union([z.object({ questionId: id, questionItemId: id }), z.object({ questionId: id, itemInput: z.string() })]),
  ),
  note: z.string().nullable(),
});
export type StoredAnswersDocument = z.infer<typeof storedAnswersSchema>;

/** A stored order as the guest's own list shows it, in the field names the phone sends. */
export const orderDocumentSchema = z.object({
  id,
  conciergeOrderListWidgetId: id,
  notes: z.string(),
  createdAt: isoTime,
  submitOrderItemList: z.array(
    z.object({
      conciergeOrderItemWidgetId: id,
      name: z.string(),
      quantity: z.int(),
      /** The price the phone sent. */
      price: z.number().nullable(),
      /** The catalogue's price when the order arrived. */
      cataloguePrice: z.number().nullable(),
    }),
  ),
});
export type OrderDocument = z.infer<typeof orderDocumentSchema>;
export const orderListSchema = z.object({ items: z.array(orderDocumentSchema) });

/** An issue as the stay reads its own issues back. */
export const issueDocumentSchema = z.object({
  id,
  companyId: id,
  locationId: id,
  issueTypeId: id.nullable(),
  issueTypeName: z.string().nullable(),
  name: z.string().nullable(),
  description: z.string().nullable(),
  reportedOn: isoTime,
});
export type IssueDocument = z.infer<typeof issueDocumentSchema>;
export const issueListSchema = z.object({ items: z.array(issueDocumentSchema) });

/** What the guest sees of something they sent: what it was, where the desk is with it, and when it moved last. */
export const ownItemSchema = z.object({
  id,
  kind: z.enum(QUEUE_KINDS),
  summary: z.string(),
  status: z.enum(QUEUE_STATUSES),
  declineReason: z.string().nullable(),
  createdAt: isoTime,
  updatedAt: isoTime,
});
export type OwnItem = z.infer<typeof ownItemSchema>;
/** The stay's items, newest first, and the position of the stay's event stream to follow them from. */
export const ownItemListSchema = z.object({ items: z.array(ownItemSchema), eventId: z.int().min(0) });
export type OwnItemsAnswer = z.infer<typeof ownItemListSchema>;

/** The key a browser subscribes to this server's notifications with. */
export const pushKeySchema = z.object({ vapidPublicKey: z.string() });

/**
 * The languages a guest may choose: the hotel's once signed in, before that every hotel's of this server, or
 * those of the hotel a sign-in link named, then with that hotel's name.
 */
export const guestLanguagesSchema = z.object({
  defaultLanguage: z.string(),
  languages: z.array(z.string()),
  hotelName: z.string().optional(),
});
export type GuestLanguages = z.infer<typeof guestLanguagesSchema>;

/** An attachment as the stay's phone lists it. */
export const attachmentDocumentSchema = z.object({
  id,
  guid: z.string(),
  module: z.string(),
  recordId: id,
  title: z.string().nullable(),
  fileName: z.string().nullable(),
});
export type AttachmentDocument = z.infer<typeof attachmentDocumentSchema>;
export const attachmentListSchema = z.object({ items: z.array(attachmentDocumentSchema) });
