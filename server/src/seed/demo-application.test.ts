/*
 * Seeds the demo data into a fresh test app and checks it from the outside: through the guest API,
 * through the checks for publishing and on disk. The first three tests share one helper that seeds
 * and then signs in a guest of each of two hotels, which lets them compare what each guest may
 * see. The last test needs no seeding, as it installs the demo files into the app's file store and
 * fetches them.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type TestContext, test } from 'node:test';
import { ATTACHMENTS_URL_PREFIX } from '../constants';
import type {
  AdditionalPropertyDocument,
  ApplicationDocument,
  WidgetItemDocument,
} from '../routes/concierge-application/application-document';
import { findDraftProblems } from '../composer/draft-problems';
import { buildTestApp } from '../testing/build-test-app';
import { APPLICATION_API_URL, sendAsGuest, tokenFor } from '../testing/requests';
import { DEMO_ASSETS_FOLDER, DEMO_ASSETS_SOURCE, installDemoAssets } from './demo-assets';
import { DEMO_STAY_REFERENCE } from './demo-hotels';
import { seedDemoData } from './seed-demo-data';

/**
 * Flattens the tree depth first, each item before its children, so that checks reach widgets at
 * any depth.
 */
function allItems(items: WidgetItemDocument[]): WidgetItemDocument[] {
  return items.flatMap((item) => [item, ...allItems(item.conciergeApplicationWidgetList)]);
}

/** The demo data, with signed-in guests of both demo hotels. */
async function seededApp(t: TestContext) {
  const testApp = await buildTestApp(t);
  // Seeding must come before the sign-ins: it creates the stays and hands back their PINs, which
  // are then looked up by the stay's reference.
  const stays = await seedDemoData(testApp.repositories, testApp.config.pin, testApp.clock.now);
  const pinOf = (reference: string) => stays.find((stay) => stay.reference === reference)?.pin ?? '';
  return {
    testApp,
    demoGuest: await tokenFor(testApp.app, pinOf(DEMO_STAY_REFERENCE)),
    lipaGuest: await tokenFor(testApp.app, pinOf('LIP-014-001')),
  };
}

// Works on the document a guest's app receives rather than on the fixtures, so a kind of content
// lost while storing or building the answer is noticed too.
test('the demo hotel application shows every kind of content and names only shipped files', async (t) => {
  const { testApp, demoGuest } = await seededApp(t);
  const response = await sendAsGuest(testApp.app, 'GET', `${APPLICATION_API_URL}/getConciergeApplication`, demoGuest);
  const document = response.json<ApplicationDocument>();
  const items = allItems(document.widgetList);
  const properties = items.flatMap((item) => item.widget.conciergeAdditionalPropertiesWidgetList);
  const some = (check: (property: AdditionalPropertyDocument) => boolean) => properties.some(check);

  // The settings are JSON text inside the JSON document and need parsing a second time; the theme
  // has to be the first of them.
  assert.deepEqual((JSON.parse(document.setings) as unknown[])[0], { name: 'theme', value: 'dark' });
  assert.ok(document.widgetList.length >= 6);
  // Comparing sets ignores order and repeats, but fails both when one of the four types is missing
  // and when a fifth appears.
  assert.deepEqual(
    new Set(document.widgetList.map((item) => item.widgetType)),
    new Set(['list', 'detail', 'request', 'survey']),
  );
  // Looks for a top tile, a list under it and at least one page under that list.
  const threeLevels = document.widgetList.some((top) =>
    top.conciergeApplicationWidgetList.some(
      (middle) => middle.widgetType === 'list' && middle.conciergeApplicationWidgetList.length > 0,
    ),
  );
  assert.ok(threeLevels, 'a list inside a list with pages of its own');
  // Counted for each item separately, since two slides on two different pages would not make a
  // slider that moves.
  const sliderCounts = items.map(
    (item) =>
      item.widget.conciergeAdditionalPropertiesWidgetList.filter(
        (property) => property.type === 'image' && property.isInSlider,
      ).length,
  );
  assert.ok(Math.max(...sliderCounts) >= 2, 'a page with several slides');
  assert.ok(
    some((property) => property.type === 'video' && /^https:\/\/www\.youtube\.com\/watch\?v=/.test(property.url ?? '')),
  );
  assert.ok(
    some((property) => property.type === 'video' && property.isInSlider && property.isYoutube),
    'a slider video',
  );
  // An uploaded video is stored as a relative path in the demo folder, unlike the YouTube ones,
  // which are full addresses.
  assert.ok(some((property) => property.type === 'video' && /^demo\/.+\.mp4$/.test(property.url ?? '')));
  assert.ok(some((property) => property.type === 'text' && /<(strong|em|ul|h3)>/.test(property.description ?? '')));
  assert.ok(some((property) => property.type === 'action' && Boolean(property.label)));

  const request = document.widgetList.find((item) => item.widgetType === 'request');
  // The tiles under the request tile are the items a guest can order. Without such a tile the list
  // is empty and the next check fails.
  const orderItems = request?.conciergeApplicationWidgetList.map((item) => item.widget) ?? [];
  assert.deepEqual(new Set(orderItems.map((widget) => widget.itemType)), new Set(['multi', 'single']));
  // A free item is marked so with the price 0, which the console tells apart from a price not yet given.
  for (const price of [150, 2.5, 0])
    assert.ok(
      orderItems.some((widget) => widget.price === price),
      String(price),
    );
  assert.equal(document.widgetList.find((item) => item.widgetType === 'survey')?.widget.surveyId, 1);

  // Collects the paths that must exist as files. Properties with an https address are left out,
  // and those without any address pass the first filter but are dropped by the last one, together
  // with missing pictures.
  const files = [
    ...items.map((item) => item.widget.pictureUrl),
    ...properties.filter((property) => !property.url?.startsWith('https://')).map((property) => property.url),
  ].filter((path): path is string => Boolean(path));
  for (const path of new Set(files)) {
    assert.ok(path.startsWith(`${DEMO_ASSETS_FOLDER}/`), path);
    // The stored path begins with the folder name, which the source folder does not repeat.
    // Cutting the name and its slash turns "demo/pool.jpg" into "pool.jpg".
    assert.ok(existsSync(join(DEMO_ASSETS_SOURCE, path.slice(DEMO_ASSETS_FOLDER.length + 1))), path);
  }
});

// The query has no condition on published, so the application that is still a draft must pass as
// well.
test('each demo hotel application passes the checks for publishing as seeded', async (t) => {
  const { testApp } = await seededApp(t);
  const { conciergeApplications, applicationDrafts } = testApp.repositories;
  const rows = await testApp.sql<{ id: number; companyId: number }>(
    'SELECT id, company_id AS "companyId" FROM concierge_applications',
  );
  // Without this an empty table would skip the loop and the test would pass having checked
  // nothing.
  assert.ok(rows.length >= 2);
  for (const { id, companyId } of rows) {
    const content = await conciergeApplications.loadContent(Number(id), Number(companyId));
    assert.ok(content);
    const problems = findDraftProblems(content, await applicationDrafts.surveyFacts(Number(companyId)));
    // Comparing with an empty list, rather than checking the length, prints the problems found
    // when it fails.
    assert.deepEqual(problems, [], content.application.name);
  }
});

test('the demo hotel second application previews in the ladies look for its own guests only', async (t) => {
  const { testApp, demoGuest, lipaGuest } = await seededApp(t);
  const unpublished = (
    await testApp.sql<{ id: number }>('SELECT id FROM concierge_applications WHERE NOT published')
  ).map((row) => row.id);
  // There must be exactly one, or the address below might open a different application.
  assert.equal(unpublished.length, 1);
  const url = `${APPLICATION_API_URL}/${unpublished[0]}`;

  const preview = await sendAsGuest(testApp.app, 'GET', url, demoGuest);
  assert.equal(preview.statusCode, 200);
  assert.deepEqual(JSON.parse(preview.json<ApplicationDocument>().setings), [{ name: 'theme', value: 'ladies' }]);
  // A guest of the other hotel gets 404 and not 403, so the answer does not tell that the
  // application exists.
  assert.equal((await sendAsGuest(testApp.app, 'GET', url, lipaGuest)).statusCode, 404);
});

test('the shipped demo files are installed among the stored files and served without a token', async (t) => {
  const { app, files } = await buildTestApp(t);
  await installDemoAssets(files);

  for (const [file, type] of [
    ['pool.jpg', 'image/jpeg'],
    ['spa.mp4', 'video/mp4'],
  ] as const) {
    // Sent without any authorization header, as pictures and videos must load without a sign-in.
    const response = await app.inject({ method: 'GET', url: `${ATTACHMENTS_URL_PREFIX}${DEMO_ASSETS_FOLDER}/${file}` });
    assert.equal(response.statusCode, 200, file);
    assert.equal(response.headers['content-type'], type, file);
    // A body of more than 1000 bytes rules out an empty file or a short error text sent under the
    // right type.
    assert.ok(response.rawPayload.length > 1000, file);
  }
});
