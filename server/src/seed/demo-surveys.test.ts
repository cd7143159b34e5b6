/*
 * Seeds a test app with the demo hotels, signs in as the demo stay and checks the surveys that its
 * tiles lead to. The survey ids come from the served application, not from the fixtures, so the
 * link from tile to survey is exercised along with the survey itself. The answers are gathered by
 * survey id first; the checks on length, markup and question types then run over the collection.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { API_PREFIX, RESOURCES } from '../constants';
import type { ApplicationDocument, WidgetItemDocument } from '../routes/concierge-application/application-document';
import type { QuestionDocument } from '@concierge/contract';
import { buildTestApp } from '../testing/build-test-app';
import { APPLICATION_API_URL, sendAsGuest, tokenFor } from '../testing/requests';
import { DEMO_STAY_REFERENCE } from './demo-hotels';
import { seedDemoData } from './seed-demo-data';

/**
 * Lists each item ahead of the items nested in it, to any depth; an empty list ends the recursion.
 * Without it, survey tiles inside other tiles would be missed.
 */
function allItems(items: WidgetItemDocument[]): WidgetItemDocument[] {
  return items.flatMap((item) => [item, ...allItems(item.conciergeApplicationWidgetList)]);
}

test('every survey tile of the demo hotel opens a seeded survey, from one question to hundreds, of every kind', async (t) => {
  const testApp = await buildTestApp(t);
  const stays = await seedDemoData(testApp.repositories, testApp.config.pin, testApp.clock.now);
  const token = await tokenFor(testApp.app, stays.find((stay) => stay.reference === DEMO_STAY_REFERENCE)?.pin ?? '');
  const application = await sendAsGuest(testApp.app, 'GET', `${APPLICATION_API_URL}/getConciergeApplication`, token);
  const tiles = allItems(application.json<ApplicationDocument>().widgetList).filter(
    (item) => item.widgetType === 'survey',
  );

  // Keyed by survey id, so two tiles that open one survey count once in the lengths below.
  const surveys = new Map<number, QuestionDocument[]>();
  for (const tile of tiles) {
    const id = tile.widget.surveyId ?? 0;
    const response = await sendAsGuest(testApp.app, 'GET', `${API_PREFIX}${RESOURCES.survey}/${id}/questions`, token);
    assert.equal(response.statusCode, 200, tile.widgetName);
    surveys.set(id, response.json<QuestionDocument[]>());
  }

  const stay = surveys.get(1) ?? [];
  assert.equal(tiles.find((tile) => tile.widget.surveyId === 1)?.widget.surveyName, 'Zadovoljstvo boravkom');
  assert.equal(stay.length, 5);
  assert.ok(
    stay.some((question) => /<strong>|<em>/.test(question.text)),
    'markup in the stay survey',
  );
  assert.ok(
    stay.some((question) => question.canAddComment === 'true') &&
      stay.some((question) => question.canAddPicture === 'true'),
  );
  const lengths = [...surveys.values()].map((questions) => questions.length);
  for (const length of [1, 2, 3, 5]) assert.ok(lengths.includes(length), `a survey of ${length}`);
  assert.ok(Math.max(...lengths) >= 200, 'a long survey');
  // Sets compare without regard to order, but a missing kind and an unexpected one both fail.
  const types = new Set([...surveys.values()].flat().map((question) => question.type));
  assert.deepEqual(types, new Set(['input', 'yesNo', 'single', 'multi', 'laundry', 'minibar']));
  // Compared by identity: stay is the very array held in the map, and it too has five questions,
  // so it must be passed over.
  const fiveSingle = [...surveys.values()].find((questions) => questions.length === 5 && questions !== stay);
  assert.ok(
    fiveSingle?.every((question) => question.type === 'single'),
    'a survey of five single choices',
  );
});
