/*
 * Tests translated content from the manager's edit to the guest's answer, against an app built for
 * each test. A shared setup creates a hotel with three languages, publishes a small application
 * and opens a draft; the helpers it returns write translations, list missing texts and fetch the
 * application as a guest. The tests cover the fallback to the default language, entity tags per
 * language, the count of missing texts and the refused writes. Translations reach the guest on
 * publishing, so tests that look at the guest's side publish the draft first.
 */
import assert from 'node:assert/strict';
import { type TestContext, describe, test } from 'node:test';
import type { MissingTexts, OwnerTexts } from '@concierge/contract';
import type { DraftDocument } from '../../composer/draft-tree';
import { writeApplications } from '../../seed/write-applications';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { APPLICATION_API_URL, tokenFor } from '../../testing/requests';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';
import type { ApplicationDocument } from '../concierge-application/application-document';

type Method = 'GET' | 'PUT' | 'POST';

/** A hotel offering Serbian, English and German, with a live tile and an item under it, a manager and a guest. */
async function hotel(t: TestContext) {
  const testApp = await buildTestApp(t);
  const { repositories } = testApp;
  // The same PIN is used further down to get the guest's token, so the two must stay equal.
  const { company } = await addGuestStay(testApp, { pin: '55556666' });
  await writeApplications(repositories.conciergeApplications, company.id, [
    {
      name: 'Hotel',
      published: true,
      settings: [],
      tiles: [
        {
          widget: { type: 'list', name: 'Restoran', properties: [{ kind: 'text', label: 'Radno vreme' }] },
          children: [{ widget: { type: 'detail', name: 'Doručak', subtitle: 'Od 7 do 10' } }],
        },
      ],
    },
  ]);
  // The role matters: changing the languages and every composer text route require a manager.
  await addStaff(testApp, company, { name: 'marija', role: 'manager' });
  const cookie = await staffCookieFor(testApp.app, 'marija');
  const send = (method: Method, path: string, body?: unknown) =>
    sendAsStaff(testApp.app, method, path, { cookie, body });
  // Asserted at once, because the later tests depend on it: Serbian is the default, English and
  // German are open to translation, and any other language is refused.
  assert.equal(
    (await send('PUT', '/languages', { defaultLanguage: 'sr', languages: ['sr', 'en', 'de'] })).statusCode,
    200,
  );
  const guestToken = await tokenFor(testApp.app, '55556666');
  // A header that is not given is left out altogether, so a call without arguments tests a guest
  // who states no language.
  const application = (acceptLanguage?: string, ifNoneMatch?: string) =>
    testApp.app.inject({
      url: `${APPLICATION_API_URL}/getConciergeApplication`,
      headers: {
        authorization: `Bearer ${guestToken}`,
        ...(acceptLanguage === undefined ? {} : { 'accept-language': acceptLanguage }),
        ...(ifNoneMatch === undefined ? {} : { 'if-none-match': ifNoneMatch }),
      },
    });
  // The ids in list and item come from this draft, not from the published application, since
  // translations are written to the draft's rows.
  const draft = (await send('POST', '/composer/draft')).json<DraftDocument>();
  const [list] = draft.nodes;
  assert.ok(list);
  const [item] = list.children;
  assert.ok(item);
  const translate = (kind: string, id: number, field: string, language: string, value: string) =>
    send('PUT', `/composer/draft/texts/${kind}/${id}`, { field, language, value });
  const missing = async (language: string) =>
    (await send('GET', `/composer/draft/missing-texts?language=${language}`)).json<MissingTexts>();
  return { testApp, send, application, list, item, translate, missing };
}

/**
 * Reduces the answer to the texts under test. A tile shows its widget's name, while an item shows
 * its own name, which follows the placement's title, next to its widget's subtitle. That is why
 * the tests translate a widget for the first and a placement for the second.
 */
const namesOf = (document: ApplicationDocument) =>
  document.widgetList.map((tile) => ({
    tile: tile.widget.name,
    property: tile.widget.conciergeAdditionalPropertiesWidgetList[0]?.label,
    items: tile.conciergeApplicationWidgetList.map((child) => [child.name, child.widget.subtitle]),
  }));

describe('content per language', () => {
  test('a published draft carries every language; a guest gets each text in theirs, else the default', async (t) => {
    const { send, application, list, item, translate } = await hotel(t);
    const property = list.properties[0];
    assert.ok(property);
    // English gets all five texts and German only two of them, so the same publication shows both
    // a full translation and one with gaps. The German tile name is marked to tell it from the
    // English one.
    for (const [kind, id, field, language, value] of [
      ['widget', list.widgetId, 'name', 'en', 'Restaurant'],
      ['widget', list.widgetId, 'name', 'de', 'Restaurant (de)'],
      ['property', property.id, 'label', 'en', 'Opening hours'],
      ['placement', item.id, 'title', 'en', 'Breakfast'],
      ['placement', item.id, 'title', 'de', 'Frühstück'],
      ['widget', item.widgetId, 'subtitle', 'en', 'From 7 to 10'],
    ] as const) {
      assert.equal((await translate(kind, id, field, language, value)).statusCode, 200, `${kind} ${field} ${language}`);
    }
    // Until the draft is published, guests see none of it.
    assert.deepEqual(namesOf((await application('en')).json()), namesOf((await application()).json()));
    assert.equal((await send('POST', '/composer/draft/publish')).statusCode, 200);

    // Each header is matched by its base language: en-US finds en, ahead of de at 0.5, and de-AT
    // finds de. French is not offered, so it gets the same texts as no header at all.
    const cases: [acceptLanguage: string | undefined, expected: ReturnType<typeof namesOf>][] = [
      [undefined, [{ tile: 'Restoran', property: 'Radno vreme', items: [['Doručak', 'Od 7 do 10']] }]],
      ['en-US,de;q=0.5', [{ tile: 'Restaurant', property: 'Opening hours', items: [['Breakfast', 'From 7 to 10']] }]],
      // German lacks the property's label and the item's subtitle: the default's show.
      ['de-AT', [{ tile: 'Restaurant (de)', property: 'Radno vreme', items: [['Frühstück', 'Od 7 do 10']] }]],
      ['fr', [{ tile: 'Restoran', property: 'Radno vreme', items: [['Doručak', 'Od 7 do 10']] }]],
    ];
    for (const [acceptLanguage, expected] of cases) {
      assert.deepEqual(namesOf((await application(acceptLanguage)).json()), expected, acceptLanguage);
    }
  });

  test('the answer and its tag are per language: 304 only for the copy of the same language', async (t) => {
    const { send, application, list, translate } = await hotel(t);
    await translate('widget', list.widgetId, 'name', 'de', 'Restaurant');
    await send('POST', '/composer/draft/publish');
    const serbian = await application('sr');
    const german = await application('de');
    const english = await application('en');
    for (const answer of [serbian, german, english]) {
      assert.equal(answer.statusCode, 200);
      assert.match(String(answer.headers.vary), /accept-language/i);
    }
    // English has no text of its own, so its body is Serbian's, yet its tag is its own.
    assert.equal(english.body, serbian.body);
    // Three distinct tags for two distinct bodies: the language itself is part of what a tag
    // identifies.
    const tags = new Set([serbian, german, english].map((answer) => answer.headers.etag));
    assert.equal(tags.size, 3);
    // The German tag is confirmed for a German request but not for a Serbian one. The last case
    // sends no language and still matches the Serbian tag, because Serbian is the default.
    assert.equal((await application('de', String(german.headers.etag))).statusCode, 304);
    assert.equal((await application('sr', String(german.headers.etag))).statusCode, 200);
    assert.equal((await application(undefined, String(serbian.headers.etag))).statusCode, 304);

    // A later German text changes the German answer only.
    await send('POST', '/composer/draft');
    // The new draft is read afresh, so the edit below uses its ids and not those of the draft
    // already published.
    const draftList = (await send('GET', '/composer/draft')).json<DraftDocument>().nodes[0];
    assert.ok(draftList);
    await translate('widget', draftList.widgetId, 'subtitle', 'de', 'Mittag und Abend');
    await send('POST', '/composer/draft/publish');
    // The old German tag no longer matches, while the Serbian tile still has no subtitle: the
    // German text has not leaked into the default.
    assert.equal((await application('de', String(german.headers.etag))).statusCode, 200);
    assert.equal((await application('sr')).json<ApplicationDocument>().widgetList[0]?.widget.subtitle, null);
  });

  test('the missing texts of a language follow the edits, and an empty value brings the default back', async (t) => {
    const { send, list, item, translate, missing } = await hotel(t);
    const before = await missing('de');
    // Tile name, its property's label, both placements' titles, the item's name and subtitle, the guest's room.
    assert.equal(before.count, 7);
    assert.deepEqual(
      before.missing.find(
        (text) => text.kind === 'widget' && text.ownerId === item.widgetId && text.field === 'subtitle',
      ),
      { kind: 'widget', ownerId: item.widgetId, field: 'subtitle', defaultText: 'Od 7 do 10' },
    );
    // Two German texts bring the count from 7 to 5, and the one English text brings that language
    // from 7 to 6.
    await translate('widget', item.widgetId, 'subtitle', 'de', 'Von 7 bis 10');
    await translate('placement', list.id, 'title', 'de', 'Restaurant');
    await translate('placement', list.id, 'title', 'en', 'Restaurant');
    assert.equal((await missing('de')).count, 5);
    assert.equal((await missing('en')).count, 6);
    // Clearing the German title takes it out of values, where English remains, and the German
    // count rises from 5 to 6.
    const cleared = await translate('placement', list.id, 'title', 'de', '');
    assert.deepEqual(cleared.json<OwnerTexts>().fields, [
      { field: 'title', defaultText: 'Restoran', values: { en: 'Restaurant' } },
    ]);
    assert.equal((await missing('de')).count, 6);

    const audit = await send('GET', '/audit?action=text.translate');
    assert.match(audit.body, /text\.translate/);
  });

  test('refuses a text of no such field, in the default or an unoffered language, or of another hotel', async (t) => {
    const { testApp, list, translate } = await hotel(t);
    const other = await testApp.repositories.companies.create({ name: 'Drugi hotel' });
    // Belongs to the second hotel, whereas the request comes from the first hotel's manager.
    const stranger = await testApp.repositories.issueTypes.create({ companyId: other.id, name: 'Buka' });
    // The first three fail on the field or the language and the fourth on an unknown kind. The
    // last one has a valid kind, field and language, so it gets as far as the write and shows that
    // another hotel's row is answered as not found.
    const cases: [kind: string, id: number, field: string, language: string, status: number][] = [
      ['widget', list.widgetId, 'pictureUrl', 'en', 400],
      ['widget', list.widgetId, 'name', 'sr', 400],
      ['widget', list.widgetId, 'name', 'fr', 400],
      ['gadget', list.widgetId, 'name', 'en', 400],
      ['issueType', stranger.id, 'name', 'en', 404],
    ];
    for (const [kind, id, field, language, status] of cases) {
      assert.equal(
        (await translate(kind, id, field, language, 'x')).statusCode,
        status,
        `${kind} ${field} ${language}`,
      );
    }
  });
});
