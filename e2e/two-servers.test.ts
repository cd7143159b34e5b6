/*
 * Checks that two server processes sharing a database, a files folder and a PIN key act as one.
 * The setup starts a throwaway PostgreSQL cluster and both servers; the test signs in through the
 * first, then reroutes the page's API and attachment requests to the second and places an order.
 * Reading the order back through the first server shows that the data is shared.
 */
import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startThrowawayCluster, type ThrowawayCluster } from '../server/src/testing/postgres-cluster';
import { openApp, signIn, toast } from './support/app';
import { chooseRoomServiceOrder, ROOM_SERVICE_ORDER_LINES, storedOrderLines } from './support/order';
import { type OwnServer, startOwnServer } from './support/own-server';

const PIN = '35793579';
const API = '/Velmora/1.0.0';

test.describe('two servers on one PostgreSQL database and one files folder', () => {
  // These stay unset if the setup fails early, so the teardown checks each before using it.
  let cluster: ThrowawayCluster | undefined;
  let filesDir: string | undefined;
  let servers: OwnServer[] = [];

  test.beforeAll(async () => {
    // Starting a cluster and two servers can outlast the 30 seconds the configuration gives by
    // default.
    test.setTimeout(90_000);
    cluster = await startThrowawayCluster();
    filesDir = mkdtempSync(join(tmpdir(), 'concierge-shared-files-'));
    // What servers of one hotel group share: the database, the files, the PIN key. Started together, they
    // take turns to migrate and seed the empty database.
    const shared = {
      DATABASE_URL: cluster.url,
      ATTACHMENTS_DIR: filesDir,
      PIN_SECRET: 'e2e-shared-pin-secret-0123',
      DEMO_PIN: PIN,
    };
    servers = await Promise.all([startOwnServer(shared), startOwnServer(shared)]);
  });

  test.afterAll(async () => {
    // Servers stop before the database and folder they use are taken away.
    await Promise.all(servers.map((server) => server.stop()));
    await cluster?.stop();
    if (filesDir) rmSync(filesDir, { recursive: true, force: true });
  });

  test('a guest signed in through one server orders through the other', async ({ page, request }) => {
    const [signInServer, orderServer] = servers;
    if (!signInServer || !orderServer) throw new Error('Both servers should have started');
    await openApp(page, `${signInServer.url}/`);
    await signIn(page, PIN);

    // From here on the back end and the stored files answer from the other server.
    const forwarded: string[] = [];
    // Set after sign-in, so the token comes from the first server. The page itself still loads
    // from there, as the pattern covers just the API and attachment paths.
    await page.route(new RegExp(`^${signInServer.url}(${API}|/attachments)/`), async (route) => {
      const url = route.request().url().replace(signInServer.url, orderServer.url);
      forwarded.push(url);
      // The answer is returned under the address the page asked for, so the browser sees no change
      // of origin.
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    const summary = await chooseRoomServiceOrder(page);
    const answer = page.waitForResponse((response) => response.url().endsWith(`${API}/SubmitOrderApi`));
    await summary.getByTestId('finish-button').click();
    const sent = await answer;
    const { id } = (await sent.json()) as { id: number };

    expect(sent.status()).toBe(201);
    await expect(toast(page).filter({ hasText: 'Vaša narudžbina je uspešno poslata!' })).toBeVisible();
    // The page still sees the first server's address, so this list is the proof that the order
    // went to the second.
    expect(forwarded).toContain(`${orderServer.url}${API}/SubmitOrderApi`);
    expect(await storedOrderLines(request, PIN, id, signInServer.url)).toEqual(ROOM_SERVICE_ORDER_LINES);
  });
});
