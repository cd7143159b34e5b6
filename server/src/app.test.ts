/*
 * Exercises the assembled application from outside, through injected requests, for behaviour that
 * belongs to no single route. The first group pins down how failures look to a caller: a JSON body
 * holding just a message, whatever went wrong. The second covers stored files and the two built
 * web apps, including which unknown addresses get a start page and which get a 404. Each test
 * builds its own app, so nothing carries over between them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type TestContext, describe, test } from 'node:test';
import { API_PREFIX } from './constants';
import { MESSAGES } from './error-texts';
import { buildTestApp } from './testing/build-test-app';
import { putFiles } from './testing/stored-files';
import { addGuestStay } from './testing/fixtures';
import { GUEST_API_URL, tokenFor } from './testing/requests';
import { sendAsStaff } from './testing/staff-requests';

/**
 * Takes a map of file names to contents and writes them side by side. Names must be plain, since
 * no subfolders are created. The folder is removed after the test, whether it passed or failed.
 */
function temporaryFolder(t: TestContext, files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'concierge-app-test-'));
  for (const [name, content] of Object.entries(files)) writeFileSync(join(folder, name), content);
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

describe('failures', () => {
  test('a server fault answers a bare message, without stack, SQL or error text', async (t) => {
    // The text holds a table name, a column name and a query, the kind of detail a database error
    // would leak. Comparing the whole body below proves that none of it gets out.
    const fault = 'SQLITE_ERROR: no such table: stays (SELECT pin_hash FROM stays WHERE pin_hash = ?)';
    const { app } = await buildTestApp(t, {
      // Only the PIN lookup is replaced, with one that rejects, so the request goes through the
      // real route until it asks for the stay.
      wrapRepositories: (repositories) => ({
        ...repositories,
        stays: { ...repositories.stays, findActiveByPinHash: () => Promise.reject(new Error(fault)) },
      }),
    });

    const response = await app.inject({ method: 'POST', url: `${GUEST_API_URL}/pin?=12345678` });

    assert.equal(response.statusCode, 500);
    assert.deepEqual(response.json(), { message: MESSAGES.serverError });
  });

  test('unknown addresses under the API answer 404 JSON, with or without a token', async (t) => {
    const testApp = await buildTestApp(t);
    await addGuestStay(testApp, { pin: '12345678' });
    const token = await tokenFor(testApp.app, '12345678');

    // The first two cases carry no token and must still get 404 rather than 401. The const
    // assertion keeps the method names as literals, which the types of inject require.
    for (const [method, headers] of [
      ['GET', {}],
      ['POST', {}],
      ['GET', { authorization: `Bearer ${token}` }],
    ] as const) {
      const response = await testApp.app.inject({ method, url: `${API_PREFIX}/NoSuchApi/7`, headers });
      assert.equal(response.statusCode, 404, `${method} ${JSON.stringify(headers)}`);
      assert.deepEqual(response.json(), { message: MESSAGES.notFound });
    }
  });

  test('a malformed JSON body answers 400 JSON', async (t) => {
    const { app } = await buildTestApp(t);
    // The body breaks off after the colon, so it fails in parsing, before there is a value to
    // validate.
    const response = await sendAsStaff(app, 'POST', '/session', {
      contentType: 'application/json; charset=utf-8',
      body: '{"name": ',
    });

    assert.equal(response.statusCode, 400);
    assert.deepEqual(response.json(), { message: MESSAGES.invalidJson });
  });

  test('a query that fails its schema answers 400 with a readable message', async (t) => {
    const { app } = await buildTestApp(t);
    // The same nameless parameter comes twice, so it parses to a list of two values where the
    // sign-in above sends a single one.
    const response = await app.inject({ method: 'POST', url: `${GUEST_API_URL}/pin?=1&=2` });

    assert.equal(response.statusCode, 400);
    // Only the fixed opening and the start of some detail are matched, which leaves the validator
    // free to word the rest.
    assert.match(response.json<{ message: string }>().message, /^Neispravan zahtev: \w/);
  });
});

describe('static files', () => {
  test('stored files are served under /attachments/ without a token', async (t) => {
    const { app, files } = await buildTestApp(t);
    await putFiles(files, { 'lobby.jpg': 'picture bytes' });

    const found = await app.inject({ method: 'GET', url: '/attachments/lobby.jpg' });
    assert.equal(found.statusCode, 200);
    assert.equal(found.body, 'picture bytes');
    const missing = await app.inject({ method: 'GET', url: '/attachments/none.jpg' });
    assert.equal(missing.statusCode, 404);
    assert.deepEqual(missing.json(), { message: MESSAGES.notFound });
  });

  test('the built client is served at "/", and its page addresses fall back to its index', async (t) => {
    const client = temporaryFolder(t, { 'index.html': '<title>Concierge</title>', 'main.js': 'run()' });
    const { app } = await buildTestApp(t, { env: { CLIENT_DIR: client } });
    // Browsers send an Accept header like this when they open a page; it is what sets /home apart
    // from /missing.js below.
    const page = { accept: 'text/html,application/xhtml+xml' };

    assert.equal((await app.inject({ url: '/' })).body, '<title>Concierge</title>');
    assert.equal((await app.inject({ url: '/main.js' })).body, 'run()');
    assert.equal((await app.inject({ url: '/home', headers: page })).body, '<title>Concierge</title>');
    // Without that header a missing file stays a 404. Answering with the index would hand HTML to
    // a script tag.
    assert.equal((await app.inject({ url: '/missing.js' })).statusCode, 404);
    // Asking for a page does not help under the API prefix: the fallback must not hide an unknown
    // API address behind a 200.
    const api = await app.inject({ url: `${API_PREFIX}/NoSuchApi`, headers: page });
    assert.equal(api.statusCode, 404);
    assert.deepEqual(api.json(), { message: MESSAGES.notFound });
  });

  test('the built console is served at "/staff/" beside the client, with its own page fallback', async (t) => {
    const client = temporaryFolder(t, { 'index.html': '<title>Concierge</title>' });
    const staff = temporaryFolder(t, { 'index.html': '<title>Recepcija</title>', 'main.js': 'desk()' });
    const { app } = await buildTestApp(t, { env: { CLIENT_DIR: client, STAFF_DIR: staff } });
    const page = { accept: 'text/html' };

    // The redirect matters for relative addresses: from /staff, main.js would resolve to /main.js,
    // which is the client's, and from /staff/ to /staff/main.js.
    const bare = await app.inject({ url: '/staff' });
    assert.equal(bare.statusCode, 302);
    assert.equal(bare.headers.location, '/staff/');
    assert.equal((await app.inject({ url: '/staff/' })).body, '<title>Recepcija</title>');
    assert.equal((await app.inject({ url: '/staff/main.js' })).body, 'desk()');
    assert.equal((await app.inject({ url: '/staff/queue', headers: page })).body, '<title>Recepcija</title>');
    // With both apps built, a page address outside /staff/ must still reach the client's index and
    // not the console's.
    assert.equal((await app.inject({ url: '/home', headers: page })).body, '<title>Concierge</title>');
    const api = await app.inject({ url: '/staff/api/nothing', headers: page });
    assert.equal(api.statusCode, 404);
    assert.deepEqual(api.json(), { message: MESSAGES.notFound });
  });

  test('without a built client "/" answers 404 JSON', async (t) => {
    const { app } = await buildTestApp(t);
    const response = await app.inject({ url: '/', headers: { accept: 'text/html' } });

    assert.equal(response.statusCode, 404);
    assert.deepEqual(response.json(), { message: MESSAGES.notFound });
  });
});
