/*
 * Checks that a server fault answers 500 with the general message alone and shows nothing of its
 * cause. Each test breaks the app in its own way, through SQL after sign-in or through a replaced
 * repository method, and asks for the guest's issues; assertBareServerError then judges the
 * answer.
 */
import assert from 'node:assert/strict';
import { type TestContext, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { API_PREFIX, RESOURCES } from '../constants';
import { MESSAGES } from '../error-texts';
import { type TestApp, type TestAppOptions, buildTestApp } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { sendAsGuest, tokenFor } from '../testing/requests';

const ISSUE_URL = `${API_PREFIX}${RESOURCES.issue}`;
const PIN = '31415926';

/** What would show the server's insides: SQL, the engine's or the error's name, a stack frame, a source path. */
const INTERNALS = [
  /sql/i,
  /\bselect\b|\bfrom\s+\w+/i,
  /^\s*at /m,
  /\.ts\b|node_modules/,
  /TypeError|SqliteError|DatabaseError/,
  /relation "/,
];

function assertBareServerError(response: LightMyRequestResponse): void {
  assert.equal(response.statusCode, 500);
  assert.match(String(response.headers['content-type']), /^application\/json/);
  assert.deepEqual(response.json(), { message: MESSAGES.serverError });
  // The exact comparison above already fixes the parsed body; these patterns search the raw text
  // as well.
  for (const internal of INTERNALS) assert.doesNotMatch(response.body, internal);
}

/** A signed-in guest's list of issues, after `breakIt` has damaged the app under it. */
async function listIssues(
  t: TestContext,
  breakIt: (testApp: TestApp) => Promise<unknown> | void,
  options: TestAppOptions = {},
) {
  const testApp = await buildTestApp(t, options);
  await addGuestStay(testApp, { pin: PIN });
  const token = await tokenFor(testApp.app, PIN);
  // Damage comes after the sign-in, so that the failure belongs to the list request and not to the
  // preparation.
  await breakIt(testApp);
  return sendAsGuest(testApp.app, 'GET', ISSUE_URL, token);
}

describe('server faults', () => {
  test('a failing SQL statement answers the bare message, not the engine error', async (t) => {
    // With the table renamed, the route's query fails inside the engine itself.
    const response = await listIssues(t, ({ sql }) => sql('ALTER TABLE issues RENAME TO issues_moved'));

    assertBareServerError(response);
  });

  test('an error thrown inside a route answers the bare message, not its text or stack', async (t) => {
    const response = await listIssues(t, () => {}, {
      wrapRepositories: (repositories) => ({
        ...repositories,
        issues: {
          ...repositories.issues,
          listForStay: () => {
            // The text carries an error name and SQL that INTERNALS would match, so passing it on
            // to the client would fail the test.
            throw new TypeError("Cannot read properties of undefined (reading 'stay_id') at SELECT * FROM issues");
          },
        },
      }),
    });

    assertBareServerError(response);
  });
});
