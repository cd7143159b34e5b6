import { z } from 'zod';
import { isAllowedVideoLink, isStoredFilePath } from '../../composer/media-links';
import { CHOICE_TYPES } from '../../composer/draft-problems';
import { QUESTION_TYPES } from '../../db/repositories/surveys';

const id = z.int().positive();
const position = z.int().min(0).max(10_000);
const title = z.string().trim().min(1).max(200);
const optionalText = (max: number) => z.string().max(max).nullable();
const storedFile = z.string().trim().min(1).max(500).refine(isStoredFilePath, 'must name a stored file');

const widgetFieldsSchema = z.object({
  name: title,
  subtitle: optionalText(500),
  description: optionalText(20_000),
  pictureUrl: storedFile.nullable(),
  // 0 marks an item that is free; none means that no price was given yet.
  price: z.number().min(0).max(100_000_000).nullable(),
  itemType: z.enum(['multi', 'single']).nullable(),
  surveyName: optionalText(200),
  surveyId: id.nullable(),
});

export const addNodeBodySchema = z.object({
  parentId: id.nullable(),
  position: position.optional(),
  title,
  type: z.enum(['list', 'detail', 'request', 'survey']),
  widget: widgetFieldsSchema.partial().required({ name: true }),
});

export const updateNodeBodySchema = z.object({
  title: title.optional(),
  widget: widgetFieldsSchema.partial().optional(),
});

export const moveBodySchema = z.object({ parentId: id.nullable(), position });

export const movePropertyBodySchema = z.object({ position });

const propertyFieldsSchema = z.object({
  kind: z.enum(['image', 'video', 'text', 'action']),
  label: optionalText(200),
  subtitle: optionalText(500),
  description: optionalText(50_000),
  url: z.string().trim().min(1).max(1000).nullable(),
  isInSlider: z.boolean(),
});

/** A picture names a stored file; a video a stored file or a page of the allowed video sites. */
function checkUrl(property: { kind?: string; url?: string | null }, context: z.RefinementCtx) {
  if (property.url === null || property.url === undefined) return;
  const allowed = property.kind === 'video' ? isAllowedVideoLink(property.url) : isStoredFilePath(property.url);
  if (!allowed) {
    context.addIssue({
      code: 'custom',
      path: ['url'],
      message: property.kind === 'video' ? 'must be a stored video or a video site page' : 'must name a stored file',
    });
  }
}

export const addPropertyBodySchema = propertyFieldsSchema
  .partial()
  .required({ kind: true })
  .extend({ position: position.optional() })
  .superRefine(checkUrl);

/** The kind stays: a picture does not turn into a button. */
export const updatePropertyBodySchema = propertyFieldsSchema.omit({ kind: true }).partial();

export const settingsBodySchema = z.object({
  settings: z.array(z.object({ name: z.string().trim().min(1).max(100), value: z.string().max(1000) })).max(50),
});

export const restoreBodySchema = z.object({ replaceDraft: z.boolean().default(false) });

/** A time with its offset, as a browser writes it; null cancels the schedule. */
export const scheduleBodySchema = z.object({
  at: z.iso
    .datetime({ offset: true })
    .transform((text) => new Date(text))
    .nullable(),
});

const questionSchema = z
  .object({
    type: z.enum(QUESTION_TYPES),
    text: z.string().trim().min(1).max(5000),
    canAddComment: z.boolean(),
    canAddPicture: z.boolean(),
    options: z.array(z.string().trim().min(1).max(200)).max(50),
  })
  .refine((question) => !CHOICE_TYPES.has(question.type) || question.options.length > 0, {
    path: ['options'],
    error: 'a choice question needs its options',
  });

/** A survey saved whole: at least one question, each choice question with its options. */
export const surveyBodySchema = z.object({ name: title, questions: z.array(questionSchema).min(1).max(500) });
