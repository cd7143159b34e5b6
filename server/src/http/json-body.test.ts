/*
 * Checks the limits on JSON bodies from the outside: how deep they nest, how large they are, and
 * which routes take none. Cases about refusing a body before its end write to a real socket and
 * leave the request unfinished; the others inject whole requests. The hotel helper prepares the
 * guest and staff sign-ins they share. Both sides of each limit are tried, so that tightening one
 * fails on the legitimate requests and loosening it fails on the refused ones.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { type TestContext, describe, test } from 'node:test';
import { API_PREFIX, RESOURCES, STAFF_API_PREFIX } from '../constants';
import { MESSAGES } from '../error-texts';
import { writeApplications } from '../seed/write-applications';
import { buildTestApp } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { orderableHotel } from '../testing/orderable-hotel';
import { GUEST_API_URL, tokenFor, USER_API_URL } from '../testing/requests';
import { addStaff, sendAsStaff, STAFF_PASSWORD, staffCookieFor } from '../testing/staff-requests';
import type { DraftDocument } from '../composer/draft-tree';
import { MAX_BODY_DEPTH } from './body-limits';

const PIN = '11112222';
/**
 * Only announced in a Content-Length; the socket cases send about 64 KiB of it.
 */
const MB = 1024 * 1024;
const NO_ANSWER_MS = 5000;
/**
 * addStaff gets the name but no password, so the sign-ins below rely on STAFF_PASSWORD being the
 * one it sets.
 */
const CREDENTIALS = { name: 'marija', password: STAFF_PASSWORD };

/** A hotel with a signed-in guest and a manager, and its application's one tile. */
async function hotel(t: TestContext) {
  const testApp = await buildTestApp(t);
  const { company, stay } = await addGuestStay(testApp, { pin: PIN });
  await writeApplications(testApp.repositories.conciergeApplications, company.id, [
    { name: 'App', published: true, settings: [], tiles: [{ widget: { type: 'detail', name: 'Spa' } }] },
  ]);
  await addStaff(testApp, company, { name: CREDENTIALS.name, role: 'manager' });
  const guestToken = await tokenFor(testApp.app, PIN);
  const staffCookie = await staffCookieFor(testApp.app, CREDENTIALS.name);
  return { ...testApp, stay, guestToken, staffCookie };
}

/** JSON text of `depth` arrays inside each other. */
const nestedArrays = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

interface RawAnswer {
  status: number;
  body: string;
}

/**
 * Sends the head of a request and only the first part of its body over a real connection, and reads what the
 * server answers meanwhile; a status of 0 means it waited for the rest.
 */
async function answerBeforeBodyEnds(url: string, head: string, firstPart: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  // The server may reset the connection while bytes are still on their way; without a listener
  // that error would end the test process.
  socket.on('error', () => undefined);
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  socket.write(head + firstPart);
  // Ends when the server closes the connection or after five seconds, whichever comes first; the
  // request itself is never completed.
  await Promise.race([
    new Promise((resolve) => socket.once('close', resolve)),
    new Promise((resolve) => setTimeout(resolve, NO_ANSWER_MS)),
  ]);
  socket.destroy();
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 0);
  // Skips the blank line after the headers. With nothing received, indexOf gives -1 and the slice
  // of an empty text stays empty.
  return { status, body: received.slice(received.indexOf('\r\n\r\n') + 4) };
}

describe('nested bodies', () => {
  test('a megabyte of nested arrays is answered before it is read, by the PIN sign-in and the staff sign-in', async (t) => {
    const { app } = await hotel(t);
    // A real port is needed because an injected request hands its body over whole; port 0 takes
    // any free one.
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const pin = `${GUEST_API_URL}/pin?=1`;
    const session = `${STAFF_API_PREFIX}/session`;
    // Both parts exceed the 16 KiB of an ordinary route, but only this one nests. In chunks the
    // depth guard sees a piece before Fastify counts it, so the nested part answers 400 even on
    // the PIN route, whose limit is 2 bytes.
    const nested = '['.repeat(64 * 1024);
    const flat = `"${'a'.repeat(64 * 1024)}`;
    // Told by its length at once; in chunks, by the first chunk that goes too deep or past the route's limit.
    const cases: [path: string, framing: 'length' | 'chunks', firstPart: string, status: number, message: string][] = [
      [pin, 'length', nested, 413, MESSAGES.bodyNotTaken],
      [session, 'length', nested, 413, MESSAGES.bodyTooLarge],
      [pin, 'chunks', nested, 400, MESSAGES.bodyTooDeep],
      [session, 'chunks', nested, 400, MESSAGES.bodyTooDeep],
      [session, 'chunks', flat, 413, MESSAGES.bodyTooLarge],
    ];
    for (const [path, framing, firstPart, status, message] of cases) {
      const length = framing === 'length' ? `Content-Length: ${MB}` : 'Transfer-Encoding: chunked';
      const head = `POST ${path} HTTP/1.1\r\nHost: ${new URL(url).host}\r\nOrigin: ${url}\r\nContent-Type: application/json\r\n${length}\r\n\r\n`;
      // A chunk starts with its size in hex: 65,536 brackets give 10000. The characters are all
      // ASCII, so the text's length is its byte count. The closing zero-size chunk is left out, so
      // the server cannot take the body as finished.
      const part = framing === 'length' ? firstPart : `${firstPart.length.toString(16)}\r\n${firstPart}\r\n`;
      const answer = await answerBeforeBodyEnds(url, head, part);
      assert.equal(answer.status, status, `${path} in ${framing}: ${answer.body}`);
      assert.deepEqual(JSON.parse(answer.body), { message }, `${path} in ${framing}`);
    }
  });

  test('a body nested deeper than any of ours is refused before it is parsed; one at the bound is read', async (t) => {
    const { app } = await hotel(t);
    // The sign-in reads its two fields and lets others be; the credentials object is the first level.
    const signIn = (extra: string) =>
      sendAsStaff(app, 'POST', '/session', {
        contentType: 'application/json',
        body: `{"name":"${CREDENTIALS.name}","password":"${CREDENTIALS.password}","extra":${extra}}`,
      });
    const nestedObjects = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
    // With the credentials object as level one, an extra value of 15 levels makes 16, which is
    // MAX_BODY_DEPTH and still read; one of 16 makes 17 and is refused. The 1000 brackets inside a
    // text count for nothing.
    const cases: [what: string, extra: string, status: number][] = [
      ['arrays at the bound', nestedArrays(MAX_BODY_DEPTH - 1), 200],
      ['objects at the bound', nestedObjects(MAX_BODY_DEPTH - 1), 200],
      ['brackets inside a text', `"${'['.repeat(1000)}"`, 200],
      ['arrays one level deeper', nestedArrays(MAX_BODY_DEPTH), 400],
      ['objects one level deeper', nestedObjects(MAX_BODY_DEPTH), 400],
      ['arrays 5000 deep', nestedArrays(5000), 400],
    ];
    for (const [what, extra, status] of cases) {
      const answer = await signIn(extra);
      assert.equal(answer.statusCode, status, `${what}: ${answer.body}`);
      if (status === 400) assert.deepEqual(answer.json(), { message: MESSAGES.bodyTooDeep }, what);
    }
  });
});

describe('routes that read no body', () => {
  test('refuse one, and still take what the phone and the console send them', async (t) => {
    const { app, stay, guestToken, staffCookie } = await hotel(t);
    // Without a payload the JSON content type is still sent, which is the case the body parser has
    // to read as no body.
    const asGuest = (url: string, payload?: string) =>
      app.inject({
        method: 'POST',
        url,
        headers: { authorization: `Bearer ${guestToken}`, 'content-type': 'application/json' },
        ...(payload === undefined ? {} : { payload }),
      });
    const asStaff = (method: 'POST' | 'DELETE', path: string, body?: string) =>
      sendAsStaff(app, method, path, { cookie: staffCookie, body, contentType: 'application/json' });
    // A route without a body allows 2 bytes: `{}` just fits, while `[1]`, the shortest refused
    // here, has 3. The ids in the refused paths need not exist, since the body is turned away
    // before the handler runs. Each request is a function, so it is sent only when its turn comes.
    const cases: [what: string, send: () => ReturnType<typeof asGuest>, status: number][] = [
      ['PIN sign-in as the phone sends it, no body', () => asGuest(`${GUEST_API_URL}/pin?=${PIN}`), 200],
      ['PIN sign-in with a body', () => asGuest(`${GUEST_API_URL}/pin?=${PIN}`, '{"pin":1}'), 413],
      ['survey start with a body', () => asGuest(`${API_PREFIX}${RESOURCES.survey}/1/start`, '[1]'), 413],
      ['new PIN as the console asks for it', () => asStaff('POST', `/stays/${stay.id}/pin`, '{}'), 200],
      ['new PIN with a body', () => asStaff('POST', `/stays/${stay.id}/pin`, '{"pin":"1"}'), 413],
      ['removing a property with a body', () => asStaff('DELETE', '/composer/draft/properties/1', '{"a":1}'), 413],
      ['guest sign-out with a body', () => asGuest(`${GUEST_API_URL}/logout`, '"bye"'), 413],
      [
        'push registration with a body',
        () => asGuest(`${USER_API_URL}/notificationToken?token=phone-1`, '{"a":1}'),
        413,
      ],
      [
        'push registration as the phone sends it',
        () => asGuest(`${USER_API_URL}/notificationToken?token=phone-1`),
        204,
      ],
      ['disabling an account with a body', () => asStaff('POST', '/accounts/1/disable', '{"a":1}'), 413],
    ];
    for (const [what, send, status] of cases) {
      const answer = await send();
      assert.equal(answer.statusCode, status, `${what}: ${answer.body}`);
      // The message must say that the route takes no body, not that the body is too large, though
      // both are 413.
      if (status === 413) assert.deepEqual(answer.json(), { message: MESSAGES.bodyNotTaken }, what);
    }
  });
});

describe('body size limits', () => {
  test('each route takes a body as large as its fields allow, and a far larger one is refused unread', async (t) => {
    const testApp = await hotel(t);
    const { app, guestToken, staffCookie } = testApp;
    const asStaff = (method: 'POST' | 'PUT', path: string, body: object) =>
      sendAsStaff(app, method, `/composer${path}`, { cookie: staffCookie, body });
    // Opening the draft comes first, as the nodes and properties below are written into it; its
    // first node is the one tile that hotel wrote.
    const spa = (await asStaff('POST', '/draft', {})).json<DraftDocument>().nodes[0];
    const survey = (
      await asStaff('POST', '/draft/nodes', { parentId: null, title: 'Anketa', type: 'survey', widget: { name: 'A' } })
    ).json<{ id: number }>();
    // Two bytes a letter, as most Serbian letters with a mark take.
    const letters = (count: number) => 'ž'.repeat(count);
    const question = { type: 'input', text: letters(5000), canAddComment: true, canAddPicture: false, options: [] };

    // The property holds 49,990 letters and 7 characters of tags, 49,997 in all and about 100 KB.
    // The survey's 50 questions of 5,000 letters come to about 500 KB, which would outgrow the 256
    // KiB of composerText but fits the 1 MiB of list.
    const longest = [
      [
        'a text property of 50,000 letters',
        () =>
          asStaff('POST', `/draft/nodes/${spa?.id}/properties`, {
            kind: 'text',
            label: 'Opis',
            description: `<p>${letters(49_990)}</p>`,
          }),
        201,
      ],
      [
        'a survey of 50 long questions',
        () =>
          asStaff('PUT', `/draft/nodes/${survey.id}/survey`, { name: 'Boravak', questions: Array(50).fill(question) }),
        200,
      ],
    ] as const;
    for (const [what, send, status] of longest) {
      const answer = await send();
      assert.equal(answer.statusCode, status, `${what}: ${answer.body.slice(0, 200)}`);
    }

    const { guest, order } = await orderableHotel(testApp);
    const line = order.submitOrderItemList[0];
    const everyLine = { ...order, submitOrderItemList: Array(500).fill(line) };
    const longOrder = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}${RESOURCES.submitOrder}`,
      headers: { authorization: `Bearer ${guest}` },
      payload: everyLine,
    });
    assert.deepEqual(longOrder.json(), { message: MESSAGES.itemRepeated }, 'an order of 500 lines is read');

    // 20,000 letters outgrow the 16,384 bytes of an ordinary route. Its limit is not the one for
    // routes without a body, so the answer is the too-large message.
    const longMessage = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}${RESOURCES.message}`,
      headers: { authorization: `Bearer ${guestToken}` },
      payload: { message: 'a'.repeat(20_000) },
    });
    assert.equal(longMessage.statusCode, 413);
    assert.deepEqual(longMessage.json(), { message: MESSAGES.bodyTooLarge });
  });
});
