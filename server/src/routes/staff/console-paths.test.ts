import assert from 'node:assert/strict';
import { test } from 'node:test';
import { COMPOSER_PATHS, RESULTS_PATHS, STAFF_ADMIN_PATHS, STAFF_PATHS } from '@concierge/contract/paths';
import type { HTTPMethods } from 'fastify';
import { buildTestApp } from '../../testing/build-test-app';

const METHODS: HTTPMethods[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** Every address the console calls, with 1 for its id. */
const consoleAddresses = Object.entries({
  ...STAFF_PATHS,
  ...COMPOSER_PATHS,
  ...RESULTS_PATHS,
  ...STAFF_ADMIN_PATHS,
}).map(([name, path]) => [name, typeof path === 'string' ? path : (path as (id: number) => string)(1)] as const);

// The console's tests check that it calls these constants; this one, that the server answers at each of them.
test('every address the console calls reaches a route of the staff API', async (t) => {
  const { app } = await buildTestApp(t);
  const unrouted: string[] = [];
  for (const [name, url] of consoleAddresses) {
    const statuses = await Promise.all(METHODS.map(async (method) => (await app.inject({ method, url })).statusCode));
    // Without a session a routed address answers 401 before its handler runs, an unrouted one 404 to all.
    if (statuses.every((status) => status === 404)) unrouted.push(`${name}: ${url}`);
  }
  assert.deepEqual(unrouted, []);
});
