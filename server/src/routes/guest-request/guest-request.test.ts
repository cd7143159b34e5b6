/*
 * Exercises the guest request routes end to end: guests post requests with tokens obtained from
 * their PINs, and the outcome is read back through the desk's queue or the guest's own list. The
 * tests share one fixture, which returns the app with a sender, two button ids and a desk cookie.
 * Its order matters, since a button's id can be read only once its hotel's application has been
 * written.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import { writeApplications } from '../../seed/write-applications';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { tokenFor } from '../../testing/requests';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';

interface OwnItem {
  id: number;
  kind: string;
  summary: string;
  status: string;
}

/** A hotel with a "late check-out" button, two guests of it, its desk, and another hotel with a button. */
async function hotel(t: TestContext) {
  const testApp = await buildTestApp(t);
  const { company } = await addGuestStay(testApp, { pin: '12341234', companyName: 'Hotel Aurora' });
  await addGuestStay(testApp, { pin: '43214321', company, locationName: 'Soba 212' });
  const other = await addGuestStay(testApp, { pin: '56785678', companyName: 'Hotel Lipa' });
  // Writes one published application with a single tile whose only property is the action button,
  // so the lookup below can take the first property of the first widget.
  const button = (companyId: number, label: string) =>
    writeApplications(testApp.repositories.conciergeApplications, companyId, [
      {
        name: 'App',
        published: true,
        settings: [],
        tiles: [{ widget: { type: 'detail', name: 'Info', properties: [{ kind: 'action', label }] } }],
      },
    ]);
  await button(company.id, 'Zatražite kasnu odjavu');
  await button(other.company.id, 'Rezervišite sto');
  const applications = testApp.repositories.conciergeApplications;
  // A missing step yields 0, which is no usable button id, since the request body takes positive
  // ids only.
  const actionOf = async (companyId: number) => {
    const content = await applications.loadContent((await applications.findPublishedId(companyId)) ?? 0, companyId);
    return content?.widgets[0]?.properties[0]?.id ?? 0;
  };
  const [own, foreign] = [await actionOf(company.id), await actionOf(other.company.id)];
  await addStaff(testApp, company);
  // Signs in afresh with the PIN on each call, so a test names only the guest and never handles
  // tokens.
  const send = async (pin: string, method: 'GET' | 'POST', url: string, payload?: unknown) =>
    testApp.app.inject({
      method,
      url: `/Velmora/1.0.0/GuestRequestApi${url}`,
      headers: { authorization: `Bearer ${await tokenFor(testApp.app, pin)}`, 'content-type': 'application/json' },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
  return {
    ...testApp,
    send,
    ownAction: own ?? 0,
    foreignAction: foreign ?? 0,
    desk: await staffCookieFor(testApp.app),
  };
}

test("an action button's request reaches the desk under the hotel's own label, with the guest's note", async (t) => {
  const { app, send, ownAction, desk } = await hotel(t);

  // Because the button is named, the route looks up the hotel's label and the forged one is
  // dropped; the note then follows the label after a colon.
  const answer = await send('12341234', 'POST', '', {
    action: 'Forged label',
    widgetPropertyId: ownAction,
    note: 'Do 14h, molim',
  });

  assert.equal(answer.statusCode, 201);
  const [item] = (await sendAsStaff(app, 'GET', '/queue', { cookie: desk })).json<{ items: OwnItem[] }>().items;
  assert.equal(item?.kind, 'request');
  assert.equal(item?.summary, 'Zatražite kasnu odjavu: Do 14h, molim');
});

test("another hotel's button is refused, and a request without a button keeps the label sent", async (t) => {
  const { send, foreignAction } = await hotel(t);

  // The label lookup is limited to the guest's own company, so this button yields no label and a
  // 400, although the text sent is the button's real label.
  assert.equal(
    (await send('12341234', 'POST', '', { action: 'Rezervišite sto', widgetPropertyId: foreignAction })).statusCode,
    400,
  );
  assert.equal((await send('12341234', 'POST', '', { action: '' })).statusCode, 400);
  assert.equal((await send('12341234', 'POST', '', { action: 'Peškiri' })).statusCode, 201);
  const [item] = (await send('12341234', 'GET', '/mine')).json<{ items: OwnItem[] }>().items;
  assert.equal(item?.summary, 'Peškiri');
});

test("a guest's list holds only the stay's own items, with the status the desk gave them", async (t) => {
  const { app, send, ownAction, desk } = await hotel(t);
  await send('12341234', 'POST', '', { action: 'x', widgetPropertyId: ownAction });
  await send('43214321', 'POST', '', { action: 'Peškiri' });
  const [mine] = (await send('12341234', 'GET', '/mine')).json<{ items: OwnItem[] }>().items;
  assert.ok(mine);

  await sendAsStaff(app, 'POST', `/queue/${mine.id}/status`, { cookie: desk, body: { status: 'accepted' } });

  const items = (await send('12341234', 'GET', '/mine')).json<{ items: OwnItem[] }>().items;
  // Two requests went to this hotel, but the list is filtered by stay, so the one from Soba 212 is
  // absent.
  assert.deepEqual(
    items.map(({ summary, status }) => [summary, status]),
    [['Zatražite kasnu odjavu', 'accepted']],
  );
});
