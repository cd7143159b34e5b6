import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import type { FastifyInstance, HTTPMethods, RouteOptions } from 'fastify';
import { API_PREFIX, ATTACHMENTS_URL_PREFIX } from '../constants';
import { buildTestApp } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { tokenFor } from '../testing/requests';

const PIN = '27182818';
const RUNS_PER_ROUTE = 100;
const ANSWER_TIMEOUT_MS = 2000;

/** Names the routes read, so that generated requests reach past "missing field" more often than chance would. */
const KNOWN_QUERY_KEYS = [
  '',
  'pageCount',
  'pageSize',
  'filterList',
  'token',
  'email',
  'fileName',
  'currentPassword',
  'newPassword',
];
const KNOWN_BODY_KEYS = [
  'guid',
  'recordId',
  'module',
  'title',
  'fileName',
  'companyId',
  'locationId',
  'issueTypeId',
  'name',
  'description',
  'conciergeOrderListWidgetId',
  'submitOrderItemList',
  'notes',
  'questionAnswerList',
];

interface Route {
  method: HTTPMethods;
  url: string;
}

/** Every route the app answers at the API and at the guests' stored-file address; HEAD mirrors GET. */
function collectRoutes(app: FastifyInstance, routes: Route[]): void {
  app.addHook('onRoute', (options: RouteOptions) => {
    const methods = Array.isArray(options.method) ? options.method : [options.method];
    const isOwnRoute = options.url.startsWith(API_PREFIX) || options.url.startsWith(`${ATTACHMENTS_URL_PREFIX}:`);
    for (const method of methods) if (isOwnRoute && method !== 'HEAD') routes.push({ method, url: options.url });
  });
}

/** Numbers around the usual limits, and the largest ones that still read as exact whole numbers. */
const numberText = fc
  .oneof(
    fc.integer({ min: -10, max: 5000 }),
    fc.maxSafeNat(),
    fc.constantFrom(Number.MAX_SAFE_INTEGER, 2 ** 53, Number.POSITIVE_INFINITY, -0, 0.5, Number.NaN),
  )
  .map(String);

/** Control characters among letters; PostgreSQL cannot store NUL at all. */
const controlText = fc.string({ unit: fc.constantFrom('\u0000', '\u0001', '\n', 'a', 'ž'), minLength: 1 });

/** Texts of every kind a field may be read as: words, control characters, numbers, decimals, JSON. */
const text = fc.oneof(
  fc.string(),
  controlText,
  numberText,
  fc.double().map(String),
  fc.jsonValue().map((value) => JSON.stringify(value)),
);

/** Path parameters: numbers of every size, guids, and anything else. */
const pathValue = fc.oneof(fc.nat().map(String), fc.bigInt().map(String), fc.uuid(), fc.string({ minLength: 1 }));

/** Either the names the routes read, each once, or any names, repeated ones arriving as arrays. */
const query = fc.oneof(
  fc.dictionary(fc.constantFrom(...KNOWN_QUERY_KEYS), text, { maxKeys: 3 }).map((entries) => Object.entries(entries)),
  fc.array(fc.tuple(fc.oneof(fc.constantFrom(...KNOWN_QUERY_KEYS), fc.string()), text), { maxLength: 6 }),
);

const body = fc.oneof(
  fc.constant(undefined),
  fc.jsonValue(),
  fc.dictionary(fc.constantFrom(...KNOWN_BODY_KEYS), fc.jsonValue(), { maxKeys: 6 }),
);

/** Mostly signed in, since only then do the routes read what they are sent. */
const bearer = fc.oneof(
  { arbitrary: fc.constant('valid' as const), weight: 4 },
  fc.constantFrom('none' as const, 'forged' as const),
);

function fillPath(url: string, values: string[]): string {
  let next = 0;
  return url.replace(/:\w+(\([^)]*\))?|\*/g, () => encodeURIComponent(values[next++ % values.length] ?? ''));
}

test('any body and any query on any route gets a 2xx or a 4xx with a message, never a 5xx', async (t) => {
  const routes: Route[] = [];
  const testApp = await buildTestApp(t, { beforeReady: (app) => collectRoutes(app, routes) });
  await addGuestStay(testApp, { pin: PIN });
  const token = await tokenFor(testApp.app, PIN);
  const authorization = { valid: `Bearer ${token}`, none: undefined, forged: 'Bearer not-a-token' };
  assert.ok(routes.length > 10, `only ${routes.length} routes were seen`);

  for (const route of routes) {
    await t.test(`${route.method} ${route.url}`, async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(pathValue, { minLength: 1, maxLength: 2 }),
          query,
          body,
          bearer,
          async (path, pairs, payload, who) => {
            const search = new URLSearchParams(pairs).toString();
            const response = await testApp.app.inject({
              method: route.method,
              url: `${fillPath(route.url, path)}${search ? `?${search}` : ''}`,
              headers: {
                'content-type': 'application/json',
                ...(authorization[who] === undefined ? {} : { authorization: authorization[who] }),
              },
              ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
            });
            const where = `${response.statusCode} ${response.body.slice(0, 200)}`;
            assert.ok(response.statusCode < 500, where);
            if (response.statusCode >= 400)
              assert.equal(typeof response.json<{ message?: unknown }>().message, 'string', where);
          },
        ),
        { numRuns: RUNS_PER_ROUTE, plugins: [fc.timeout(ANSWER_TIMEOUT_MS)] },
      );
    });
  }
});
