/*
 * Runs two servers that share a database, an object store and a PIN key, and checks that a guest
 * or a clerk can't tell which of them did the work. The servers are started once for the whole
 * group, and each test gives them its own roles: one signs in, uploads or is kept busy, the other
 * takes the order or shows the file. The tests reach them through a browser whose calls are
 * rerouted, through plain requests, and in the last test also through a direct database connection
 * that holds a lock.
 */
import { expect, test } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { orderBody, signInGuest } from '../bench/demo-order';
// The request decorations it declares, which the staff session's types read.
import type {} from '../server/src/auth/authenticate';
import { hashToken } from '../server/src/auth/token';
import { STAFF_API_PREFIX } from '../server/src/constants';
import { createPostgresPool } from '../server/src/db/postgres/pool';
import { DEMO_STAFF_NAME } from '../server/src/seed/demo-staff';
import { STAFF_SESSION_COOKIE } from '../server/src/staff/sessions';
import { openEventStream } from '../server/src/testing/event-stream';
import { startThrowawayCluster, type ThrowawayCluster } from '../server/src/testing/postgres-cluster';
import { type S3StandIn, standInFilesEnv, startS3StandIn } from '../server/src/testing/s3-stand-in';
import { openApp, signIn, toast } from './support/app';
import { chooseRoomServiceOrder, ROOM_SERVICE_ORDER_LINES, storedOrderLines } from './support/order';
import { type OwnServer, startOwnServer } from './support/own-server';

const PIN = '35793579';
/**
 * Given to the servers as the demo clerk's password and used again for the clerk's sign-in below.
 */
const STAFF_PASSWORD = 'e2e-two-servers-desk-password';
const API = '/Velmora/1.0.0';
/** More orders than a server's pool has connections for requests (pg's default, 10). */
const PILED_UP_ORDERS = 15;

test.describe('two servers on one PostgreSQL database and one object store, sharing no folder', () => {
  let cluster: ThrowawayCluster | undefined;
  let objectStore: S3StandIn | undefined;
  let servers: OwnServer[] = [];

  test.beforeAll(async () => {
    // Starting a server alone may take about 30 seconds before it gives up, 150 tries with 200 ms
    // between them, and the database and object store come up before that.
    test.setTimeout(90_000);
    // Both must be up first, since the servers' settings contain their addresses.
    [cluster, objectStore] = await Promise.all([startThrowawayCluster(), startS3StandIn()]);
    // What servers of one hotel group share: the database, the object store, the PIN key; each has a data
    // folder of its own. Started together, they take turns to migrate and seed the empty database.
    const shared = {
      DATABASE_URL: cluster.url,
      ...standInFilesEnv(objectStore.endpoint),
      PIN_SECRET: 'e2e-shared-pin-secret-0123',
      DEMO_PIN: PIN,
      DEMO_STAFF_PASSWORD: STAFF_PASSWORD,
      STAY_WRITE_LIMIT_SCALE: '1000',
    };
    servers = await Promise.all([startOwnServer(shared), startOwnServer(shared)]);
  });

  // The servers go first, while the database and store they use are still there. If the setup
  // failed early, the list is empty and the optional calls skip what was not started.
  test.afterAll(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await cluster?.stop();
    await objectStore?.stop();
  });

  test('a guest signed in through one server orders through the other', async ({ page, request }) => {
    const [signInServer, orderServer] = servers;
    if (!signInServer || !orderServer) throw new Error('Both servers should have started');
    await openApp(page, `${signInServer.url}/`);
    await signIn(page, PIN);

    // From here on the back end and the stored files answer from the other server.
    const forwarded: string[] = [];
    // Matches only the API and attachment paths, so the app's page and scripts still come from the
    // first server. The browser keeps seeing a single origin, while the method, headers and body
    // of each call go to the other server unchanged.
    await page.route(new RegExp(`^${signInServer.url}(${API}|/attachments)/`), async (route) => {
      const url = route.request().url().replace(signInServer.url, orderServer.url);
      forwarded.push(url);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    const summary = await chooseRoomServiceOrder(page);
    // Matched by the end of the URL, because the browser still reports the address it asked for,
    // not the one that answered.
    const answer = page.waitForResponse((response) => response.url().endsWith(`${API}/SubmitOrderApi`));
    await summary.getByTestId('finish-button').click();
    const sent = await answer;
    const { id } = (await sent.json()) as { id: number };

    expect(sent.status()).toBe(201);
    await expect(toast(page).filter({ hasText: 'Vaša narudžbina je uspešno poslata!' })).toBeVisible();
    // Proves that the order really went through the other server.
    expect(forwarded).toContain(`${orderServer.url}${API}/SubmitOrderApi`);
    // Read back from the server that did not take the order, so the lines must have come through
    // the shared database.
    expect(await storedOrderLines(request, PIN, id, signInServer.url)).toEqual(ROOM_SERVICE_ORDER_LINES);
  });

  test("a guest's photo uploaded through one server is shown by the other to its owner only, and no server keeps files of its own", async ({
    request,
  }) => {
    const [uploadServer, showServer] = servers;
    if (!uploadServer || !showServer) throw new Error('Both servers should have started');
    const signedIn = await request.post(`${uploadServer.url}${API}/GuestApi/pin?=${PIN}`);
    const { token } = (await signedIn.json()) as { token: string };
    const photo = readFileSync('server/src/seed/assets/room.jpg');
    const uploaded = await request.post(`${uploadServer.url}${API}/attachmentApi/UploadFile?fileName=soba.jpg`, {
      headers: { authorization: `Bearer ${token}` },
      multipart: { file: { name: 'soba.jpg', mimeType: 'image/jpeg', buffer: photo } },
    });
    expect(uploaded.status()).toBe(200);
    const guid = await uploaded.text();

    // The token was issued by the upload server; the other one accepts it and returns the photo
    // byte for byte.
    const shown = await request.get(`${showServer.url}/attachments/${guid}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(shown.status()).toBe(200);
    expect(Buffer.compare(await shown.body(), photo)).toBe(0);
    // The same address without the token is refused, whereas the demo picture below is served
    // without one.
    expect((await request.get(`${showServer.url}/attachments/${guid}`)).status()).toBe(401);
    const copy = await request.get(`${showServer.url}/attachments/demo/pool-480.webp`);
    expect([copy.status(), copy.headers()['content-type']]).toEqual([200, 'image/webp']);
    for (const server of servers) expect(existsSync(join(server.dataDir, 'attachments'))).toBe(false);
  });

  test("a console on a server whose every database connection waits on guests' orders hears at once of an order the other server took", async ({
    request,
  }) => {
    const [busy, other] = servers;
    if (!busy || !other || !cluster) throw new Error('Both servers should have started');
    const guest = await signInGuest(busy.url, PIN);
    const order = orderBody(
      await (
        await request.get(`${busy.url}${API}/ConciergeApplicationApi/getConciergeApplication`, { headers: guest })
      ).text(),
    );
    // A plain request sends no Origin header by itself, so the test names the server's own, as a
    // browser would.
    const staffSignIn = await request.post(`${busy.url}${STAFF_API_PREFIX}/session`, {
      headers: { origin: busy.url },
      data: { name: DEMO_STAFF_NAME, password: STAFF_PASSWORD },
    });
    expect(staffSignIn.status()).toBe(200);
    const cookie = (await request.storageState()).cookies.find((entry) => entry.name === STAFF_SESSION_COOKIE);
    // Opened before the orders pile up, so the console is already listening when the connections
    // run out.
    const stream = await openEventStream(busy.url, cookie?.value ?? '');
    // One connection is enough, and it has to be the same one throughout: an advisory lock belongs
    // to the database session that took it, and only that session can release it.
    const database = createPostgresPool(cluster.url, { max: 1 });
    const lockHolder = await database.connect();
    try {
      // A stay's orders without a key take turns on one lock: held here, each of them holds a connection of the
      // busy server, or waits for one.
      const { rows } = await lockHolder.query<{ stay_id: number }>(
        'SELECT stay_id FROM auth_tokens WHERE token_hash = $1',
        [hashToken(guest.authorization.replace('Bearer ', ''))],
      );
      // Has to equal the text the server hashes for its own lock. For a stay with the id 7 it is
      // "order 7 null", where null stands for the absent idempotency key.
      const orderTurn = `order ${rows[0]?.stay_id} null`;
      await lockHolder.query('SELECT pg_advisory_lock(hashtextextended($1, 0))', [orderTurn]);
      const send = (server: OwnServer, headers: Record<string, string> = {}) =>
        request.post(`${server.url}${API}/SubmitOrderApi`, {
          headers: { ...guest, 'content-type': 'application/json', ...headers },
          data: order,
        });
      // Not awaited here, since none of these can finish before the lock is released. With 10
      // connections for 15 orders, ten wait on the lock and five wait for a connection.
      const piledUp = Promise.all(Array.from({ length: PILED_UP_ORDERS }, () => send(busy)));
      await expect
        .poll(
          async () =>
            /concierge_db_connections\{state="waiting"\} (\d+)/.exec(
              await (await request.get(`${busy.url}/metrics`)).text(),
            )?.[1],
        )
        .not.toBe('0');

      // The key gives this order a turn of its own, so the held lock does not stop it although the
      // guest is the same.
      const elsewhere = await send(other, { 'idempotency-key': 'taken-by-the-other-server' });
      expect(elsewhere.status()).toBe(201);
      const { id } = (await elsewhere.json()) as { id: number };
      // Read while the lock is still held, so the busy server has to pass the event on with its
      // request connections taken.
      const [event] = await stream.next(1, 3000);
      expect((event?.data as { item: { details: { orderId: number } } }).item.details.orderId).toBe(id);

      // Lets the piled-up orders through one after another; all 15 must still succeed, none lost
      // to the wait.
      await lockHolder.query('SELECT pg_advisory_unlock(hashtextextended($1, 0))', [orderTurn]);
      expect((await piledUp).map((answer) => answer.status())).toEqual(
        Array.from({ length: PILED_UP_ORDERS }, () => 201),
      );
    } finally {
      // The client goes back before the pool ends, because ending a pool waits for clients still
      // checked out. Closing the connection also frees the lock if the test failed before
      // unlocking it.
      stream.close();
      lockHolder.release();
      await database.end();
    }
  });
});
