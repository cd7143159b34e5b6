/*
 * Checks the pace limits on what one stay may write, by sending real requests into a test app. One
 * table holds a sender for each kind of write, and the first test runs through it: spend the
 * burst, get refused, let another stay write, then advance the clock to regain one write. The
 * second test sends issues concurrently and compares the answers with the stored rows.
 */
import assert from 'node:assert/strict';
import { describe, type TestContext, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { API_PREFIX, RESOURCES } from '../constants';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { multipartForm } from '../testing/multipart';
import { orderableHotel } from '../testing/orderable-hotel';
import { temporaryFolder } from '../testing/temporary-folder';
import { refusalOf, STAY_WRITE_PACES, type StayWrite } from './stay-writes';

/**
 * Starts with the bytes that open a JPEG file; the rest is plain text, so it is not a picture that
 * could be displayed.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('a tiny photo')]);

/**
 * Each call builds a separate app with its own attachments folder, so one case's spent allowance
 * does not reach the next.
 */
async function hotel(t: TestContext) {
  const testApp = await buildTestApp(t, { env: { ATTACHMENTS_DIR: temporaryFolder(t) } });
  const { guest, neighbour, order } = await orderableHotel(testApp);
  return { testApp, flooder: guest, neighbour, order };
}

type Hotel = Awaited<ReturnType<typeof hotel>>;

const json = (app: FastifyInstance, token: string, url: string, payload: object) =>
  app.inject({
    method: 'POST',
    url: `${API_PREFIX}${url}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload,
  });

/** One write of each kind as the phone sends it. */
const WRITES: Record<StayWrite, (hotel: Hotel, token: string) => Promise<LightMyRequestResponse>> = {
  order: ({ testApp, order }, token) => json(testApp.app, token, RESOURCES.submitOrder, order),
  issue: ({ testApp }, token) =>
    json(testApp.app, token, `${RESOURCES.issue}/createTask`, {
      name: 'Slavina curi',
      description: 'Kaplje celu noć.',
    }),
  guestRequest: ({ testApp }, token) => json(testApp.app, token, RESOURCES.guestRequest, { action: 'Kasna odjava' }),
  message: ({ testApp }, token) => json(testApp.app, token, RESOURCES.message, { message: 'Ima li mleka?' }),
  // The content type comes from the form because it carries the boundary that separates the parts
  // of this payload.
  upload: ({ testApp }, token) => {
    const form = multipartForm('file', 'soba.jpg', JPEG);
    return testApp.app.inject({
      method: 'POST',
      url: `${API_PREFIX}${RESOURCES.attachmentFiles}/UploadFile?fileName=soba.jpg`,
      headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
      payload: form.payload,
    });
  },
};

/**
 * WRITES must have an entry for each StayWrite, so a new kind joins the first test once it
 * compiles.
 */
const KINDS = Object.keys(WRITES) as StayWrite[];

/**
 * A missing row would become NaN, which equals no expected count, so the assertion would fail.
 */
const count = async ({ sql }: TestApp, table: string) =>
  Number((await sql<{ count: number }>(`SELECT COUNT(*) AS count FROM ${table}`))[0]?.count);

describe('the writes of one stay', () => {
  test('each kind is refused with 429 beyond its burst, while other stays write on and time gives it back', async (t) => {
    for (const kind of KINDS) {
      const setting = await hotel(t);
      const { burst, intervalMs } = STAY_WRITE_PACES[kind];
      const send = (token: string) => WRITES[kind](setting, token);
      for (let sent = 0; sent < burst; sent += 1) {
        const answer = await send(setting.flooder);
        assert.ok(answer.statusCode < 300, `${kind} ${sent}: ${answer.statusCode} ${answer.body}`);
      }
      const refused = await send(setting.flooder);
      assert.equal(refused.statusCode, 429, kind);
      assert.deepEqual(refused.json(), { message: refusalOf(kind) }, kind);
      // Retry-After is in seconds: an interval of 20000 ms is expected as "20".
      assert.equal(refused.headers['retry-after'], String(intervalMs / 1000), kind);
      assert.ok((await send(setting.neighbour)).statusCode < 300, `${kind}: another stay of the hotel`);

      // Moves the app's test clock, so no real waiting is needed. One interval gives back one
      // write, not the whole burst.
      setting.testApp.clock.advance(intervalMs);
      assert.ok((await send(setting.flooder)).statusCode < 300, `${kind}: one more after one interval`);
      assert.equal((await send(setting.flooder)).statusCode, 429, `${kind}: and only one`);
    }
  });

  test('a burst sent all at once stores no more than the allowance', async (t) => {
    const setting = await hotel(t);
    const { burst } = STAY_WRITE_PACES.issue;
    // The requests start together, so a limit that checked first and counted later would let extra
    // ones through. With a burst of 3, 15 are sent: 3 must succeed and 12 be refused.
    const answers = await Promise.all(Array.from({ length: burst * 5 }, () => WRITES.issue(setting, setting.flooder)));
    const statuses = answers.map((answer) => answer.statusCode);
    assert.equal(statuses.filter((status) => status === 201).length, burst);
    assert.equal(statuses.filter((status) => status === 429).length, burst * 4);
    // Counts the rows too, since a refused request could still have stored its issue.
    assert.equal(await count(setting.testApp, 'issues'), burst);
  });
});
