import { z } from 'zod';

/** A language tag as a hotel lists it: a primary language subtag, optionally a region ("de", "pt-BR"). */
export const languageTag = z.string().regex(/^[a-z]{2,3}(-[A-Z]{2})?$/, 'must be a language tag such as "de"');

/** A hotel's languages: its content's own, and every one its guests may choose, that one first. */
export const hotelLanguagesSchema = z
  .object({ defaultLanguage: languageTag, languages: z.array(languageTag).min(1).max(30) })
  .refine((value) => value.languages.includes(value.defaultLanguage), {
    error: 'the default language must be among the offered ones',
    path: ['languages'],
  })
  .refine((value) => new Set(value.languages).size === value.languages.length, {
    error: 'a language is offered once',
    path: ['languages'],
  });
export type HotelLanguagesDocument = z.infer<typeof hotelLanguagesSchema>;

/** What a translated text belongs to. */
export const TRANSLATED_KINDS = [
  'widget',
  'property',
  'placement',
  'survey',
  'question',
  'option',
  'issueType',
  'location',
] as const;
export type TranslatedKindName = (typeof TRANSLATED_KINDS)[number];

export const textOwnerParamsSchema = z.object({
  kind: z.enum(TRANSLATED_KINDS),
  id: z.coerce.number().int().positive(),
});

/** One field of an owner: the default language's text and the others' values, where there are any. */
export const ownerTextsSchema = z.object({
  kind: z.enum(TRANSLATED_KINDS),
  id: z.int(),
  defaultLanguage: languageTag,
  fields: z.array(
    z.object({ field: z.string(), defaultText: z.string().nullable(), values: z.record(z.string(), z.string()) }),
  ),
});
export type OwnerTexts = z.infer<typeof ownerTextsSchema>;

/** One language's value of one field; an empty value removes it, so that the default's text shows again. */
export const translationBodySchema = z.object({
  field: z.string().min(1).max(40),
  language: languageTag,
  value: z.string().max(50_000),
});

export const missingTextsQuerySchema = z.object({ language: languageTag });

/** The texts that have a default but no value in the language: the translator's to-do list. */
export const missingTextsSchema = z.object({
  language: languageTag,
  count: z.int().min(0),
  missing: z.array(
    z.object({ kind: z.enum(TRANSLATED_KINDS), ownerId: z.int(), field: z.string(), defaultText: z.string() }),
  ),
});
export type MissingTexts = z.infer<typeof missingTextsSchema>;
