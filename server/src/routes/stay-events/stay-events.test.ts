/*
 * Checks the guest's live stream end to end: what the desk does to a request must reach the stay
 * that made it and no other, and a check-out must end the stream. The streams are opened over a
 * real port, while orders to the server, from guests and desk alike, are injected into the same
 * app. Each test builds its own hotel through one helper.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import type { GuestEvent, OwnItemsAnswer } from '@concierge/contract';
import { buildTestApp } from '../../testing/build-test-app';
import { openStayEventStream } from '../../testing/event-stream';
import { addGuestStay } from '../../testing/fixtures';
import { API_PREFIX, RESOURCES } from '../../constants';
import { sendAsGuest, tokenFor } from '../../testing/requests';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';

const REQUEST_URL = `${API_PREFIX}${RESOURCES.guestRequest}`;

/** Two signed-in stays of one hotel on a listening server, and its desk. */
async function hotel(t: TestContext) {
  const testApp = await buildTestApp(t);
  const { company, stay } = await addGuestStay(testApp, { pin: '55556666' });
  // Passing the company puts the neighbour in the same hotel, so a stream filtered by hotel alone
  // would show the neighbour's requests too.
  await addGuestStay(testApp, { pin: '55557777', company, locationName: 'Soba 212' });
  await addStaff(testApp, company);
  const [guest, neighbour] = [await tokenFor(testApp.app, '55556666'), await tokenFor(testApp.app, '55557777')];
  const desk = await staffCookieFor(testApp.app);
  // Port 0 lets the system pick a free one; the address can be read only once the server listens.
  await testApp.app.listen({ port: 0, host: '127.0.0.1' });
  const address = testApp.app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // Sends a request and returns its id, read as the first item of the guest's own list, so it
  // relies on the newest item coming first.
  const ask = async (token: string, action: string) => {
    const answer = await testApp.app.inject({
      method: 'POST',
      url: REQUEST_URL,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: { action },
    });
    assert.equal(answer.statusCode, 201, answer.body);
    const { items } = (await sendAsGuest(testApp.app, 'GET', `${REQUEST_URL}/mine`, token)).json<OwnItemsAnswer>();
    return items[0]?.id ?? 0;
  };
  const setStatus = async (itemId: number, body: unknown) => {
    const answer = await sendAsStaff(testApp.app, 'POST', `/queue/${itemId}/status`, { cookie: desk, body });
    assert.equal(answer.statusCode, 200, answer.body);
  };
  return { ...testApp, stay, guest, neighbour, desk, baseUrl, ask, setStatus };
}

/**
 * Drops events of other types and keeps the fields that tell one step of a request from the next.
 */
const requestEvents = (events: { data: unknown }[]) =>
  events
    .map((event) => event.data as GuestEvent)
    .filter((event) => event.type === 'request')
    .map(({ item }) => [item.id, item.summary, item.status, item.declineReason]);

test("a stay's stream brings each of its own requests as the desk moves it on, and no other stay's", async (t) => {
  const { app, guest, neighbour, baseUrl, ask, setStatus } = await hotel(t);
  const before = await ask(guest, 'Peglanje');
  // The list gives the position to follow it from: what the desk does after it arrives, and nothing before.
  const { eventId } = (await sendAsGuest(app, 'GET', `${REQUEST_URL}/mine`, guest)).json<OwnItemsAnswer>();
  // Done before the stream opens, so it can arrive only by replay from eventId.
  await setStatus(before, { status: 'accepted' });
  const stream = await openStayEventStream(baseUrl, guest, eventId);
  t.after(() => stream.close());

  // The neighbour acts before the guest's next requests, so a leaked event would fall among the
  // six read below.
  const others = await ask(neighbour, 'Peškiri');
  await setStatus(others, { status: 'accepted' });
  const own = await ask(guest, 'Kasna odjava');
  await setStatus(own, { status: 'accepted' });
  await setStatus(own, { status: 'done' });
  const declined = await ask(guest, 'Budjenje u 6');
  await setStatus(declined, { status: 'declined', reason: 'Nema osoblja' });

  // Six events: one replayed, three for the late check-out and two for the declined request. The
  // first request has no 'new' entry, since that lies before eventId.
  assert.deepEqual(requestEvents(await stream.next(6)), [
    [before, 'Peglanje', 'accepted', null],
    [own, 'Kasna odjava', 'new', null],
    [own, 'Kasna odjava', 'accepted', null],
    [own, 'Kasna odjava', 'done', null],
    [declined, 'Budjenje u 6', 'new', null],
    [declined, 'Budjenje u 6', 'declined', 'Nema osoblja'],
  ]);
});

test("a check-out at the desk ends the stay's open stream at once, saying it was signed out", async (t) => {
  const { stay, guest, desk, baseUrl, app } = await hotel(t);
  const stream = await openStayEventStream(baseUrl, guest);
  t.after(() => stream.close());

  const answer = await sendAsStaff(app, 'POST', `/stays/${stay.id}/check-out`, { cookie: desk });
  assert.equal(answer.statusCode, 200, answer.body);

  // The read must fail because the stream ended, not deliver an event; the reason comes as a named
  // event, checked next.
  await assert.rejects(stream.next(1, 3000), /ended/);
  assert.deepEqual(stream.named, ['signed-out']);
});
