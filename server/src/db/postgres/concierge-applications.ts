/*
 * Stores concierge applications, their widgets and the placements that arrange widgets into an
 * application's tree, and loads all of it back as one content object. Writes that span several
 * tables run in one transaction, so a failure leaves no half-written application or widget.
 * Loading uses a fixed set of queries and joins properties to their widgets in memory, so a larger
 * tree costs no more statements.
 */
import type {
  ApplicationContent,
  ApplicationSetting,
  ConciergeApplication,
  ConciergeApplicationRepository,
  NewConciergeApplication,
  NewWidget,
  NewWidgetPlacement,
  Widget,
  WidgetPlacement,
  WidgetProperty,
} from '../repositories/concierge-applications';
import { groupRows } from '../group-rows';
import type { PostgresPool } from './pool';
import { requiredRow, selectRow, selectRows } from './query';
import { inTransaction, READ_SNAPSHOT } from './transaction';

/**
 * The settings live in a table of their own, and the revision is not part of the application type,
 * so a row has to pass through toApplication.
 */
interface ApplicationRow extends Omit<ConciergeApplication, 'settings'> {
  revision: number;
}

type WidgetRow = Omit<Widget, 'properties'>;

/**
 * The widget id serves only to group the rows and is taken off before a property is returned.
 */
interface PropertyRow extends WidgetProperty {
  widgetId: number;
}

const APPLICATION_COLUMNS = 'id, company_id AS "companyId", name, published, content_revision AS revision';
const WIDGET_COLUMNS = `id, company_id AS "companyId", type, name, subtitle, description, picture_url AS "pictureUrl",
  price, item_type AS "itemType", survey_name AS "surveyName", survey_id AS "surveyId"`;
const PROPERTY_COLUMNS = `id, widget_id AS "widgetId", kind, label, subtitle, description, url,
  is_in_slider AS "isInSlider"`;
const PLACEMENT_COLUMNS = `id, application_id AS "applicationId", parent_id AS "parentId", position,
  widget_id AS "widgetId", title`;
/**
 * Statements that embed this must pass the application id as $1. Used inside IN, it brings a
 * widget placed twice in the tree back as one row.
 */
const WIDGETS_OF_APPLICATION = 'SELECT widget_id FROM widget_placements WHERE application_id = $1';

export class PostgresConciergeApplicationRepository implements ConciergeApplicationRepository {
  constructor(private readonly pool: PostgresPool) {}

  async createApplication(application: NewConciergeApplication): Promise<ConciergeApplication> {
    return inTransaction(this.pool, async (client) => {
      const row = await requiredRow<ApplicationRow>(
        client,
        `INSERT INTO concierge_applications (company_id, name, published) VALUES ($1, $2, $3)
         RETURNING ${APPLICATION_COLUMNS}`,
        [application.companyId, application.name, application.published],
      );
      // The list index becomes the stored position, starting at 0, and loadContent sorts by it to
      // restore the given order.
      for (const [position, setting] of application.settings.entries()) {
        await client.query(
          'INSERT INTO application_settings (application_id, position, name, value) VALUES ($1, $2, $3, $4)',
          [row.id, position, setting.name, setting.value],
        );
      }
      return { ...toApplication(row), settings: application.settings };
    });
  }

  /**
   * The widget is inserted first because its properties need the generated id.
   */
  async createWidget({ properties, ...values }: NewWidget): Promise<Widget> {
    return inTransaction(this.pool, async (client) => {
      const { id } = await requiredRow<{ id: number }>(
        client,
        `INSERT INTO widgets (company_id, type, name, subtitle, description, picture_url, price, item_type,
           survey_name, survey_id)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING id`,
        [
          values.companyId,
          values.type,
          values.name,
          values.subtitle,
          values.description,
          values.pictureUrl,
          values.price,
          values.itemType,
          values.surveyName,
          values.surveyId,
        ],
      );
      const stored: WidgetProperty[] = [];
      // The properties are inserted one after the other, each paired with its own new id. For a
      // list of two, positions 0 and 1 are stored and the result keeps the same order.
      for (const [position, property] of properties.entries()) {
        const row = await requiredRow<{ id: number }>(
          client,
          `INSERT INTO widget_properties (widget_id, position, kind, label, subtitle, description, url, is_in_slider)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
          [
            id,
            position,
            property.kind,
            property.label,
            property.subtitle,
            property.description,
            property.url,
            property.isInSlider,
          ],
        );
        stored.push({ ...property, id: row.id });
      }
      return { ...values, id, properties: stored };
    });
  }

  async placeWidget(placement: NewWidgetPlacement): Promise<WidgetPlacement> {
    // The placement takes its application's company, so the foreign keys refuse another hotel's widget.
    const row = await selectRow<WidgetPlacement>(
      this.pool,
      `INSERT INTO widget_placements (company_id, application_id, parent_id, position, widget_id, title)
       SELECT company_id, id, $1, $2, $3, $4 FROM concierge_applications WHERE id = $5
       RETURNING ${PLACEMENT_COLUMNS}`,
      [placement.parentId, placement.position, placement.widgetId, placement.title, placement.applicationId],
    );
    // The insert selects from the application's row, so an unknown application inserts nothing and
    // returns nothing, without any database error. The throw turns that silence into a failure.
    if (!row) throw new Error(`No application with id ${placement.applicationId}`);
    return row;
  }

  async findPublishedId(companyId: number): Promise<number | undefined> {
    const row = await selectRow<{ id: number }>(
      this.pool,
      'SELECT id FROM concierge_applications WHERE company_id = $1 AND published',
      [companyId],
    );
    return row?.id;
  }

  /**
   * Reads the same revision that loadContent returns, so a caller can compare the two without
   * loading the tree. An application of another company is reported as undefined, like one that
   * does not exist.
   */
  async findRevision(applicationId: number, companyId: number): Promise<number | undefined> {
    const row = await selectRow<{ revision: number }>(
      this.pool,
      'SELECT content_revision AS revision FROM concierge_applications WHERE id = $1 AND company_id = $2',
      [applicationId, companyId],
    );
    return row?.revision;
  }

  async loadContent(applicationId: number, companyId: number): Promise<ApplicationContent | undefined> {
    // One snapshot, so that the rows of the separate queries belong to the same state of the tree.
    return inTransaction(
      this.pool,
      async (client) => {
        const row = await selectRow<ApplicationRow>(
          client,
          `SELECT ${APPLICATION_COLUMNS} FROM concierge_applications WHERE id = $1 AND company_id = $2`,
          [applicationId, companyId],
        );
        // Leaving here keeps another company's application closed: the queries below filter by
        // application id alone and rely on this check.
        if (!row) return undefined;
        const settings = await selectRows<ApplicationSetting>(
          client,
          'SELECT name, value FROM application_settings WHERE application_id = $1 ORDER BY position',
          [applicationId],
        );
        // The id settles the order of placements that share a position, so repeated loads agree.
        const placements = await selectRows<WidgetPlacement>(
          client,
          `SELECT ${PLACEMENT_COLUMNS} FROM widget_placements WHERE application_id = $1 ORDER BY position, id`,
          [applicationId],
        );
        // Grouping keeps the row order, so sorting by position in SQL is what orders each widget's
        // list. Rows for widgets 7, 7 and 9 become two properties under 7 and one under 9.
        const properties = groupRows(
          await selectRows<PropertyRow>(
            client,
            `SELECT ${PROPERTY_COLUMNS} FROM widget_properties WHERE widget_id IN (${WIDGETS_OF_APPLICATION})
             ORDER BY widget_id, position`,
            [applicationId],
          ),
          ({ widgetId, ...property }) => [widgetId, property],
        );
        const widgets = await selectRows<WidgetRow>(
          client,
          `SELECT ${WIDGET_COLUMNS} FROM widgets WHERE id IN (${WIDGETS_OF_APPLICATION}) ORDER BY id`,
          [applicationId],
        );
        // A widget without properties has no group, so it gets an empty list instead of undefined.
        // The revision comes from the same snapshot as the tree and therefore describes exactly
        // this content.
        return {
          application: { ...toApplication(row), settings },
          revision: row.revision,
          placements,
          widgets: widgets.map((widget) => ({ ...widget, properties: properties.get(widget.id) ?? [] })),
        };
      },
      READ_SNAPSHOT,
    );
  }
}

/**
 * Picks the fields by name, because spreading the row would let the revision slip into the
 * application. The caller adds the settings.
 */
function toApplication({ id, companyId, name, published }: ApplicationRow): Omit<ConciergeApplication, 'settings'> {
  return { id, companyId, name, published };
}
