/*
 * Checks that a guest's phone can keep its copy of the application and ask cheaply whether it is
 * still current, without ever being told so wrongly. Requests carry the entity tag of an earlier
 * answer; an unchanged application gives 304, and an edit made directly in the database must give
 * 200 with a new tag. The edited answers are compared with a document assembled afresh from the
 * database, and the header matching is also tested alone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ApplicationFixture } from '../../seed/application-fixtures';
import { writeApplications } from '../../seed/write-applications';
import { buildTestApp, type TestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { APPLICATION_API_URL, tokenFor } from '../../testing/requests';
import { assembleApplicationDocument } from './application-document';
import { matchesEntityTag } from './document-cache';

const PUBLISHED_URL = `${APPLICATION_API_URL}/getConciergeApplication`;

/**
 * The SQL edits below find their rows by these names and by id: application 1, and widget 2, which
 * is "Meni" because widgets are numbered depth first. Reordering or renaming here can leave an
 * edit without effect.
 */
const APPLICATION: ApplicationFixture = {
  name: 'Hotel Test',
  published: true,
  settings: [{ name: 'theme', value: 'dark' }],
  tiles: [
    {
      widget: { type: 'list', name: 'Restorani' },
      children: [
        {
          title: 'Meni',
          widget: {
            type: 'detail',
            name: 'Meni',
            properties: [
              { kind: 'text', label: 'Predjela', description: '<p>Tartar</p>' },
              { kind: 'action', label: 'Rezervišite sto' },
            ],
          },
        },
        { widget: { type: 'detail', name: 'Vinska karta' } },
      ],
    },
  ],
};

async function signedInGuest(testApp: TestApp) {
  const { company } = await addGuestStay(testApp, { pin: '11111111' });
  const [application] = await writeApplications(testApp.repositories.conciergeApplications, company.id, [APPLICATION]);
  // Narrows the type, as the first element may be undefined to the type checker.
  assert.ok(application);
  return {
    companyId: company.id,
    applicationId: application.id,
    token: await tokenFor(testApp.app, '11111111'),
  };
}

/**
 * Leaves the header out entirely when no tag is given, so that request is a plain first visit.
 */
function getApplication(testApp: TestApp, token: string, ifNoneMatch?: string) {
  return testApp.app.inject({
    method: 'GET',
    url: PUBLISHED_URL,
    headers: {
      authorization: `Bearer ${token}`,
      ...(ifNoneMatch ? { 'if-none-match': ifNoneMatch } : {}),
    },
  });
}

describe('the application answer', () => {
  test('carries an entity tag, and a phone whose copy is current gets 304 with no body', async (t) => {
    const testApp = await buildTestApp(t);
    const { token } = await signedInGuest(testApp);

    const first = await getApplication(testApp, token);
    const etag = first.headers.etag;
    assert.equal(first.statusCode, 200);
    assert.equal(typeof etag, 'string');
    // The phone may store the answer but has to ask again before using it, and shared caches may
    // not store it.
    assert.equal(first.headers['cache-control'], 'private, no-cache');
    assert.match(String(first.headers['content-type']), /^application\/json/);

    const current = await getApplication(testApp, token, String(etag));
    assert.equal(current.statusCode, 304);
    assert.equal(current.body, '');
    // The 304 repeats the tag, so the phone can go on using it for its next request.
    assert.equal(current.headers.etag, etag);

    // The inner quotes belong to the tag's syntax, so this is a well-formed tag that simply does
    // not match.
    const stale = await getApplication(testApp, token, '"an-older-copy"');
    assert.equal(stale.statusCode, 200);
    assert.equal(stale.body, first.body);
  });

  // Signing in is checked before the tag; a 304 here would confirm the content to someone without
  // a token.
  test('is refused without a token even when the tag is current', async (t) => {
    const testApp = await buildTestApp(t);
    const { token } = await signedInGuest(testApp);
    const etag = String((await getApplication(testApp, token)).headers.etag);

    const response = await testApp.app.inject({
      method: 'GET',
      url: PUBLISHED_URL,
      headers: { 'if-none-match': etag },
    });
    assert.equal(response.statusCode, 401);
  });

  // Hotels may edit their content straight in the database; every kind of edit must reach the next request.
  const edits: [string, string][] = [
    ['renaming the application', "UPDATE concierge_applications SET name = 'Hotel Novo'"],
    ['changing a setting', "UPDATE application_settings SET value = 'light'"],
    [
      'adding a setting',
      "INSERT INTO application_settings (application_id, position, name, value) VALUES (1, 9, 'currency', 'EUR')",
    ],
    ['removing a setting', 'DELETE FROM application_settings'],
    ['renaming a placed widget', "UPDATE widgets SET name = 'Jelovnik' WHERE name = 'Meni'"],
    ['editing a property', "UPDATE widget_properties SET description = '<p>Supa</p>' WHERE kind = 'text'"],
    [
      'adding a property',
      "INSERT INTO widget_properties (widget_id, position, kind, label) VALUES (2, 9, 'action', 'Pozovite')",
    ],
    ['removing a property', "DELETE FROM widget_properties WHERE kind = 'action'"],
    ['retitling a placement', "UPDATE widget_placements SET title = 'Karta pića' WHERE title = 'Vinska karta'"],
    ['removing a placement', "DELETE FROM widget_placements WHERE title = 'Karta pića'"],
  ];
  // The edits build on one another and must run in order: the last one removes the placement by
  // the title that the edit before it gave.
  test('follows every edit of what the application shows, as if nothing were kept', async (t) => {
    const testApp = await buildTestApp(t);
    const { token, applicationId, companyId } = await signedInGuest(testApp);
    let previous = await getApplication(testApp, token);

    for (const [edit, sql] of edits) {
      await testApp.sql(sql);
      // Sends the tag from just before the edit, so an answer kept too long would show up as 304.
      const response = await getApplication(testApp, token, String(previous.headers.etag));

      assert.equal(response.statusCode, 200, edit);
      assert.notEqual(response.headers.etag, previous.headers.etag, edit);
      const content = await testApp.repositories.conciergeApplications.loadContent(applicationId, companyId);
      assert.ok(content);
      // The expected document is built from rows read after the edit, so a new tag on old content
      // fails too.
      assert.deepEqual(response.json(), assembleApplicationDocument(content), edit);
      // Moves on to the newest tag, so each round tests its own edit alone.
      previous = response;
    }
  });
});

// Weak comparison ignores the W/ prefix, but the quoted part must be equal in full: "abcd" does
// not match "abc", nor does abc without quotes. A missing or empty header matches nothing, which
// leads to a full answer.
test('an If-None-Match header matches by weak comparison, in a list or as *', () => {
  const cases: [string | undefined, boolean][] = [
    [undefined, false],
    ['', false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
  ];
  for (const [header, expected] of cases) assert.equal(matchesEntityTag(header, '"abc"'), expected, String(header));
});
