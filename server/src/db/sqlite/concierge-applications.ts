/*
 * Keeps concierge applications with their settings, and the widgets placed in them as a tree. An
 * application and a widget are created independently, each in one transaction with its own
 * settings or properties; placeWidget then ties the two together. loadContent reads everything
 * back with five queries, whatever the size of the tree. It returns the placements as a flat list
 * linked by parentId, and the placed widgets beside them.
 */
import type {
  ApplicationContent,
  ApplicationSetting,
  ConciergeApplication,
  ConciergeApplicationRepository,
  NewConciergeApplication,
  NewWidget,
  NewWidgetPlacement,
  OrderItemType,
  Widget,
  WidgetPlacement,
  WidgetProperty,
  WidgetPropertyKind,
  WidgetType,
} from '../repositories/concierge-applications';
import type { SqliteDatabase } from './open';
import { requiredRow } from './rows';

interface ApplicationRow {
  id: number;
  companyId: number;
  name: string;
  /**
   * SQLite has no boolean type, so this is 0 or 1; toApplication turns it back.
   */
  published: number;
  revision: number;
}

interface WidgetRow {
  id: number;
  companyId: number;
  type: WidgetType;
  name: string;
  subtitle: string | null;
  description: string | null;
  pictureUrl: string | null;
  price: number | null;
  itemType: OrderItemType | null;
  surveyName: string | null;
  surveyId: number | null;
}

interface PropertyRow {
  id: number;
  widgetId: number;
  kind: WidgetPropertyKind;
  label: string | null;
  subtitle: string | null;
  description: string | null;
  url: string | null;
  isInSlider: number;
}

type WidgetValues = Omit<WidgetRow, 'id'>;
/**
 * The position is written but not read back into a row: the select only sorts by it, and the order
 * of the list then carries it.
 */
type PropertyValues = Omit<PropertyRow, 'id'> & { position: number };

const APPLICATION_COLUMNS = 'id, company_id AS companyId, name, published, content_revision AS revision';
const WIDGET_COLUMNS = `id, company_id AS companyId, type, name, subtitle, description, picture_url AS pictureUrl,
  price, item_type AS itemType, survey_name AS surveyName, survey_id AS surveyId`;
const PROPERTY_COLUMNS = `id, widget_id AS widgetId, kind, label, subtitle, description, url,
  is_in_slider AS isInSlider`;
const PLACEMENT_COLUMNS = `id, application_id AS applicationId, parent_id AS parentId, position,
  widget_id AS widgetId, title`;
/**
 * Shared by the widget and property queries, whose single parameter it holds. Used inside IN, it
 * yields a widget once even when the application places it several times.
 */
const WIDGETS_OF_APPLICATION = 'SELECT widget_id FROM widget_placements WHERE application_id = ?';

export class SqliteConciergeApplicationRepository implements ConciergeApplicationRepository {
  private readonly insertApplication;
  private readonly insertSetting;
  private readonly insertWidget;
  private readonly insertProperty;
  private readonly insertPlacement;
  private readonly selectPublishedId;
  private readonly selectRevision;
  private readonly selectApplication;
  private readonly selectSettings;
  private readonly selectPlacements;
  private readonly selectWidgets;
  private readonly selectProperties;
  private readonly inTransaction;

  constructor(db: SqliteDatabase) {
    this.insertApplication = db.prepare<[number, string, number], ApplicationRow>(
      `INSERT INTO concierge_applications (company_id, name, published) VALUES (?, ?, ?)
       RETURNING ${APPLICATION_COLUMNS}`,
    );
    this.insertSetting = db.prepare<[number, number, string, string]>(
      'INSERT INTO application_settings (application_id, position, name, value) VALUES (?, ?, ?, ?)',
    );
    // The values are bound by name, so the keys of WidgetValues must match the @ names. Only the
    // id is returned, because createWidget already has the rest.
    this.insertWidget = db.prepare<WidgetValues, { id: number }>(
      `INSERT INTO widgets (company_id, type, name, subtitle, description, picture_url, price, item_type,
         survey_name, survey_id)
       VALUES (@companyId, @type, @name, @subtitle, @description, @pictureUrl, @price, @itemType,
         @surveyName, @surveyId)
       RETURNING id`,
    );
    this.insertProperty = db.prepare<PropertyValues, { id: number }>(
      `INSERT INTO widget_properties (widget_id, position, kind, label, subtitle, description, url, is_in_slider)
       VALUES (@widgetId, @position, @kind, @label, @subtitle, @description, @url, @isInSlider)
       RETURNING id`,
    );
    // The placement takes its application's company, so the foreign keys refuse another hotel's widget.
    this.insertPlacement = db.prepare<[number | null, number, number, string, number], WidgetPlacement>(
      `INSERT INTO widget_placements (company_id, application_id, parent_id, position, widget_id, title)
       SELECT company_id, id, ?, ?, ?, ? FROM concierge_applications WHERE id = ?
       RETURNING ${PLACEMENT_COLUMNS}`,
    );
    this.selectPublishedId = db.prepare<[number], { id: number }>(
      'SELECT id FROM concierge_applications WHERE company_id = ? AND published = 1',
    );
    // The company is part of the condition, so an application of another company looks the same as
    // one that does not exist.
    this.selectRevision = db.prepare<[number, number], { revision: number }>(
      'SELECT content_revision AS revision FROM concierge_applications WHERE id = ? AND company_id = ?',
    );
    this.selectApplication = db.prepare<[number, number], ApplicationRow>(
      `SELECT ${APPLICATION_COLUMNS} FROM concierge_applications WHERE id = ? AND company_id = ?`,
    );
    this.selectSettings = db.prepare<[number], ApplicationSetting>(
      'SELECT name, value FROM application_settings WHERE application_id = ? ORDER BY position',
    );
    // The order runs over the whole application, not parent by parent: siblings come out in order
    // among themselves, but a child may precede its parent. Equal positions fall back to the id.
    this.selectPlacements = db.prepare<[number], WidgetPlacement>(
      `SELECT ${PLACEMENT_COLUMNS} FROM widget_placements WHERE application_id = ? ORDER BY position, id`,
    );
    this.selectWidgets = db.prepare<[number], WidgetRow>(
      `SELECT ${WIDGET_COLUMNS} FROM widgets WHERE id IN (${WIDGETS_OF_APPLICATION})`,
    );
    this.selectProperties = db.prepare<[number], PropertyRow>(
      `SELECT ${PROPERTY_COLUMNS} FROM widget_properties WHERE widget_id IN (${WIDGETS_OF_APPLICATION})
       ORDER BY widget_id, position`,
    );
    // Wraps the work and runs it at once, committing when it returns and rolling back when it
    // throws. The work must be synchronous: better-sqlite3 transactions cannot span an await.
    this.inTransaction = <Result>(work: () => Result): Result => db.transaction(work)();
  }

  async createApplication(application: NewConciergeApplication): Promise<ConciergeApplication> {
    return this.inTransaction(() => {
      const row = requiredRow(
        this.insertApplication.get(application.companyId, application.name, application.published ? 1 : 0),
      );
      // The array index becomes the position, so two settings are stored at 0 and 1 and
      // selectSettings returns them in the order given here. If one insert fails, the application
      // row goes with it.
      application.settings.forEach((setting, position) =>
        this.insertSetting.run(row.id, position, setting.name, setting.value),
      );
      return { ...toApplication(row), settings: application.settings };
    });
  }

  /**
   * The properties are split off because they go to a table of their own; the remaining values are
   * bound as they are.
   */
  async createWidget({ properties, ...values }: NewWidget): Promise<Widget> {
    return this.inTransaction(() => {
      const { id } = requiredRow(this.insertWidget.get(values));
      const stored = properties.map((property, position): WidgetProperty => {
        // The keys after the spread matter: widgetId and position are added, and isInSlider
        // replaces the boolean with a number SQLite can bind.
        const row = this.insertProperty.get({
          ...property,
          widgetId: id,
          position,
          isInSlider: property.isInSlider ? 1 : 0,
        });
        return { ...property, id: requiredRow(row).id };
      });
      return { ...values, id, properties: stored };
    });
  }

  async placeWidget(placement: NewWidgetPlacement): Promise<WidgetPlacement> {
    // These follow the order of the placeholders. The application's id comes last because it
    // stands in the WHERE clause, after the selected values.
    const row = this.insertPlacement.get(
      placement.parentId,
      placement.position,
      placement.widgetId,
      placement.title,
      placement.applicationId,
    );
    // The insert selects from the application's row, so an unknown id inserts nothing and returns
    // no row instead of raising an error.
    if (!row) throw new Error(`No application with id ${placement.applicationId}`);
    return row;
  }

  async findPublishedId(companyId: number): Promise<number | undefined> {
    return this.selectPublishedId.get(companyId)?.id;
  }

  async findRevision(applicationId: number, companyId: number): Promise<number | undefined> {
    return this.selectRevision.get(applicationId, companyId)?.revision;
  }

  async loadContent(applicationId: number, companyId: number): Promise<ApplicationContent | undefined> {
    // One read transaction, so that the rows of the separate queries belong to the same state of the tree.
    return this.inTransaction(() => {
      const row = this.selectApplication.get(applicationId, companyId);
      // This check also guards the queries below, which filter by application id alone. Without it
      // they would read the content of another company's application.
      if (!row) return undefined;
      const application = { ...toApplication(row), settings: this.selectSettings.all(applicationId) };
      const placements = this.selectPlacements.all(applicationId);
      const properties = groupByWidget(this.selectProperties.all(applicationId));
      // A widget without properties has no entry in the map and gets an empty list. The widget
      // query has no ORDER BY, so the order of the widgets carries no meaning; the placements hold
      // it.
      const widgets = this.selectWidgets
        .all(applicationId)
        .map((widget) => ({ ...widget, properties: properties.get(widget.id) ?? [] }));
      return { application, revision: row.revision, placements, widgets };
    });
  }
}

/**
 * The revision is left out here; loadContent returns it beside the application.
 */
function toApplication(row: ApplicationRow): Omit<ConciergeApplication, 'settings'> {
  return { id: row.id, companyId: row.companyId, name: row.name, published: row.published === 1 };
}

/**
 * Collects the properties under their widget and keeps the order of the rows, which the query
 * sorts by position. Rows for widgets 4, 4 and 9 give a list of two under 4 and a list of one
 * under 9. The widgetId is dropped from the properties, as the map's key holds it.
 */
function groupByWidget(rows: PropertyRow[]): Map<number, WidgetProperty[]> {
  const byWidget = new Map<number, WidgetProperty[]>();
  for (const { widgetId, isInSlider, ...property } of rows) {
    const list = byWidget.get(widgetId) ?? [];
    list.push({ ...property, isInSlider: isInSlider === 1 });
    byWidget.set(widgetId, list);
  }
  return byWidget;
}
