/*
 * Checks the match between a widget's form and its texts in both directions, on a tree of one list
 * holding one survey. The ids of placement, widget, property and survey all differ, so a
 * comparison with the wrong one shows up.
 */
import type { DraftNode, LanguageText } from '@concierge/contract';
import { makeDraftNode } from '../../testing/factories';
import { nodeOfText, textsOfNode } from './node-texts';

const text = (kind: LanguageText['kind'], ownerId: number, surveyId: number | null = null): LanguageText => ({
  kind,
  ownerId,
  field: 'name',
  defaultText: 'Tekst',
  value: null,
  surveyId,
});

describe('the texts of a widget’s form', () => {
  const survey: DraftNode = makeDraftNode({
    id: 10,
    widgetId: 20,
    type: 'survey',
    widget: { name: 'Anketa', surveyId: 7 },
    properties: [{ id: 30, kind: 'text', label: 'Uvod' } as DraftNode['properties'][number]],
  });
  const list: DraftNode = makeDraftNode({ id: 1, widgetId: 2, children: [survey] });
  const texts = [
    text('placement', 10),
    text('widget', 20),
    text('property', 30),
    text('survey', 7),
    text('question', 70, 7),
    text('option', 71, 7),
    // The same ids of other kinds, and another survey's question, belong elsewhere.
    text('question', 72, 8),
    text('widget', 10),
    text('issueType', 20),
    text('placement', 1),
  ];

  // The result keeps the order of the input. "widget 10" is left out although 10 is the survey's
  // placement id, because widget texts are compared with widgetId 20.
  it('are its placement’s, its widget’s, its contents’ and its survey’s, and no other', () => {
    expect(textsOfNode(survey, texts).map((t) => `${t.kind} ${t.ownerId}`)).toEqual([
      'placement 10',
      'widget 20',
      'property 30',
      'survey 7',
      'question 70',
      'option 71',
    ]);
  });

  // Option 71 is reached through its survey id 7, one level below the list; a location belongs to
  // no form, so the search ends undefined.
  it.each([
    [text('option', 71, 7), 10],
    [text('placement', 1), 1],
    [text('location', 3), undefined],
  ])('find the form of %o, deep in the tree', (wanted, nodeId) => {
    expect(nodeOfText([list], wanted)?.id).toBe(nodeId);
  });
});
