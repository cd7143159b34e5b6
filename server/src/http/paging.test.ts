/*
 * Signs a guest in and asks two list endpoints for pages at and beyond the largest page number
 * accepted, checking each status and the body of each 200. The stay is added first, because the
 * token is then requested with its PIN.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { API_PREFIX, RESOURCES } from '../constants';
import { buildTestApp } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { sendAsGuest, tokenFor } from '../testing/requests';
import { MAX_PAGE_COUNT, MAX_PAGE_SIZE } from '@concierge/contract';

test('pages far past the end answer empty or 400, never a database fault', async (t) => {
  const testApp = await buildTestApp(t);
  await addGuestStay(testApp, { pin: '16180339' });
  const token = await tokenFor(testApp.app, '16180339');
  // The bound is inclusive: MAX_PAGE_COUNT itself answers 200 and one more answers 400.
  const cases = [
    { pageCount: MAX_PAGE_COUNT, status: 200 },
    { pageCount: MAX_PAGE_COUNT + 1, status: 400 },
    { pageCount: Number.MAX_SAFE_INTEGER, status: 400 },
  ];

  for (const resource of [RESOURCES.issueType, RESOURCES.attachment]) {
    const list = resource === RESOURCES.attachment ? '' : '/lookup';
    for (const { pageCount, status } of cases) {
      const url = `${API_PREFIX}${resource}${list}?pageCount=${pageCount}&pageSize=${MAX_PAGE_SIZE}`;
      const response = await sendAsGuest(testApp.app, 'GET', url, token);
      assert.equal(response.statusCode, status, url);
      // Only an accepted page has a list to compare; a refusal carries an error body instead.
      if (status === 200) assert.deepEqual(response.json(), { items: [] });
    }
  }
});
