/*
 * Takes a draft application through its life: copied from an existing application, then either
 * made the live one or deleted with what belongs to it. The functions run several statements on
 * the handle they are given and open no transaction themselves, so the caller must pass one for a
 * failure halfway to undo the earlier steps. Translations are found by their owner's kind and id,
 * which shapes both directions: copying builds maps from old ids to new ones, and deleting
 * collects ids before the rows that hold them go.
 */
import { sql } from 'kysely';
import { DraftEditRefused, parentsFirst } from '../../composer/draft-rules';
import { cleanedTexts, type PublishRules, surveysToDrop } from '../../composer/publishing';
import type { Db } from '../engine';
import { type ApplicationSetting, readApplicationContent, type Widget } from './concierge-applications';
import { copyTranslations, deleteTranslations } from './translations';
import { surveyFactsOf } from './draft-rows';
import { propertyColumns, widgetColumns } from './widget-columns';

export async function writeSettings(trx: Db, applicationId: number, settings: ApplicationSetting[]): Promise<void> {
  // An insert needs at least one row of values, so an empty list writes nothing.
  if (settings.length === 0) return;
  await trx
    .insertInto('application_settings')
    .values(settings.map(({ name, value }, position) => ({ application_id: applicationId, position, name, value })))
    .execute();
}

/**
 * Copies an application into a new draft with widgets and properties of its own, so that editing the draft
 * changes nothing the copied application shows. A widget placed twice stays one widget placed twice.
 */
export async function copyAsDraft(trx: Db, companyId: number, sourceId: number): Promise<number> {
  // The read is limited to the company, so another hotel's application is refused just like one
  // that does not exist.
  const content = await readApplicationContent(trx, sourceId, companyId);
  if (!content) throw new DraftEditRefused('versionNotFound');
  const { id: draftId } = await trx
    .insertInto('concierge_applications')
    .values({
      company_id: companyId,
      name: content.application.name,
      published: false,
      is_draft: true,
      copied_from: sourceId,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await writeSettings(trx, draftId, content.application.settings);
  // Original widget id to copied id; both the placements and the translations below are redirected
  // through it.
  const widgetIds = new Map<number, number>();
  for (const widget of content.widgets) {
    const copy = await trx
      .insertInto('widgets')
      .values({ company_id: companyId, type: widget.type, ...widgetColumns(widget) })
      .returning('id')
      .executeTakeFirstOrThrow();
    widgetIds.set(widget.id, copy.id);
    if (widget.properties.length === 0) continue;
    // Positions are counted afresh from the array, so originals at 0, 2 and 5 become 0, 1 and 2.
    // propertyCopiesOf counts the same way to pair them up again.
    await trx
      .insertInto('widget_properties')
      .values(
        widget.properties.map((property, position) => ({
          widget_id: copy.id,
          position,
          ...propertyColumns(property),
        })),
      )
      .execute();
  }
  const copies = new Map<number, number>();
  // A child's row needs the new id of its parent, which exists only after the parent's insert. If
  // placement 3 is copied as 40, its child 7 then gets parent_id 40; were 7 handled first, the
  // lookup would miss and the child would land at the top of the tree.
  for (const { placement, position } of parentsFirst(content.placements)) {
    const copy = await trx
      .insertInto('widget_placements')
      .values({
        company_id: companyId,
        application_id: draftId,
        parent_id: placement.parentId === null ? null : (copies.get(placement.parentId) ?? null),
        position,
        widget_id: widgetIds.get(placement.widgetId) ?? placement.widgetId,
        title: placement.title,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    copies.set(placement.id, copy.id);
  }
  await copyTranslations(trx, companyId, 'widget', widgetIds);
  // Properties were inserted in bulk without returning ids, so their map is worked out by reading
  // the copies back; widgets and placements recorded theirs on insert.
  await copyTranslations(trx, companyId, 'property', await propertyCopiesOf(trx, content.widgets, widgetIds));
  await copyTranslations(trx, companyId, 'placement', copies);
  return draftId;
}

/** Which copied property is which: copies keep their widget's order, so a position names the original. */
async function propertyCopiesOf(
  trx: Db,
  widgets: Widget[],
  widgetIds: ReadonlyMap<number, number>,
): Promise<Map<number, number>> {
  if (widgetIds.size === 0) return new Map();
  const copied = await trx
    .selectFrom('widget_properties')
    .select(['id', 'widget_id as widgetId', 'position'])
    .where('widget_id', 'in', [...widgetIds.values()])
    .execute();
  // The key joins the copied widget's id and the position: if widget 5 was copied as 90, its
  // second property is looked up as '90:1'.
  const byPlace = new Map(copied.map((row) => [`${row.widgetId}:${row.position}`, row.id]));
  const copies = new Map<number, number>();
  for (const widget of widgets) {
    widget.properties.forEach((property, position) => {
      const copy = byPlace.get(`${widgetIds.get(widget.id)}:${position}`);
      if (copy !== undefined) copies.set(property.id, copy);
    });
  }
  return copies;
}

/** Makes the draft the live application, unless the rules find problems, which are answered instead. */
export async function publishDraft<Problem>(
  trx: Db,
  companyId: number,
  draftId: number,
  publisher: { staffId: number; at: Date },
  rules: PublishRules<Problem>,
): Promise<{ applicationId: number } | { problems: Problem[] }> {
  const content = await readApplicationContent(trx, draftId, companyId);
  if (!content) throw new DraftEditRefused('noDraft');
  // The check runs before the first write, so a draft with problems is answered with nothing
  // changed.
  const problems = rules.check(content, await surveyFactsOf(trx, companyId));
  if (problems.length > 0) return { problems };
  await cleanRichTexts(trx, draftId, rules.cleanRichText);
  await publishOwnSurveys(trx, draftId);
  // The partial unique index allows one live application: the old one steps down first.
  await trx
    .updateTable('concierge_applications')
    .set({ published: false, replaced_at: publisher.at })
    .where('company_id', '=', companyId)
    .where('published', '=', sql.lit(true))
    .execute();
  // The draft's own row becomes the live one and keeps its id, so its placements and settings need
  // no move. Clearing is_draft also opens it to guests, and the publish request fields are emptied
  // because the publish has now happened.
  await trx
    .updateTable('concierge_applications')
    .set({
      published: true,
      is_draft: false,
      published_at: publisher.at,
      published_by: publisher.staffId,
      publish_at: null,
      publish_requested_by: null,
    })
    .where('id', '=', draftId)
    .execute();
  return { applicationId: draftId };
}

/** Cleans the draft's texts with the rules' cleaning, writing only those it changes. */
async function cleanRichTexts(trx: Db, draftId: number, clean: (markup: string) => string): Promise<void> {
  // Only properties of kind 'text' are taken, since their description is markup while an image's
  // is a caption.
  const properties = await trx
    .selectFrom('widget_properties')
    .select(['id', 'description as markup'])
    .where('kind', '=', 'text')
    .where('description', 'is not', null)
    .where(
      'widget_id',
      'in',
      trx.selectFrom('widget_placements').select('widget_id').where('application_id', '=', draftId),
    )
    .$narrowType<{ markup: string }>()
    .execute();
  for (const { id, markup } of cleanedTexts(properties, clean)) {
    // A text with nothing left after cleaning is stored as null, the column's form for no
    // description.
    await trx
      .updateTable('widget_properties')
      .set({ description: markup === '' ? null : markup })
      .where('id', '=', id)
      .execute();
  }
  // Limited to surveys that still carry this draft's id, so this must run before publishOwnSurveys
  // clears it. Other surveys the draft shows are left as they are.
  const questions = await trx
    .selectFrom('survey_questions')
    .select(['id', 'text as markup'])
    .where('survey_id', 'in', trx.selectFrom('surveys').select('id').where('draft_id', '=', draftId))
    .execute();
  for (const { id, markup } of cleanedTexts(questions, clean)) {
    await trx.updateTable('survey_questions').set({ text: markup }).where('id', '=', id).execute();
  }
}

/** The draft's own surveys become published ones; those that none of its widgets shows any more are dropped. */
async function publishOwnSurveys(trx: Db, draftId: number): Promise<void> {
  const shown = await trx
    .selectFrom('widgets')
    .innerJoin('widget_placements as placement', 'placement.widget_id', 'widgets.id')
    .select('widgets.survey_id')
    .where('placement.application_id', '=', draftId)
    .where('widgets.survey_id', 'is not', null)
    .execute();
  // Read before draft_id is cleared below, as that column is what marks a survey as the draft's
  // own.
  const own = await trx.selectFrom('surveys').select('id').where('draft_id', '=', draftId).execute();
  await deleteSurveys(
    trx,
    surveysToDrop(
      own.map((row) => row.id),
      shown.map((row) => row.survey_id),
    ),
  );
  // The surveys that remain lose their tie to the draft, so deleteApplication, which looks for
  // them by draft_id, would no longer take them along.
  await trx.updateTable('surveys').set({ draft_id: null }).where('draft_id', '=', draftId).execute();
}

/** Deletes the widgets of `widgetIds` that no application places any more, with their properties. */
export async function deleteUnplacedWidgets(trx: Db, widgetIds: number[]): Promise<void> {
  if (widgetIds.length === 0) return;
  // Placements in every application count, so a widget shared with another one stays. Callers must
  // remove their own placements first, or the widgets still look placed.
  const unplaced = trx
    .selectFrom('widgets')
    .select('id')
    .where('id', 'in', widgetIds)
    .where((eb) =>
      eb.not(eb.exists(eb.selectFrom('widget_placements').select('id').whereRef('widget_id', '=', 'widgets.id'))),
    );
  const ids = (await unplaced.execute()).map((row) => row.id);
  if (ids.length === 0) return;
  // The property ids are read while the rows exist, because their translations can be found only
  // by those ids.
  const properties = await trx.selectFrom('widget_properties').select('id').where('widget_id', 'in', ids).execute();
  await deleteTranslations(
    trx,
    'property',
    properties.map((row) => row.id),
  );
  await deleteTranslations(trx, 'widget', ids);
  await trx.deleteFrom('widget_properties').where('widget_id', 'in', ids).execute();
  await trx.deleteFrom('widgets').where('id', 'in', ids).execute();
}

/** Deletes the questions of the surveys with their options; only the draft's own surveys, which none answered. */
export async function deleteQuestions(trx: Db, surveyIds: number[]): Promise<void> {
  if (surveyIds.length === 0) return;
  // This is a query, not a result: it is run afresh wherever it is used below, so the question
  // rows must stay until its last use.
  const questions = trx.selectFrom('survey_questions').select('id').where('survey_id', 'in', surveyIds);
  const options = await trx
    .selectFrom('survey_question_items')
    .select('id')
    .where('question_id', 'in', questions)
    .execute();
  // A later row may get a removed row's id again (SQLite reuses the highest): it must not find its texts.
  await deleteTranslations(
    trx,
    'option',
    options.map((row) => row.id),
  );
  await deleteTranslations(
    trx,
    'question',
    (await questions.execute()).map((row) => row.id),
  );
  // Options go before questions. Once the questions were deleted, the subquery would match nothing
  // and the options would be left behind.
  await trx.deleteFrom('survey_question_items').where('question_id', 'in', questions).execute();
  await trx.deleteFrom('survey_questions').where('survey_id', 'in', surveyIds).execute();
}

async function deleteSurveys(trx: Db, surveyIds: number[]): Promise<void> {
  if (surveyIds.length === 0) return;
  // Works from the inside out: questions with their options, then the survey's own translations,
  // then the survey row.
  await deleteQuestions(trx, surveyIds);
  await deleteTranslations(trx, 'survey', surveyIds);
  await trx.deleteFrom('surveys').where('id', 'in', surveyIds).execute();
}

/** Deletes a draft with its settings, placements, its own surveys and the widgets only it placed. */
export async function deleteApplication(trx: Db, applicationId: number): Promise<void> {
  // Read up front, since the rows supply both the placement ids for the translations and the
  // widgets that may have lost their last place.
  const placed = await trx
    .selectFrom('widget_placements')
    .select(['id', 'widget_id'])
    .where('application_id', '=', applicationId)
    .execute();
  await deleteTranslations(
    trx,
    'placement',
    placed.map((row) => row.id),
  );
  // One statement for the whole tree, so that the parent references are checked only at its end.
  await trx.deleteFrom('widget_placements').where('application_id', '=', applicationId).execute();
  // Runs after the placements are gone, so that only those of other applications can keep a
  // widget. The set drops repeats: a widget placed twice is listed once.
  await deleteUnplacedWidgets(trx, [...new Set(placed.map((row) => row.widget_id))]);
  await trx.deleteFrom('application_settings').where('application_id', '=', applicationId).execute();
  // Surveys follow the widgets, so that no widget removed here still refers to one through
  // survey_id when it is deleted.
  const ownSurveys = await trx.selectFrom('surveys').select('id').where('draft_id', '=', applicationId).execute();
  await deleteSurveys(
    trx,
    ownSurveys.map((row) => row.id),
  );
  // The application row goes last, as the settings, placements and surveys removed above all carry
  // its id.
  await trx.deleteFrom('concierge_applications').where('id', '=', applicationId).execute();
}
