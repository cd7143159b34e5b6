import { z } from 'zod';
import { isoTime } from './common';

const id = z.int().positive();
const position = z.int().min(0).max(10_000);
const title = z.string().trim().min(1).max(200);
const optionalText = (max: number) => z.string().max(max).nullable();

export const WIDGET_TYPES = ['list', 'detail', 'request', 'survey'] as const;
export type WidgetType = (typeof WIDGET_TYPES)[number];
export const PROPERTY_KINDS = ['image', 'video', 'text', 'action'] as const;
export type PropertyKind = (typeof PROPERTY_KINDS)[number];
export const QUESTION_TYPES = ['input', 'yesNo', 'single', 'multi', 'laundry', 'minibar'] as const;
export type QuestionType = (typeof QUESTION_TYPES)[number];
/** The questions whose options a guest chooses from, which a guest cannot answer without them. */
export const CHOICE_TYPES: ReadonlySet<string> = new Set<QuestionType>(['single', 'multi']);

/**
 * A widget's own fields. Where a picture names a stored file is the server's to check: it alone knows which
 * paths it serves.
 */
export const widgetFieldsSchema = z.object({
  name: title,
  subtitle: optionalText(500),
  description: optionalText(20_000),
  pictureUrl: z.string().trim().min(1).max(500).nullable(),
  /** 0 marks an item that is free; null means that no price was given yet. */
  price: z.number().min(0).max(100_000_000).nullable(),
  itemType: z.enum(['multi', 'single']).nullable(),
  surveyName: optionalText(200),
  surveyId: id.nullable(),
});
export type WidgetFields = z.infer<typeof widgetFieldsSchema>;

export const propertyFieldsSchema = z.object({
  kind: z.enum(PROPERTY_KINDS),
  label: optionalText(200),
  subtitle: optionalText(500),
  /** HTML markup for a text; the caption of an image. */
  description: optionalText(50_000),
  /** A stored file's path, or for a video also a page of one of the video sites. */
  url: z.string().trim().min(1).max(1000).nullable(),
  isInSlider: z.boolean(),
});
export type PropertyFields = z.infer<typeof propertyFieldsSchema>;

export const widgetPropertySchema = propertyFieldsSchema.extend({ id, description: z.string().nullable() });
export type WidgetProperty = z.infer<typeof widgetPropertySchema>;

export const addNodeBodySchema = z.object({
  parentId: id.nullable(),
  position: position.optional(),
  title,
  type: z.enum(WIDGET_TYPES),
  widget: widgetFieldsSchema.partial().required({ name: true }),
});
export type NewNode = z.input<typeof addNodeBodySchema>;

export const updateNodeBodySchema = z.object({
  title: title.optional(),
  widget: widgetFieldsSchema.partial().optional(),
});
export type NodeChanges = z.input<typeof updateNodeBodySchema>;

/** Where a widget goes: under a parent (none for a dashboard tile), at a place among its siblings. */
export const moveBodySchema = z.object({ parentId: id.nullable(), position });
export type Placement = z.infer<typeof moveBodySchema>;

export const movePropertyBodySchema = z.object({ position });

export const addPropertyBodySchema = propertyFieldsSchema
  .partial()
  .required({ kind: true })
  .extend({ position: position.optional() });

/** The kind stays: a picture does not turn into a button. */
export const updatePropertyBodySchema = propertyFieldsSchema.omit({ kind: true }).partial();

const settingSchema = z.object({ name: z.string().trim().min(1).max(100), value: z.string().max(1000) });

export const settingsBodySchema = z.object({ settings: z.array(settingSchema).max(50) });

export const restoreBodySchema = z.object({ replaceDraft: z.boolean().default(false) });

/** A time with its offset, as a browser writes it; null cancels the schedule. */
export const scheduleBodySchema = z.object({
  at: z.iso
    .datetime({ offset: true })
    .transform((text) => new Date(text))
    .nullable(),
});

const questionFields = {
  type: z.enum(QUESTION_TYPES),
  /** Rich text. */
  text: z.string().trim().min(1).max(5000),
  canAddComment: z.boolean(),
  canAddPicture: z.boolean(),
  /** The option labels of a choice, in order; the server sets those of the other types. */
  options: z.array(z.string().trim().min(1).max(200)).max(50),
};

const questionSchema = z
  .object(questionFields)
  .refine((question) => !CHOICE_TYPES.has(question.type) || question.options.length > 0, {
    path: ['options'],
    error: 'a choice question needs its options',
  });
export type SurveyQuestion = z.infer<typeof questionSchema>;

/** A survey saved whole: at least one question, each choice question with its options. */
export const surveyBodySchema = z.object({ name: title, questions: z.array(questionSchema).min(1).max(500) });
export type EditedSurvey = z.infer<typeof surveyBodySchema>;

export const draftSurveySchema = z.object({
  id,
  name: z.string(),
  /** The draft's own version, changed in place; saving any other makes a new version in the draft. */
  inDraft: z.boolean(),
  questions: z.array(z.object({ ...questionFields, text: z.string(), options: z.array(z.string()) })),
});
export type DraftSurvey = z.infer<typeof draftSurveySchema>;

export const PROBLEM_CODES = [
  'requestWithoutItems',
  'itemWithoutPrice',
  'itemWithoutChoice',
  'surveyNotChosen',
  'surveyNotFound',
  'surveyWithoutQuestions',
  'questionWithoutOptions',
  'pictureWithoutFile',
  'videoWithoutLink',
  'actionWithoutLabel',
] as const;
/** What a guest screen would lack; the console words each code. */
export type ProblemCode = (typeof PROBLEM_CODES)[number];

/** One thing to mend before publishing, at the placement that shows it. */
export const draftProblemSchema = z.object({
  code: z.enum(PROBLEM_CODES),
  placementId: id,
  /** The placement's title, so that the message names what to mend. */
  title: z.string(),
  /** For a survey's question, its number from 1. */
  question: z.int().positive().optional(),
});
export type DraftProblem = z.infer<typeof draftProblemSchema>;

/** A placement of the draft as the console edits it: its title, its widget and what it holds. */
export interface DraftNode {
  id: number;
  title: string;
  type: WidgetType;
  widgetId: number;
  widget: WidgetFields;
  properties: WidgetProperty[];
  children: DraftNode[];
}

const storedWidgetFieldsSchema = widgetFieldsSchema.extend({ name: z.string(), description: z.string().nullable() });

export const draftNodeSchema: z.ZodType<DraftNode> = z.object({
  id,
  title: z.string(),
  type: z.enum(WIDGET_TYPES),
  widgetId: id,
  widget: storedWidgetFieldsSchema,
  properties: z.array(widgetPropertySchema),
  get children() {
    return z.array(draftNodeSchema);
  },
});

export const draftDocumentSchema = z.object({
  id,
  name: z.string(),
  /** Changes with every edit, so that the console can tell its view is current. */
  revision: z.int().min(0),
  /** The application the draft was copied from. */
  copiedFrom: id.nullable(),
  /** When the draft is to publish itself; null when it waits to be published by hand. */
  publishAt: isoTime.nullable(),
  settings: z.array(z.object({ name: z.string(), value: z.string() })),
  nodes: z.array(draftNodeSchema),
  /** The surveys that the draft's survey widgets show, to edit beside them. */
  surveys: z.array(draftSurveySchema),
  problems: z.array(draftProblemSchema),
});
export type DraftDocument = z.infer<typeof draftDocumentSchema>;

/** What an edit that made something answers: the new thing's id, and the draft. */
export const createdSchema = z.object({ id, draft: draftDocumentSchema });
export type Created = z.infer<typeof createdSchema>;

export const publishedVersionSchema = z.object({
  applicationId: id,
  name: z.string(),
  /** Null for an application that was live before versions were kept. */
  publishedAt: isoTime.nullable(),
  publishedBy: z.string().optional(),
  live: z.boolean(),
  copiedFrom: id.optional(),
});
export type PublishedVersion = z.infer<typeof publishedVersionSchema>;

export const versionListSchema = z.object({ items: z.array(publishedVersionSchema) });

export const publishResultSchema = z.object({ applicationId: id });

/** A refused publishing: what keeps the draft from going live. */
export const publishRefusalSchema = z.object({ message: z.string(), problems: z.array(draftProblemSchema) });

/** What of a widget publishing changes: its own texts and picture, an item's price, its properties, its place. */
export const WIDGET_CHANGE_FIELDS = ['texts', 'picture', 'price', 'survey', 'properties', 'place'] as const;
export type WidgetChangeField = (typeof WIDGET_CHANGE_FIELDS)[number];

/** A widget that publishing adds, changes or removes, named as the tree shows it (its parents' titles first). */
export const changedWidgetSchema = z.object({
  path: z.array(z.string()),
  title: z.string(),
  type: z.enum(WIDGET_TYPES),
  /** What changes; empty for an added or removed widget. */
  fields: z.array(z.enum(WIDGET_CHANGE_FIELDS)),
});
export type ChangedWidget = z.infer<typeof changedWidgetSchema>;

/** What publishing the draft changes in the app guests see now. */
export const publishChangesSchema = z.object({
  /** False when no application is live yet: everything is new. */
  hasLive: z.boolean(),
  added: z.array(changedWidgetSchema),
  changed: z.array(changedWidgetSchema),
  removed: z.array(changedWidgetSchema),
  /** The names of the app's settings (its theme...) that change. */
  settings: z.array(z.string()),
});
export type PublishChanges = z.infer<typeof publishChangesSchema>;

/** A signed address of the guest app on the draft, and when it stops opening. */
export const previewLinkSchema = z.object({ url: z.string(), expiresAt: isoTime });

/** Which language a preview link opens the guest app in; the app's own choice when absent. */
export const previewLinkBodySchema = z.object({
  language: z
    .string()
    .regex(/^[a-z]{2,3}$/)
    .optional(),
});
export type PreviewLink = z.infer<typeof previewLinkSchema>;

/** A survey of the hotel that a survey widget may point to; `version` tells an edited survey's versions apart. */
export const surveyChoiceSchema = z.object({ id, name: z.string(), version: z.int().positive().nullable() });
export type SurveyChoice = z.infer<typeof surveyChoiceSchema>;

export const surveyChoiceListSchema = z.object({ items: z.array(surveyChoiceSchema) });

/** A stored picture's path, to put in a widget or a property. */
export const uploadedPictureSchema = z.object({ path: z.string() });
