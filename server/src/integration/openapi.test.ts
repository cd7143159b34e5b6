/*
 * Holds the served OpenAPI document against the routes Fastify actually registers, so neither can
 * gain or lose an operation unnoticed. Routes are collected while the app is built, then the
 * document is fetched, validated and compared with them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Validator } from '@seriousme/openapi-schema-validator';
import { INTEGRATION_API } from '@concierge/contract/paths';
import { buildTestApp } from '../testing/build-test-app';
import { OPENAPI_PATH } from '.';

test('the OpenAPI document is valid 3.1 and lists every route of the integration API with its body', async (t) => {
  const routes: string[] = [];
  const { app } = await buildTestApp(t, {
    // `onRoute` fires at registration, so the hook must be in place before the routes are.
    beforeReady: (built) =>
      built.addHook('onRoute', (route) => {
        // Fastify can add HEAD routes beside GET ones; the document does not list them.
        const methods = [route.method].flat().filter((method) => method !== 'HEAD');
        if (route.url.startsWith(INTEGRATION_API) && !route.url.endsWith(OPENAPI_PATH)) {
          for (const method of methods) routes.push(`${method} ${route.url.slice(INTEGRATION_API.length)}`);
        }
      }),
  });
  const answer = await app.inject({ method: 'GET', url: `${INTEGRATION_API}${OPENAPI_PATH}` });
  assert.equal(answer.statusCode, 200);
  const document = answer.json<{ openapi: string; paths: Record<string, Record<string, { requestBody?: unknown }>> }>();

  const validation = await new Validator().validate(document);
  assert.deepEqual(validation.errors ?? [], []);
  assert.equal(validation.valid, true);
  assert.equal(document.openapi, '3.1.0');
  // Turns `{pmsReference}` back into `:pmsReference` to match Fastify's form.
  const listed = Object.entries(document.paths).flatMap(([path, operations]) =>
    Object.keys(operations).map((method) => `${method.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`),
  );
  // Guards against a hook that collected next to nothing.
  assert.ok(routes.length >= 8, routes.join(', '));
  assert.deepEqual(listed.sort(), routes.sort());
  const created = document.paths['/reservations']?.post?.requestBody;
  assert.match(JSON.stringify(created), /"required":\[[^\]]*"pmsReference"/, 'the body is the schema the route checks');
});
