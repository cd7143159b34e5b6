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

/** Every text of the draft and the hotel's lookups with its value in one language: the composer's column of it. */
export const languageTextsSchema = z.object({
  language: languageTag,
  defaultLanguage: languageTag,
  texts: z.array(
    z.object({
      kind: z.enum(TRANSLATED_KINDS),
      ownerId: z.int(),
      field: z.string(),
      defaultText: z.string(),
      /** Null where the language has no value of its own, and guests read the default's. */
      value: z.string().nullable(),
      /** The survey of a question or an option; null for every other kind. */
      surveyId: z.int().nullable(),
    }),
  ),
});
export type LanguageTexts = z.infer<typeof languageTextsSchema>;
export type LanguageText = LanguageTexts['texts'][number];

/** A translator's file of every text of the hotel; well above a large hotel's texts with their markup. */
export const TRANSLATOR_FILE_MAX_LENGTH = 1_000_000;

export const translatorLanguageParamsSchema = z.object({ language: languageTag });

/** A translator's XLIFF 2.0 file sent back, as its text. */
export const translatorFileBodySchema = z.object({ xliff: z.string().min(1).max(TRANSLATOR_FILE_MAX_LENGTH) });
export type TranslatorFileRequest = z.input<typeof translatorFileBodySchema>;

/**
 * What an import of a translator's file did: every value written, or none when the file or one of its units is
 * refused; the console lists the refusals unit by unit.
 */
export const translatorImportSchema = z.object({
  language: languageTag,
  /** A problem of the file as a whole (not XLIFF 2.0, another language); then nothing is checked further. */
  fileError: z.string().nullable(),
  problems: z.array(
    z.object({
      /** The unit's id as the file names it. */
      unit: z.string(),
      /** The file's line where the unit starts, counting from 1; null when it cannot be found. */
      line: z.int().positive().nullable(),
      /** What is wrong, in the reader's language. */
      problem: z.string(),
    }),
  ),
  written: z.int().nonnegative(),
  removed: z.int().nonnegative(),
});
export type TranslatorImport = z.infer<typeof translatorImportSchema>;
