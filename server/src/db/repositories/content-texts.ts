import { sql } from 'kysely';
import type { Db } from '../engine';
import {
  readTranslations,
  TRANSLATED_FIELDS,
  type TranslatedKind,
  TranslatedTexts,
  type Translation,
  writeTranslation,
} from './translations';

/** One owner's texts in its default language, by field. */
export type DefaultTexts = Record<string, string | null>;

/** A text with a default and no value in a language. */
export interface MissingText {
  kind: TranslatedKind;
  ownerId: number;
  field: string;
  defaultText: string;
}

/** A text with a default, and its value in a language where it has one. */
export interface LanguageText extends MissingText {
  value: string | undefined;
  /** The survey a question or an option belongs to, so that the composer finds it under its widget. */
  surveyId: number | null;
}

interface OwnerRow {
  id: number;
  ownerSurveyId?: number | null;
  [field: string]: string | number | null | undefined;
}

/** The texts a hotel writes in more than one language: read, written one value at a time, and counted. */
export interface ContentTextRepository {
  /**
   * The owner's default texts and its translations, or undefined when it is not the hotel's to translate: the
   * composer's rows must be the draft's, a survey one the draft shows.
   */
  read(companyId: number, kind: TranslatedKind, id: number): Promise<OwnerTexts | undefined>;
  /** Writes one value and answers the one it replaced ('' for none), or undefined as `read` does. */
  write(companyId: number, translation: Translation): Promise<{ before: string } | undefined>;
  /** The owners' texts in `language`, for an answer to pick from. */
  inLanguage(kind: TranslatedKind, ownerIds: readonly number[], language: string): Promise<TranslatedTexts>;
  /**
   * Gives the live application's texts, its surveys' and the lookups' the values `translate` knows: for a
   * hotel's first content, written before any draft.
   */
  translatePublished(
    companyId: number,
    language: string,
    translate: (text: string) => string | undefined,
  ): Promise<void>;
  /** Every text of the draft and the hotel's lookups that has a default but no value in `language`. */
  missing(companyId: number, language: string): Promise<MissingText[]>;
  /** Every text of the draft and the hotel's lookups that has a default, with its value in `language`. */
  inLanguageOfDraft(companyId: number, language: string): Promise<LanguageText[]>;
  /**
   * Writes the values in one transaction, each as `write` does, with `alongside` (the audit's entry); the owners
   * were read by `inLanguageOfDraft`.
   */
  writeAll(
    companyId: number,
    translations: readonly Translation[],
    alongside: (trx: Db) => Promise<void>,
  ): Promise<void>;
}

export interface OwnerTexts {
  defaults: DefaultTexts;
  translations: Translation[];
}

export class SqlContentTextRepository implements ContentTextRepository {
  constructor(private readonly db: Db) {}

  async read(companyId: number, kind: TranslatedKind, id: number): Promise<OwnerTexts | undefined> {
    const [owner] = await ownersOf(this.db, companyId, kind, id);
    if (!owner) return undefined;
    return { defaults: defaultsOf(kind, owner), translations: await readTranslations(this.db, kind, [id]) };
  }

  async write(companyId: number, translation: Translation): Promise<{ before: string } | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const [owner] = await ownersOf(trx, companyId, translation.kind, translation.ownerId);
      if (!owner) return undefined;
      const before = (await readTranslations(trx, translation.kind, [translation.ownerId], translation.language)).find(
        (row) => row.field === translation.field,
      );
      await writeTranslation(trx, companyId, translation);
      return { before: before?.value ?? '' };
    });
  }

  async inLanguage(kind: TranslatedKind, ownerIds: readonly number[], language: string): Promise<TranslatedTexts> {
    return new TranslatedTexts(await readTranslations(this.db, kind, ownerIds, language));
  }

  async translatePublished(
    companyId: number,
    language: string,
    translate: (text: string) => string | undefined,
  ): Promise<void> {
    for (const kind of Object.keys(TRANSLATED_FIELDS) as TranslatedKind[]) {
      for (const owner of await ownersOf(this.db, companyId, kind, undefined, 'published')) {
        for (const [field, text] of Object.entries(defaultsOf(kind, owner))) {
          const value = text === null ? undefined : translate(text);
          if (value) await writeTranslation(this.db, companyId, { kind, ownerId: owner.id, field, language, value });
        }
      }
    }
  }

  async missing(companyId: number, language: string): Promise<MissingText[]> {
    return (await this.inLanguageOfDraft(companyId, language))
      .filter((text) => text.value === undefined)
      .map(({ value, surveyId, ...text }) => text);
  }

  async inLanguageOfDraft(companyId: number, language: string): Promise<LanguageText[]> {
    const texts: LanguageText[] = [];
    for (const kind of Object.keys(TRANSLATED_FIELDS) as TranslatedKind[]) {
      const owners = await ownersOf(this.db, companyId, kind);
      const ownerIds = owners.map((owner) => owner.id);
      const values = new Map(
        (await readTranslations(this.db, kind, ownerIds, language)).map((row) => [
          `${row.ownerId}:${row.field}`,
          row.value,
        ]),
      );
      for (const owner of owners) {
        for (const [field, defaultText] of Object.entries(defaultsOf(kind, owner))) {
          if (defaultText) {
            const value = values.get(`${owner.id}:${field}`);
            texts.push({ kind, ownerId: owner.id, field, defaultText, value, surveyId: owner.ownerSurveyId ?? null });
          }
        }
      }
    }
    return texts;
  }

  async writeAll(
    companyId: number,
    translations: readonly Translation[],
    alongside: (trx: Db) => Promise<void>,
  ): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      for (const translation of translations) await writeTranslation(trx, companyId, translation);
      await alongside(trx);
    });
  }
}

function defaultsOf(kind: TranslatedKind, owner: OwnerRow): DefaultTexts {
  return Object.fromEntries(TRANSLATED_FIELDS[kind].map((field) => [field, (owner[field] as string | null) ?? null]));
}

/** The hotel's owners of a kind that it translates, or the one of `id` among them, in a stable order. */
async function ownersOf(
  db: Db,
  companyId: number,
  kind: TranslatedKind,
  id?: number,
  of: 'draft' | 'published' = 'draft',
): Promise<OwnerRow[]> {
  const draft = db
    .selectFrom('concierge_applications')
    .select('id')
    .where('company_id', '=', companyId)
    .where(of === 'draft' ? 'is_draft' : 'published', '=', sql.lit(true));
  const draftWidgets = db.selectFrom('widget_placements').select('widget_id').where('application_id', 'in', draft);
  const shownSurveys = db
    .selectFrom('widgets')
    .select('survey_id')
    .where('id', 'in', draftWidgets)
    .where('survey_id', 'is not', null)
    .$narrowType<{ survey_id: number }>();
  const questions = db.selectFrom('survey_questions').select('id').where('survey_id', 'in', shownSurveys);
  switch (kind) {
    case 'widget':
      return db
        .selectFrom('widgets')
        .select(['id', 'name', 'subtitle', 'description', 'survey_name as surveyName'])
        .where('id', 'in', draftWidgets)
        .$if(id !== undefined, (query) => query.where('id', '=', id ?? 0))
        .orderBy('id')
        .execute();
    case 'property':
      return db
        .selectFrom('widget_properties')
        .select(['id', 'label', 'subtitle', 'description'])
        .where('widget_id', 'in', draftWidgets)
        .$if(id !== undefined, (query) => query.where('id', '=', id ?? 0))
        .orderBy('widget_id')
        .orderBy('position')
        .execute();
    case 'placement':
      return db
        .selectFrom('widget_placements')
        .select(['id', 'title'])
        .where('application_id', 'in', draft)
        .$if(id !== undefined, (query) => query.where('id', '=', id ?? 0))
        .orderBy('id')
        .execute();
    case 'survey':
      return db
        .selectFrom('surveys')
        .select(['id', 'name'])
        .where('id', 'in', shownSurveys)
        .$if(id !== undefined, (query) => query.where('id', '=', id ?? 0))
        .orderBy('id')
        .execute();
    case 'question':
      return db
        .selectFrom('survey_questions')
        .select(['id', 'text', 'survey_id as ownerSurveyId'])
        .where('survey_id', 'in', shownSurveys)
        .$if(id !== undefined, (query) => query.where('id', '=', id ?? 0))
        .orderBy('survey_id')
        .orderBy('position')
        .execute();
    case 'option':
      return db
        .selectFrom('survey_question_items')
        .innerJoin('survey_questions', 'survey_questions.id', 'survey_question_items.question_id')
        .select([
          'survey_question_items.id',
          'survey_question_items.text',
          'survey_questions.survey_id as ownerSurveyId',
        ])
        .where('survey_question_items.question_id', 'in', questions)
        .$if(id !== undefined, (query) => query.where('survey_question_items.id', '=', id ?? 0))
        .orderBy('survey_question_items.question_id')
        .orderBy('survey_question_items.position')
        .execute();
    case 'issueType':
      return db
        .selectFrom('issue_types')
        .select(['id', 'name'])
        .where('company_id', '=', companyId)
        .$if(id !== undefined, (query) => query.where('id', '=', id ?? 0))
        .orderBy('position')
        .execute();
    case 'location':
      return db
        .selectFrom('locations')
        .select(['id', 'name'])
        .where('company_id', '=', companyId)
        .$if(id !== undefined, (query) => query.where('id', '=', id ?? 0))
        .orderBy('name')
        .orderBy('id')
        .execute();
  }
}
