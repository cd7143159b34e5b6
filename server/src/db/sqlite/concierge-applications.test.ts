import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import Database from 'better-sqlite3';
import type { ApplicationFixture, TileFixture } from '../../seed/application-fixtures';
import { writeApplications } from '../../seed/write-applications';
import { createSqliteRepositories } from '.';
import { runSqliteMigrations } from './migrate';

/** Migrated repositories over a database that counts the statements it runs. */
function countingRepositories(t: TestContext) {
  const counter = { statements: 0 };
  const db = new Database(':memory:', { verbose: () => counter.statements++ });
  db.pragma('foreign_keys = ON');
  runSqliteMigrations(db);
  t.after(() => db.close());
  return { db, counter, repositories: createSqliteRepositories(db) };
}

/** A tree `depth` levels deep with `breadth` children per list, each detail with two properties. */
function tree(depth: number, breadth: number): TileFixture[] {
  return Array.from({ length: breadth }, (_, index): TileFixture => {
    if (depth === 1) {
      return {
        widget: {
          type: 'detail',
          name: `detail ${index}`,
          properties: [
            { kind: 'image', url: 'demo/a.jpg', isInSlider: true },
            { kind: 'text', description: '<p>text</p>' },
          ],
        },
      };
    }
    return { widget: { type: 'list', name: `list ${depth}.${index}` }, children: tree(depth - 1, breadth) };
  });
}

/** An application that the hotel has not published; a hotel may hold any number of those. */
const application = (tiles: TileFixture[]): ApplicationFixture => ({
  name: 'Draft',
  published: false,
  settings: [{ name: 'theme', value: 'dark' }],
  tiles,
});

test('loading an application runs the same statements however large its tree is', async (t) => {
  const { counter, repositories } = countingRepositories(t);
  const company = await repositories.companies.create({ name: 'Hotel' });
  const [small, large] = await writeApplications(repositories.conciergeApplications, company.id, [
    application(tree(1, 1)),
    application(tree(4, 5)),
  ]);
  assert.ok(small && large);

  const statementsToLoad = async (applicationId: number) => {
    const before = counter.statements;
    const content = await repositories.conciergeApplications.loadContent(applicationId, company.id);
    return { statements: counter.statements - before, placements: content?.placements.length };
  };

  const smallLoad = await statementsToLoad(small.id);
  const largeLoad = await statementsToLoad(large.id);
  assert.deepEqual([smallLoad.placements, largeLoad.placements], [1, 5 + 25 + 125 + 625]);
  assert.ok(smallLoad.statements > 0, 'the statements are counted');
  assert.equal(largeLoad.statements, smallLoad.statements);
});

test('a placement refuses a widget of another hotel and a parent in another application', async (t) => {
  const { repositories } = countingRepositories(t);
  const store = repositories.conciergeApplications;
  const aurora = await repositories.companies.create({ name: 'Aurora' });
  const lipa = await repositories.companies.create({ name: 'Lipa' });
  const [first, second] = await writeApplications(store, aurora.id, [application(tree(1, 1)), application(tree(1, 1))]);
  const widget = (companyId: number) =>
    store.createWidget({
      companyId,
      type: 'detail',
      name: 'Widget',
      subtitle: null,
      description: null,
      pictureUrl: null,
      price: null,
      itemType: null,
      surveyName: null,
      surveyId: null,
      properties: [],
    });
  assert.ok(first && second);
  const ownWidget = await widget(aurora.id);
  const parentInFirst = await store.placeWidget({
    applicationId: first.id,
    parentId: null,
    position: 5,
    widgetId: ownWidget.id,
    title: 'Parent',
  });

  await assert.rejects(
    store.placeWidget({
      applicationId: first.id,
      parentId: null,
      position: 6,
      widgetId: (await widget(lipa.id)).id,
      title: 'x',
    }),
    /FOREIGN KEY/,
  );
  await assert.rejects(
    store.placeWidget({
      applicationId: second.id,
      parentId: parentInFirst.id,
      position: 0,
      widgetId: ownWidget.id,
      title: 'x',
    }),
    /FOREIGN KEY/,
  );
});
