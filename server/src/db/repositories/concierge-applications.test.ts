/*
 * Tests the application repository against a database: which placements it refuses, and how many
 * statements loading an application takes. The first test relies on the foreign keys to refuse a
 * row, and the second counts the query events that the database reports.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { writeApplications } from '../../seed/write-applications';
import {
  assertLoadRunsFixedStatements,
  bareWidget,
  draftApplication as application,
  tree,
} from '../../testing/application-trees';
import { buildTestApp } from '../../testing/build-test-app';
import { openTestDatabase } from '../../testing/test-database';

test('a placement refuses a widget of another hotel and a parent in another application', async (t) => {
  const { repositories } = await buildTestApp(t);
  const store = repositories.conciergeApplications;
  const aurora = await repositories.companies.create({ name: 'Aurora' });
  const lipa = await repositories.companies.create({ name: 'Lipa' });
  const [first, second] = await writeApplications(store, aurora.id, [application(tree(1, 1)), application(tree(1, 1))]);
  const widget = (companyId: number) => store.createWidget(bareWidget(companyId));
  assert.ok(first && second);
  const ownWidget = await widget(aurora.id);
  const parentInFirst = await store.placeWidget({
    applicationId: first.id,
    parentId: null,
    position: 5,
    widgetId: ownWidget.id,
    title: 'Parent',
  });

  // The application is Aurora's and the widget Lipa's. The placement takes its company from the
  // application, so the widget's key does not match.
  await assert.rejects(
    store.placeWidget({
      applicationId: first.id,
      parentId: null,
      position: 6,
      widgetId: (await widget(lipa.id)).id,
      title: 'x',
    }),
    /foreign key/i,
  );
  // Widget and application belong to the same hotel here, so only the parent, placed in the first
  // application, can cause the refusal.
  await assert.rejects(
    store.placeWidget({
      applicationId: second.id,
      parentId: parentInFirst.id,
      position: 0,
      widgetId: ownWidget.id,
      title: 'x',
    }),
    /foreign key/i,
  );
});

test('loading an application runs the same statements however large its tree is', async (t) => {
  let statements = 0;
  const database = await openTestDatabase((event) => {
    if (event.level === 'query') statements++;
  });
  t.after(() => database.close());

  // The counter is passed as a function so that the helper reads its current value each time, not
  // the number at the moment of the call.
  await assertLoadRunsFixedStatements(database.repositories, () => statements);
});
