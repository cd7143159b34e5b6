/*
 * Mounts probe routes on a test app and reads what its answer check makes of them: a described
 * body goes out unchanged, and a fault turns into a 500 whose message names the route and what is
 * wrong. Every case builds its own app with all the probes and requests one of them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliCompressSync } from 'node:zlib';
import { queueItemResultSchema, roomListSchema } from '@concierge/contract';
import { STAFF_API } from '@concierge/contract/paths';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../testing/build-test-app';

const room = {
  id: 1,
  name: '101',
  roomType: null,
  occupancy: 'vacant',
  occupants: [],
  outOfOrder: null,
  housekeeping: 'clean',
};

/** Routes that answer on purpose what the contract's rooms list does and does not describe. */
function addProbeRoutes(app: FastifyInstance): void {
  const answering = (path: string, body: unknown) =>
    app.get(`/probe/${path}`, { config: { answer: roomListSchema } }, async () => body);
  answering('kept', { items: [room] });
  // JSON leaves out the undefined `name`, so parsing fails on it before the extra `label` is
  // looked for.
  answering('renamed', { items: [{ ...room, label: room.name, name: undefined }] });
  // Parsing succeeds but drops `hotelId`; comparing the body with the parsed copy then finds it at
  // `.items.0.hotelId`.
  answering('extra', { items: [{ ...room, hotelId: 7 }] });
  answering('wrong-type', { items: [{ ...room, id: '1' }] });
  // A body that is already compressed must be decoded by its content-encoding before the check can
  // find `floor`.
  app.get('/probe/kept-copy', { config: { answer: roomListSchema } }, async (_request, reply) =>
    reply
      .type('application/json')
      .header('content-encoding', 'br')
      .send(brotliCompressSync(JSON.stringify({ items: [{ ...room, floor: 1 }] }))),
  );
  app.get(`${STAFF_API}/probe-unnamed`, async () => ({ items: [] }));
  // From 400 up the error schema applies instead of the route's own, and this body lacks its
  // `message`.
  app.get('/probe/refused', { config: { answer: queueItemResultSchema } }, async (_request, reply) =>
    reply.code(409).send({ reason: 'no message' }),
  );
}

describe('answers checked against their schemas in the tests', () => {
  const cases: [path: string, fault: RegExp | undefined][] = [
    ['kept', undefined],
    ['renamed', /name/],
    ['extra', /\.items\.0\.hotelId is not in the schema/],
    ['wrong-type', /id/],
    ['kept-copy', /\.items\.0\.floor is not in the schema/],
    ['refused', /message/],
  ];
  for (const [path, fault] of cases) {
    it(`/probe/${path} ${fault ? 'fails loudly' : 'goes out as it was'}`, async (t) => {
      const { app } = await buildTestApp(t, { beforeReady: addProbeRoutes });
      const response = await app.inject({ method: 'GET', url: `/probe/${path}` });
      if (!fault) {
        assert.equal(response.statusCode, 200);
        assert.deepEqual(response.json(), { items: [room] });
        return;
      }
      assert.equal(response.statusCode, 500);
      // The check removes content-encoding along with the old body, so this parses even for the
      // compressed copy.
      const { message } = response.json<{ message: string }>();
      assert.match(message, /^ANSWER OUTSIDE ITS SCHEMA: GET \/probe\//);
      assert.match(message, fault);
    });
  }

  it('fails a staff route that names no schema', async (t) => {
    const { app } = await buildTestApp(t, { beforeReady: addProbeRoutes });
    const response = await app.inject({ method: 'GET', url: `${STAFF_API}/probe-unnamed` });
    assert.equal(response.statusCode, 500);
    assert.match(response.json<{ message: string }>().message, /names no answer schema/);
  });
});
