import { type Selectable, sql } from 'kysely';
import { DraftEditRefused, type PlacementFacts } from '../../composer/draft-rules';
import type { SurveyFacts } from '../../composer/publishing';
import type { Db } from '../engine';
import type { WidgetPropertyTable } from '../schema';
import { toFlag, toOptionalDate } from '../values';
import { type ApplicationContent, readApplicationContent, type WidgetProperty } from './concierge-applications';
import { readSurvey, type Survey } from './surveys';
import { widgetFieldsOf } from './widget-columns';

export interface DraftSummary {
  id: number;
  copiedFrom: number | null;
  publishAt: Date | undefined;
}

/** Everything the console's view of the draft is made of, read in one transaction. */
export interface DraftState {
  summary: DraftSummary;
  content: ApplicationContent;
  surveyFacts: SurveyFacts;
  /** The surveys that the draft's widgets show. */
  surveys: Survey[];
}

/** Far from the 0, 1, 2… and the -1, -2… that renumbering uses, so that a moved row collides with neither. */
export const PARKED_POSITION = -1_000_000_000;

function propertyOf({ widget_id, position, is_in_slider, ...row }: Selectable<WidgetPropertyTable>): WidgetProperty {
  return { ...row, isInSlider: toFlag(is_in_slider) };
}

export async function draftSummaryOf(db: Db, companyId: number): Promise<DraftSummary | undefined> {
  const row = await db
    .selectFrom('concierge_applications')
    .select(['id', 'copied_from as copiedFrom', 'publish_at as publishAt'])
    .where('company_id', '=', companyId)
    .where('is_draft', '=', sql.lit(true))
    .executeTakeFirst();
  return row && { ...row, publishAt: toOptionalDate(row.publishAt) };
}

/** The draft as the console shows it, as `trx` sees it; undefined when the company has none. */
export async function readDraftState(trx: Db, companyId: number): Promise<DraftState | undefined> {
  const summary = await draftSummaryOf(trx, companyId);
  const content = summary && (await readApplicationContent(trx, summary.id, companyId));
  if (!summary || !content) return undefined;
  const shownIds = new Set(content.widgets.flatMap((widget) => (widget.surveyId === null ? [] : [widget.surveyId])));
  const surveys: Survey[] = [];
  for (const surveyId of shownIds) {
    const survey = await readSurvey(trx, surveyId, companyId);
    if (survey) surveys.push(survey);
  }
  return { summary, content, surveyFacts: await surveyFactsOf(trx, companyId), surveys };
}

/** The draft's placements with their widgets' types, each level in the order shown. */
export async function placementsOf(trx: Db, draftId: number): Promise<PlacementFacts[]> {
  return trx
    .selectFrom('widget_placements as placement')
    .innerJoin('widgets as widget', 'widget.id', 'placement.widget_id')
    .select(['placement.id', 'placement.parent_id as parentId', 'placement.widget_id as widgetId', 'widget.type'])
    .where('placement.application_id', '=', draftId)
    .orderBy('placement.position')
    .orderBy('placement.id')
    .execute();
}

/** A placement of the draft with its widget as it is now, and the widget's id. */
export async function nodeOf(trx: Db, draftId: number, placementId: number) {
  const row = await trx
    .selectFrom('widget_placements as placement')
    .innerJoin('widgets as widget', 'widget.id', 'placement.widget_id')
    .selectAll('widget')
    .select('placement.title')
    .where('placement.id', '=', placementId)
    .where('placement.application_id', '=', draftId)
    .executeTakeFirst();
  if (!row) throw new DraftEditRefused('nodeNotFound');
  const { title, ...widget } = row;
  return { widgetId: widget.id, node: { title, type: widget.type, widget: widgetFieldsOf(widget) } };
}

/** A property of a widget placed in the draft, as it is now. */
export async function propertyOfDraft(trx: Db, draftId: number, propertyId: number) {
  const row = await trx
    .selectFrom('widget_properties as property')
    .selectAll('property')
    .where('property.id', '=', propertyId)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('widget_placements as placement')
          .select('placement.id')
          .whereRef('placement.widget_id', '=', 'property.widget_id')
          .where('placement.application_id', '=', draftId),
      ),
    )
    .executeTakeFirst();
  if (!row) throw new DraftEditRefused('propertyNotFound');
  return { widgetId: row.widget_id, property: propertyOf(row) };
}

export async function propertyIdsOf(trx: Db, widgetId: number): Promise<number[]> {
  const rows = await trx
    .selectFrom('widget_properties')
    .select('id')
    .where('widget_id', '=', widgetId)
    .orderBy('position')
    .execute();
  return rows.map((row) => row.id);
}

/**
 * Gives the rows the positions 0, 1, 2… in the order of `ids`. The unique indexes on positions are checked
 * row by row, so the rows first move to -1, -2…, where no sibling stands, and then each to its place.
 */
export async function writeOrder(
  trx: Db,
  table: 'widget_placements' | 'widget_properties',
  ids: readonly number[],
): Promise<void> {
  if (ids.length === 0) return;
  const cases = ids.map((id, index) => sql`WHEN ${id} THEN CAST(${-(index + 1)} AS INTEGER)`);
  await trx
    .updateTable(table)
    .set({ position: sql<number>`CASE id ${sql.join(cases, sql` `)} END` })
    .where('id', 'in', ids)
    .execute();
  await trx
    .updateTable(table)
    .set({ position: sql<number>`-position - 1` })
    .where('id', 'in', ids)
    .execute();
}

/** The company's surveys with their questions' types and numbers of options. */
export async function surveyFactsOf(trx: Db, companyId: number): Promise<SurveyFacts> {
  const rows = await trx
    .selectFrom('surveys as survey')
    .leftJoin('survey_questions as question', 'question.survey_id', 'survey.id')
    .select((eb) => [
      'survey.id as surveyId',
      'question.type',
      eb
        .selectFrom('survey_question_items as item')
        .select((count) => count.fn.countAll().as('options'))
        .whereRef('item.question_id', '=', 'question.id')
        .as('optionCount'),
    ])
    .where('survey.company_id', '=', companyId)
    .orderBy('survey.id')
    .orderBy('question.position')
    .execute();
  const facts: SurveyFacts = new Map();
  for (const row of rows) {
    const questions = facts.get(row.surveyId) ?? [];
    if (row.type !== null) questions.push({ type: row.type, optionCount: Number(row.optionCount ?? 0) });
    facts.set(row.surveyId, questions);
  }
  return facts;
}
