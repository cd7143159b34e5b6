/*
 * Checks the concierge application as a guest receives it: the published one, a preview by id, the
 * refusals, and the pictures named at sign-in. Fixtures go through the seed writer into a new test
 * app for each test, then requests are sent with a guest's token. Expected ids are written out as
 * plain numbers, so they depend on an empty database and on the order in which the fixtures are
 * written.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MESSAGES } from '../../error-texts';
import type { ApplicationFixture } from '../../seed/application-fixtures';
import { writeApplications } from '../../seed/write-applications';
import { buildTestApp, type TestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { APPLICATION_API_URL, sendAsGuest, signIn, tokenFor } from '../../testing/requests';
import type { ApplicationDocument } from './application-document';

const PUBLISHED_URL = `${APPLICATION_API_URL}/getConciergeApplication`;

/**
 * One small tree that covers the four widget types, the property kinds, a third level of nesting
 * and both a set and a null price. Some placements have no title; their items are expected to
 * carry the widget's name instead, as 'Meni' does.
 */
const SMALL_APPLICATION: ApplicationFixture = {
  name: 'Hotel Test',
  published: true,
  settings: [
    { name: 'theme', value: 'dark' },
    { name: 'currency', value: 'RSD' },
  ],
  tiles: [
    {
      title: 'Restorani',
      widget: { type: 'list', name: 'Restorani i barovi', subtitle: 'Ukusi grada', picture: 'demo/restaurant.jpg' },
      children: [
        {
          widget: {
            type: 'detail',
            name: 'Meni',
            description: 'Sezonska kuhinja',
            properties: [
              {
                kind: 'image',
                isInSlider: true,
                url: 'demo/a.jpg',
                label: 'Sala',
                subtitle: 'Prizemlje',
                description: 'Opis',
              },
              { kind: 'video', url: 'https://www.youtube.com/watch?v=abc', isInSlider: true },
              { kind: 'video', url: 'demo/spa.mp4' },
              { kind: 'text', label: 'Predjela', description: '<p><strong>Tartar</strong></p>' },
              { kind: 'action', label: 'Rezervišite sto' },
            ],
          },
        },
        {
          widget: { type: 'list', name: 'Panorama' },
          children: [{ widget: { type: 'detail', name: 'Vinska karta' } }],
        },
      ],
    },
    {
      widget: { type: 'request', name: 'Room service' },
      children: [
        { widget: { type: 'detail', name: 'Espresso', itemType: 'multi', subtitle: 'Dupli', price: 150 } },
        { widget: { type: 'detail', name: 'Peškiri', itemType: 'single', price: null } },
      ],
    },
    { title: 'Upitnik', widget: { type: 'survey', name: 'Vaše mišljenje', surveyName: 'Boravak', surveyId: 1 } },
  ],
};

/**
 * What a widget's optional fields look like when the fixture leaves them out: null, not absent.
 * Spread it first, so that the fields a case does set override it.
 */
const NO_WIDGET_FIELDS = {
  subtitle: null,
  description: null,
  pictureUrl: null,
  price: null,
  itemType: null,
  surveyName: null,
  surveyId: null,
  conciergeAdditionalPropertiesWidgetList: [],
};

/**
 * The same for a property, except that the two flags become false and not null.
 */
const NO_PROPERTY_FIELDS = {
  label: null,
  subtitle: null,
  description: null,
  url: null,
  isInSlider: false,
  isYoutube: false,
};

/** A hotel with `applications`, and a signed-in guest of it. */
async function hotelWithGuest(testApp: TestApp, pin: string, applications: ApplicationFixture[]) {
  // The pin goes into the company name, so hotels made in one test have different names.
  const { company } = await addGuestStay(testApp, { pin, companyName: `Hotel ${pin}` });
  // Tests pick the written applications by index, so they rely on the result keeping the order of
  // `applications`.
  const written = await writeApplications(testApp.repositories.conciergeApplications, company.id, applications);
  return { company, applications: written, token: await tokenFor(testApp.app, pin) };
}

describe('the concierge application', () => {
  test('is the published application of the guest hotel, in the document shape the client reads', async (t) => {
    const testApp = await buildTestApp(t);
    const { token } = await hotelWithGuest(testApp, '11111111', [SMALL_APPLICATION]);

    const response = await sendAsGuest(testApp.app, 'GET', PUBLISHED_URL, token);

    assert.equal(response.statusCode, 200);
    const document = response.json<ApplicationDocument>();
    // `setings` is a JSON string inside the JSON answer and needs a second parse. The comparison
    // below also fixes its exact text, with `name` before `value` in each pair.
    assert.deepEqual(JSON.parse(document.setings), SMALL_APPLICATION.settings);
    // The whole document is compared strictly, so an added, missing or renamed field fails here.
    // Ids run depth first, a parent before its children and a branch before the next tile:
    // Restorani 1, Meni 2, Panorama 3, Vinska karta 4, Room service 5. Placement and widget ids
    // agree only because each widget is placed once, in the order of creation.
    assert.deepEqual(document, {
      id: 1,
      name: 'Hotel Test',
      setings: '[{"name":"theme","value":"dark"},{"name":"currency","value":"RSD"}]',
      widgetList: [
        {
          id: 1,
          name: 'Restorani',
          widgetName: 'Restorani',
          widgetType: 'list',
          widgetId: 1,
          widget: {
            ...NO_WIDGET_FIELDS,
            id: 1,
            name: 'Restorani i barovi',
            subtitle: 'Ukusi grada',
            pictureUrl: 'demo/restaurant.jpg',
          },
          conciergeApplicationWidgetList: [
            {
              id: 2,
              name: 'Meni',
              widgetName: 'Meni',
              widgetType: 'detail',
              widgetId: 2,
              widget: {
                ...NO_WIDGET_FIELDS,
                id: 2,
                name: 'Meni',
                description: 'Sezonska kuhinja',
                conciergeAdditionalPropertiesWidgetList: [
                  {
                    ...NO_PROPERTY_FIELDS,
                    id: 1,
                    type: 'image',
                    label: 'Sala',
                    subtitle: 'Prizemlje',
                    description: 'Opis',
                    url: 'demo/a.jpg',
                    isInSlider: true,
                  },
                  {
                    ...NO_PROPERTY_FIELDS,
                    id: 2,
                    type: 'video',
                    url: 'https://www.youtube.com/watch?v=abc',
                    isInSlider: true,
                    isYoutube: true,
                  },
                  { ...NO_PROPERTY_FIELDS, id: 3, type: 'video', url: 'demo/spa.mp4' },
                  {
                    ...NO_PROPERTY_FIELDS,
                    id: 4,
                    type: 'text',
                    label: 'Predjela',
                    description: '<p><strong>Tartar</strong></p>',
                  },
                  { ...NO_PROPERTY_FIELDS, id: 5, type: 'action', label: 'Rezervišite sto' },
                ],
              },
              conciergeApplicationWidgetList: [],
            },
            {
              id: 3,
              name: 'Panorama',
              widgetName: 'Panorama',
              widgetType: 'list',
              widgetId: 3,
              widget: { ...NO_WIDGET_FIELDS, id: 3, name: 'Panorama' },
              conciergeApplicationWidgetList: [
                {
                  id: 4,
                  name: 'Vinska karta',
                  widgetName: 'Vinska karta',
                  widgetType: 'detail',
                  widgetId: 4,
                  widget: { ...NO_WIDGET_FIELDS, id: 4, name: 'Vinska karta' },
                  conciergeApplicationWidgetList: [],
                },
              ],
            },
          ],
        },
        {
          id: 5,
          name: 'Room service',
          widgetName: 'Room service',
          widgetType: 'request',
          widgetId: 5,
          widget: { ...NO_WIDGET_FIELDS, id: 5, name: 'Room service' },
          conciergeApplicationWidgetList: [
            {
              id: 6,
              name: 'Espresso',
              widgetName: 'Espresso',
              widgetType: 'detail',
              widgetId: 6,
              widget: {
                ...NO_WIDGET_FIELDS,
                id: 6,
                name: 'Espresso',
                subtitle: 'Dupli',
                price: 150,
                itemType: 'multi',
              },
              conciergeApplicationWidgetList: [],
            },
            {
              id: 7,
              name: 'Peškiri',
              widgetName: 'Peškiri',
              widgetType: 'detail',
              widgetId: 7,
              widget: { ...NO_WIDGET_FIELDS, id: 7, name: 'Peškiri', itemType: 'single' },
              conciergeApplicationWidgetList: [],
            },
          ],
        },
        {
          id: 8,
          name: 'Upitnik',
          widgetName: 'Upitnik',
          widgetType: 'survey',
          widgetId: 8,
          widget: { ...NO_WIDGET_FIELDS, id: 8, name: 'Vaše mišljenje', surveyName: 'Boravak', surveyId: 1 },
          conciergeApplicationWidgetList: [],
        },
      ],
    });
  });

  test('lists tiles and children by position, whatever order they were placed in', async (t) => {
    const testApp = await buildTestApp(t);
    // Written without tiles, so the list holds nothing but what is placed below.
    const { company, applications, token } = await hotelWithGuest(testApp, '11111111', [
      { ...SMALL_APPLICATION, tiles: [] },
    ]);
    // The repository is used directly because this test has to choose the positions itself.
    const repository = testApp.repositories.conciergeApplications;
    // The fallback is there for the type checker; one application was written, so the first entry
    // exists.
    const applicationId = applications[0]?.id ?? 0;
    // Makes a new widget for every placement, so ids follow the order of the calls.
    const widget = (name: string) =>
      repository.createWidget({ ...NO_WIDGET_FIELDS, companyId: company.id, type: 'list', name, properties: [] });
    // The widget is created before its placement, which needs its id. Without a `parentId` the
    // placement becomes a top-level tile.
    const place = async (name: string, position: number, parentId: number | null = null) =>
      repository.placeWidget({ applicationId, parentId, position, widgetId: (await widget(name)).id, title: name });

    // 'second' gets the lower id but the higher position, so sorting by id or by insertion would
    // put it in front.
    await place('second', 1);
    const first = await place('first', 0);
    // The children are placed in reverse too, at 5 and -3: positions need not start at zero, be
    // positive or follow on from each other, as only their relative order counts.
    await place('child 2', 5, first.id);
    await place('child 1', -3, first.id);

    const document = (await sendAsGuest(testApp.app, 'GET', PUBLISHED_URL, token)).json<ApplicationDocument>();
    // Names are enough here; the full shape is covered by the test above.
    assert.deepEqual(
      document.widgetList.map((item) => [item.name, item.conciergeApplicationWidgetList.map((child) => child.name)]),
      [
        ['first', ['child 1', 'child 2']],
        ['second', []],
      ],
    );
  });
});

describe('a preview by id', () => {
  test('shows any application of the guest own hotel and none of another hotel', async (t) => {
    const testApp = await buildTestApp(t);
    // Unpublished, so it can be reached by its id but not through the published address.
    const ladies = {
      ...SMALL_APPLICATION,
      name: 'Ladies',
      published: false,
      settings: [{ name: 'theme', value: 'ladies' }],
    };
    const aurora = await hotelWithGuest(testApp, '11111111', [SMALL_APPLICATION, ladies]);
    // A second stay in the same hotel, to show that the preview depends on the guest's hotel and
    // not on one particular stay.
    await addGuestStay(testApp, { pin: '22222222', company: aurora.company, locationName: 'Soba 2' });
    const colleague = await tokenFor(testApp.app, '22222222');
    const lipa = await hotelWithGuest(testApp, '33333333', [{ ...SMALL_APPLICATION, name: 'Lipa' }]);
    const [auroraPublished, auroraLadies] = aurora.applications;
    const [lipaPublished] = lipa.applications;
    // Narrows the destructured entries, and stops the test here if fewer applications were written
    // than expected.
    assert.ok(auroraPublished && auroraLadies && lipaPublished);

    const preview = await sendAsGuest(testApp.app, 'GET', `${APPLICATION_API_URL}/${auroraLadies.id}`, colleague);
    assert.equal(preview.statusCode, 200);
    assert.equal(preview.json<ApplicationDocument>().name, 'Ladies');
    assert.deepEqual(JSON.parse(preview.json<ApplicationDocument>().setings), [{ name: 'theme', value: 'ladies' }]);
    // Shows that this token can read a preview, so the 404s it gets below come from whose
    // application is asked for.
    const own = await sendAsGuest(testApp.app, 'GET', `${APPLICATION_API_URL}/${lipaPublished.id}`, lipa.token);
    assert.equal(own.json<ApplicationDocument>().name, 'Lipa');

    // Applications of another hotel and an id that does not exist must be answered alike, in
    // status and in message, so the answer does not reveal which ids are in use. The check runs in
    // both directions between the hotels.
    const hidden = [
      ['another hotel unpublished application', auroraLadies.id, lipa.token],
      ['another hotel published application', auroraPublished.id, lipa.token],
      ['the other way round', lipaPublished.id, aurora.token],
      ['an id no application has', 9999, aurora.token],
    ] as const;
    for (const [name, id, token] of hidden) {
      const response = await sendAsGuest(testApp.app, 'GET', `${APPLICATION_API_URL}/${id}`, token);
      // The case's name is the assertion message, since one loop covers all the cases.
      assert.equal(response.statusCode, 404, name);
      assert.deepEqual(response.json(), { message: MESSAGES.applicationNotFound }, name);
    }
  });

  test('refuses an id that is not a whole number with 400 JSON', async (t) => {
    const testApp = await buildTestApp(t);
    const { token } = await hotelWithGuest(testApp, '11111111', [SMALL_APPLICATION]);

    // Several of these would pass a plain numeric conversion: `Number` reads '1e3' as 1000, '0x1'
    // as 1, and '%201', which decodes to a space and a 1, as 1. The last has 16 digits and is
    // still below `Number.MAX_SAFE_INTEGER`, so a check for safe integers alone would let it
    // through.
    for (const id of ['abc', '1.5', '-1', '1e3', '0x1', '%201', '1234567890123456']) {
      const response = await sendAsGuest(testApp.app, 'GET', `${APPLICATION_API_URL}/${id}`, token);
      assert.equal(response.statusCode, 400, id);
      // The message must name `id` as the field at fault, so a 400 raised for some other reason
      // does not pass.
      assert.match(response.json<{ message: string }>().message, new RegExp(`^${MESSAGES.invalidRequest}: id:`), id);
    }
  });
});

test('a hotel that has published no application answers 404 JSON', async (t) => {
  const testApp = await buildTestApp(t);
  // The hotel does have an application, only a draft, so the 404 shows that drafts are not served
  // in place of a published one.
  const { token } = await hotelWithGuest(testApp, '11111111', [{ ...SMALL_APPLICATION, published: false }]);

  const response = await sendAsGuest(testApp.app, 'GET', PUBLISHED_URL, token);
  assert.equal(response.statusCode, 404);
  assert.deepEqual(response.json(), { message: MESSAGES.applicationNotFound });
});

test('the application is refused without a token', async (t) => {
  const testApp = await buildTestApp(t);
  const { applications } = await hotelWithGuest(testApp, '11111111', [SMALL_APPLICATION]);

  // Both addresses lead to an existing application of the hotel, so the missing token is the only
  // thing left to refuse. The preview uses a real id for that reason.
  for (const url of [PUBLISHED_URL, `${APPLICATION_API_URL}/${applications[0]?.id}`]) {
    const response = await sendAsGuest(testApp.app, 'GET', url);
    assert.equal(response.statusCode, 401, url);
    assert.deepEqual(response.json(), { message: MESSAGES.notSignedIn }, url);
  }
});

test('the sign-in answer names the pictures of the first tiles its dashboard will show, in their order', async (t) => {
  const testApp = await buildTestApp(t);
  // Leaving out `picture` gives a tile without one; `as const` keeps the type a literal, as the
  // fixture requires.
  const tile = (name: string, picture?: string) => ({ widget: { type: 'detail' as const, name, picture } });
  const { company } = await addGuestStay(testApp, { pin: '11111111', companyName: 'Hotel Slike' });
  // The draft is written first, so code that took the hotel's first application instead of its
  // published one would answer with `demo/draft.jpg`.
  await writeApplications(testApp.repositories.conciergeApplications, company.id, [
    { ...SMALL_APPLICATION, published: false, tiles: [tile('draft', 'demo/draft.jpg')] },
    {
      ...SMALL_APPLICATION,
      tiles: [
        tile('pool', 'demo/pool.jpg'),
        tile('no picture'),
        tile('spa', 'demo/spa.webp'),
        tile('bar', 'demo/bar.png'),
        tile('below the first screen', 'demo/garden.jpg'),
      ],
    },
  ]);
  // A hotel with no application at all, for the empty case at the end.
  await addGuestStay(testApp, { pin: '22222222', companyName: 'Hotel bez aplikacije' });

  // Signs in anew for each pin, because the pictures are part of the sign-in answer itself.
  const firstPictures = async (pin: string) => (await signIn(testApp.app, pin)).json<{ firstPictures: string[] }>();
  // The tile without a picture is skipped and leaves no null in the list. The fifth tile's
  // `demo/garden.jpg` is left out although it has a picture.
  assert.deepEqual((await firstPictures('11111111')).firstPictures, ['demo/pool.jpg', 'demo/spa.webp', 'demo/bar.png']);
  // Having no application must not make sign-in fail: the list is simply empty, where the
  // application's own address would answer 404.
  assert.deepEqual((await firstPictures('22222222')).firstPictures, []);
});
