/*
 * Turns the flat rows of one application into the nested document sent to the client. Each widget
 * is converted once, each placement becomes an item that refers to its widget, and a second pass
 * hangs the items under their parents. Nothing is sorted here: siblings keep the order of
 * `placements`, so the caller must pass them already ordered by position.
 */
import type {
  AdditionalPropertyDocument,
  ApplicationDocument,
  WidgetDocument,
  WidgetItemDocument,
} from '@concierge/contract';
import type {
  ApplicationContent,
  Widget,
  WidgetPlacement,
  WidgetProperty,
  WidgetType,
} from '../../db/repositories/concierge-applications';

export type { AdditionalPropertyDocument, ApplicationDocument, WidgetItemDocument };

const EMBEDDED_VIDEO_SCHEME = 'https://';

/**
 * The type is kept beside the document because it is written on the item, not inside the widget.
 */
interface LoadedWidget {
  type: WidgetType;
  document: WidgetDocument;
}

/** Links the loaded rows into the nested document, in time linear in the number of placements. */
export function assembleApplicationDocument({
  application,
  placements,
  widgets,
}: ApplicationContent): ApplicationDocument {
  // Placements of the same widget share one document object, so changing it through one item would
  // change the others too.
  const loadedWidgets = new Map(widgets.map((widget) => [widget.id, loadWidget(widget)]));
  // Every item exists before any is linked, so a child's row may come before its parent's.
  const entries = placements.map((placement) => ({ placement, item: toItem(placement, loadedWidgets) }));
  const itemsById = new Map(entries.map(({ placement, item }) => [placement.id, item]));
  const widgetList: WidgetItemDocument[] = [];
  for (const { placement, item } of entries) {
    // A null parent means a top-level tile; otherwise the item joins its parent's own list.
    const siblings =
      placement.parentId === null ? widgetList : itemsById.get(placement.parentId)?.conciergeApplicationWidgetList;
    // A parent outside these rows stops the assembly, as dropping the item would silently lose its
    // whole branch.
    if (!siblings) throw new Error(`Placement ${placement.id} has no parent in its application`);
    siblings.push(item);
  }
  return {
    id: application.id,
    name: application.name,
    setings: JSON.stringify(application.settings.map(({ name, value }) => ({ name, value }))),
    widgetList,
  };
}

function loadWidget(widget: Widget): LoadedWidget {
  return {
    type: widget.type,
    document: {
      id: widget.id,
      name: widget.name,
      subtitle: widget.subtitle,
      description: widget.description,
      pictureUrl: widget.pictureUrl,
      price: widget.price,
      itemType: widget.itemType,
      surveyName: widget.surveyName,
      surveyId: widget.surveyId,
      conciergeAdditionalPropertiesWidgetList: widget.properties.map(toPropertyDocument),
    },
  };
}

function toPropertyDocument(property: WidgetProperty): AdditionalPropertyDocument {
  return {
    id: property.id,
    type: property.kind,
    label: property.label,
    subtitle: property.subtitle,
    description: property.description,
    url: property.url,
    isInSlider: property.isInSlider,
    isYoutube: property.kind === 'video' && (property.url ?? '').startsWith(EMBEDDED_VIDEO_SCHEME),
  };
}

/**
 * Starts with a new, empty child list, which the linking pass fills afterwards.
 */
function toItem(placement: WidgetPlacement, widgets: Map<number, LoadedWidget>): WidgetItemDocument {
  const widget = widgets.get(placement.widgetId);
  if (!widget) throw new Error(`Placement ${placement.id} refers to a widget that was not loaded`);
  return {
    // An item's "name" and "widgetName" both carry the placement's title.
    id: placement.id,
    name: placement.title,
    widgetName: placement.title,
    widgetType: widget.type,
    widgetId: placement.widgetId,
    widget: widget.document,
    conciergeApplicationWidgetList: [],
  };
}
