/*
 * Tests the conversation between a guest and the reception from both ends: the guest's messages
 * and live stream, the desk's list, replies and read marks, and the push notices sent to a stay's
 * phones. Each test starts from hotel, which builds an app with two stays in one hotel and one in
 * another, and signs in guests and desks. Most requests are injected; the stream tests call listen
 * first, because they need a real address to connect to. Time moves only when a test advances the
 * clock, so waits and paces are checked as exact numbers.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, RESOURCES } from '../../constants';
import { STAY_WRITE_PACES } from '../../limits/stay-writes';
import { MESSAGES } from '../../error-texts';
import { buildTestApp } from '../../testing/build-test-app';
import { openEventStream, openGuestMessageStream } from '../../testing/event-stream';
import { FakePushSender } from '../../testing/fake-push-sender';
import { addGuestStay } from '../../testing/fixtures';
import { GUEST_API_URL, tokenFor } from '../../testing/requests';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';

const MESSAGE_URL = `${API_PREFIX}${RESOURCES.message}`;

/**
 * A message as the guest's side sees it. The name is a role and not a person: 'user' for the
 * guest's own messages, 'manager' for the desk's replies.
 */
interface GuestMessage {
  id: number;
  name: string;
  message: string;
  time: string;
}

/**
 * The members of the desk's conversation that these tests read. waitingSince is the time of the
 * oldest message still without a reply, and null once the desk has answered; firstReplySeconds is
 * set by the first reply and kept after that.
 */
interface ConversationAnswer {
  stayId: number;
  guestName: string;
  unread: number;
  lastMessage: { text: string; author: string };
  waitingSince: string | null;
  replyBy: string | null;
  firstReplySeconds: number | null;
}

/**
 * send hands back the raw response, so that a test can expect a refusal. read asserts a 200
 * itself, so it serves only for pages that must succeed.
 */
function asGuest(app: FastifyInstance, token: string) {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  return {
    send: (message: unknown) => app.inject({ method: 'POST', url: MESSAGE_URL, headers, payload: { message } }),
    read: async (query = '') => {
      const response = await app.inject({ method: 'GET', url: `${MESSAGE_URL}${query}`, headers });
      assert.equal(response.statusCode, 200, response.body);
      return response.json<{ items: GuestMessage[]; eventId: number }>();
    },
  };
}

/** Two guests of one hotel, its desk, and another hotel's desk. */
async function hotel(t: TestContext) {
  // The fake sender records notifications instead of delivering them, and is returned so that
  // tests can inspect them or mark a registration as gone.
  const pushSender = new FakePushSender();
  const testApp = await buildTestApp(t, { pushSender });
  const { company, stay } = await addGuestStay(testApp, { pin: '11112222', companyName: 'Hotel Aurora' });
  // This stay shares the first one's company, which lets a test tell a leak between stays from a
  // leak between hotels.
  const { stay: neighbour } = await addGuestStay(testApp, { pin: '33334444', company, locationName: 'Soba 102' });
  const other = await addGuestStay(testApp, { pin: '55556666', companyName: 'Hotel Lipa' });
  await addStaff(testApp, company);
  await addStaff(testApp, company, { name: 'menadzer', role: 'manager' });
  await addStaff(testApp, other.company, { name: 'lipa-recepcija' });
  const guestToken = await tokenFor(testApp.app, '11112222');
  return {
    ...testApp,
    pushSender,
    stay,
    neighbour,
    guestToken,
    guest: asGuest(testApp.app, guestToken),
    neighbourGuest: asGuest(testApp.app, await tokenFor(testApp.app, '33334444')),
    desk: await staffCookieFor(testApp.app),
    otherDesk: await staffCookieFor(testApp.app, 'lipa-recepcija'),
  };
}

const conversationsOf = async (app: FastifyInstance, cookie: string) =>
  (await sendAsStaff(app, 'GET', '/conversations', { cookie })).json<{ conversations: ConversationAnswer[] }>()
    .conversations;

async function listen(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  // address() can also be a string or null by its type, hence the narrowing before the port is
  // read.
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

test('a guest’s messages are kept for the stay, oldest first, and no other stay sees them', async (t) => {
  const { guest, neighbourGuest, clock } = await hotel(t);
  const sent = await guest.send('Treba mi peškir');
  assert.equal(sent.statusCode, 201);
  // The id is taken from the answer itself, so this checks the other three members and that there
  // are no more of them.
  assert.deepEqual(sent.json(), {
    id: sent.json<GuestMessage>().id,
    name: 'user',
    message: 'Treba mi peškir',
    time: clock.now().toISOString(),
  });
  // Spaces alone are a message; only the empty text is none.
  assert.equal((await guest.send('   ')).statusCode, 201);

  assert.deepEqual(
    (await guest.read()).items.map((message) => message.message),
    ['Treba mi peškir', '   '],
  );
  assert.deepEqual((await neighbourGuest.read()).items, []);
});

test('the conversation pages back from its newest messages', async (t) => {
  const { guest } = await hotel(t);
  for (const text of ['1', '2', '3', '4', '5']) await guest.send(text);

  // With five messages and a page of two, the first page is 4 and 5, the page before message 4 is
  // 2 and 3, and the page before message 2 is 1. The cursor is the id of the oldest message
  // already held, and that message is not repeated.
  const newest = (await guest.read('?pageSize=2')).items;
  assert.deepEqual(
    newest.map((message) => message.message),
    ['4', '5'],
  );
  const older = (await guest.read(`?pageSize=2&before=${newest[0]?.id}`)).items;
  assert.deepEqual(
    older.map((message) => message.message),
    ['2', '3'],
  );
  assert.deepEqual(
    (await guest.read(`?before=${older[0]?.id}`)).items.map((message) => message.message),
    ['1'],
  );
});

test('a message that is empty, too long or not text, and a page out of bounds, are refused', async (t) => {
  const { app, guest, guestToken } = await hotel(t);
  // An undefined message disappears when the payload is turned into JSON, so the last case sends
  // an object without the member.
  for (const [name, message] of [
    ['empty', ''],
    ['too long', 'x'.repeat(2001)],
    ['a number', 42],
    ['missing', undefined],
  ] as const) {
    const response = await guest.send(message);
    assert.equal(response.statusCode, 400, name);
    // The text has to go on to name the offending field, not merely say that the request is
    // invalid.
    assert.match(response.json<{ message: string }>().message, new RegExp(`^${MESSAGES.invalidRequest}: message`));
  }
  // The limit is inclusive: 2000 characters pass where 2001 were refused above.
  assert.equal((await guest.send('x'.repeat(2000))).statusCode, 201);
  // Sizes just outside the range on either side, and a cursor that is not a number. These go
  // through inject because read would fail on the 400.
  for (const query of ['?pageSize=0', '?pageSize=201', '?before=abc']) {
    const response = await app.inject({
      method: 'GET',
      url: `${MESSAGE_URL}${query}`,
      headers: { authorization: `Bearer ${guestToken}` },
    });
    assert.equal(response.statusCode, 400, query);
  }
  assert.equal((await app.inject({ method: 'GET', url: MESSAGE_URL })).statusCode, 401);
});

test.describe('a stay sends at most its allowance of messages', () => {
  // The pace is read from the limits themselves, so the tests still hold when the allowance is
  // changed.
  const { burst, intervalMs } = STAY_WRITE_PACES.message;

  test('a burst, then one each interval; refused with when to try again', async (t) => {
    const { guest, clock } = await hotel(t);
    for (let sent = 0; sent < burst; sent++) assert.equal((await guest.send(`#${sent}`)).statusCode, 201);

    const refused = await guest.send('one more');
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), { message: MESSAGES.tooManyMessages });
    // The clock has not moved since the burst, so the wait is one whole interval, given in seconds
    // as the header requires.
    assert.equal(refused.headers['retry-after'], String(intervalMs / 1000));
    // One interval gives back one message and not a new burst: the next send passes and the one
    // after it is refused again.
    clock.advance(intervalMs);
    assert.equal((await guest.send('one more')).statusCode, 201);
    assert.equal((await guest.send('and another')).statusCode, 429);
  });

  test('of a thousand sent at once, the allowance is stored and the rest refused', async (t) => {
    const { guest, neighbourGuest, sql } = await hotel(t);
    // All the requests are started before any is awaited. A limit that counted first and stored
    // later would let several of them pass on the same count.
    const answers = await Promise.all(Array.from({ length: 1000 }, (_, sent) => guest.send(`#${sent}`)));
    const statuses = answers.map((answer) => answer.statusCode);
    assert.equal(statuses.filter((status) => status === 201).length, burst);
    assert.equal(statuses.filter((status) => status === 429).length, 1000 - burst);
    // The table is counted directly, so that a refused message which was stored all the same would
    // show. Number() is there because some database drivers return a count as text.
    const [stored] = await sql<{ count: number }>(`SELECT COUNT(*) AS count FROM messages`);
    assert.equal(Number(stored?.count), burst);
    // Sent after the count, as it adds a row of its own. It passes because the allowance belongs
    // to a stay and not to the hotel.
    assert.equal((await neighbourGuest.send('Komšija')).statusCode, 201, 'another stay of the hotel');
  });
});

test('the desk lists conversations newest first with unread counts, reads and replies to them', async (t) => {
  const { app, guest, neighbourGuest, desk, otherDesk, stay, neighbour, clock } = await hotel(t);
  await guest.send('Prva');
  clock.advance(1000);
  await neighbourGuest.send('Komšija');
  clock.advance(1000);
  await guest.send('Druga');

  // The first stay wrote at 0 and 2 seconds and its neighbour at 1 second, so the first leads the
  // list by its last message, not its first.
  const listed = await conversationsOf(app, desk);
  assert.deepEqual(
    listed.map(({ stayId, unread, lastMessage }) => ({ stayId, unread, text: lastMessage.text })),
    [
      { stayId: stay.id, unread: 2, text: 'Druga' },
      { stayId: neighbour.id, unread: 1, text: 'Komšija' },
    ],
  );
  // The wait runs from 'Prva', two seconds ago, and not from the later 'Druga'. The reply is due
  // five minutes after that same moment.
  assert.equal(listed[0]?.waitingSince, new Date(clock.now().getTime() - 2000).toISOString());
  assert.equal(Date.parse(listed[0]?.replyBy ?? '') - Date.parse(listed[0]?.waitingSince ?? ''), 5 * 60_000);
  assert.deepEqual(await conversationsOf(app, otherDesk), []);

  // Marking the neighbour's conversation as read leaves the other one's two unread messages for
  // the reply below to clear.
  const read = await sendAsStaff(app, 'POST', `/conversations/${neighbour.id}/read`, { cookie: desk });
  assert.equal(read.json<{ conversation: ConversationAnswer }>().conversation.unread, 0);

  // The first question is already 2 seconds old, so a reply 90 seconds from now comes after 92.
  clock.advance(90_000);
  const reply = await sendAsStaff(app, 'POST', `/conversations/${stay.id}/messages`, {
    cookie: desk,
    body: { text: 'Stiže odmah.' },
  });
  assert.equal(reply.statusCode, 201);
  const { conversation } = reply.json<{ conversation: ConversationAnswer }>();
  // A reply also counts as reading: unread falls to 0 without a call to the read route.
  assert.deepEqual(
    { unread: conversation.unread, waitingSince: conversation.waitingSince, seconds: conversation.firstReplySeconds },
    { unread: 0, waitingSince: null, seconds: 92 },
  );
  assert.deepEqual(
    (await guest.read()).items.map(({ name, message }) => [name, message]),
    [
      ['user', 'Prva'],
      ['user', 'Druga'],
      ['manager', 'Stiže odmah.'],
    ],
  );

  // A later exchange leaves the time to first reply as it was.
  clock.advance(60_000);
  await guest.send('Hvala');
  clock.advance(600_000);
  await sendAsStaff(app, 'POST', `/conversations/${stay.id}/messages`, { cookie: desk, body: { text: 'Molim' } });
  assert.equal((await conversationsOf(app, desk))[0]?.firstReplySeconds, 92);

  // The desk gets the staff member's name with a reply, where the guest sees only 'manager'. Like
  // the guest's page, this one holds the newest two, oldest first.
  const page = await sendAsStaff(app, 'GET', `/conversations/${stay.id}/messages?pageSize=2`, { cookie: desk });
  assert.deepEqual(
    page
      .json<{ messages: { text: string; author: string; staff: string | null }[] }>()
      .messages.map(({ text, author, staff }) => ({ text, author, staff })),
    [
      { text: 'Hvala', author: 'guest', staff: null },
      { text: 'Molim', author: 'staff', staff: 'recepcija' },
    ],
  );
});

test('another hotel’s desk cannot read, reply to or mark a stay’s conversation; a stay that left gets no reply', async (t) => {
  const { app, guest, desk, otherDesk, stay } = await hotel(t);
  await guest.send('Zdravo');

  // The answer is a 404 and not a 403, so the other desk does not learn that the stay exists.
  for (const [method, path, body] of [
    ['GET', `/conversations/${stay.id}/messages`, undefined],
    ['POST', `/conversations/${stay.id}/messages`, { text: 'Ne' }],
    ['POST', `/conversations/${stay.id}/read`, undefined],
  ] as const) {
    assert.equal((await sendAsStaff(app, method, path, { cookie: otherDesk, body })).statusCode, 404, path);
  }
  assert.equal((await guest.read()).items.length, 1);

  // The stay's own desk can still find the conversation, so a reply after check-out is a 409
  // conflict and not a 404.
  await sendAsStaff(app, 'POST', `/stays/${stay.id}/check-out`, { cookie: desk });
  const late = await sendAsStaff(app, 'POST', `/conversations/${stay.id}/messages`, {
    cookie: desk,
    body: { text: 'Prekasno' },
  });
  assert.equal(late.statusCode, 409);
});

test('the guest’s stream carries the desk’s replies of its own stay only, and resumes without loss or repeat', async (t) => {
  const { app, guest, neighbourGuest, desk, stay, neighbour, guestToken } = await hotel(t);
  const baseUrl = await listen(app);
  const reply = (stayId: number, text: string) =>
    sendAsStaff(app, 'POST', `/conversations/${stayId}/messages`, { cookie: desk, body: { text } });
  await guest.send('Pitanje');
  await neighbourGuest.send('Komšijino pitanje');
  // Read after both questions were sent, so a stream resumed from this id starts with the replies.
  const { eventId } = await guest.read();

  const first = await openGuestMessageStream(baseUrl, guestToken, eventId);
  // The neighbour's reply goes out first: if it leaked, it would be the first event on this stream
  // and the assertion on 'Prvi odgovor' would fail.
  await reply(neighbour.id, 'Komšiji');
  await reply(stay.id, 'Prvi odgovor');
  const [seen] = await first.next(1);
  first.close();
  assert.equal((seen?.data as GuestMessage).message, 'Prvi odgovor');
  assert.equal((seen?.data as GuestMessage).name, 'manager');

  // Both are sent while no stream is open. The next stream resumes from the last event seen, and
  // must deliver these two in order without repeating 'Prvi odgovor'.
  await reply(stay.id, 'Drugi');
  await reply(stay.id, 'Treći');
  const again = await openGuestMessageStream(baseUrl, guestToken, seen?.id);
  const missed = await again.next(2);
  // The stream also carries the guest's own messages, so a second phone of the stay can keep up.
  await guest.send('Moja poruka');
  const [own] = await again.next(1);
  again.close();
  assert.deepEqual(
    [...missed, own].map((event) => (event?.data as GuestMessage).message),
    ['Drugi', 'Treći', 'Moja poruka'],
  );

  // The console hears of the guest's message and the conversation it changed.
  const consoleStream = await openEventStream(baseUrl, desk);
  await guest.send('Za konzolu');
  const [event] = await consoleStream.next(1);
  consoleStream.close();
  // Unread is 2 because the desk's replies cleared 'Pitanje', and 'Moja poruka' and 'Za konzolu'
  // have come since.
  assert.deepEqual(
    {
      type: (event?.data as { type: string }).type,
      unread: (event?.data as { conversation: ConversationAnswer }).conversation.unread,
    },
    { type: 'message', unread: 2 },
  );
});

test('a guest’s stream ends at log-out, before another reply reaches it, and at check-out', async (t) => {
  const { app, desk, stay, guestToken } = await hotel(t);
  const baseUrl = await listen(app);
  const reply = (text: string) =>
    sendAsStaff(app, 'POST', `/conversations/${stay.id}/messages`, { cookie: desk, body: { text } });
  // A second sign-in to the same stay. The log-out uses up the first token, and the check-out case
  // needs one that still works.
  const secondToken = await tokenFor(app, '11112222');
  const ends = {
    'log-out': () =>
      app.inject({
        method: 'POST',
        url: `${GUEST_API_URL}/logout`,
        headers: { authorization: `Bearer ${guestToken}` },
      }),
    'check-out': () => sendAsStaff(app, 'POST', `/stays/${stay.id}/check-out`, { cookie: desk }),
  };

  // The order matters: a log-out ends one sign-in, while the check-out ends the stay and would
  // leave nothing for the other case to test.
  for (const [name, token] of [
    ['log-out', guestToken],
    ['check-out', secondToken],
  ] as const) {
    const stream = await openGuestMessageStream(baseUrl, token);
    // A reply that arrives proves the stream was live, so that its end can be put down to the step
    // which follows.
    await reply(`Pre: ${name}`);
    assert.equal(((await stream.next(1))[0]?.data as GuestMessage).message, `Pre: ${name}`);
    await ends[name]();
    // Sent only after the log-out, where the stay is still open; after a check-out the desk's
    // reply would be refused anyway.
    if (name === 'log-out') await reply(`Posle: ${name}`);
    await assert.rejects(stream.next(1, 2000), /ended/, name);
  }
});

test('a guest stream needs the bearer token in its header', async (t) => {
  const { app, guestToken } = await hotel(t);
  // The token itself is valid, so the 401 comes only from its being in the address.
  const response = await app.inject({ method: 'GET', url: `${MESSAGE_URL}/events?access_token=${guestToken}` });
  assert.equal(response.statusCode, 401);
});

const registerUrl = (token: string, language?: string) =>
  `${API_PREFIX}${RESOURCES.user}/notificationToken?token=${encodeURIComponent(token)}${language ? `&language=${language}` : ''}`;

test('a reply, a status change and an announcement reach the stay’s phones in each phone’s language', async (t) => {
  const { app, pushSender, guestToken, desk, stay } = await hotel(t);
  // A phone registered without a language gets Serbian texts below. Two of the phones share one
  // sign-in, so the language belongs to the registration and not to the token.
  const register = (token: string, registration: string, language?: string) =>
    app.inject({
      method: 'POST',
      url: registerUrl(registration, language),
      headers: { authorization: `Bearer ${token}` },
    });
  assert.equal((await register(guestToken, 'phone-sr')).statusCode, 204);
  const secondToken = await tokenFor(app, '11112222');
  assert.equal((await register(secondToken, 'tablet-en', 'en')).statusCode, 204);
  assert.equal((await register(secondToken, 'tablet-de', 'de')).statusCode, 204);
  // The refused language must leave no registration behind: the checks below count on exactly
  // three phones.
  assert.equal((await register(guestToken, 'phone-xx', 'xx')).statusCode, 400);
  // The count is the running total, of which the last three are kept: 3, 6, then 9 after three
  // rounds to three phones. Keying by registration makes the order among the phones irrelevant.
  const byPhone = async (count: number) =>
    Object.fromEntries(
      (await pushSender.sent(count))
        .slice(count - 3)
        .map(({ registration, notification }) => [registration, notification] as const),
    );

  await sendAsStaff(app, 'POST', `/conversations/${stay.id}/messages`, { cookie: desk, body: { text: 'Dobrodošli' } });
  // Only the title is translated; the desk's own words reach each phone as they were typed.
  assert.deepEqual(await byPhone(3), {
    'phone-sr': { title: 'Recepcija vam je odgovorila', body: 'Dobrodošli', data: { open: 'inbox' } },
    'tablet-en': { title: 'Reception replied', body: 'Dobrodošli', data: { open: 'inbox' } },
    'tablet-de': { title: 'Die Rezeption hat geantwortet', body: 'Dobrodošli', data: { open: 'inbox' } },
  });

  const request = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}${RESOURCES.guestRequest}`,
    headers: { authorization: `Bearer ${guestToken}`, 'content-type': 'application/json' },
    payload: { action: 'Čišćenje sobe' },
  });
  const { items } = (await sendAsStaff(app, 'GET', '/queue', { cookie: desk })).json<{ items: { id: number }[] }>();
  assert.equal(request.statusCode, 201);
  await sendAsStaff(app, 'POST', `/queue/${items[0]?.id}/status`, {
    cookie: desk,
    body: { status: 'declined', reason: 'Soba je već očišćena' },
  });
  const statusNotices = await byPhone(6);
  // The words around them are translated, while the guest's request and the desk's reason stay as
  // written.
  assert.deepEqual(Object.fromEntries(Object.entries(statusNotices).map(([phone, notice]) => [phone, notice.body])), {
    'phone-sr': 'Odbijeno: Čišćenje sobe. Razlog: Soba je već očišćena',
    'tablet-en': 'Declined: Čišćenje sobe. Reason: Soba je već očišćena',
    'tablet-de': 'Abgelehnt: Čišćenje sobe. Grund: Soba je već očišćena',
  });
  assert.ok(Object.values(statusNotices).every((notice) => notice.data.open === 'my-requests'));

  const announcement = { text: 'Bazen radi do 22h', translations: { de: 'Das Schwimmbad ist bis 22 Uhr offen' } };
  const announce = (cookie: string, body: object = announcement) =>
    sendAsStaff(app, 'POST', '/announcements', { cookie, body });
  // Announcements are for a manager, so the ordinary desk account is refused.
  assert.equal((await announce(desk)).statusCode, 403);
  const manager = await staffCookieFor(app, 'menadzer');
  // Translations are keyed by language code, so a language's name is not accepted as a key.
  assert.equal((await announce(manager, { ...announcement, translations: { German: 'x' } })).statusCode, 400);
  // Two stays are counted, since the neighbour is in the same hotel, but all three phones belong
  // to the first. The other hotel's stay is not included.
  assert.deepEqual((await announce(manager)).json(), { phones: 3, stays: 2 });
  const announced = await byPhone(9);
  assert.deepEqual(
    [announced['phone-sr']?.body, announced['tablet-en']?.body, announced['tablet-de']?.body],
    ['Bazen radi do 22h', 'Bazen radi do 22h', 'Das Schwimmbad ist bis 22 Uhr offen'],
    'a language without its own text reads the default’s',
  );
  assert.equal(announced['tablet-de']?.title, 'Mitteilung des Hotels');
});

test('a log-out forgets its phone’s registration, a check-out every one of the stay, a push service’s refusal that one', async (t) => {
  const { app, pushSender, guestToken, desk, stay, sql } = await hotel(t);
  const secondToken = await tokenFor(app, '11112222');
  for (const [token, registration] of [
    [guestToken, 'first'],
    [secondToken, 'second'],
    [secondToken, 'stale'],
  ] as const) {
    await app.inject({ method: 'POST', url: registerUrl(registration), headers: { authorization: `Bearer ${token}` } });
  }
  const registrations = async () =>
    (await sql<{ token: string }>('SELECT token FROM push_subscriptions ORDER BY token')).map((row) => row.token);

  // The fake push service will now report this registration as gone when something is sent to it.
  pushSender.gone.add('stale');
  await sendAsStaff(app, 'POST', `/conversations/${stay.id}/messages`, { cookie: desk, body: { text: 'Zdravo' } });
  await pushSender.sent(2);
  // The registration is dropped after the send, with nothing here to await, so the test gives it a
  // moment before looking.
  await new Promise((resolve) => setTimeout(resolve, 50));
  assert.deepEqual(await registrations(), ['first', 'second']);

  await app.inject({
    method: 'POST',
    url: `${GUEST_API_URL}/logout`,
    headers: { authorization: `Bearer ${guestToken}` },
  });
  // The second sign-in's phone stays registered, as the log-out concerns one token only.
  assert.deepEqual(await registrations(), ['second']);

  await sendAsStaff(app, 'POST', `/stays/${stay.id}/check-out`, { cookie: desk });
  assert.deepEqual(await registrations(), []);
});

test('the app learns the server’s VAPID public key without signing in', async (t) => {
  const { app, config } = await hotel(t);
  const response = await app.inject({ method: 'GET', url: `${API_PREFIX}${RESOURCES.user}/pushKey` });
  assert.deepEqual(response.json(), { vapidPublicKey: config.push.vapid.publicKey });
  // A VAPID public key is an uncompressed P-256 point, and such a point starts with the byte 4.
  assert.equal(Buffer.from(config.push.vapid.publicKey, 'base64url')[0], 4);
});
