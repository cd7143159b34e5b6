import { expect, test } from '@playwright/test';
import {
  checkVapid,
  makeTestCertificate,
  type PushServiceStandIn,
  startPushServiceStandIn,
  subscribeBrowser,
  type TestCertificate,
} from '../server/src/testing/push-service-stand-in';
import { openApp, signIn } from './support/app';
import { type OwnServer, startOwnServer } from './support/own-server';
import { deliverPushToWorker, shownNotifications } from './support/push';
import { E2E_DEMO_PIN } from './support/settings';
import { addStaffAccount } from './support/staff-cli';

const API = '/Velmora/1.0.0';
const MANAGER = 'menadzerka-obavestenja';
const ANNOUNCEMENT = 'Večeras od 20 časova koncert na terasi.';

test.describe('a notification to a subscribed browser', () => {
  let certificate: TestCertificate;
  let service: PushServiceStandIn;
  let server: OwnServer;

  test.beforeAll(async () => {
    certificate = makeTestCertificate();
    service = await startPushServiceStandIn(certificate);
    // The server trusts the stand-in's certificate as a hotel's server trusts the vendors' ones.
    server = await startOwnServer({
      DEMO_PIN: E2E_DEMO_PIN,
      NODE_EXTRA_CA_CERTS: certificate.certFile,
      PUSH_SERVICE_HOSTS: service.host,
    });
  });

  test.afterAll(async () => {
    await server.stop();
    await service.close();
    certificate.remove();
  });

  test('an announcement leaves the server as a push and shows in the app’s worker', async ({ browser, request }) => {
    const context = await browser.newContext({ baseURL: server.url });
    await context.grantPermissions(['notifications']);
    const page = await context.newPage();
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);

    // Headless Chromium reaches no vendor's push service here: the subscription is made as the browser makes it,
    // its keys kept by the test, and what the push service receives is handed to the worker below.
    const signedIn = await request.post(`${server.url}${API}/GuestApi/pin?=${E2E_DEMO_PIN}`);
    // This token comes from a sign-in through the API, apart from the page's own, and it
    // authorises the registration below.
    const { token } = (await signedIn.json()) as { token: string };
    const subscription = subscribeBrowser(service.endpoint('/push/chromium'));
    const registered = await request.post(
      `${server.url}${API}/UserApi/notificationToken?token=${encodeURIComponent(subscription.registration)}`,
      { headers: { authorization: `Bearer ${token}` } },
    );
    expect(registered.status()).toBe(204);

    const password = addStaffAccount(server.dataDir, MANAGER, 'manager');
    const headers = { origin: server.url };
    expect(
      (await request.post(`${server.url}/staff/api/session`, { data: { name: MANAGER, password }, headers })).ok(),
    ).toBe(true);
    const announced = await request.post(`${server.url}/staff/api/announcements`, {
      data: { text: ANNOUNCEMENT },
      headers,
    });
    // One subscription was registered, so one phone is counted; the number of stays depends on the
    // server's data and is left open.
    expect(await announced.json()).toEqual({ phones: 1, stays: expect.any(Number) });

    const [push] = await service.arrived(1);
    if (!push) throw new Error('no push arrived');
    const { vapidPublicKey } = (await (await request.get(`${server.url}${API}/UserApi/pushKey`)).json()) as {
      vapidPublicKey: string;
    };
    // The VAPID token must verify with the public key the server hands to browsers, and its
    // audience is the origin of the push service.
    checkVapid(push, vapidPublicKey, `https://${service.host}`);
    const payload = subscription.decrypt(push.body);
    expect(JSON.parse(payload)).toEqual({ title: 'Obaveštenje hotela', body: ANNOUNCEMENT, data: { open: 'inbox' } });

    // The worker gets the very text the server encrypted, so the notification below proves the
    // server's payload and not one written by the test.
    await deliverPushToWorker(context, page, payload);
    // The worker shows the notification in its own time, hence the poll.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Obaveštenje hotela', body: ANNOUNCEMENT, data: { open: 'inbox' } }]);
    await context.close();
  });
});
