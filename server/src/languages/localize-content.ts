/*
 * Lays translated texts over an application's content without changing its structure. Each text is
 * looked up by the kind of row, the row's id and the field name, with the original text handed
 * along as the fallback.
 */
import type { ApplicationContent } from '../db/repositories/concierge-applications';
import type { TranslatedTexts } from '../db/repositories/translations';

/** The application's content with each text in the language of `texts`, or as written where it has none. */
export function localizeContent(content: ApplicationContent, texts: TranslatedTexts): ApplicationContent {
  // With no translations at all the very same object is returned, so callers can't count on
  // getting a copy. Otherwise the objects holding texts are rebuilt by spreading, and the content
  // passed in is left unmodified.
  if (texts.size === 0) return content;
  return {
    ...content,
    placements: content.placements.map((placement) => ({
      ...placement,
      title: texts.pick('placement', placement.id, 'title', placement.title),
    })),
    widgets: content.widgets.map((widget) => ({
      ...widget,
      name: texts.pick('widget', widget.id, 'name', widget.name),
      subtitle: texts.pick('widget', widget.id, 'subtitle', widget.subtitle),
      description: texts.pick('widget', widget.id, 'description', widget.description),
      surveyName: texts.pick('widget', widget.id, 'surveyName', widget.surveyName),
      properties: widget.properties.map((property) => ({
        ...property,
        label: texts.pick('property', property.id, 'label', property.label),
        subtitle: texts.pick('property', property.id, 'subtitle', property.subtitle),
        description: texts.pick('property', property.id, 'description', property.description),
      })),
    })),
  };
}
