import { sql } from 'kysely';
import type { Db, Engine } from '../engine';
import { groupRows } from '../group-rows';
import { prepare } from '../prepared';
import { readSnapshot, toFlag } from '../values';
import { localizeContent } from '../../languages/localize-content';
import { TranslatedTexts } from './translations';
import { propertyColumns, widgetColumns } from './widget-columns';

export type WidgetType = 'list' | 'detail' | 'request' | 'survey';

/** How an orderable item is chosen: a quantity, or a check box. */
export type OrderItemType = 'multi' | 'single';

export type WidgetPropertyKind = 'image' | 'video' | 'text' | 'action';

export interface ApplicationSetting {
  name: string;
  value: string;
}

/** One of a hotel's guest applications: its settings and, through placements, its widget tree. */
export interface ConciergeApplication {
  id: number;
  companyId: number;
  name: string;
  /** The application the hotel's guests get; a hotel publishes at most one. */
  published: boolean;
  /** In the order the hotel gave them. */
  settings: ApplicationSetting[];
}

export type NewConciergeApplication = Omit<ConciergeApplication, 'id'>;

/** A picture, video, text or action shown with a widget. */
export interface WidgetProperty {
  id: number;
  kind: WidgetPropertyKind;
  label: string | null;
  subtitle: string | null;
  /** HTML markup for a text; the caption of an image. */
  description: string | null;
  /** A path relative to the attachments address, or the https address of an embedded video. */
  url: string | null;
  isInSlider: boolean;
}

export type NewWidgetProperty = Omit<WidgetProperty, 'id'>;

/** Content a hotel composes once and may place in any of its applications. */
export interface Widget {
  id: number;
  companyId: number;
  type: WidgetType;
  name: string;
  subtitle: string | null;
  description: string | null;
  pictureUrl: string | null;
  /** Unit price of an orderable item; null means free. */
  price: number | null;
  itemType: OrderItemType | null;
  surveyName: string | null;
  surveyId: number | null;
  /** In display order. */
  properties: WidgetProperty[];
}

export interface NewWidget extends Omit<Widget, 'id' | 'properties'> {
  properties: NewWidgetProperty[];
}

/** Where a widget stands in an application: at the top (no parent) or under another placement. */
export interface WidgetPlacement {
  id: number;
  applicationId: number;
  parentId: number | null;
  position: number;
  widgetId: number;
  /** The widget's title in this place; the widget's own name captions dashboard tiles. */
  title: string;
}

export type NewWidgetPlacement = Omit<WidgetPlacement, 'id'>;

/** Every row that an application shows, loaded at once so that the tree is linked without further queries. */
export interface ApplicationContent {
  application: ConciergeApplication;
  /** The application's content revision when these rows were read. */
  revision: number;
  /** Ordered by position, so that the children of each parent come in their order. */
  placements: WidgetPlacement[];
  /** Each widget placed in the application, once, however often it is placed. */
  widgets: Widget[];
}

export interface ConciergeApplicationRepository {
  createApplication(application: NewConciergeApplication): Promise<ConciergeApplication>;
  createWidget(widget: NewWidget): Promise<Widget>;
  /** Fails when the widget belongs to another hotel or the parent to another application. */
  placeWidget(placement: NewWidgetPlacement): Promise<WidgetPlacement>;
  findPublishedId(companyId: number): Promise<number | undefined>;
  /**
   * A number that changes whenever anything the application shows changes (its settings, placements, placed
   * widgets or their properties), or undefined when the company has no application of that id.
   */
  findRevision(applicationId: number, companyId: number): Promise<number | undefined>;
  /**
   * Whether a guest of the company may open the application by id: not a draft, and not a version that a
   * later publish replaced.
   */
  isOpenToGuests(applicationId: number, companyId: number): Promise<boolean>;
  /** The label of one of the company's action buttons outside drafts, or undefined when it has no such action. */
  findActionLabel(propertyId: number, companyId: number): Promise<string | undefined>;
  /**
   * The application's content, its texts in `language` where they have a translation (as written, without one),
   * or undefined when the company has no application of that id.
   */
  loadContent(applicationId: number, companyId: number, language?: string): Promise<ApplicationContent | undefined>;
}

const APPLICATION_COLUMNS = [
  'id',
  'company_id as companyId',
  'name',
  'published',
  'content_revision as revision',
] as const;
const WIDGET_COLUMNS = [
  'id',
  'company_id as companyId',
  'type',
  'name',
  'subtitle',
  'description',
  'picture_url as pictureUrl',
  'price',
  'item_type as itemType',
  'survey_name as surveyName',
  'survey_id as surveyId',
] as const;
const PROPERTY_COLUMNS = [
  'id',
  'widget_id as widgetId',
  'kind',
  'label',
  'subtitle',
  'description',
  'url',
  'is_in_slider as isInSlider',
] as const;
const PLACEMENT_COLUMNS = [
  'id',
  'application_id as applicationId',
  'parent_id as parentId',
  'position',
  'widget_id as widgetId',
  'title',
] as const;

interface ApplicationRow {
  id: number;
  companyId: number;
  name: string;
  published: boolean | number;
  revision: number;
}

export class SqlConciergeApplicationRepository implements ConciergeApplicationRepository {
  // Every dashboard asks which application is published and whether its kept copy is current.
  private readonly selectPublishedId;
  private readonly selectRevision;

  private readonly db: Db;

  constructor(engine: Engine) {
    const { db } = engine;
    this.db = db;
    this.selectPublishedId = prepare(engine, (params: { companyId: number }) =>
      db
        .selectFrom('concierge_applications')
        .select('id')
        .where('company_id', '=', params.companyId)
        .where('published', '=', sql.lit(true)),
    );
    this.selectRevision = prepare(engine, (params: { applicationId: number; companyId: number }) =>
      db
        .selectFrom('concierge_applications')
        .select('content_revision')
        .where('id', '=', params.applicationId)
        .where('company_id', '=', params.companyId),
    );
  }

  async createApplication(application: NewConciergeApplication): Promise<ConciergeApplication> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('concierge_applications')
        .values({ company_id: application.companyId, name: application.name, published: application.published })
        .returning(APPLICATION_COLUMNS)
        .executeTakeFirstOrThrow();
      if (application.settings.length > 0) {
        await trx
          .insertInto('application_settings')
          .values(
            application.settings.map((setting, position) => ({
              application_id: row.id,
              position,
              name: setting.name,
              value: setting.value,
            })),
          )
          .execute();
      }
      return { ...toApplication(row), settings: application.settings };
    });
  }

  async createWidget({ properties, ...values }: NewWidget): Promise<Widget> {
    return this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('widgets')
        .values({ company_id: values.companyId, type: values.type, ...widgetColumns(values) })
        .returning('id')
        .executeTakeFirstOrThrow();
      const stored: WidgetProperty[] = [];
      for (const [position, property] of properties.entries()) {
        const row = await trx
          .insertInto('widget_properties')
          .values({ widget_id: id, position, ...propertyColumns(property) })
          .returning('id')
          .executeTakeFirstOrThrow();
        stored.push({ ...property, id: row.id });
      }
      return { ...values, id, properties: stored };
    });
  }

  async placeWidget(placement: NewWidgetPlacement): Promise<WidgetPlacement> {
    // The placement takes its application's company, so the foreign keys refuse another hotel's widget.
    const row = await this.db
      .insertInto('widget_placements')
      .columns(['company_id', 'application_id', 'parent_id', 'position', 'widget_id', 'title'])
      .expression((eb) =>
        eb
          .selectFrom('concierge_applications')
          .select((select) => [
            'company_id',
            'id',
            select.val(placement.parentId).as('parent_id'),
            select.val(placement.position).as('position'),
            select.val(placement.widgetId).as('widget_id'),
            select.val(placement.title).as('title'),
          ])
          .where('id', '=', placement.applicationId),
      )
      .returning(PLACEMENT_COLUMNS)
      .executeTakeFirst();
    if (!row) throw new Error(`No application with id ${placement.applicationId}`);
    return row;
  }

  async findPublishedId(companyId: number): Promise<number | undefined> {
    return (await this.selectPublishedId.first({ companyId }))?.id;
  }

  async findRevision(applicationId: number, companyId: number): Promise<number | undefined> {
    return (await this.selectRevision.first({ applicationId, companyId }))?.content_revision;
  }

  async isOpenToGuests(applicationId: number, companyId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('concierge_applications')
      .select('id')
      .where('id', '=', applicationId)
      .where('company_id', '=', companyId)
      .where('is_draft', '=', sql.lit(false))
      .where('replaced_at', 'is', null)
      .executeTakeFirst();
    return row !== undefined;
  }

  async findActionLabel(propertyId: number, companyId: number): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('widget_properties as property')
      .innerJoin('widgets as widget', 'widget.id', 'property.widget_id')
      .select('property.label')
      .where('property.id', '=', propertyId)
      .where('property.kind', '=', 'action')
      .where('widget.company_id', '=', companyId)
      // A draft's widgets are its own copies, so a widget placed in a draft is placed nowhere else.
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('widget_placements as placement')
            .innerJoin('concierge_applications as application', 'application.id', 'placement.application_id')
            .select('placement.id')
            .whereRef('placement.widget_id', '=', 'widget.id')
            .where('application.is_draft', '=', sql.lit(false)),
        ),
      )
      .executeTakeFirst();
    return row ? (row.label ?? '') : undefined;
  }

  async loadContent(
    applicationId: number,
    companyId: number,
    language?: string,
  ): Promise<ApplicationContent | undefined> {
    // One snapshot, so that the rows of the separate queries belong to the same state of the tree.
    return readSnapshot(this.db, async (trx) => {
      const content = await readApplicationContent(trx, applicationId, companyId);
      if (!content || language === undefined) return content;
      return localizeContent(content, await readContentTexts(trx, applicationId, language));
    });
  }
}

/** The application's content as `trx` sees it, or undefined when the company has no application of that id. */
export async function readApplicationContent(
  trx: Db,
  applicationId: number,
  companyId: number,
): Promise<ApplicationContent | undefined> {
  const row = await trx
    .selectFrom('concierge_applications')
    .select(APPLICATION_COLUMNS)
    .where('id', '=', applicationId)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  if (!row) return undefined;
  const settings = await trx
    .selectFrom('application_settings')
    .select(['name', 'value'])
    .where('application_id', '=', applicationId)
    .orderBy('position')
    .execute();
  const placements = await trx
    .selectFrom('widget_placements')
    .select(PLACEMENT_COLUMNS)
    .where('application_id', '=', applicationId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  const widgetsOfApplication = trx
    .selectFrom('widget_placements')
    .select('widget_id')
    .where('application_id', '=', applicationId);
  const propertyRows = await trx
    .selectFrom('widget_properties')
    .select(PROPERTY_COLUMNS)
    .where('widget_id', 'in', widgetsOfApplication)
    .orderBy('widget_id')
    .orderBy('position')
    .execute();
  const properties = groupRows(propertyRows, ({ widgetId, isInSlider, ...property }) => [
    widgetId,
    { ...property, isInSlider: toFlag(isInSlider) },
  ]);
  const widgets = await trx
    .selectFrom('widgets')
    .select(WIDGET_COLUMNS)
    .where('id', 'in', widgetsOfApplication)
    .orderBy('id')
    .execute();
  return {
    application: { ...toApplication(row), settings },
    revision: row.revision,
    placements,
    widgets: widgets.map((widget) => ({ ...widget, properties: properties.get(widget.id) ?? [] })),
  };
}

function toApplication({ id, companyId, name, published }: ApplicationRow): Omit<ConciergeApplication, 'settings'> {
  return { id, companyId, name, published: toFlag(published) };
}

/** The translations in `language` of everything the application shows, found through its placements. */
async function readContentTexts(trx: Db, applicationId: number, language: string): Promise<TranslatedTexts> {
  const placements = trx.selectFrom('widget_placements').where('application_id', '=', applicationId);
  const rows = await trx
    .selectFrom('content_translations')
    .select(['owner_kind as kind', 'owner_id as ownerId', 'field', 'value'])
    .where('language', '=', language)
    .where((eb) =>
      eb.or([
        eb.and([eb('owner_kind', '=', 'placement'), eb('owner_id', 'in', placements.select('id'))]),
        eb.and([eb('owner_kind', '=', 'widget'), eb('owner_id', 'in', placements.select('widget_id'))]),
        eb.and([
          eb('owner_kind', '=', 'property'),
          eb(
            'owner_id',
            'in',
            trx.selectFrom('widget_properties').select('id').where('widget_id', 'in', placements.select('widget_id')),
          ),
        ]),
      ]),
    )
    .execute();
  return new TranslatedTexts(rows);
}
