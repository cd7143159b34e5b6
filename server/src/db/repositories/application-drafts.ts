import { sql } from 'kysely';
import type { Db, Engine, InTransaction } from '../engine';
import { toDate, toFlag, toOptionalDate } from '../values';
import { insertQuestions, type NewSurveyQuestion, type QuestionType } from './surveys';
import {
  type ApplicationContent,
  type ApplicationSetting,
  type OrderItemType,
  readApplicationContent,
  type WidgetProperty,
  type WidgetType,
} from './concierge-applications';

/** What a manager may change of a widget; its type is chosen once, when it is added. */
export interface WidgetFields {
  name: string;
  subtitle: string | null;
  description: string | null;
  pictureUrl: string | null;
  price: number | null;
  itemType: OrderItemType | null;
  surveyName: string | null;
  surveyId: number | null;
}

export type PropertyFields = Omit<WidgetProperty, 'id'>;

export interface NewNode {
  /** The placement it goes under; null for a dashboard tile. */
  parentId: number | null;
  /** Among its siblings; at the end when absent or past the end. */
  position?: number;
  title: string;
  type: WidgetType;
  widget: WidgetFields;
}

/** Why an edit of the draft was refused. */
export type DraftRefusal =
  | 'noDraft'
  | 'nodeNotFound'
  | 'propertyNotFound'
  | 'parentNotFound'
  /** Only lists and request lists hold other widgets. */
  | 'parentTakesNoChildren'
  /** A request list holds the items it offers, which are information widgets. */
  | 'requestTakesItemsOnly'
  /** A widget cannot go under itself or under one of the widgets it holds. */
  | 'cycle'
  | 'versionNotFound'
  /** Only a survey widget shows a survey. */
  | 'notASurvey'
  /** Restoring would replace a draft with changes of its own. */
  | 'draftExists';

export class DraftEditRefused extends Error {
  constructor(readonly reason: DraftRefusal) {
    super(`Draft edit refused: ${reason}`);
  }
}

/** A question of one of the company's surveys, as far as publishing checks it. */
export interface SurveyQuestionFacts {
  type: QuestionType;
  optionCount: number;
}

/** The company's surveys by id, each with its questions in order. */
export type SurveyFacts = Map<number, SurveyQuestionFacts[]>;

/** What keeps a draft from being published, or nothing when it may be. */
export type PublishCheck<Problem> = (content: ApplicationContent, surveys: SurveyFacts) => Problem[];

/** How a draft goes live: what keeps it back, and how its rich texts are cleaned on the way. */
export interface PublishRules<Problem> {
  check: PublishCheck<Problem>;
  cleanRichText: (markup: string) => string;
}

/** A survey as the composer saves it: its name and all its questions, in order. */
export interface EditedSurvey {
  name: string;
  questions: NewSurveyQuestion[];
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
 * siblings are kept as 0, 1, 2… in the order shown.
 */
export interface ApplicationDraftRepository {
  /** The company's draft, the application it was copied from and when it is to be published, if it has one. */
  findDraft(companyId: number): Promise<DraftSummary | undefined>;
  /** Sets (or, with null, cancels) the time at which the draft publishes itself, on behalf of `staffId`. */
  schedulePublish(companyId: number, at: Date | null, staffId: number): Promise<void>;
  /** The hotels whose draft is due to be published at `now`. */
  findDue(now: Date): Promise<number[]>;
  surveyFacts(companyId: number): Promise<SurveyFacts>;
  /** The draft's id; a copy of the live application is made when there is none (an empty one when none is live). */
  openDraft(companyId: number): Promise<number>;
  discardDraft(companyId: number): Promise<void>;
  saveSettings(companyId: number, settings: ApplicationSetting[]): Promise<void>;
  /** The new placement's id. */
  addNode(companyId: number, node: NewNode): Promise<number>;
  updateNode(
    companyId: number,
    placementId: number,
    changes: { title?: string; widget?: Partial<WidgetFields> },
  ): Promise<void>;
  moveNode(companyId: number, placementId: number, to: { parentId: number | null; position: number }): Promise<void>;
  /** Removes the placement with everything under it, and the widgets then placed nowhere. */
  removeNode(companyId: number, placementId: number): Promise<void>;
  /** The new property's id. */
  addProperty(companyId: number, placementId: number, property: PropertyFields, position?: number): Promise<number>;
  updateProperty(companyId: number, propertyId: number, changes: Partial<PropertyFields>): Promise<void>;
  moveProperty(companyId: number, propertyId: number, position: number): Promise<void>;
  removeProperty(companyId: number, propertyId: number): Promise<void>;
  /**
   * Saves the survey that a survey widget of the draft shows, and answers its id. A survey of the draft's own
   * is changed in place; any other (one guests may see, have answered, or a published version shows) stays as
   * it is, and the draft gets an edited copy, which every widget of the draft that showed it shows instead.
   */
  saveSurvey(companyId: number, placementId: number, survey: EditedSurvey): Promise<number>;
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
  ): Promise<{ applicationId: number } | { problems: Problem[] } | { notDue: true }>;
  /** The most recent published versions first, the live one among them. */
  listVersions(companyId: number, limit: number): Promise<PublishedVersion[]>;
  /** A new draft copied from a published version; an existing draft is replaced only when `replaceDraft`. */
  restore(companyId: number, applicationId: number, replaceDraft: boolean): Promise<number>;
  /**
   * The same repository, whose every edit also runs `write` with its result in the edit's transaction: what must
   * be kept with the edit, such as its audit log entry.
   */
  alongside(write: InTransaction<unknown>): ApplicationDraftRepository;
}

export interface DraftSummary {
  id: number;
  copiedFrom: number | null;
  publishAt: Date | undefined;
}

interface PlacementRow {
  id: number;
  parentId: number | null;
  position: number;
  widgetId: number;
  type: WidgetType;
}

type OrderedTable = 'widget_placements' | 'widget_properties';

/** Far from the 0, 1, 2… and the -1, -2… that renumbering uses, so that a moved row collides with neither. */
const PARKED_POSITION = -1_000_000_000;
const PARENT_TYPES: ReadonlySet<WidgetType> = new Set(['list', 'request']);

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

  /** Runs `work` on the company's draft, refusing when there is none. */
  private onDraft<Result>(companyId: number, work: (trx: Db, draftId: number) => Promise<Result>) {
    return this.inTurn(companyId, async (trx) => {
      const draftId = await draftIdOf(trx, companyId);
      if (draftId === undefined) throw new DraftEditRefused('noDraft');
      return work(trx, draftId);
    });
  }

  async findDraft(companyId: number): Promise<DraftSummary | undefined> {
    const row = await this.engine.db
      .selectFrom('concierge_applications')
      .select(['id', 'copied_from as copiedFrom', 'publish_at as publishAt'])
      .where('company_id', '=', companyId)
      .where('is_draft', '=', sql.lit(true))
      .executeTakeFirst();
    return row && { ...row, publishAt: toOptionalDate(row.publishAt) };
  }

  async schedulePublish(companyId: number, at: Date | null, staffId: number): Promise<void> {
    await this.onDraft(companyId, async (trx, draftId) => {
      await trx
        .updateTable('concierge_applications')
        .set({ publish_at: at, publish_requested_by: at === null ? null : staffId })
        .where('id', '=', draftId)
        .execute();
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

  async openDraft(companyId: number): Promise<number> {
    return this.inTurn(companyId, async (trx) => {
      const existing = await draftIdOf(trx, companyId);
      if (existing !== undefined) return existing;
      const live = await trx
        .selectFrom('concierge_applications')
        .select('id')
        .where('company_id', '=', companyId)
        .where('published', '=', sql.lit(true))
        .executeTakeFirst();
      if (live) return copyAsDraft(trx, companyId, live.id);
      const company = await trx.selectFrom('companies').select('name').where('id', '=', companyId).executeTakeFirst();
      const { id } = await trx
        .insertInto('concierge_applications')
        .values({ company_id: companyId, name: company?.name ?? '', published: false, is_draft: true })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    });
  }

  async discardDraft(companyId: number): Promise<void> {
    await this.inTurn(companyId, async (trx) => {
      const draftId = await draftIdOf(trx, companyId);
      if (draftId !== undefined) await deleteApplication(trx, draftId);
    });
  }

  async saveSettings(companyId: number, settings: ApplicationSetting[]): Promise<void> {
    await this.onDraft(companyId, async (trx, draftId) => {
      await trx.deleteFrom('application_settings').where('application_id', '=', draftId).execute();
      if (settings.length === 0) return;
      await trx
        .insertInto('application_settings')
        .values(settings.map(({ name, value }, position) => ({ application_id: draftId, position, name, value })))
        .execute();
    });
  }

  async addNode(companyId: number, node: NewNode): Promise<number> {
    return this.onDraft(companyId, async (trx, draftId) => {
      const placements = await placementsOf(trx, draftId);
      checkParent(placements, node.parentId, node.type);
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
      const siblings = childrenOf(placements, node.parentId).map((sibling) => sibling.id);
      await writeOrder(trx, 'widget_placements', insertAt(siblings, id, node.position));
      return id;
    });
  }

  async updateNode(
    companyId: number,
    placementId: number,
    changes: { title?: string; widget?: Partial<WidgetFields> },
  ): Promise<void> {
    await this.onDraft(companyId, async (trx, draftId) => {
      const node = findNode(await placementsOf(trx, draftId), placementId);
      if (changes.title !== undefined) {
        await trx.updateTable('widget_placements').set({ title: changes.title }).where('id', '=', node.id).execute();
      }
      const columns = widgetColumns(changes.widget ?? {});
      if (Object.keys(columns).length > 0) {
        await trx.updateTable('widgets').set(columns).where('id', '=', node.widgetId).execute();
      }
    });
  }

  async moveNode(companyId: number, placementId: number, to: { parentId: number | null; position: number }) {
    await this.onDraft(companyId, async (trx, draftId) => {
      const placements = await placementsOf(trx, draftId);
      const node = findNode(placements, placementId);
      checkParent(placements, to.parentId, node.type);
      if (to.parentId !== null && isWithin(placements, to.parentId, node.id)) throw new DraftEditRefused('cycle');
      const others = (parentId: number | null) =>
        childrenOf(placements, parentId)
          .filter((sibling) => sibling.id !== node.id)
          .map((sibling) => sibling.id);
      if (to.parentId !== node.parentId) {
        await trx
          .updateTable('widget_placements')
          .set({ parent_id: to.parentId, position: PARKED_POSITION })
          .where('id', '=', node.id)
          .execute();
        await writeOrder(trx, 'widget_placements', others(node.parentId));
      }
      await writeOrder(trx, 'widget_placements', insertAt(others(to.parentId), node.id, to.position));
    });
  }

  async removeNode(companyId: number, placementId: number): Promise<void> {
    await this.onDraft(companyId, async (trx, draftId) => {
      const placements = await placementsOf(trx, draftId);
      const node = findNode(placements, placementId);
      const removed = placements.filter((placement) => isWithin(placements, placement.id, node.id));
      await trx
        .deleteFrom('widget_placements')
        .where(
          'id',
          'in',
          removed.map((placement) => placement.id),
        )
        .execute();
      await deleteUnplacedWidgets(trx, [...new Set(removed.map((placement) => placement.widgetId))]);
      await writeOrder(
        trx,
        'widget_placements',
        childrenOf(placements, node.parentId)
          .filter((sibling) => sibling.id !== node.id)
          .map((sibling) => sibling.id),
      );
    });
  }

  async addProperty(companyId: number, placementId: number, property: PropertyFields, position?: number) {
    return this.onDraft(companyId, async (trx, draftId) => {
      const node = findNode(await placementsOf(trx, draftId), placementId);
      const { id } = await trx
        .insertInto('widget_properties')
        .values({ widget_id: node.widgetId, position: PARKED_POSITION, ...propertyColumns(property) })
        .returning('id')
        .executeTakeFirstOrThrow();
      const siblings = (await propertyIdsOf(trx, node.widgetId)).filter((sibling) => sibling !== id);
      await writeOrder(trx, 'widget_properties', insertAt(siblings, id, position));
      return id;
    });
  }

  async updateProperty(companyId: number, propertyId: number, changes: Partial<PropertyFields>) {
    await this.onDraft(companyId, async (trx, draftId) => {
      await findProperty(trx, draftId, propertyId);
      const columns = propertyColumns(changes);
      if (Object.keys(columns).length === 0) return;
      await trx.updateTable('widget_properties').set(columns).where('id', '=', propertyId).execute();
    });
  }

  async moveProperty(companyId: number, propertyId: number, position: number) {
    await this.onDraft(companyId, async (trx, draftId) => {
      const { widgetId } = await findProperty(trx, draftId, propertyId);
      const others = (await propertyIdsOf(trx, widgetId)).filter((sibling) => sibling !== propertyId);
      await writeOrder(trx, 'widget_properties', insertAt(others, propertyId, position));
    });
  }

  async removeProperty(companyId: number, propertyId: number) {
    await this.onDraft(companyId, async (trx, draftId) => {
      const { widgetId } = await findProperty(trx, draftId, propertyId);
      await trx.deleteFrom('widget_properties').where('id', '=', propertyId).execute();
      await writeOrder(trx, 'widget_properties', await propertyIdsOf(trx, widgetId));
    });
  }

  async saveSurvey(companyId: number, placementId: number, survey: EditedSurvey): Promise<number> {
    return this.onDraft(companyId, async (trx, draftId) => {
      const node = findNode(await placementsOf(trx, draftId), placementId);
      if (node.type !== 'survey') throw new DraftEditRefused('notASurvey');
      const widget = await trx
        .selectFrom('widgets')
        .select('survey_id')
        .where('id', '=', node.widgetId)
        .executeTakeFirstOrThrow();
      const shown =
        widget.survey_id === null
          ? undefined
          : await trx
              .selectFrom('surveys')
              .select(['id', 'draft_id as draftId'])
              .where('id', '=', widget.survey_id)
              .where('company_id', '=', companyId)
              .executeTakeFirst();
      if (shown && shown.draftId === draftId) {
        await deleteQuestions(trx, [shown.id]);
        await trx.updateTable('surveys').set({ name: survey.name }).where('id', '=', shown.id).execute();
        await insertQuestions(trx, shown.id, survey.questions);
        return shown.id;
      }
      const { id } = await trx
        .insertInto('surveys')
        .values({ company_id: companyId, name: survey.name, draft_id: draftId, copied_from: shown?.id ?? null })
        .returning('id')
        .executeTakeFirstOrThrow();
      await insertQuestions(trx, id, survey.questions);
      const draftWidgets = trx
        .selectFrom('widget_placements')
        .select('widget_id')
        .where('application_id', '=', draftId);
      await trx
        .updateTable('widgets')
        .set({ survey_id: id })
        .where((eb) =>
          shown ? eb.and([eb('survey_id', '=', shown.id), eb('id', 'in', draftWidgets)]) : eb('id', '=', node.widgetId),
        )
        .execute();
      return id;
    });
  }

  async publish<Problem>(
    companyId: number,
    publisher: { staffId: number; at: Date },
    rules: PublishRules<Problem>,
  ): Promise<{ applicationId: number } | { problems: Problem[] }> {
    return this.onDraft(companyId, (trx, draftId) => publishDraft(trx, companyId, draftId, publisher, rules));
  }

  async publishIfDue<Problem>(
    companyId: number,
    now: Date,
    rules: PublishRules<Problem>,
  ): Promise<{ applicationId: number } | { problems: Problem[] } | { notDue: true }> {
    return this.inTurn(companyId, async (trx) => {
      const draft = await trx
        .selectFrom('concierge_applications')
        .select(['id', 'publish_at as publishAt', 'publish_requested_by as requestedBy'])
        .where('company_id', '=', companyId)
        .where('is_draft', '=', sql.lit(true))
        .executeTakeFirst();
      const publishAt = toOptionalDate(draft?.publishAt ?? null);
      if (!draft || draft.requestedBy === null || !publishAt || publishAt > now) return { notDue: true as const };
      return publishDraft(trx, companyId, draft.id, { staffId: draft.requestedBy, at: now }, rules);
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

  async restore(companyId: number, applicationId: number, replaceDraft: boolean): Promise<number> {
    return this.inTurn(companyId, async (trx) => {
      const version = await trx
        .selectFrom('concierge_applications')
        .select('id')
        .where('id', '=', applicationId)
        .where('company_id', '=', companyId)
        .where('is_draft', '=', sql.lit(false))
        .where((eb) => eb.or([eb('published', '=', sql.lit(true)), eb('replaced_at', 'is not', null)]))
        .executeTakeFirst();
      if (!version) throw new DraftEditRefused('versionNotFound');
      const draftId = await draftIdOf(trx, companyId);
      if (draftId !== undefined) {
        if (!replaceDraft) throw new DraftEditRefused('draftExists');
        await deleteApplication(trx, draftId);
      }
      return copyAsDraft(trx, companyId, version.id);
    });
  }
}

async function publishDraft<Problem>(
  trx: Db,
  companyId: number,
  draftId: number,
  publisher: { staffId: number; at: Date },
  rules: PublishRules<Problem>,
): Promise<{ applicationId: number } | { problems: Problem[] }> {
  const content = await readApplicationContent(trx, draftId, companyId);
  if (!content) throw new DraftEditRefused('noDraft');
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

async function draftIdOf(db: Db, companyId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('concierge_applications')
    .select('id')
    .where('company_id', '=', companyId)
    .where('is_draft', '=', sql.lit(true))
    .executeTakeFirst();
  return row?.id;
}

async function placementsOf(trx: Db, applicationId: number): Promise<PlacementRow[]> {
  return trx
    .selectFrom('widget_placements as placement')
    .innerJoin('widgets as widget', 'widget.id', 'placement.widget_id')
    .select([
      'placement.id',
      'placement.parent_id as parentId',
      'placement.position',
      'placement.widget_id as widgetId',
      'widget.type',
    ])
    .where('placement.application_id', '=', applicationId)
    .orderBy('placement.position')
    .orderBy('placement.id')
    .execute();
}

function childrenOf(placements: PlacementRow[], parentId: number | null): PlacementRow[] {
  return placements.filter((placement) => placement.parentId === parentId);
}

function findNode(placements: PlacementRow[], placementId: number): PlacementRow {
  const node = placements.find((placement) => placement.id === placementId);
  if (!node) throw new DraftEditRefused('nodeNotFound');
  return node;
}

/** Refuses a parent that is not in the draft, or that does not hold widgets of `type`. */
function checkParent(placements: PlacementRow[], parentId: number | null, type: WidgetType): void {
  if (parentId === null) return;
  const parent = placements.find((placement) => placement.id === parentId);
  if (!parent) throw new DraftEditRefused('parentNotFound');
  if (!PARENT_TYPES.has(parent.type)) throw new DraftEditRefused('parentTakesNoChildren');
  if (parent.type === 'request' && type !== 'detail') throw new DraftEditRefused('requestTakesItemsOnly');
}

/** Whether `placementId` is `ancestorId` or lies somewhere under it. */
function isWithin(placements: PlacementRow[], placementId: number, ancestorId: number): boolean {
  const parents = new Map(placements.map((placement) => [placement.id, placement.parentId]));
  const seen = new Set<number>();
  for (let current: number | null | undefined = placementId; current != null; current = parents.get(current)) {
    if (current === ancestorId) return true;
    if (seen.has(current)) return false;
    seen.add(current);
  }
  return false;
}

function insertAt(ids: number[], id: number, position: number | undefined): number[] {
  const at = Math.min(Math.max(position ?? ids.length, 0), ids.length);
  return [...ids.slice(0, at), id, ...ids.slice(at)];
}

/**
 * Gives the rows the positions 0, 1, 2… in the order of `ids`. The unique indexes on positions are checked
 * row by row, so the rows first move to -1, -2…, where no sibling stands, and then each to its place.
 */
async function writeOrder(trx: Db, table: OrderedTable, ids: number[]): Promise<void> {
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

async function propertyIdsOf(trx: Db, widgetId: number): Promise<number[]> {
  const rows = await trx
    .selectFrom('widget_properties')
    .select('id')
    .where('widget_id', '=', widgetId)
    .orderBy('position')
    .execute();
  return rows.map((row) => row.id);
}

/** A property of a widget placed in the draft. */
async function findProperty(trx: Db, draftId: number, propertyId: number): Promise<{ widgetId: number }> {
  const row = await trx
    .selectFrom('widget_properties as property')
    .select('property.widget_id as widgetId')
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
  return row;
}

interface WidgetColumns {
  name: string;
  subtitle: string | null;
  description: string | null;
  picture_url: string | null;
  price: number | null;
  item_type: OrderItemType | null;
  survey_name: string | null;
  survey_id: number | null;
}

interface PropertyColumns {
  kind: WidgetProperty['kind'];
  label: string | null;
  subtitle: string | null;
  description: string | null;
  url: string | null;
  is_in_slider: boolean;
}

/** The columns of the fields given, so that an update leaves the others as they are. */
function widgetColumns(fields: WidgetFields): WidgetColumns;
function widgetColumns(fields: Partial<WidgetFields>): Partial<WidgetColumns>;
function widgetColumns(fields: Partial<WidgetFields>): Partial<WidgetColumns> {
  return withoutUndefined({
    name: fields.name,
    subtitle: fields.subtitle,
    description: fields.description,
    picture_url: fields.pictureUrl,
    price: fields.price,
    item_type: fields.itemType,
    survey_name: fields.surveyName,
    survey_id: fields.surveyId,
  });
}

function propertyColumns(fields: PropertyFields): PropertyColumns;
function propertyColumns(fields: Partial<PropertyFields>): Partial<PropertyColumns>;
function propertyColumns(fields: Partial<PropertyFields>): Partial<PropertyColumns> {
  return withoutUndefined({
    kind: fields.kind,
    label: fields.label,
    subtitle: fields.subtitle,
    description: fields.description,
    url: fields.url,
    is_in_slider: fields.isInSlider,
  });
}

function withoutUndefined<Fields extends object>(
  fields: Fields,
): { [Key in keyof Fields]?: Exclude<Fields[Key], undefined> } {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as {
    [Key in keyof Fields]?: Exclude<Fields[Key], undefined>;
  };
}

/**
 * Copies an application into a new draft with widgets and properties of its own, so that editing the draft
 * changes nothing the copied application shows. A widget placed twice stays one widget placed twice.
 */
async function copyAsDraft(trx: Db, companyId: number, sourceId: number): Promise<number> {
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
  if (content.application.settings.length > 0) {
    await trx
      .insertInto('application_settings')
      .values(
        content.application.settings.map(({ name, value }, position) => ({
          application_id: draftId,
          position,
          name,
          value,
        })),
      )
      .execute();
  }
  const widgetIds = new Map<number, number>();
  for (const widget of content.widgets) {
    const copy = await trx
      .insertInto('widgets')
      .values({ company_id: companyId, type: widget.type, ...widgetColumns(widget) })
      .returning('id')
      .executeTakeFirstOrThrow();
    widgetIds.set(widget.id, copy.id);
    for (const [position, property] of widget.properties.entries()) {
      await trx
        .insertInto('widget_properties')
        .values({ widget_id: copy.id, position, ...propertyColumns(property) })
        .execute();
    }
  }
  await copyPlacements(trx, content, draftId, widgetIds);
  return draftId;
}

/** Parents before their children, each level renumbered from 0, whatever order the source's ids are in. */
async function copyPlacements(trx: Db, content: ApplicationContent, draftId: number, widgetIds: Map<number, number>) {
  const children = new Map<number | null, typeof content.placements>();
  for (const placement of content.placements) {
    children.set(placement.parentId, [...(children.get(placement.parentId) ?? []), placement]);
  }
  const copyLevel = async (sourceParentId: number | null, parentId: number | null) => {
    for (const [position, placement] of (children.get(sourceParentId) ?? []).entries()) {
      const copy = await trx
        .insertInto('widget_placements')
        .values({
          company_id: content.application.companyId,
          application_id: draftId,
          parent_id: parentId,
          position,
          widget_id: widgetIds.get(placement.widgetId) ?? placement.widgetId,
          title: placement.title,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await copyLevel(placement.id, copy.id);
    }
  };
  await copyLevel(null, null);
}

/** Deletes the widgets of `widgetIds` that no application places any more, with their properties. */
async function deleteUnplacedWidgets(trx: Db, widgetIds: number[]): Promise<void> {
  if (widgetIds.length === 0) return;
  const unplaced = trx
    .selectFrom('widgets')
    .select('id')
    .where('id', 'in', widgetIds)
    .where((eb) =>
      eb.not(eb.exists(eb.selectFrom('widget_placements').select('id').whereRef('widget_id', '=', 'widgets.id'))),
    );
  const ids = (await unplaced.execute()).map((row) => row.id);
  if (ids.length === 0) return;
  await trx.deleteFrom('widget_properties').where('widget_id', 'in', ids).execute();
  await trx.deleteFrom('widgets').where('id', 'in', ids).execute();
}

/**
 * Cleans the draft's texts as the routes clean what they save, so that none of the markup that the draft
 * copied from earlier content goes live as it was written.
 */
async function cleanRichTexts(trx: Db, draftId: number, clean: (markup: string) => string): Promise<void> {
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
    .execute();
  for (const { id, markup } of properties) {
    const cleaned = clean(markup ?? '');
    if (cleaned !== markup) {
      await trx
        .updateTable('widget_properties')
        .set({ description: cleaned === '' ? null : cleaned })
        .where('id', '=', id)
        .execute();
    }
  }
  const questions = await trx
    .selectFrom('survey_questions')
    .select(['id', 'text as markup'])
    .where('survey_id', 'in', trx.selectFrom('surveys').select('id').where('draft_id', '=', draftId))
    .execute();
  for (const { id, markup } of questions) {
    const cleaned = clean(markup);
    if (cleaned !== markup)
      await trx.updateTable('survey_questions').set({ text: cleaned }).where('id', '=', id).execute();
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
  const kept = new Set(shown.map((row) => row.survey_id));
  const own = await trx.selectFrom('surveys').select('id').where('draft_id', '=', draftId).execute();
  await deleteSurveys(
    trx,
    own.map((row) => row.id).filter((id) => !kept.has(id)),
  );
  await trx.updateTable('surveys').set({ draft_id: null }).where('draft_id', '=', draftId).execute();
}

/** Deletes the questions of the surveys with their options; only the draft's own surveys, which none answered. */
async function deleteQuestions(trx: Db, surveyIds: number[]): Promise<void> {
  if (surveyIds.length === 0) return;
  const questions = trx.selectFrom('survey_questions').select('id').where('survey_id', 'in', surveyIds);
  await trx.deleteFrom('survey_question_items').where('question_id', 'in', questions).execute();
  await trx.deleteFrom('survey_questions').where('survey_id', 'in', surveyIds).execute();
}

async function deleteSurveys(trx: Db, surveyIds: number[]): Promise<void> {
  if (surveyIds.length === 0) return;
  await deleteQuestions(trx, surveyIds);
  await trx.deleteFrom('surveys').where('id', 'in', surveyIds).execute();
}

/** Deletes a draft with its settings, placements, its own surveys and the widgets only it placed. */
async function deleteApplication(trx: Db, applicationId: number): Promise<void> {
  const placed = await trx
    .selectFrom('widget_placements')
    .select('widget_id')
    .where('application_id', '=', applicationId)
    .execute();
  // One statement for the whole tree, so that the parent references are checked only at its end.
  await trx.deleteFrom('widget_placements').where('application_id', '=', applicationId).execute();
  await deleteUnplacedWidgets(trx, [...new Set(placed.map((row) => row.widget_id))]);
  await trx.deleteFrom('application_settings').where('application_id', '=', applicationId).execute();
  const ownSurveys = await trx.selectFrom('surveys').select('id').where('draft_id', '=', applicationId).execute();
  await deleteSurveys(
    trx,
    ownSurveys.map((row) => row.id),
  );
  await trx.deleteFrom('concierge_applications').where('id', '=', applicationId).execute();
}

/** The company's surveys with their questions' types and numbers of options. */
async function surveyFactsOf(trx: Db, companyId: number): Promise<SurveyFacts> {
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
