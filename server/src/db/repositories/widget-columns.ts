import type { Insertable, Selectable } from 'kysely';
import type { WidgetPropertyTable, WidgetTable } from '../schema';
import type { Widget, WidgetProperty } from './concierge-applications';

/** What a manager may change of a widget; its type is chosen once, when it is added. */
export type WidgetFields = Omit<Widget, 'id' | 'companyId' | 'type' | 'properties'>;

export type PropertyFields = Omit<WidgetProperty, 'id'>;

type WidgetFieldColumns = Omit<Insertable<WidgetTable>, 'id' | 'company_id' | 'type'>;
type PropertyFieldColumns = Omit<Insertable<WidgetPropertyTable>, 'id' | 'widget_id' | 'position'>;

/** The one spelling of which column holds which field. */
const WIDGET_FIELD_COLUMNS = {
  name: 'name',
  subtitle: 'subtitle',
  description: 'description',
  pictureUrl: 'picture_url',
  price: 'price',
  itemType: 'item_type',
  surveyName: 'survey_name',
  surveyId: 'survey_id',
} as const satisfies Record<keyof WidgetFields, keyof WidgetFieldColumns>;

const PROPERTY_FIELD_COLUMNS = {
  kind: 'kind',
  label: 'label',
  subtitle: 'subtitle',
  description: 'description',
  url: 'url',
  isInSlider: 'is_in_slider',
} as const satisfies Record<keyof PropertyFields, keyof PropertyFieldColumns>;

/** The columns of the fields given, so that an update leaves the others as they are. */
export function widgetColumns(fields: WidgetFields): WidgetFieldColumns;
export function widgetColumns(fields: Partial<WidgetFields>): Partial<WidgetFieldColumns>;
export function widgetColumns(fields: Partial<WidgetFields>): Partial<WidgetFieldColumns> {
  return columnsOf(fields, WIDGET_FIELD_COLUMNS);
}

export function propertyColumns(fields: PropertyFields): PropertyFieldColumns;
export function propertyColumns(fields: Partial<PropertyFields>): Partial<PropertyFieldColumns>;
export function propertyColumns(fields: Partial<PropertyFields>): Partial<PropertyFieldColumns> {
  return columnsOf(fields, PROPERTY_FIELD_COLUMNS);
}

/** A widget's fields as its row holds them. */
export function widgetFieldsOf(row: Selectable<WidgetTable>): WidgetFields {
  const entries = Object.entries(WIDGET_FIELD_COLUMNS).map(([field, column]) => [field, row[column]]);
  return Object.fromEntries(entries) as WidgetFields;
}

/** Only the fields that the map names and that are given: a whole widget read back passes just its fields. */
function columnsOf<Field extends string>(fields: Partial<Record<Field, unknown>>, columns: Record<Field, string>) {
  return Object.fromEntries(
    Object.entries<string>(columns).flatMap(([field, column]) => {
      const value = fields[field as Field];
      return value === undefined ? [] : [[column, value]];
    }),
  );
}
