/*
 * Drives the staff conversation routes against a test app that `desk` fills with two writing
 * guests of one hotel and the staff of two hotels. The tests act through staff cookies and guest
 * tokens, then read the outcome from both sides: the desk's list and messages, and the guest's
 * messages or event stream. The tests of live delivery call `listen` first, because their streams
 * connect to a real address. The clock moves on after each guest message, so no two of those share
 * a time.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Conversation, ConversationMessage, GuestMessage } from '@concierge/contract';
import { API_PREFIX, RESOURCES } from '../../constants';
import { buildTestApp } from '../../testing/build-test-app';
import { openGuestMessageStream } from '../../testing/event-stream';
import { FakePushSender } from '../../testing/fake-push-sender';
import { addGuestStay } from '../../testing/fixtures';
import { tokenFor } from '../../testing/requests';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';

const MESSAGE_URL = `${API_PREFIX}${RESOURCES.message}`;

/** A hotel with two guests who wrote to the desk, two clerks and a manager, and another hotel's desk. */
async function desk(t: TestContext) {
  // Passed into the app and handed back to the test, which can then count the pushes that were
  // sent.
  const pushSender = new FakePushSender();
  const testApp = await buildTestApp(t, { pushSender });
  const { app, clock } = testApp;
  const { company, stay } = await addGuestStay(testApp, { pin: '11112222', guestName: 'Ana Jovanović' });
  const { stay: neighbour } = await addGuestStay(testApp, {
    pin: '33334444',
    company,
    locationName: 'Soba 204',
    guestName: 'Petar Ilić',
  });
  // This hotel's clerk shows that one desk neither lists nor changes another's conversations.
  const other = await addGuestStay(testApp, { pin: '55556666', companyName: 'Hotel Lipa' });
  const marija = await addStaff(testApp, company, { name: 'marija' });
  await addStaff(testApp, company, { name: 'petar' });
  await addStaff(testApp, company, { name: 'menadzer', role: 'manager' });
  const lipa = await addStaff(testApp, other.company, { name: 'lipa' });
  const guestToken = await tokenFor(app, '11112222');
  const guestHeaders = { authorization: `Bearer ${guestToken}`, 'content-type': 'application/json' };
  // The status is asserted here so that a refused message fails where it was sent, not in a later
  // expectation. The second added to the clock gives whatever comes next a later time.
  const guestSends = async (token: string, message: string) => {
    const sent = await app.inject({
      method: 'POST',
      url: MESSAGE_URL,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: { message },
    });
    assert.equal(sent.statusCode, 201, sent.body);
    clock.advance(1000);
  };
  const neighbourToken = await tokenFor(app, '33334444');
  // Ana writes first and the neighbour second, so the neighbour's conversation leads the list
  // until Ana writes again. The expected orders below depend on this.
  await guestSends(guestToken, 'Treba mi peškir');
  await guestSends(neighbourToken, 'Kada je doručak?');
  const cookies = {
    marija: await staffCookieFor(app, 'marija'),
    petar: await staffCookieFor(app, 'petar'),
    manager: await staffCookieFor(app, 'menadzer'),
    lipa: await staffCookieFor(app, 'lipa'),
  };
  return {
    ...testApp,
    pushSender,
    company,
    stay,
    neighbour,
    marija,
    lipa,
    cookies,
    guestToken,
    guestSays: (message: string) => guestSends(guestToken, message),
    /** The guest's conversation as the app in the language reads it; the phone's language when none is given. */
    guestReads: async (language?: string) =>
      (
        await app.inject({
          method: 'GET',
          url: MESSAGE_URL,
          headers: { ...guestHeaders, ...(language === undefined ? {} : { 'accept-language': language }) },
        })
      ).json<{ items: GuestMessage[] }>().items,
  };
}

/**
 * `query` brings its own question mark. A refused list fails here with the answer's body as the
 * message, rather than as an odd mismatch in the test.
 */
const listOf = async (app: FastifyInstance, cookie: string, query = '') => {
  const answer = await sendAsStaff(app, 'GET', `/conversations${query}`, { cookie });
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json<{ conversations: Conversation[] }>().conversations;
};

const messagesOf = async (app: FastifyInstance, cookie: string, stayId: number) =>
  (await sendAsStaff(app, 'GET', `/conversations/${stayId}/messages`, { cookie })).json<{
    messages: ConversationMessage[];
  }>().messages;

/**
 * Port 0 lets the system choose a free port, so the real one is read back once the server listens.
 * Node types `address()` as an object, a string or null, hence the narrowing before `port` is
 * read.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

test('an internal note stays with the desk: never in the guest’s messages or stream, and it ends no wait', async (t) => {
  const { app, cookies, stay, guestToken, guestReads } = await desk(t);
  const baseUrl = await listen(app);
  // Opened before the note is posted, so that a note sent to the guest would be the first event to
  // arrive.
  const stream = await openGuestMessageStream(baseUrl, guestToken);
  // The state before the note, kept to show below that the note leaves `waitingSince` as it was.
  const before = (await listOf(app, cookies.marija)).find((conversation) => conversation.stayId === stay.id);

  const note = await sendAsStaff(app, 'POST', `/conversations/${stay.id}/notes`, {
    cookie: cookies.marija,
    body: { text: 'Gost je nervozan, ponuditi popust' },
  });
  assert.equal(note.statusCode, 201, note.body);
  await sendAsStaff(app, 'POST', `/conversations/${stay.id}/messages`, {
    cookie: cookies.marija,
    body: { text: 'Peškir stiže.' },
  });

  // One event is awaited and it has to be the reply, although the note was posted earlier. This
  // proves the note's absence without waiting for a timeout.
  const [first] = await stream.next(1);
  stream.close();
  assert.equal((first?.data as GuestMessage).message, 'Peškir stiže.');
  assert.deepEqual(
    (await guestReads()).map((message) => message.message),
    ['Treba mi peškir', 'Peškir stiže.'],
  );
  // A clerk who wrote neither of them reads both the note and the reply, in the order of writing.
  // The guest's own message carries no staff name.
  assert.deepEqual(
    (await messagesOf(app, cookies.petar, stay.id)).map(({ kind, text, staff }) => ({ kind, text, staff })),
    [
      { kind: 'message', text: 'Treba mi peškir', staff: null },
      { kind: 'note', text: 'Gost je nervozan, ponuditi popust', staff: 'marija' },
      { kind: 'message', text: 'Peškir stiže.', staff: 'marija' },
    ],
  );
  // Taken from the note's own answer, because the reply sent afterwards changes the conversation
  // again. All three values still describe the guest's message: it is unread, it is still waiting,
  // and its text, not the note's, is the last one.
  const noted = note.json<{ conversation: Conversation }>().conversation;
  assert.deepEqual(
    { waitingSince: noted.waitingSince, unread: noted.unread, last: noted.lastMessage.text },
    { waitingSince: before?.waitingSince, unread: 1, last: 'Treba mi peškir' },
  );
});

test('a conversation is taken, given to another clerk, closed and opened again by the guest’s next message', async (t) => {
  const { app, cookies, stay, neighbour, marija, lipa, guestSays } = await desk(t);
  const stayIds = async (cookie: string, view: string) =>
    (await listOf(app, cookie, `?view=${view}`)).map((conversation) => conversation.stayId);
  // By default petar does the assigning, so the conversation lands with a clerk other than the one
  // who handed it over.
  const assign = (staffId: number | null, cookie = cookies.petar) =>
    sendAsStaff(app, 'PUT', `/conversations/${stay.id}/assignee`, { cookie, body: { staffId } });

  const assigned = await assign(marija.id);
  assert.equal(assigned.statusCode, 200, assigned.body);
  assert.deepEqual(assigned.json<{ conversation: Conversation }>().conversation.assignee, {
    id: marija.id,
    name: 'marija',
  });
  assert.deepEqual(await stayIds(cookies.marija, 'mine'), [stay.id]);
  assert.deepEqual(await stayIds(cookies.petar, 'mine'), []);
  // A foreign clerk is a bad value in the body, hence 400; a foreign stay in the address is one
  // the desk cannot find, hence 404. Both attempts leave marija assigned, as her 'mine' view shows
  // after the guest's next message.
  assert.equal((await assign(lipa.id)).statusCode, 400, 'another hotel’s clerk');
  assert.equal((await assign(null, cookies.lipa)).statusCode, 404, 'another hotel’s desk');

  const closed = await sendAsStaff(app, 'POST', `/conversations/${stay.id}/close`, { cookie: cookies.marija });
  assert.notEqual(closed.json<{ conversation: Conversation }>().conversation.closedAt, null);
  // Closing takes the conversation out of 'open' and also out of 'mine', though marija remains its
  // assignee.
  assert.deepEqual(await stayIds(cookies.marija, 'open'), [neighbour.id]);
  assert.deepEqual(await stayIds(cookies.marija, 'mine'), []);
  assert.deepEqual(await stayIds(cookies.marija, 'closed'), [stay.id]);

  // The guest's message opens it again, and it returns to marija without a new assignment.
  await guestSays('Još jedno pitanje');
  assert.deepEqual(await stayIds(cookies.marija, 'mine'), [stay.id]);
  await sendAsStaff(app, 'POST', `/conversations/${stay.id}/close`, { cookie: cookies.marija });
  await sendAsStaff(app, 'POST', `/conversations/${stay.id}/reopen`, { cookie: cookies.marija });
  // Ana's second message is newer than the neighbour's, so her conversation now comes first;
  // closing and reopening do not cost it that place.
  assert.deepEqual(await stayIds(cookies.marija, 'open'), [stay.id, neighbour.id]);
  assert.equal((await assign(null)).json<{ conversation: Conversation }>().conversation.assignee, null);
  assert.equal(
    (await sendAsStaff(app, 'POST', `/conversations/${stay.id}/close`, { cookie: cookies.lipa })).statusCode,
    404,
  );
});

test('a manager keeps canned replies that every clerk of the hotel reads', async (t) => {
  const { app, cookies } = await desk(t);
  const add = (cookie: string, body: unknown) => sendAsStaff(app, 'POST', '/canned-replies', { cookie, body });
  const titles = async (cookie: string) =>
    (await sendAsStaff(app, 'GET', '/canned-replies', { cookie }))
      .json<{ replies: { title: string }[] }>()
      .replies.map((reply) => reply.title);

  // Reading is open to clerks, adding is not: the same kind of body that earns the manager a 201
  // gets marija a 403.
  assert.equal((await add(cookies.marija, { title: 'Doručak', text: 'Od 7 do 10.' })).statusCode, 403);
  const breakfast = await add(cookies.manager, { title: 'Doručak', text: 'Poštovani {{name}}, doručak je od 7.' });
  assert.equal(breakfast.statusCode, 201, breakfast.body);
  // Added second but listed first, which shows that the list goes by title and not by the order of
  // adding.
  await add(cookies.manager, { title: 'A taksi', text: 'Taksi stiže za 10 minuta.' });
  // A title of one space counts as empty.
  assert.equal((await add(cookies.manager, { title: ' ', text: 'x' })).statusCode, 400);
  assert.deepEqual(await titles(cookies.marija), ['A taksi', 'Doručak']);
  assert.deepEqual(await titles(cookies.lipa), []);

  const { id } = breakfast.json<{ id: number }>();
  // The clerk tries while the reply still exists, so the 403 comes from the role alone. The
  // manager then deletes it, and a repeated deletion answers 404 instead of passing for a success.
  assert.equal((await sendAsStaff(app, 'DELETE', `/canned-replies/${id}`, { cookie: cookies.marija })).statusCode, 403);
  assert.equal(
    (await sendAsStaff(app, 'DELETE', `/canned-replies/${id}`, { cookie: cookies.manager })).statusCode,
    204,
  );
  assert.equal(
    (await sendAsStaff(app, 'DELETE', `/canned-replies/${id}`, { cookie: cookies.manager })).statusCode,
    404,
  );
  assert.deepEqual(await titles(cookies.marija), ['A taksi']);
});

test('the search finds guests, rooms and any message’s text, literally, in every view, a page at a time', async (t) => {
  const { app, cookies, stay, neighbour } = await desk(t);
  // Closed before the searches, so that each hit on the neighbour also shows that a search is not
  // held to the open conversations.
  await sendAsStaff(app, 'POST', `/conversations/${neighbour.id}/close`, { cookie: cookies.marija });
  const found = async (q: string, extra = '') =>
    (await listOf(app, cookies.marija, `?q=${encodeURIComponent(q)}${extra}`)).map(
      (conversation) => conversation.stayId,
    );

  // 'ana' is found in a guest's name, 'soba 204' in a room's, and 'DORUČAK' in a message written
  // in lower case. 'soba' finds both stays, the one with the newer message first. '%' finds
  // nothing because it is taken as a plain character; as a wildcard it would match everything.
  for (const [q, expected] of [
    ['ana', [stay.id]],
    ['soba 204', [neighbour.id]],
    ['DORUČAK', [neighbour.id]],
    ['peškir', [stay.id]],
    ['soba', [neighbour.id, stay.id]],
    ['%', []],
    ['nema', []],
  ] as const) {
    assert.deepEqual(await found(q), expected, q);
  }
  // The first hit is the neighbour's conversation. Asking for what lies before its last message's
  // id leaves Ana's, which is how the next page is fetched.
  const [newest] = await listOf(app, cookies.marija, '?q=soba');
  assert.deepEqual(await found('soba', `&before=${newest?.lastMessage.id}`), [stay.id]);
  assert.deepEqual(await listOf(app, cookies.lipa, '?q=soba'), []);
});

test('an announcement goes into every current stay’s conversation, marked, and says how many phones and stays got it', async (t) => {
  const { app, cookies, stay, neighbour, guestToken, guestReads, pushSender } = await desk(t);
  // Registers Ana's phone, the one that `phones: 1` counts below.
  await app.inject({
    method: 'POST',
    url: `${API_PREFIX}${RESOURCES.user}/notificationToken?token=phone-1&language=sr`,
    headers: { authorization: `Bearer ${guestToken}` },
  });
  // With the neighbour checked out, one of the two stays is current, and both the audience and the
  // result of sending have to say 1.
  await sendAsStaff(app, 'POST', `/stays/${neighbour.id}/check-out`, { cookie: cookies.marija });
  const audience = await sendAsStaff(app, 'GET', '/announcements/audience', { cookie: cookies.manager });
  assert.deepEqual(audience.json(), { stays: 1 });
  assert.equal((await sendAsStaff(app, 'GET', '/announcements/audience', { cookie: cookies.marija })).statusCode, 403);

  const announced = await sendAsStaff(app, 'POST', '/announcements', {
    cookie: cookies.manager,
    body: { text: 'Bazen je sutra zatvoren.' },
  });
  assert.deepEqual(announced.json(), { phones: 1, stays: 1 });
  assert.equal((await pushSender.sent(1)).length, 1);

  // The guest's app sees the announcement as coming from 'manager'. On an ordinary message the
  // mark is absent, not false.
  assert.deepEqual(
    (await guestReads()).map(({ name, message, announcement }) => ({ name, message, announcement })),
    [
      { name: 'user', message: 'Treba mi peškir', announcement: undefined },
      { name: 'manager', message: 'Bazen je sutra zatvoren.', announcement: true },
    ],
  );
  // Ana's question was not answered, so her wait goes on even though the announcement is now the
  // last message of her conversation.
  const listed = await listOf(app, cookies.marija, '?view=all');
  const ana = listed.find((conversation) => conversation.stayId === stay.id);
  assert.equal(ana?.lastMessage.kind, 'announcement');
  assert.notEqual(ana?.waitingSince, null, 'an announcement answers nobody');
  assert.deepEqual(
    (await messagesOf(app, cookies.marija, neighbour.id)).map((message) => message.text),
    ['Kada je doručak?'],
    'a stay that left gets none',
  );
});

test('an announcement reads in the guest’s language in the conversation and live, and in the default at the desk', async (t) => {
  const { app, cookies, company, stay, guestToken, guestReads, repositories, clock } = await desk(t);
  // Set before anything is announced, because the hotel's languages decide which text a guest
  // reads.
  await repositories.companies.setLanguages(company.id, { defaultLanguage: 'sr', languages: ['sr', 'en', 'de'] });
  // Written before announcements had languages: the default's text alone, as it was stored.
  await repositories.messages.add(
    {
      stayId: stay.id,
      companyId: company.id,
      author: 'staff',
      staffId: null,
      text: 'Doručak je od 7 časova.',
      sentAt: clock.now(),
      kind: 'announcement',
    },
    async () => {},
  );
  const baseUrl = await listen(app);
  // Both streams are open before the announcement, so they receive it live. The header names a
  // regional variant first, and the English text is expected for it; the second stream names no
  // language and expects the default.
  const englishStream = await openGuestMessageStream(baseUrl, guestToken, undefined, 'en-US,en;q=0.8');
  const serbianStream = await openGuestMessageStream(baseUrl, guestToken);

  const announced = await sendAsStaff(app, 'POST', '/announcements', {
    cookie: cookies.manager,
    body: {
      text: 'Bazen je sutra zatvoren.',
      translations: { en: 'The pool is closed tomorrow.', de: 'Das Schwimmbad ist morgen geschlossen.' },
    },
  });
  assert.equal(announced.statusCode, 200, announced.body);

  // 'de-AT' has no text of its own and reads the one for 'de'. A missing language and an unoffered
  // one both end at the Serbian default.
  const cases: [language: string | undefined, expected: string][] = [
    ['en', 'The pool is closed tomorrow.'],
    ['de-AT', 'Das Schwimmbad ist morgen geschlossen.'],
    [undefined, 'Bazen je sutra zatvoren.'],
    // A language the hotel does not offer reads the default's.
    ['fr', 'Bazen je sutra zatvoren.'],
  ];
  // The last two messages are the two announcements. The older one has no translations, so it
  // reads the same whatever language is asked for, while the newer one changes with each case.
  for (const [language, expected] of cases) {
    assert.deepEqual(
      (await guestReads(language)).slice(-2).map(({ message }) => message),
      ['Doručak je od 7 časova.', expected],
      language,
    );
  }
  const live = async (stream: Awaited<ReturnType<typeof openGuestMessageStream>>) =>
    (await stream.next(1)).map(({ data }) => (data as GuestMessage).message);
  assert.deepEqual(await live(englishStream), ['The pool is closed tomorrow.']);
  assert.deepEqual(await live(serbianStream), ['Bazen je sutra zatvoren.']);
  englishStream.close();
  serbianStream.close();
  // The desk gets the default text, even though one of the guest's streams was given the English
  // one.
  assert.equal((await messagesOf(app, cookies.marija, stay.id)).at(-1)?.text, 'Bazen je sutra zatvoren.');
});
