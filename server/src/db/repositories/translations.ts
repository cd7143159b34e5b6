import type { Db } from '../engine';

/** What a translated text belongs to: the composer's rows, the surveys' rows and the hotel's lookups. */
export type TranslatedKind =
  'widget' | 'property' | 'placement' | 'survey' | 'question' | 'option' | 'issueType' | 'location';

/** The fields of each kind that hold text a guest reads, as the repositories name them. */
export const TRANSLATED_FIELDS = {
  widget: ['name', 'subtitle', 'description', 'surveyName'],
  property: ['label', 'subtitle', 'description'],
  placement: ['title'],
  survey: ['name'],
  question: ['text'],
  option: ['text'],
  issueType: ['name'],
  location: ['name'],
} as const satisfies Record<TranslatedKind, readonly string[]>;

export type TranslatedField<Kind extends TranslatedKind = TranslatedKind> = (typeof TRANSLATED_FIELDS)[Kind][number];

/** One text of one owner in one language. */
export interface Translation {
  kind: TranslatedKind;
  ownerId: number;
  field: string;
  language: string;
  value: string;
}

/** The texts of one language, found by owner and field. */
export class TranslatedTexts {
  private readonly byKey: Map<string, string>;

  constructor(translations: Iterable<Pick<Translation, 'kind' | 'ownerId' | 'field' | 'value'>>) {
    this.byKey = new Map([...translations].map((row) => [keyOf(row.kind, row.ownerId, row.field), row.value]));
  }

  /** The text in this language, else the default language's text as given. */
  pick<Text extends string | null>(
    kind: TranslatedKind,
    ownerId: number,
    field: string,
    fallback: Text,
  ): string | Text {
    return this.byKey.get(keyOf(kind, ownerId, field)) ?? fallback;
  }

  get size(): number {
    return this.byKey.size;
  }
}

/** No translations: every text in its default language. */
export const DEFAULT_TEXTS = new TranslatedTexts([]);

function keyOf(kind: TranslatedKind, ownerId: number, field: string): string {
  return `${kind}:${ownerId}:${field}`;
}

const COLUMNS = ['owner_kind as kind', 'owner_id as ownerId', 'field', 'language', 'value'] as const;

/** The translations of the owners of one kind, in every language or one. */
export async function readTranslations(
  db: Db,
  kind: TranslatedKind,
  ownerIds: readonly number[],
  language?: string,
): Promise<Translation[]> {
  if (ownerIds.length === 0) return [];
  let query = db
    .selectFrom('content_translations')
    .select(COLUMNS)
    .where('owner_kind', '=', kind)
    .where('owner_id', 'in', ownerIds);
  if (language !== undefined) query = query.where('language', '=', language);
  return query.orderBy('owner_id').orderBy('field').orderBy('language').execute();
}

/** Writes one text of one owner in one language; an empty value removes it, so that the default shows again. */
export async function writeTranslation(db: Db, companyId: number, translation: Translation): Promise<void> {
  const key = db
    .deleteFrom('content_translations')
    .where('owner_kind', '=', translation.kind)
    .where('owner_id', '=', translation.ownerId)
    .where('field', '=', translation.field)
    .where('language', '=', translation.language);
  if (translation.value === '') {
    await key.execute();
    return;
  }
  await db
    .insertInto('content_translations')
    .values({
      company_id: companyId,
      owner_kind: translation.kind,
      owner_id: translation.ownerId,
      field: translation.field,
      language: translation.language,
      value: translation.value,
    })
    .onConflict((conflict) =>
      conflict.columns(['owner_kind', 'owner_id', 'field', 'language']).doUpdateSet({ value: translation.value }),
    )
    .execute();
}

/** Gives the copies of owners the texts of their originals, in every language; `copies` maps original to copy. */
export async function copyTranslations(
  db: Db,
  companyId: number,
  kind: TranslatedKind,
  copies: ReadonlyMap<number, number>,
): Promise<void> {
  await writeCopies(db, companyId, await readTranslations(db, kind, [...copies.keys()]), copies);
}

/** Writes `rows`, texts read earlier of the originals in `copies`, as the texts of their copies. */
export async function writeCopies(
  db: Db,
  companyId: number,
  rows: readonly Translation[],
  copies: ReadonlyMap<number, number>,
): Promise<void> {
  const values = rows.flatMap((row) => {
    const copy = copies.get(row.ownerId);
    return copy === undefined
      ? []
      : [
          {
            company_id: companyId,
            owner_kind: row.kind,
            owner_id: copy,
            field: row.field,
            language: row.language,
            value: row.value,
          },
        ];
  });
  if (values.length > 0) await db.insertInto('content_translations').values(values).execute();
}

/** Removes every text of the owners, as their rows are removed. */
export async function deleteTranslations(db: Db, kind: TranslatedKind, ownerIds: readonly number[]): Promise<void> {
  if (ownerIds.length === 0) return;
  await db
    .deleteFrom('content_translations')
    .where('owner_kind', '=', kind)
    .where('owner_id', 'in', ownerIds)
    .execute();
}
