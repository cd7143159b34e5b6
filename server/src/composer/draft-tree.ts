import type { DraftDocument, DraftNode } from '@concierge/contract';
import type { DraftState, WidgetFields } from '../db/repositories/application-drafts';
import type { ApplicationContent, Widget } from '../db/repositories/concierge-applications';
import { findDraftProblems } from './draft-problems';
import { toDraftSurvey } from './survey-edits';

export type { DraftDocument, DraftNode };

/** The draft's tree as the console shows it, with what keeps it from being published. */
export function toDraftDocument({ summary: draft, content, surveyFacts, surveys }: DraftState): DraftDocument {
  return {
    id: content.application.id,
    name: content.application.name,
    revision: content.revision,
    copiedFrom: draft.copiedFrom,
    publishAt: draft.publishAt?.toISOString() ?? null,
    settings: content.application.settings,
    nodes: nodesOf(content),
    surveys: surveys.map((survey) => toDraftSurvey(survey, draft.id)),
    problems: findDraftProblems(content, surveyFacts),
  };
}

/** An application's placements as the tree the console shows, each level in its order. */
export function nodesOf(content: ApplicationContent): DraftNode[] {
  const widgets = new Map(content.widgets.map((widget) => [widget.id, widget]));
  const nodes = new Map<number, DraftNode>();
  const top: DraftNode[] = [];
  // Placements come ordered by position, so each parent's children are appended in their order.
  for (const placement of content.placements) {
    const widget = widgets.get(placement.widgetId);
    if (!widget) continue;
    nodes.set(placement.id, {
      id: placement.id,
      title: placement.title,
      type: widget.type,
      widgetId: widget.id,
      widget: fieldsOf(widget),
      properties: widget.properties,
      children: [],
    });
  }
  for (const placement of content.placements) {
    const node = nodes.get(placement.id);
    if (!node) continue;
    const siblings = placement.parentId === null ? top : nodes.get(placement.parentId)?.children;
    siblings?.push(node);
  }
  return top;
}

function fieldsOf({ id, companyId, type, properties, ...fields }: Widget): WidgetFields {
  return fields;
}
