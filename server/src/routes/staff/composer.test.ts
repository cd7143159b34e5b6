/*
 * Exercises the composer routes end to end, from opening a draft through editing, previewing,
 * publishing, scheduling and restoring to uploading pictures. hotel builds a fresh app for a test,
 * with two hotels seeded from the same fixture, and returns senders for staff and guest. Tests
 * usually open the draft, find nodes by title, send edits and then compare the tree with what the
 * guest receives. Publishing uses the draft up, so a test that goes on editing opens another. Time
 * moves only where a test advances the app's clock.
 */
import assert from 'node:assert/strict';
import { type TestContext, describe, test } from 'node:test';
import sharp from 'sharp';
import type { DraftDocument, DraftNode } from '../../composer/draft-tree';
import { ScheduledPublisher } from '../../composer/scheduled-publishing';
import type { ApplicationFixture } from '../../seed/application-fixtures';
import { writeApplications } from '../../seed/write-applications';
import { MESSAGES } from '../../error-texts';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { buildTestApp } from '../../testing/build-test-app';
import { multipartForm } from '../../testing/multipart';
import { storedKeys } from '../../testing/stored-files';
import { addGuestStay } from '../../testing/fixtures';
import { API_PREFIX, RESOURCES } from '../../constants';
import { APPLICATION_API_URL, sendAsGuest, tokenFor } from '../../testing/requests';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';
import type { ApplicationDocument, WidgetItemDocument } from '../concierge-application/application-document';

const PUBLISHED_URL = `${APPLICATION_API_URL}/getConciergeApplication`;

/**
 * Holds the shapes the tests need: lists nested in lists, a request with an item, and a detail
 * without children. Espresso has both an item type and a price, because a request item lacking
 * them blocks publishing.
 */
const LIVE: ApplicationFixture = {
  name: 'Hotel Aurora',
  published: true,
  settings: [{ name: 'theme', value: 'dark' }],
  tiles: [
    {
      widget: { type: 'list', name: 'Restorani' },
      children: [
        { widget: { type: 'detail', name: 'Terasa', properties: [{ kind: 'action', label: 'Meni' }] } },
        { widget: { type: 'list', name: 'Barovi' }, children: [{ widget: { type: 'detail', name: 'Lobby bar' } }] },
      ],
    },
    {
      widget: { type: 'request', name: 'Room service' },
      children: [{ widget: { type: 'detail', name: 'Espresso', itemType: 'multi', price: 150 } }],
    },
    { widget: { type: 'detail', name: 'Wi-Fi' } },
  ],
};

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** A hotel with a live application, a signed-in manager and guest, and a second hotel beside it. */
async function hotel(t: TestContext, env: Record<string, string> = {}) {
  const testApp = await buildTestApp(t, { env });
  const { company } = await addGuestStay(testApp, { pin: '11112222', companyName: 'Hotel Aurora' });
  // The second hotel has the same content under another name, so a refusal across hotels cannot
  // come from a difference in the tree.
  const other = await addGuestStay(testApp, { pin: '33334444', companyName: 'Hotel Lipa' });
  await writeApplications(testApp.repositories.conciergeApplications, company.id, [LIVE]);
  await writeApplications(testApp.repositories.conciergeApplications, other.company.id, [
    { ...LIVE, name: 'Hotel Lipa' },
  ]);
  await addStaff(testApp, company, { name: 'marija', role: 'manager' });
  await addStaff(testApp, company, { name: 'recepcija', role: 'reception' });
  await addStaff(testApp, other.company, { name: 'lipa-menadzer', role: 'manager' });
  const cookieOf = async (name: string) => staffCookieFor(testApp.app, name);
  const managerCookie = await cookieOf('marija');
  // Acts as the manager of the first hotel unless another cookie is given; the role and hotel
  // checks pass their own.
  const send = (method: Method, path: string, body?: unknown, cookie = managerCookie) =>
    sendAsStaff(testApp.app, method, `/composer${path}`, { cookie, body });
  const guestToken = await tokenFor(testApp.app, '11112222');
  // Asks the server anew on each call, so a test can hold the answer from before an edit against
  // the one after it.
  const guestApplication = () => sendAsGuest(testApp.app, 'GET', PUBLISHED_URL, guestToken);
  // The same call serves for a first opening and for a draft already open; both answer 200.
  const openDraft = async () => {
    const answer = await send('POST', '/draft');
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json<DraftDocument>();
  };
  return { ...testApp, company, send, cookieOf, guestToken, guestApplication, openDraft };
}

/**
 * Throws when the title is absent, so a test stops at the lookup and not later at a request with
 * an undefined id.
 */
function byTitle(nodes: DraftNode[], title: string): DraftNode {
  const found = findTitled(nodes, title);
  if (!found) throw new Error(`No node titled ${title}`);
  return found;
}

/**
 * Looks at a node, then at its whole subtree, then at the next sibling. With equal titles the
 * first in that order wins, so tests that look up a node give it a title of its own.
 */
function findTitled(nodes: DraftNode[], title: string): DraftNode | undefined {
  for (const node of nodes) {
    const found = node.title === title ? node : findTitled(node.children, title);
    if (found) return found;
  }
  return undefined;
}

/** The tree as titles, children in brackets, to compare shapes at a glance. */
function shape(nodes: { title?: string; name?: string; children?: unknown[] }[]): unknown[] {
  // A node with children becomes a pair and a leaf stays a bare title: Room service holding
  // Espresso gives ['Room service', ['Espresso']]. A node whose last child moved away is therefore
  // written as a leaf again.
  return nodes.map((node) => {
    const title = node.title ?? node.name;
    const children = (node.children ?? []) as DraftNode[];
    return children.length > 0 ? [title, shape(children)] : title;
  });
}

/**
 * Gives the guest's document the same form as shape gives the draft, so one expected value can
 * serve for both sides.
 */
function guestShape(items: WidgetItemDocument[]): unknown[] {
  return items.map((item) =>
    item.conciergeApplicationWidgetList.length > 0
      ? [item.name, guestShape(item.conciergeApplicationWidgetList)]
      : item.name,
  );
}

/**
 * LIVE as both shape helpers write it. Changing the tiles of LIVE means changing this too.
 */
const LIVE_SHAPE = [['Restorani', ['Terasa', ['Barovi', ['Lobby bar']]]], ['Room service', ['Espresso']], 'Wi-Fi'];

describe('the draft', () => {
  test('starts as a copy of the live application, and edits to it reach no guest', async (t) => {
    const { send, openDraft, guestApplication, app, guestToken } = await hotel(t);
    // Taken before the draft exists, so the comparison below covers the opening of the draft as
    // well as the edits.
    const before = await guestApplication();

    const draft = await openDraft();
    assert.deepEqual(shape(draft.nodes), LIVE_SHAPE);
    assert.deepEqual(draft.settings, [{ name: 'theme', value: 'dark' }]);
    assert.equal((await openDraft()).id, draft.id, 'opening again gives the same draft');

    const terasa = byTitle(draft.nodes, 'Terasa');
    await send('PATCH', `/draft/nodes/${terasa.id}`, { title: 'Nova terasa', widget: { name: 'Nova terasa' } });
    await send('PATCH', `/draft/properties/${terasa.properties[0]?.id}`, { label: 'Novi meni' });
    await send('PATCH', '/draft/settings', { settings: [{ name: 'theme', value: 'ladies' }] });

    const after = await guestApplication();
    // The tag and the body are both compared: a changed tag alone would make phones fetch the
    // application again.
    assert.equal(after.headers.etag, before.headers.etag);
    assert.equal(after.body, before.body);
    // Tries the ids of a draft as a guest who somehow learned them, by reading, ordering and
    // pressing a button. The order names its list by node id but its item by widgetId.
    const hidden = [
      ['the draft by id', await sendAsGuest(app, 'GET', `${APPLICATION_API_URL}/${draft.id}`, guestToken)],
      [
        'an order from the draft',
        await app.inject({
          method: 'POST',
          url: `${API_PREFIX}${RESOURCES.submitOrder}`,
          headers: { authorization: `Bearer ${guestToken}` },
          payload: {
            conciergeOrderListWidgetId: byTitle(draft.nodes, 'Room service').id,
            notes: '',
            submitOrderItemList: [
              {
                conciergeOrderItemWidgetId: byTitle(draft.nodes, 'Espresso').widgetId,
                price: 150,
                quantity: 1,
                notes: null,
              },
            ],
          },
        }),
      ],
      [
        'an action button of the draft',
        await app.inject({
          method: 'POST',
          url: `${API_PREFIX}${RESOURCES.guestRequest}`,
          headers: { authorization: `Bearer ${guestToken}` },
          payload: { action: 'Novi meni', widgetPropertyId: terasa.properties[0]?.id },
        }),
      ],
    ] as const;
    // Either status counts as a refusal, since the three routes need not turn an unknown id down
    // in the same way.
    for (const [name, response] of hidden)
      assert.ok([400, 404].includes(response.statusCode), `${name}: ${response.body}`);
  });

  test('keeps its tree valid: no widget under itself, under what holds no children, or outside the draft', async (t) => {
    const { send, openDraft, guestApplication, cookieOf } = await hotel(t);
    const draft = await openDraft();
    const id = (title: string) => byTitle(draft.nodes, title).id;
    // A real id from the live application of the same hotel, so the refusals below show that the
    // draft's border counts and not merely whether the id exists.
    const livePlacement = (await guestApplication()).json<ApplicationDocument>().widgetList[0]?.id ?? 0;
    const otherHotel = await cookieOf('lipa-menadzer');

    // The live placement appears in both roles: as the new parent it gives parentNotFound, as the
    // node to move nodeNotFound. Barovi may not go into Room service because it is a list,
    // although a request does take children.
    const refused = [
      ['under itself', id('Restorani'), { parentId: id('Restorani'), position: 0 }, STAFF_MESSAGES.moveIntoItself],
      ['under its own child', id('Restorani'), { parentId: id('Barovi'), position: 0 }, STAFF_MESSAGES.moveIntoItself],
      ['under a detail', id('Wi-Fi'), { parentId: id('Terasa'), position: 0 }, STAFF_MESSAGES.parentTakesNoChildren],
      [
        'a list into a request',
        id('Barovi'),
        { parentId: id('Room service'), position: 0 },
        STAFF_MESSAGES.requestTakesItemsOnly,
      ],
      ['under a live placement', id('Wi-Fi'), { parentId: livePlacement, position: 0 }, STAFF_MESSAGES.parentNotFound],
      ['a live placement', livePlacement, { parentId: null, position: 0 }, STAFF_MESSAGES.nodeNotFound],
    ] as const;
    for (const [name, nodeId, to, message] of refused) {
      const answer = await send('POST', `/draft/nodes/${nodeId}/move`, to);
      assert.ok([400, 404].includes(answer.statusCode), `${name}: ${answer.statusCode}`);
      // The message tells the cases apart; the status alone would also accept a refusal for the
      // wrong reason.
      assert.equal(answer.json<{ message: string }>().message, message, name);
    }
    const fromOtherHotel = await send(
      'POST',
      `/draft/nodes/${id('Wi-Fi')}/move`,
      { parentId: null, position: 0 },
      otherHotel,
    );
    assert.equal(fromOtherHotel.statusCode, 404, 'another hotel has no draft, let alone this node');
    // Read again after the refusals, to show that none of them moved something before answering.
    assert.deepEqual(shape((await send('GET', '/draft')).json<DraftDocument>().nodes), LIVE_SHAPE);
  });

  test('adds, moves and removes widgets keeping each level in order and leaving nothing behind', async (t) => {
    const { send, openDraft, sql } = await hotel(t);
    const draft = await openDraft();
    const id = (title: string) => byTitle(draft.nodes, title).id;

    // Position 1 puts Vinoteka between Terasa at 0 and Barovi, which shifts from 1 to 2.
    const added = await send('POST', '/draft/nodes', {
      parentId: id('Restorani'),
      position: 1,
      title: 'Vinoteka',
      type: 'list',
      widget: { name: 'Vinoteka' },
    });
    assert.equal(added.statusCode, 201, added.body);
    const { id: vinoteka } = added.json<{ id: number }>();
    // Both moves go to position 0. Wi-Fi lands there first, then Lobby bar takes the place and
    // pushes Wi-Fi to 1, hence the order expected below.
    await send('POST', `/draft/nodes/${id('Wi-Fi')}/move`, { parentId: vinoteka, position: 0 });
    await send('POST', `/draft/nodes/${id('Lobby bar')}/move`, { parentId: vinoteka, position: 0 });
    const reordered = await send('POST', `/draft/nodes/${id('Room service')}/move`, { parentId: null, position: 0 });
    assert.deepEqual(shape(reordered.json<DraftDocument>().nodes), [
      ['Room service', ['Espresso']],
      ['Restorani', ['Terasa', ['Vinoteka', ['Lobby bar', 'Wi-Fi']], 'Barovi']],
    ]);

    // Removing a node takes its subtree along, so Lobby bar and Wi-Fi go with Vinoteka although
    // they began elsewhere in the tree.
    const removed = await send('DELETE', `/draft/nodes/${vinoteka}`);
    assert.deepEqual(shape(removed.json<DraftDocument>().nodes), [
      ['Room service', ['Espresso']],
      ['Restorani', ['Terasa', 'Barovi']],
    ]);

    // The table is read directly because the answer shows only the order of siblings, not gaps or
    // doubles in their stored positions.
    const positions = await sql<{ parent: number | null; position: number }>(
      'SELECT parent_id AS parent, position FROM widget_placements WHERE application_id = $1 ORDER BY parent_id, position',
      [draft.id],
    );
    // Groups the positions by parent. The top level has no parent and is kept under the key
    // 'null'.
    const levels = new Map<string, number[]>();
    for (const row of positions)
      levels.set(String(row.parent), [...(levels.get(String(row.parent)) ?? []), Number(row.position)]);
    // Positions must run from 0 without gaps: [0, 1] passes, while [0, 2], as left by a removal
    // that did not close up, fails.
    for (const [parent, list] of levels)
      assert.deepEqual(
        list,
        list.map((_, index) => index),
        `level under ${parent}`,
      );
    // A widget is a row apart from its placement, so deleting placements alone would leave it
    // behind. The query covers the whole database, both hotels included.
    const strays = await sql<{ id: number }>(
      `SELECT widgets.id FROM widgets WHERE NOT EXISTS (SELECT 1 FROM widget_placements WHERE widget_id = widgets.id)`,
    );
    assert.deepEqual(strays, [], 'the removed widgets and their properties are gone');
  });
});

describe('the properties of a widget', () => {
  test('are added at a place, moved and removed in order', async (t) => {
    const { send, openDraft } = await hotel(t);
    const terasa = byTitle((await openDraft()).nodes, 'Terasa');
    // Leaving out the position adds at the end, as the image below shows.
    const add = async (body: object) => {
      const answer = await send('POST', `/draft/nodes/${terasa.id}/properties`, body);
      assert.equal(answer.statusCode, 201, answer.body);
      return answer.json<{ id: number }>().id;
    };
    await add({ kind: 'image', url: 'hotel/terasa.jpg', isInSlider: true });
    await add({ kind: 'action', label: 'Rezervišite sto', position: 0 });
    const video = await add({ kind: 'video', url: 'https://www.youtube.com/watch?v=abc', position: 1 });
    // Position 5 lies past the end and means last. Before the move the order is the new action,
    // video, Meni, image; after it the new action, Meni, image, video.
    await send('POST', `/draft/properties/${video}/move`, { position: 5 });
    // The first property as the draft was opened is Meni, which stands second by now. Its removal
    // leaves action, image, video, so ids hold while positions shift.
    const answer = await send('DELETE', `/draft/properties/${terasa.properties[0]?.id}`);
    const kinds = byTitle(answer.json<DraftDocument>().nodes, 'Terasa').properties.map((property) => property.kind);
    assert.deepEqual(kinds, ['action', 'image', 'video']);
  });

  test('refuse pictures that are not stored files and videos from other sites', async (t) => {
    const { send, openDraft } = await hotel(t);
    const terasa = byTitle((await openDraft()).nodes, 'Terasa');
    // The videos fail on another site, plain http and a user name before the host. The pictures
    // fail on a web address, a path that climbs upward, one under uploads, and an empty path
    // segment.
    const refused = [
      { kind: 'video', url: 'https://evil.example/watch?v=abc' },
      { kind: 'video', url: 'http://www.youtube.com/watch?v=abc' },
      { kind: 'video', url: 'https://user@www.youtube.com/watch?v=abc' },
      { kind: 'image', url: 'https://www.youtube.com/a.jpg' },
      { kind: 'image', url: '../pin-secret' },
      { kind: 'image', url: 'uploads/guest-photo.jpg' },
      { kind: 'image', url: 'hotel//a.jpg' },
    ];
    for (const body of refused) {
      const answer = await send('POST', `/draft/nodes/${terasa.id}/properties`, { ...body, isInSlider: false });
      assert.equal(answer.statusCode, 400, body.url);
    }
    // A change does not name the kind in its body, and a bad path must still be refused.
    const changed = await send('PATCH', `/draft/properties/${terasa.properties[0]?.id}`, { url: '../x.jpg' });
    assert.equal(changed.statusCode, 400);
    // The two kinds of address a video may have: a page of an allowed site, and a stored file.
    for (const url of ['https://www.youtube-nocookie.com/embed/abc', 'hotel/spa.mp4']) {
      const answer = await send('POST', `/draft/nodes/${terasa.id}/properties`, { kind: 'video', url });
      assert.equal(answer.statusCode, 201, url);
    }
  });
});

describe('publishing', () => {
  test('is refused while guest screens would lack something, naming each', async (t) => {
    const { send, openDraft, repositories, company } = await hotel(t);
    // The survey exists but has no questions, so the problem reported is about its content and not
    // about a missing survey.
    const emptySurvey = await repositories.surveys.create({ companyId: company.id, name: 'Prazna', questions: [] });
    const draft = await openDraft();
    const roomService = byTitle(draft.nodes, 'Room service').id;
    const add = (body: object) => send('POST', '/draft/nodes', body);
    // Peškiri has neither an item type nor a price, so this one node accounts for two of the four
    // problems below.
    await add({ parentId: roomService, title: 'Peškiri', type: 'detail', widget: { name: 'Peškiri' } });
    await add({ parentId: null, title: 'Mini bar', type: 'request', widget: { name: 'Mini bar' } });
    await add({
      parentId: null,
      title: 'Anketa',
      type: 'survey',
      widget: { name: 'Anketa', surveyId: emptySurvey.id },
    });

    assert.deepEqual((await send('GET', '/surveys')).json(), {
      items: [{ id: emptySurvey.id, name: 'Prazna', version: null }],
    });
    const answer = await send('POST', '/draft/publish');
    assert.equal(answer.statusCode, 409);
    const { message, problems } = answer.json<{ message: string; problems: { code: string; title: string }[] }>();
    assert.equal(message, STAFF_MESSAGES.draftHasProblems);
    // Sorted on code and title, so the test fixes which problems are found but not the order they
    // come in.
    assert.deepEqual(
      problems.map((problem) => `${problem.code} ${problem.title}`).sort((a, b) => a.localeCompare(b)),
      [
        'itemWithoutChoice Peškiri',
        'itemWithoutPrice Peškiri',
        'requestWithoutItems Mini bar',
        'surveyWithoutQuestions Anketa',
      ],
    );
    // The draft itself lists the same problems, in the same order, so they can be seen without
    // trying to publish.
    assert.deepEqual((await send('GET', '/draft')).json<DraftDocument>().problems, problems);
  });

  test('makes the draft live at once with a new tag, keeps who published, and a restore brings a version back', async (t) => {
    const { send, openDraft, guestApplication, app, guestToken } = await hotel(t);
    const first = await guestApplication();
    const draft = await openDraft();
    await send('PATCH', `/draft/nodes/${byTitle(draft.nodes, 'Wi-Fi').id}`, { title: 'Internet' });
    // A price of 0 is a price: publishing below succeeds, whereas an item with no price at all
    // would stop it.
    await send('PATCH', `/draft/nodes/${byTitle(draft.nodes, 'Espresso').id}`, { widget: { price: 0 } });

    const published = await send('POST', '/draft/publish');
    assert.equal(published.statusCode, 200, published.body);
    // Sends the tag of the old version, as a phone with a kept copy does. If the tag had not
    // changed with publishing, the answer would be 304 and the phone would go on showing the old
    // content.
    const second = await app.inject({
      method: 'GET',
      url: PUBLISHED_URL,
      headers: { authorization: `Bearer ${guestToken}`, 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(second.statusCode, 200, 'the copy the phone kept is no longer current');
    assert.notEqual(second.headers.etag, first.headers.etag);
    assert.deepEqual(guestShape(second.json<ApplicationDocument>().widgetList), [
      ['Restorani', ['Terasa', ['Barovi', ['Lobby bar']]]],
      ['Room service', ['Espresso']],
      'Internet',
    ]);
    // No copy stays behind as a draft: the same application id is now the live one, as the list of
    // versions shows.
    assert.equal((await send('GET', '/draft')).statusCode, 404, 'the draft became the live application');
    const oldVersion = first.json<ApplicationDocument>().id;
    const oldById = await sendAsGuest(app, 'GET', `${APPLICATION_API_URL}/${oldVersion}`, guestToken);
    assert.equal(oldById.statusCode, 404, 'a replaced version is no longer shown to guests');

    const versions = (await send('GET', '/versions')).json<{ items: Version[] }>().items;
    // The newest version comes first. The seeded one has no publisher, because it was written
    // straight to the repository and not published by a member of staff.
    assert.deepEqual(
      versions.map(({ applicationId, live, publishedBy }) => ({ applicationId, live, publishedBy })),
      [
        { applicationId: draft.id, live: true, publishedBy: 'marija' },
        { applicationId: oldVersion, live: false, publishedBy: undefined },
      ],
    );
    assert.ok(versions[0]?.publishedAt);

    // Opens a second draft, copied from the version just published, to have unfinished work that a
    // restore could overwrite.
    const editing = await openDraft();
    await send('PATCH', `/draft/nodes/${byTitle(editing.nodes, 'Internet').id}`, { title: 'Nedovršeno' });
    const refused = await send('POST', `/versions/${oldVersion}/restore`, {});
    assert.equal(refused.statusCode, 409, 'a draft in the making is not replaced unasked');
    // With replaceDraft set, the unfinished draft gives way and the 'Nedovršeno' title is lost
    // with it.
    const restored = await send('POST', `/versions/${oldVersion}/restore`, { replaceDraft: true });
    assert.equal(restored.statusCode, 200, restored.body);
    const restoredDraft = restored.json<DraftDocument>();
    // Restoring copies the old version into a new draft and records the source. The old version
    // keeps its own id and its place in the list.
    assert.equal(restoredDraft.copiedFrom, oldVersion);
    assert.deepEqual(shape(restoredDraft.nodes), LIVE_SHAPE);
    // A restore alone changes nothing for guests; the restored draft has to be published like any
    // other.
    assert.equal((await send('POST', '/draft/publish')).statusCode, 200);
    assert.deepEqual(guestShape((await guestApplication()).json<ApplicationDocument>().widgetList), LIVE_SHAPE);
    const afterRestore = (await send('GET', '/versions')).json<{ items: Version[] }>().items;
    // Going back adds a third version on top and removes none, so the version that was replaced
    // can be restored in turn.
    assert.deepEqual(
      afterRestore.map((version) => version.applicationId),
      [restoredDraft.id, draft.id, oldVersion],
    );
  });
});

/**
 * The fields of a listed version that the tests look at. publishedBy is absent when no member of
 * staff published it, and publishedAt may be null.
 */
interface Version {
  applicationId: number;
  live: boolean;
  publishedBy?: string;
  publishedAt: string | null;
}

test("every composing route is the manager's: reception is refused", async (t) => {
  const { send, cookieOf, openDraft } = await hotel(t);
  const draft = await openDraft();
  const node = draft.nodes[0]?.id ?? 0;
  const reception = await cookieOf('recepcija');
  // Add new composing routes here. The role must be checked before the target is looked up: the
  // paths with a literal 1 expect 403 whatever that id names.
  const routes: [Method, string, unknown?][] = [
    ['GET', '/draft'],
    ['POST', '/draft'],
    ['DELETE', '/draft'],
    ['PATCH', '/draft/settings', { settings: [] }],
    ['POST', '/draft/nodes', { parentId: null, title: 'X', type: 'detail', widget: { name: 'X' } }],
    ['PATCH', `/draft/nodes/${node}`, { title: 'X' }],
    ['POST', `/draft/nodes/${node}/move`, { parentId: null, position: 0 }],
    ['DELETE', `/draft/nodes/${node}`],
    ['POST', `/draft/nodes/${node}/properties`, { kind: 'text' }],
    ['PATCH', '/draft/properties/1', { label: 'X' }],
    ['POST', '/draft/properties/1/move', { position: 0 }],
    ['DELETE', '/draft/properties/1'],
    ['POST', '/draft/publish'],
    ['POST', '/draft/preview-link'],
    ['GET', '/draft/changes'],
    ['POST', '/draft/schedule', { at: null }],
    ['GET', '/versions'],
    ['GET', '/surveys'],
    ['POST', '/versions/1/restore', {}],
  ];
  for (const [method, path, body] of routes) {
    const answer = await send(method, path, body, reception);
    assert.equal(answer.statusCode, 403, `${method} ${path}`);
    assert.deepEqual(answer.json(), { message: STAFF_MESSAGES.managerOnly }, `${method} ${path}`);
  }
  // The list contains removing the draft and removing a node, so the unchanged tree shows that a
  // refused request did nothing.
  assert.deepEqual(shape((await send('GET', '/draft')).json<DraftDocument>().nodes), LIVE_SHAPE);
});

test('the changes to publish compare the draft with the live app, and none are left once it is published', async (t) => {
  const { send, openDraft } = await hotel(t);
  const draft = await openDraft();
  // The draft's nodes have ids of their own, yet a fresh copy counts as unchanged, so differing
  // ids must not show up as changes.
  assert.deepEqual((await send('GET', '/draft/changes')).json(), {
    hasLive: true,
    added: [],
    changed: [],
    removed: [],
    settings: [],
  });
  // One edit for each list of the answer: a changed price, a removed widget and an added one.
  await send('PATCH', `/draft/nodes/${byTitle(draft.nodes, 'Espresso').id}`, { widget: { price: 170 } });
  await send('DELETE', `/draft/nodes/${byTitle(draft.nodes, 'Lobby bar').id}`);
  await send('POST', '/draft/nodes', { parentId: null, title: 'Bazen', type: 'detail', widget: { name: 'Bazen' } });

  const changes = await send('GET', '/draft/changes');
  assert.equal(changes.statusCode, 200, changes.body);
  // The path holds the titles of the ancestors from the top down, and is empty at the top level.
  // Only a changed widget names fields, and Barovi is not listed as changed for having lost a
  // child.
  assert.deepEqual(changes.json(), {
    hasLive: true,
    added: [{ path: [], title: 'Bazen', type: 'detail', fields: [] }],
    changed: [{ path: ['Room service'], title: 'Espresso', type: 'detail', fields: ['price'] }],
    removed: [{ path: ['Restorani', 'Barovi'], title: 'Lobby bar', type: 'detail', fields: [] }],
    settings: [],
  });

  assert.equal((await send('POST', '/draft/publish')).statusCode, 200);
  // Publishing left no draft to compare, so a new one is opened as a copy of what is now live.
  await openDraft();
  const after = (await send('GET', '/draft/changes')).json<{ changed: unknown[]; added: unknown[] }>();
  assert.deepEqual([after.added, after.changed], [[], []]);
});

test('a preview link may name the language the guest app opens in, and only a language code', async (t) => {
  const { send, openDraft } = await hotel(t);
  await openDraft();
  const answer = await send('POST', '/draft/preview-link', { language: 'de' });
  assert.equal(answer.statusCode, 200, answer.body);
  assert.equal(new URL(answer.json<{ url: string }>().url).searchParams.get('language'), 'de');
  // Put into the link unescaped, this value would add a parameter of its own; it is refused and
  // not cut down to 'de'.
  assert.equal((await send('POST', '/draft/preview-link', { language: 'de&x=1' })).statusCode, 400);
});

test('a preview link opens the draft in the guest app for 24 hours, and nothing else of the hotel', async (t) => {
  const { send, openDraft, app, clock, repositories, company } = await hotel(t);
  const draft = await openDraft();
  await send('PATCH', `/draft/nodes/${byTitle(draft.nodes, 'Wi-Fi').id}`, { title: 'Internet u nacrtu' });

  const answer = await send('POST', '/draft/preview-link');
  assert.equal(answer.statusCode, 200, answer.body);
  const link = new URL(answer.json<{ url: string }>().url);
  assert.equal(link.search.split('&')[0], `?preview=${draft.id}`, 'the guest app previews only a first "preview"');
  // The key works as a bearer token, in the place where a guest's own token would go.
  const key = link.searchParams.get('previewKey') ?? '';
  const asPreview = (method: 'GET' | 'POST', url: string) =>
    app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${key}` },
      ...(method === 'POST' ? { payload: {} } : {}),
    });

  const shown = await asPreview('GET', `${APPLICATION_API_URL}/${draft.id}`);
  assert.equal(shown.statusCode, 200);
  assert.ok(guestShape(shown.json<ApplicationDocument>().widgetList).includes('Internet u nacrtu'));
  assert.equal((await asPreview('GET', `${API_PREFIX}${RESOURCES.guest}/guestProfile`)).statusCode, 200);
  // An id next to the draft's is not covered by the key, which opens that one draft and not
  // applications in general.
  assert.equal((await asPreview('GET', `${APPLICATION_API_URL}/${draft.id - 1}`)).statusCode, 404);
  const survey = await repositories.surveys.create({
    companyId: company.id,
    name: 'Boravak',
    questions: [{ type: 'input', text: 'Utisci?', canAddComment: false, canAddPicture: false, options: [] }],
  });
  const questions = await asPreview('GET', `${API_PREFIX}${RESOURCES.survey}/${survey.id}/questions`);
  assert.equal(questions.statusCode, 200, 'a previewed survey shows its questions');
  // Reading the questions is allowed but finishing the survey is not, since a preview must leave
  // no answers behind.
  const finish = await asPreview('POST', `${API_PREFIX}${RESOURCES.survey}/${survey.id}/finish`);
  assert.deepEqual([finish.statusCode, finish.json()], [403, { message: MESSAGES.previewOnly }]);
  // The body is empty, so the 403 also shows that a preview is turned away before the order itself
  // is judged.
  const order = await asPreview('POST', `${API_PREFIX}${RESOURCES.submitOrder}`);
  assert.deepEqual([order.statusCode, order.json()], [403, { message: MESSAGES.previewOnly }]);

  // Moves the clock by exactly 24 hours, 86,400,000 milliseconds. The link has ended at that very
  // moment, so the limit itself is outside its life.
  clock.advance(24 * 60 * 60 * 1000);
  const expired = await asPreview('GET', `${APPLICATION_API_URL}/${draft.id}`);
  // 403, not 401: the phone keeps a guest's own sign-in when an old link is opened on it.
  assert.deepEqual([expired.statusCode, expired.json()], [403, { message: MESSAGES.previewLinkInvalid }]);
});

test('a draft scheduled for a time goes live then, once, whichever servers look for it', async (t) => {
  const { send, openDraft, guestApplication, repositories, clock } = await hotel(t);
  const draft = await openDraft();
  await send('PATCH', `/draft/nodes/${byTitle(draft.nodes, 'Wi-Fi').id}`, { title: 'Internet' });
  const at = new Date(clock.now().getTime() + 10 * 60 * 1000);
  // Words in place of a time are refused and leave no schedule behind.
  assert.equal((await send('POST', '/draft/schedule', { at: 'sutra u podne' })).statusCode, 400);
  // The same instant written with an offset in place of Z. The answer gives it back in the Z form,
  // so times are brought to one notation.
  const scheduled = await send('POST', '/draft/schedule', { at: at.toISOString().replace('Z', '+00:00') });
  assert.equal(scheduled.json<DraftDocument>().publishAt, at.toISOString());
  // Two publishers over the same repositories play two servers. assert.ifError throws on any error
  // handed to it, so a failure inside a publisher is not passed over.
  const servers = [1, 2].map(
    () => new ScheduledPublisher(repositories.applicationDrafts, repositories.auditLog, clock.now, assert.ifError),
  );

  // Ten minutes early, nothing is due yet.
  assert.deepEqual(await servers[0]?.publishDue(), []);
  // Lands exactly on the scheduled time, which already counts as due.
  clock.advance(10 * 60 * 1000);
  // Both look at the same moment. One must get the draft and the other nothing, so the joined
  // lists hold the id once; if both had published, it would appear twice.
  const published = (await Promise.all(servers.map((server) => server.publishDue()))).flat();

  assert.deepEqual(published, [draft.id]);
  assert.ok(guestShape((await guestApplication()).json<ApplicationDocument>().widgetList).includes('Internet'));
  const [live] = (await send('GET', '/versions')).json<{ items: Version[] }>().items;
  // The manager who set the schedule counts as the publisher, though no request of theirs was
  // running when the draft went live.
  assert.deepEqual([live?.applicationId, live?.publishedBy], [draft.id, 'marija']);
  // The path steps out of the composer prefix to the audit route beside it. The entry looked at is
  // the first, which is the latest.
  const [wentLive] = (await send('GET', '/../audit')).json<{ items: { action: string; staffName: string }[] }>().items;
  assert.deepEqual([wentLive?.action, wentLive?.staffName], ['application.publishScheduled', 'marija']);

  const next = await openDraft();
  // Scheduled for the present moment, so it would be due at once; only the cancelling that follows
  // keeps publishDue from taking it.
  await send('POST', '/draft/schedule', { at: clock.now().toISOString() });
  const cancelled = await send('POST', '/draft/schedule', { at: null });
  assert.equal(cancelled.json<DraftDocument>().publishAt, null);
  assert.deepEqual(await servers[0]?.publishDue(), [], 'a cancelled schedule publishes nothing');
  assert.equal((await send('GET', '/draft')).json<DraftDocument>().id, next.id);
});

test('a picture uploaded in the console is kept among the public files, with its smaller copies, only when its bytes are a picture', async (t) => {
  const { app, files, cookieOf, send, openDraft } = await hotel(t);
  // Uploads as the manager unless a cookie is given.
  const upload = async (fileName: string, content: Buffer, cookie?: string) => {
    const form = multipartForm('file', fileName, content);
    return sendAsStaff(app, 'POST', '/composer/pictures', {
      cookie: cookie ?? (await cookieOf('marija')),
      body: form.payload,
      contentType: form.contentType,
    });
  };
  // 1200 pixels wide, so that both copies, 480 and 960, are really smaller than the original.
  const png = await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#5a7' } })
    .png()
    .toBuffer();

  const stored = await upload('terasa.png', png);
  assert.equal(stored.statusCode, 201, stored.body);
  const { path } = stored.json<{ path: string }>();
  // The stored name is made by the server: nothing of 'terasa.png' remains but the ending.
  assert.match(path, /^hotel-\d+\/[0-9a-f-]{36}\.png$/);
  const served = await app.inject({ method: 'GET', url: `/attachments/${path}` });
  assert.deepEqual([served.statusCode, served.headers['content-type']], [200, 'image/png']);
  // The copies lie beside the original with the width added to the name, so 'x.png' has
  // 'x-480.webp' and 'x-960.webp'.
  for (const width of [480, 960]) {
    const copy = await app.inject({ method: 'GET', url: `/attachments/${path.replace('.png', `-${width}.webp`)}` });
    assert.equal(copy.statusCode, 200, `${width}`);
    assert.equal(copy.headers['cache-control'], 'public, max-age=31536000, immutable');
    // The width is read from the image data itself, as the name alone would not show that the copy
    // was scaled.
    assert.equal((await sharp(copy.rawPayload).metadata()).width, width);
  }
  const wifi = byTitle((await openDraft()).nodes, 'Wi-Fi');
  // The path from the upload can be used as a widget's picture as it is, so it passes the check
  // for stored files.
  assert.equal((await send('PATCH', `/draft/nodes/${wifi.id}`, { widget: { pictureUrl: path } })).statusCode, 200);

  // These are sent under a .png name, so only their bytes can give them away. The last keeps the
  // first 16 bytes of a real PNG, which a check of the opening bytes alone would accept.
  for (const [name, content] of [
    ['a page named as a picture', Buffer.from('<html><script>alert(1)</script></html>')],
    ['a drawing that runs script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')],
    ['a PDF', Buffer.from('%PDF-1.7 ...')],
    ['a picture header over bytes that are none', Buffer.concat([png.subarray(0, 16), Buffer.alloc(64, 1)])],
  ] as const) {
    const answer = await upload('slika.png', content);
    assert.deepEqual(
      [answer.statusCode, answer.json()],
      [415, { message: STAFF_MESSAGES.pictureTypeNotAllowed }],
      name,
    );
  }
  // Three files are the one good upload: the original and its two copies. The prefix is the
  // hotel's folder, the first part of the stored path.
  assert.equal((await storedKeys(files, `${path.split('/')[0]}/`)).length, 3, 'refused pictures leave no file');
  // The same picture was accepted from the manager, so this refusal comes from the role.
  assert.equal((await upload('terasa.png', png, await cookieOf('recepcija'))).statusCode, 403);
});
