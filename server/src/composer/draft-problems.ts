import type { SurveyFacts } from './publishing';
import type { ApplicationContent, Widget } from '../db/repositories/concierge-applications';

/** What a guest screen would lack; the console words each code. */
export type ProblemCode =
  | 'requestWithoutItems'
  | 'itemWithoutPrice'
  | 'itemWithoutChoice'
  | 'surveyNotChosen'
  | 'surveyNotFound'
  | 'surveyWithoutQuestions'
  | 'questionWithoutOptions'
  | 'pictureWithoutFile'
  | 'videoWithoutLink'
  | 'actionWithoutLabel';

/** One thing to mend before publishing, at the placement that shows it. */
export interface DraftProblem {
  code: ProblemCode;
  placementId: number;
  /** The placement's title, so that the message names what to mend. */
  title: string;
  /** For a survey's question, its number from 1. */
  question?: number;
}

/** The questions whose options a guest chooses from, which a guest cannot answer without them. */
export const CHOICE_TYPES: ReadonlySet<string> = new Set(['single', 'multi']);

/** Everything in the draft that a guest screen needs and does not have, in the order of the tree. */
export function findDraftProblems({ placements, widgets }: ApplicationContent, surveys: SurveyFacts): DraftProblem[] {
  const widgetById = new Map(widgets.map((widget) => [widget.id, widget]));
  const childCount = new Map<number, number>();
  for (const { parentId } of placements) {
    if (parentId !== null) childCount.set(parentId, (childCount.get(parentId) ?? 0) + 1);
  }
  const parentType = new Map(placements.map((placement) => [placement.id, widgetById.get(placement.widgetId)?.type]));
  return placements.flatMap((placement) => {
    const widget = widgetById.get(placement.widgetId);
    if (!widget) return [];
    const problem = (code: ProblemCode, question?: number): DraftProblem => ({
      code,
      placementId: placement.id,
      title: placement.title,
      ...(question === undefined ? {} : { question }),
    });
    const inRequest = placement.parentId !== null && parentType.get(placement.parentId) === 'request';
    return [
      ...(widget.type === 'request' && !childCount.get(placement.id) ? [problem('requestWithoutItems')] : []),
      ...(inRequest ? itemProblems(widget).map((code) => problem(code)) : []),
      ...(widget.type === 'survey'
        ? surveyProblems(widget, surveys).map(([code, question]) => problem(code, question))
        : []),
      ...propertyProblems(widget).map((code) => problem(code)),
    ];
  });
}

function itemProblems(widget: Widget): ProblemCode[] {
  return [
    ...(widget.price === null ? (['itemWithoutPrice'] as const) : []),
    ...(widget.itemType === null ? (['itemWithoutChoice'] as const) : []),
  ];
}

function surveyProblems(widget: Widget, surveys: SurveyFacts): [ProblemCode, number?][] {
  if (widget.surveyId === null) return [['surveyNotChosen']];
  const questions = surveys.get(widget.surveyId);
  if (!questions) return [['surveyNotFound']];
  if (questions.length === 0) return [['surveyWithoutQuestions']];
  return questions.flatMap((question, index): [ProblemCode, number][] =>
    CHOICE_TYPES.has(question.type) && question.optionCount === 0 ? [['questionWithoutOptions', index + 1]] : [],
  );
}

function propertyProblems(widget: Widget): ProblemCode[] {
  return widget.properties.flatMap((property): ProblemCode[] => {
    if (property.kind === 'image' && !property.url) return ['pictureWithoutFile'];
    if (property.kind === 'video' && !property.url) return ['videoWithoutLink'];
    if (property.kind === 'action' && !property.label) return ['actionWithoutLabel'];
    return [];
  });
}
