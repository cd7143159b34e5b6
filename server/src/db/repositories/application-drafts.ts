import { sql } from 'kysely';
import { DraftEditRefused, insertAt, planMove, planRemoval, siblingsForNew } from '../../composer/draft-rules';
import type { PublishRules, SurveyFacts } from '../../composer/publishing';
import type { Db, Engine, InTransaction } from '../engine';
import { readSnapshot, toDate, toFlag, toOptionalDate } from '../values';
import type { ApplicationSetting, WidgetProperty, WidgetType } from './concierge-applications';
import {
  copyAsDraft,
  deleteApplication,
  deleteQuestions,
  deleteUnplacedWidgets,
  publishDraft,
  writeSettings,
} from './draft-lifecycle';
import {
  type DraftState,
  type DraftSummary,
  draftSummaryOf,
  nodeOf,
  PARKED_POSITION,
  placementsOf,
  propertyIdsOf,
  propertyOfDraft,
  readDraftState,
  surveyFactsOf,
  writeOrder,
} from './draft-rows';
import { carrySurveyTexts, readQuestionTexts } from './survey-texts';
import { insertQuestions, type NewSurveyQuestion, readSurvey, type Survey } from './surveys';

import { propertyColumns, type PropertyFields, widgetColumns, type WidgetFields } from './widget-columns';

export type { DraftState, DraftSummary } from './draft-rows';
export type { PropertyFields, WidgetFields } from './widget-columns';

export interface NewNode {
  /** The placement it goes under; null for a dashboard tile. */
  parentId: number | null;
  /** Among its siblings; at the end when absent or past the end. */
  position?: number;
  title: string;
  type: WidgetType;
  widget: WidgetFields;
}

/** A placement as it was before an edit changed or removed it. */
export interface NodeBefore {
  title: string;
  type: WidgetType;
  widget: WidgetFields;
}

/** A survey as the composer saves it: its name and all its questions, in order. */
export interface EditedSurvey {
  name: string;
  questions: NewSurveyQuestion[];
}

/**
 * What an edit did, all read in its transaction: its result, what it replaced (for the audit log), and the
 * draft as the edit left it.
 */
export interface DraftEdit<Result = void, Before = undefined> {
  result: Result;
  before: Before;
  draft: DraftState;
}

/** A scheduled draft gone live, and who scheduled it: the one it was published for. */
export interface ScheduledPublish {
  applicationId: number;
  scheduledBy: number;
}

export interface PublishedVersion {
  applicationId: number;
  name: string;
  /** Undefined for an application that was live before versions were kept. */
  publishedAt: Date | undefined;
  publishedBy: string | undefined;
  live: boolean;
  copiedFrom: number | undefined;
}

/**
 * The hotel's draft application and its published versions. Every edit takes the company's turn, so that two
 * managers' edits apply one after the other and each sees the tree the previous one left; positions among
 * siblings are kept as 0, 1, 2… in the order shown. An edit answers the draft it left, read once at its end.
 */
export interface ApplicationDraftRepository {
  /** The company's draft, the application it was copied from and when it is to be published, if it has one. */
  findDraft(companyId: number): Promise<DraftSummary | undefined>;
  /** The company's draft with everything the console shows of it, or undefined when it has none. */
  readDraft(companyId: number): Promise<DraftState | undefined>;
  /** Sets (or, with null, cancels) the time at which the draft publishes itself, on behalf of `staffId`. */
  schedulePublish(companyId: number, at: Date | null, staffId: number): Promise<DraftEdit>;
  /** The hotels whose draft is due to be published at `now`. */
  findDue(now: Date): Promise<number[]>;
  surveyFacts(companyId: number): Promise<SurveyFacts>;
  /** The draft's id; a copy of the live application is made when there is none (an empty one when none is live). */
  /** The draft's id; `before` is it too when the draft was already there, undefined when this made it. */
  openDraft(companyId: number): Promise<DraftEdit<number, number | undefined>>;
  discardDraft(companyId: number): Promise<void>;
  saveSettings(companyId: number, settings: ApplicationSetting[]): Promise<DraftEdit<void, ApplicationSetting[]>>;
  /** The new placement's id. */
  addNode(companyId: number, node: NewNode): Promise<DraftEdit<number>>;
  updateNode(
    companyId: number,
    placementId: number,
    changes: { title?: string; widget?: Partial<WidgetFields> },
  ): Promise<DraftEdit<void, NodeBefore>>;
  moveNode(
    companyId: number,
    placementId: number,
    to: { parentId: number | null; position: number },
  ): Promise<DraftEdit>;
  /** Removes the placement with everything under it, and the widgets then placed nowhere. */
  removeNode(companyId: number, placementId: number): Promise<DraftEdit<void, NodeBefore>>;
  /** The new property's id. */
  addProperty(
    companyId: number,
    placementId: number,
    property: PropertyFields,
    position?: number,
  ): Promise<DraftEdit<number>>;
  /** Changes a property by what `changesFor` makes of it as it is now, which may refuse; answers the changes. */
  updateProperty(
    companyId: number,
    propertyId: number,
    changesFor: (current: WidgetProperty) => Partial<PropertyFields>,
  ): Promise<DraftEdit<Partial<PropertyFields>, WidgetProperty>>;
  moveProperty(companyId: number, propertyId: number, position: number): Promise<DraftEdit>;
  removeProperty(companyId: number, propertyId: number): Promise<DraftEdit<void, WidgetProperty>>;
  /**
   * Saves the survey that a survey widget of the draft shows, and answers its id. A survey of the draft's own
   * is changed in place; any other (one guests may see, have answered, or a published version shows) stays as
   * it is, and the draft gets an edited copy, which every widget of the draft that showed it shows instead.
   */
  saveSurvey(
    companyId: number,
    placementId: number,
    survey: EditedSurvey,
  ): Promise<DraftEdit<number, Survey | undefined>>;
  /**
   * Makes the draft the live application in one step, with its own surveys, unless the rules' check finds
   * problems, which are returned instead; the draft is then gone and the next edit starts from the new live
   * application.
   */
  publish<Problem>(
    companyId: number,
    publisher: { staffId: number; at: Date },
    rules: PublishRules<Problem>,
  ): Promise<{ applicationId: number } | { problems: Problem[] }>;
  /**
   * Publishes the draft on behalf of whoever scheduled it, if it is still due at `now` when its turn comes:
   * of servers that find it due together, one publishes and the others find no draft.
   */
  publishIfDue<Problem>(
    companyId: number,
    now: Date,
    rules: PublishRules<Problem>,
  ): Promise<ScheduledPublish | { problems: Problem[] } | { notDue: true }>;
  /** The most recent published versions first, the live one among them. */
  listVersions(companyId: number, limit: number): Promise<PublishedVersion[]>;
  /** A new draft copied from a published version; an existing draft is replaced only when `replaceDraft`. */
  restore(companyId: number, applicationId: number, replaceDraft: boolean): Promise<DraftEdit<number>>;
  /**
   * The same repository, whose every change also runs `write` with its answer (a `DraftEdit` for an edit) in
   * the change's transaction: what must be kept with it, such as its audit log entry.
   */
  alongside(write: InTransaction<unknown>): ApplicationDraftRepository;
}

/** What an edit's own statements give back before the draft is read. */
interface Change<Result, Before> {
  result: Result;
  before: Before;
}

const DONE: Change<void, undefined> = { result: undefined, before: undefined };

export class SqlApplicationDraftRepository implements ApplicationDraftRepository {
  constructor(
    private readonly engine: Engine,
    private readonly withEdit?: InTransaction<unknown>,
  ) {}

  alongside(write: InTransaction<unknown>): ApplicationDraftRepository {
    return new SqlApplicationDraftRepository(this.engine, write);
  }

  private inTurn<Result>(companyId: number, work: (trx: Db) => Promise<Result>): Promise<Result> {
    return this.engine.writeInTurn(`application-draft:${companyId}`, async (trx) => {
      const result = await work(trx);
      await this.withEdit?.(trx, result);
      return result;
    });
  }

  /** Runs `work` in the company's turn and reads the draft it leaves, in the same transaction. */
  private editing<Result, Before>(
    companyId: number,
    work: (trx: Db) => Promise<Change<Result, Before>>,
  ): Promise<DraftEdit<Result, Before>> {
    return this.inTurn(companyId, async (trx) => {
      const change = await work(trx);
      const draft = await readDraftState(trx, companyId);
      if (!draft) throw new DraftEditRefused('noDraft');
      return { ...change, draft };
    });
  }

  /** The same, on the company's draft, refusing when there is none. */
  private onDraft<Result, Before>(
    companyId: number,
    work: (trx: Db, draftId: number) => Promise<Change<Result, Before>>,
  ): Promise<DraftEdit<Result, Before>> {
    return this.editing(companyId, async (trx) => {
      const draft = await draftSummaryOf(trx, companyId);
      if (draft === undefined) throw new DraftEditRefused('noDraft');
      return work(trx, draft.id);
    });
  }

  async findDraft(companyId: number): Promise<DraftSummary | undefined> {
    return draftSummaryOf(this.engine.db, companyId);
  }

  async readDraft(companyId: number): Promise<DraftState | undefined> {
    // One snapshot, so that the content and the surveys it shows belong to the same state of the draft.
    return readSnapshot(this.engine.db, (trx) => readDraftState(trx, companyId));
  }

  async schedulePublish(companyId: number, at: Date | null, staffId: number) {
    return this.onDraft(companyId, async (trx, draftId) => {
      await trx
        .updateTable('concierge_applications')
        .set({ publish_at: at, publish_requested_by: at === null ? null : staffId })
        .where('id', '=', draftId)
        .execute();
      return DONE;
    });
  }

  async findDue(now: Date): Promise<number[]> {
    const rows = await this.engine.db
      .selectFrom('concierge_applications')
      .select('company_id')
      .where('is_draft', '=', sql.lit(true))
      .where('publish_at', '<=', now)
      .execute();
    return rows.map((row) => row.company_id);
  }

  async surveyFacts(companyId: number): Promise<SurveyFacts> {
    return surveyFactsOf(this.engine.db, companyId);
  }

  async openDraft(companyId: number) {
    return this.editing(companyId, async (trx) => {
      const existing = await draftSummaryOf(trx, companyId);
      if (existing !== undefined) return { result: existing.id, before: existing.id };
      const live = await trx
        .selectFrom('concierge_applications')
        .select('id')
        .where('company_id', '=', companyId)
        .where('published', '=', sql.lit(true))
        .executeTakeFirst();
      if (live) return { result: await copyAsDraft(trx, companyId, live.id), before: undefined as number | undefined };
      const company = await trx.selectFrom('companies').select('name').where('id', '=', companyId).executeTakeFirst();
      const { id } = await trx
        .insertInto('concierge_applications')
        .values({ company_id: companyId, name: company?.name ?? '', published: false, is_draft: true })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { result: id, before: undefined };
    });
  }

  async discardDraft(companyId: number): Promise<void> {
    await this.inTurn(companyId, async (trx) => {
      const draft = await draftSummaryOf(trx, companyId);
      if (draft !== undefined) await deleteApplication(trx, draft.id);
    });
  }

  async saveSettings(companyId: number, settings: ApplicationSetting[]) {
    return this.onDraft(companyId, async (trx, draftId) => {
      const before = await trx
        .selectFrom('application_settings')
        .select(['name', 'value'])
        .where('application_id', '=', draftId)
        .orderBy('position')
        .execute();
      await trx.deleteFrom('application_settings').where('application_id', '=', draftId).execute();
      await writeSettings(trx, draftId, settings);
      return { result: undefined, before };
    });
  }

  async addNode(companyId: number, node: NewNode) {
    return this.onDraft(companyId, async (trx, draftId) => {
      const siblings = siblingsForNew(await placementsOf(trx, draftId), node.parentId, node.type);
      const { id: widgetId } = await trx
        .insertInto('widgets')
        .values({ company_id: companyId, type: node.type, ...widgetColumns(node.widget) })
        .returning('id')
        .executeTakeFirstOrThrow();
      const { id } = await trx
        .insertInto('widget_placements')
        .values({
          company_id: companyId,
          application_id: draftId,
          parent_id: node.parentId,
          position: PARKED_POSITION,
          widget_id: widgetId,
          title: node.title,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await writeOrder(trx, 'widget_placements', insertAt(siblings, id, node.position));
      return { result: id, before: undefined };
    });
  }

  async updateNode(
    companyId: number,
    placementId: number,
    changes: { title?: string; widget?: Partial<WidgetFields> },
  ) {
    return this.onDraft(companyId, async (trx, draftId) => {
      const { widgetId, node: before } = await nodeOf(trx, draftId, placementId);
      if (changes.title !== undefined) {
        await trx
          .updateTable('widget_placements')
          .set({ title: changes.title })
          .where('id', '=', placementId)
          .execute();
      }
      const columns = widgetColumns(changes.widget ?? {});
      if (Object.keys(columns).length > 0) {
        await trx.updateTable('widgets').set(columns).where('id', '=', widgetId).execute();
      }
      return { result: undefined, before };
    });
  }

  async moveNode(companyId: number, placementId: number, to: { parentId: number | null; position: number }) {
    return this.onDraft(companyId, async (trx, draftId) => {
      const plan = planMove(await placementsOf(trx, draftId), placementId, to);
      if (plan.left) {
        await trx
          .updateTable('widget_placements')
          .set({ parent_id: to.parentId, position: PARKED_POSITION })
          .where('id', '=', placementId)
          .execute();
        await writeOrder(trx, 'widget_placements', plan.left);
      }
      await writeOrder(trx, 'widget_placements', plan.joined);
      return DONE;
    });
  }

  async removeNode(companyId: number, placementId: number) {
    return this.onDraft(companyId, async (trx, draftId) => {
      const { node: before } = await nodeOf(trx, draftId, placementId);
      const plan = planRemoval(await placementsOf(trx, draftId), placementId);
      await trx.deleteFrom('widget_placements').where('id', 'in', plan.placementIds).execute();
      await deleteUnplacedWidgets(trx, plan.widgetIds);
      await writeOrder(trx, 'widget_placements', plan.siblings);
      return { result: undefined, before };
    });
  }

  async addProperty(companyId: number, placementId: number, property: PropertyFields, position?: number) {
    return this.onDraft(companyId, async (trx, draftId) => {
      const { widgetId } = await nodeOf(trx, draftId, placementId);
      const siblings = await propertyIdsOf(trx, widgetId);
      const { id } = await trx
        .insertInto('widget_properties')
        .values({ widget_id: widgetId, position: PARKED_POSITION, ...propertyColumns(property) })
        .returning('id')
        .executeTakeFirstOrThrow();
      await writeOrder(trx, 'widget_properties', insertAt(siblings, id, position));
      return { result: id, before: undefined };
    });
  }

  async updateProperty(
    companyId: number,
    propertyId: number,
    changesFor: (current: WidgetProperty) => Partial<PropertyFields>,
  ) {
    return this.onDraft(companyId, async (trx, draftId) => {
      const { property } = await propertyOfDraft(trx, draftId, propertyId);
      const changes = changesFor(property);
      const columns = propertyColumns(changes);
      if (Object.keys(columns).length > 0) {
        await trx.updateTable('widget_properties').set(columns).where('id', '=', propertyId).execute();
      }
      return { result: changes, before: property };
    });
  }

  async moveProperty(companyId: number, propertyId: number, position: number) {
    return this.onDraft(companyId, async (trx, draftId) => {
      const { widgetId } = await propertyOfDraft(trx, draftId, propertyId);
      const others = (await propertyIdsOf(trx, widgetId)).filter((sibling) => sibling !== propertyId);
      await writeOrder(trx, 'widget_properties', insertAt(others, propertyId, position));
      return DONE;
    });
  }

  async removeProperty(companyId: number, propertyId: number) {
    return this.onDraft(companyId, async (trx, draftId) => {
      const { widgetId, property } = await propertyOfDraft(trx, draftId, propertyId);
      await trx.deleteFrom('widget_properties').where('id', '=', propertyId).execute();
      await writeOrder(trx, 'widget_properties', await propertyIdsOf(trx, widgetId));
      return { result: undefined, before: property };
    });
  }

  async saveSurvey(companyId: number, placementId: number, survey: EditedSurvey) {
    return this.onDraft(companyId, async (trx, draftId) => {
      const { widgetId, node } = await nodeOf(trx, draftId, placementId);
      if (node.type !== 'survey') throw new DraftEditRefused('notASurvey');
      const shownId = node.widget.surveyId;
      const shown = shownId === null ? undefined : await readSurvey(trx, shownId, companyId);
      const texts = shown ? await readQuestionTexts(trx, shown.questions) : [];
      if (shown && shown.draftId === draftId) {
        await deleteQuestions(trx, [shown.id]);
        await trx.updateTable('surveys').set({ name: survey.name }).where('id', '=', shown.id).execute();
        const questions = await insertQuestions(trx, shown.id, survey.questions);
        await carrySurveyTexts(trx, companyId, shown, texts, { id: shown.id, questions });
        return { result: shown.id, before: shown };
      }
      const { id } = await trx
        .insertInto('surveys')
        .values({ company_id: companyId, name: survey.name, draft_id: draftId, copied_from: shown?.id ?? null })
        .returning('id')
        .executeTakeFirstOrThrow();
      const questions = await insertQuestions(trx, id, survey.questions);
      if (shown) await carrySurveyTexts(trx, companyId, shown, texts, { id, questions });
      const draftWidgets = trx
        .selectFrom('widget_placements')
        .select('widget_id')
        .where('application_id', '=', draftId);
      await trx
        .updateTable('widgets')
        .set({ survey_id: id })
        .where((eb) =>
          shown ? eb.and([eb('survey_id', '=', shown.id), eb('id', 'in', draftWidgets)]) : eb('id', '=', widgetId),
        )
        .execute();
      return { result: id, before: shown };
    });
  }

  async publish<Problem>(
    companyId: number,
    publisher: { staffId: number; at: Date },
    rules: PublishRules<Problem>,
  ): Promise<{ applicationId: number } | { problems: Problem[] }> {
    return this.inTurn(companyId, async (trx) => {
      const draft = await draftSummaryOf(trx, companyId);
      if (draft === undefined) throw new DraftEditRefused('noDraft');
      return publishDraft(trx, companyId, draft.id, publisher, rules);
    });
  }

  async publishIfDue<Problem>(
    companyId: number,
    now: Date,
    rules: PublishRules<Problem>,
  ): Promise<ScheduledPublish | { problems: Problem[] } | { notDue: true }> {
    return this.inTurn(companyId, async (trx) => {
      const draft = await trx
        .selectFrom('concierge_applications')
        .select(['id', 'publish_at as publishAt', 'publish_requested_by as requestedBy'])
        .where('company_id', '=', companyId)
        .where('is_draft', '=', sql.lit(true))
        .executeTakeFirst();
      const publishAt = toOptionalDate(draft?.publishAt ?? null);
      if (!draft || draft.requestedBy === null || !publishAt || publishAt > now) return { notDue: true as const };
      const scheduledBy = draft.requestedBy;
      const result = await publishDraft(trx, companyId, draft.id, { staffId: scheduledBy, at: now }, rules);
      return 'applicationId' in result ? { ...result, scheduledBy } : result;
    });
  }

  async listVersions(companyId: number, limit: number): Promise<PublishedVersion[]> {
    const rows = await this.engine.db
      .selectFrom('concierge_applications as application')
      .leftJoin('staff_accounts as staff', 'staff.id', 'application.published_by')
      .select([
        'application.id',
        'application.name',
        'application.published',
        'application.published_at as publishedAt',
        'application.copied_from as copiedFrom',
        'staff.name as publishedBy',
      ])
      .where('application.company_id', '=', companyId)
      .where('application.is_draft', '=', sql.lit(false))
      .where((eb) =>
        eb.or([eb('application.published', '=', sql.lit(true)), eb('application.replaced_at', 'is not', null)]),
      )
      // A draft is always copied after the version it replaces was published, so ids follow the publishing order.
      .orderBy('application.id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => ({
      applicationId: row.id,
      name: row.name,
      publishedAt: row.publishedAt === null ? undefined : toDate(row.publishedAt),
      publishedBy: row.publishedBy ?? undefined,
      live: toFlag(row.published),
      copiedFrom: row.copiedFrom ?? undefined,
    }));
  }

  async restore(companyId: number, applicationId: number, replaceDraft: boolean) {
    return this.editing(companyId, async (trx) => {
      const version = await trx
        .selectFrom('concierge_applications')
        .select('id')
        .where('id', '=', applicationId)
        .where('company_id', '=', companyId)
        .where('is_draft', '=', sql.lit(false))
        .where((eb) => eb.or([eb('published', '=', sql.lit(true)), eb('replaced_at', 'is not', null)]))
        .executeTakeFirst();
      if (!version) throw new DraftEditRefused('versionNotFound');
      const draft = await draftSummaryOf(trx, companyId);
      if (draft !== undefined) {
        if (!replaceDraft) throw new DraftEditRefused('draftExists');
        await deleteApplication(trx, draft.id);
      }
      return { result: await copyAsDraft(trx, companyId, version.id), before: undefined };
    });
  }
}
